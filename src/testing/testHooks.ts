// The test hooks as end-to-end tests see them (`window.__zentiko` in a build
// with VITE_TEST_HOOKS=on): the platform's handles and those the boot adds.
import type { PlatformTestHooks } from '@/platform/testHooks'
import type { PackageName } from '@/platform/router/types'
import type { MainStore } from '@/store'

export type TestHooks = PlatformTestHooks & {
  store: MainStore
  /** The packages whose code has arrived. */
  loadedPackages: ReadonlySet<PackageName>
}
