// Loads the page packages: the main package comes with the app, each
// sub-package is its own chunk, fetched the first time one of its pages
// opens (or ahead of time, by the preload rule).
import { reactive } from 'vue'
import type { PackageModule, PackageName } from '@/platform/router'
import mainPages from '@/pages/package'

const loaders: Record<PackageName, () => Promise<{ default: PackageModule }>> = {
  main: () => Promise.resolve({ default: mainPages }),
  subPages: () => import('@/subPages/package'),
  subPagesaicamer: () => import('@/subPagesaicamer/package'),
  subPagesComponent: () => import('@/subPagesComponent/package'),
  subPagesChat: () => import('@/subPagesChat/package'),
  subPagesEditor: () => import('@/subPagesEditor/package'),
}

const cache = new Map<PackageName, Promise<PackageModule>>()

/** Packages whose code has arrived (read by tests). */
export const loadedPackages = reactive(new Set<PackageName>(['main']))

export function loadPackage(name: PackageName): Promise<PackageModule> {
  let pending = cache.get(name)
  if (!pending) {
    pending = loaders[name]().then((m) => {
      loadedPackages.add(name)
      return m.default
    })
    // A failed fetch (e.g. offline) may be tried again later.
    pending.catch(() => cache.delete(name))
    cache.set(name, pending)
  }
  return pending
}

export function preloadPackages(names: readonly PackageName[]): void {
  for (const name of names) loadPackage(name).catch(() => undefined)
}
