// The test-only harness route, added to the table in builds with test hooks.
import type { PackageModule, PackageName, RouteRecord } from '@/platform/router'
import HarnessPage from './HarnessPage.vue'
import SpeechHarnessPage from './SpeechHarnessPage.vue'
import FeatureHarnessPage from './FeatureHarnessPage.vue'

export const HARNESS_PATH = '__test/harness'
export const SPEECH_HARNESS_PATH = '__test/speech'
export const FEATURE_HARNESS_PATH = '__test/feature'

/**
 * Each record's package must stay 'main', because `withHarness` adds the pages to that package
 * alone; under another name the route would have no page.
 */
export const harnessRoutes: RouteRecord[] = [
  { path: HARNESS_PATH, package: 'main', title: '测试台', orientation: 'landscape' },
  { path: SPEECH_HARNESS_PATH, package: 'main', title: '语音测试台', orientation: 'landscape' },
  { path: FEATURE_HARNESS_PATH, package: 'main', title: '对话项测试台', orientation: 'landscape' },
]

export function withHarness(load: (name: PackageName, path?: string) => Promise<PackageModule>) {
  return async (name: PackageName, path?: string): Promise<PackageModule> => {
    const pages = await load(name, path)
    // The loaded module is copied, not changed, and the harness entries come last, so they win
    // over an equal path. Other packages pass through as loaded, and a failed load rejects here
    // too.
    return name === 'main' ? { ...pages, [HARNESS_PATH]: HarnessPage, [SPEECH_HARNESS_PATH]: SpeechHarnessPage, [FEATURE_HARNESS_PATH]: FeatureHarnessPage } : pages
  }
}
