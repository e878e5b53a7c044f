// Page lifecycle hooks for the components of a page: load (with the query,
// before the first render), show, ready, hide, unload and back press. A hook
// registered by a child component is removed when that component unmounts.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { BackPressHook, LoadHook, PageContext } from './stack'
import type { PageEventChannel } from './channel'
import type { Query } from './query'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function usePageContext(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('page hooks must be used inside a page')
  return ctx
}

/** The page's context, or null outside a page (a component used elsewhere). */
export function usePageContextOptional(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

function register<T>(set: Set<T>, fn: T): void {
  set.add(fn)
  if (getCurrentInstance()) onUnmounted(() => set.delete(fn))
}

export function onLoad(fn: LoadHook): void {
  register(usePageContext().hooks.load, fn)
}
export function onShow(fn: () => void): void {
  register(usePageContext().hooks.show, fn)
}
export function onReady(fn: () => void): void {
  register(usePageContext().hooks.ready, fn)
}
export function onHide(fn: () => void): void {
  register(usePageContext().hooks.hide, fn)
}
export function onUnload(fn: () => void): void {
  // Unload hooks run while the page leaves, before its components unmount.
  usePageContext().hooks.unload.add(fn)
}
/** Return true from the hook to take the back press over. */
export function onBackPress(fn: BackPressHook): void {
  register(usePageContext().hooks.backPress, fn)
}

export function usePageQuery(): Query {
  return usePageContext().query
}

/** The channel to the page that opened this one (acceptData and the like). */
export function useEventChannel(): PageEventChannel {
  return usePageContext().channel
}
