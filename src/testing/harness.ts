// The test-only harness route, added to the table in builds with test hooks.
import type { PackageModule, PackageName, RouteRecord } from '@/platform/router'
import HarnessPage from './HarnessPage.vue'

export const HARNESS_PATH = '__test/harness'

export const harnessRoutes: RouteRecord[] = [{ path: HARNESS_PATH, package: 'main', title: '测试台', orientation: 'landscape' }]

export function withHarness(load: (name: PackageName, path?: string) => Promise<PackageModule>) {
  return async (name: PackageName, path?: string): Promise<PackageModule> => {
    const pages = await load(name, path)
    return name === 'main' ? { ...pages, [HARNESS_PATH]: HarnessPage } : pages
  }
}
