// Starts the page stack in the browser: opens the first page (the one in the
// address after a reload, else the entry page), follows the app's show and
// hide, binds the back button and typed addresses, and keeps the top page in
// the address.
import { nextTick } from 'vue'
import { closeSplash, onAppHide, onAppShow } from './app'
import { createEffects } from './effects'
import { firstPageRendered } from './firstDraw'
import { bindAddress, pageFromAddress, type BoundAddress } from './router/address'
import { withQuery } from './router/query'
import { backPress, configureRouter, findRecord, firePageHide, firePageShow, navigateTo, reLaunch, top } from './router/stack'
import type { PackageModule, PackageName, RouteRecord } from './router/types'
import type { Component } from 'vue'

export interface StartOptions {
  routes: readonly RouteRecord[]
  entryPath: string
  loadPackage: (name: PackageName, path: string) => Promise<PackageModule>
  placeholder: Component
  preload: Record<string, readonly PackageName[]>
  onPreload: (names: readonly PackageName[]) => void
  onAppBackPress: () => void
  /** Called once the first page is rendered and the splash has gone. */
  onStarted?: () => void
}

let markStarted: () => void = () => undefined
/** Settles once the first page is on screen. */
export const pageStackStarted = new Promise<void>((resolve) => (markStarted = resolve))

export async function startPageStack(options: StartOptions): Promise<void> {
  const preloaded = new Set<string>()
  // Read before the binding takes the secret fields out of the address.
  const fromAddress = pageFromAddress()
  let address: BoundAddress | null = null
  configureRouter({
    routes: options.routes,
    entryPath: options.entryPath,
    loadPackage: options.loadPackage,
    placeholder: options.placeholder,
    onAppBackPress: options.onAppBackPress,
    onChange: (entry) => {
      address?.sync(entry && { route: entry.ctx.route, query: entry.ctx.query })
      const route = entry?.ctx.route
      const names = route ? options.preload[route] : undefined
      if (route && names && !preloaded.has(route)) {
        preloaded.add(route)
        options.onPreload(names)
      }
    },
  })
  onAppShow(() => {
    const t = top()
    if (t) firePageShow(t.ctx)
  })
  onAppHide(() => {
    const t = top()
    if (t) firePageHide(t.ctx)
  })
  address = bindAddress(window, {
    top: () => {
      const t = top()
      return t && { route: t.ctx.route, query: t.ctx.query }
    },
    isRoute: (path) => !!findRecord(path),
    onBack: () => void backPress(),
    onOpen: (url) =>
      navigateTo({ url }).catch((err: unknown) => {
        console.error('the address could not be opened', err)
        throw err
      }),
  })

  const first = fromAddress && findRecord(fromAddress.path) ? withQuery('/' + fromAddress.path, fromAddress.query) : '/' + options.entryPath
  // The first page renders in a task of its own: together with the launch
  // and the set-up above, it would make one long task and hold up the draw.
  const wait = createEffects(null)
  await new Promise<void>((resolve) => wait.later(resolve, 0))
  wait.dispose()
  try {
    await reLaunch({ url: first })
  } catch {
    await reLaunch({ url: '/' + options.entryPath })
  }
  await nextTick()
  closeSplash()
  firstPageRendered()
  markStarted()
  options.onStarted?.()
}
