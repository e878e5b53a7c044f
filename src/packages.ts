// Loads the page packages. The main package comes with the app in two
// parts: the entry pages (the entry page and the no-network page, in the boot
// chunk) and the rest of the package, fetched as soon as the first page is drawn; a page of
// the rest opened before then waits for it. Each sub-package is its own
// chunk, fetched the first time one of its pages opens (or ahead of time, by
// the preload rule).
import { reactive } from 'vue'
import type { PackageModule, PackageName } from '@/platform/router'
import entryPages from '@/pages/entryPackage'

type Chunk = Exclude<PackageName, 'main'> | 'main:rest'

const loaders: Record<Chunk, () => Promise<{ default: PackageModule }>> = {
  'main:rest': () => import('@/pages/package'),
  subPages: () => import('@/subPages/package'),
  subPagesaicamer: () => import('@/subPagesaicamer/package'),
  subPagesComponent: () => import('@/subPagesComponent/package'),
  subPagesChat: () => import('@/subPagesChat/package'),
  subPagesEditor: () => import('@/subPagesEditor/package'),
}

const cache = new Map<Chunk, Promise<PackageModule>>()

/** Packages whose code has arrived (read by tests); the main package counts once all of it has. */
export const loadedPackages = reactive(new Set<PackageName>())

function loadChunk(chunk: Chunk): Promise<PackageModule> {
  let pending = cache.get(chunk)
  if (!pending) {
    pending = loaders[chunk]().then((m) => {
      loadedPackages.add(chunk === 'main:rest' ? 'main' : chunk)
      return m.default
    })
    // A failed fetch (e.g. offline) may be tried again later.
    pending.catch(() => cache.delete(chunk))
    cache.set(chunk, pending)
  }
  return pending
}

/** The pages of a package; for the main package, `path` tells whether the entry chunk alone holds the page. */
export function loadPackage(name: PackageName, path?: string): Promise<PackageModule> {
  if (name !== 'main') return loadChunk(name)
  if (path !== undefined && path in entryPages) return Promise.resolve(entryPages)
  return loadChunk('main:rest').then((rest) => ({ ...entryPages, ...rest }))
}

export function preloadPackages(names: readonly PackageName[]): void {
  for (const name of names) loadPackage(name).catch(() => undefined)
}
