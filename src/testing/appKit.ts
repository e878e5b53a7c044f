// What the page tests' kits share: a fresh app on the real route table with
// the given pages (every other route a bare stand-in), memory storage, HTTP
// doubles answering by path or by route name, its teardown, and reads of the
// stack, the toasts and the document.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createApp, h, nextTick, type App, type Component, type FunctionalComponent } from 'vue'
import { ENTRY_PATH, routes } from '@/routes'
import { resetRequestState } from '@/common/request'
import { createHttpDouble, useHttp, type HttpFailure, type HttpRequest, type HttpResponse, type HttpService } from '@/platform/http'
import PageStackView from '@/platform/router/PageStackView.vue'
import { configureRouter, getCurrentPages, navigateTo, reLaunch, resetRouterForTests } from '@/platform/router/stack'
import type { PackageModule, PackageName } from '@/platform/router/types'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { resetUi, uiState } from '@/platform/ui'
import UiOverlay from '@/platform/ui/UiOverlay.vue'

const Elsewhere: FunctionalComponent = () => h('div', { class: 'elsewhere' })

export type Request = HttpRequest & { method: string }

/** The address path as a server sees it: without the server prefix ("main/", "ai/"…) and leading slashes. */
export const apiPathOf = (url: string): string =>
  new URL(url, 'https://app.test/').pathname.replace(/^\/(main|mall|ai|cloud)\//, '').replace(/^\/+/, '')

const isResponse = (v: unknown): v is HttpResponse => typeof v === 'object' && v !== null && 'statusCode' in v && 'data' in v

export interface PathDoubleOptions {
  /** The keys a request is looked up by, most specific first (default: its path alone). */
  keysOf?: (req: Request, path: string) => string[]
  /** Send a reply shaped as a full response ({statusCode, data}) as it is, rather than as a body. */
  fullReplies?: boolean
}

/**
 * An HTTP double answering by the end of the address path: a body (sent with
 * HTTP 200), or a function of the request giving one (or a promise of one);
 * unscripted paths answer code 0 and 'no-reply' drops the request.
 */
export function createPathDouble(replies: Record<string, unknown> = {}, options: PathDoubleOptions = {}) {
  const table: Record<string, unknown> = { ...replies }
  const keysOf = (req: Request): string[] => options.keysOf?.(req, apiPathOf(req.url)) ?? [apiPathOf(req.url)]
  const matches = (key: string, path: string) => key === path || key.endsWith(`/${path}`)
  const find = (req: Request): string | undefined => {
    for (const key of keysOf(req)) {
      const hit = Object.keys(table).find((k) => matches(key, k))
      if (hit !== undefined) return hit
    }
    return undefined
  }
  const http = createHttpDouble(async (req) => {
    const key = find(req)
    const reply = key === undefined ? { code: 0, msg: 'not scripted' } : table[key]
    const body: unknown = await (typeof reply === 'function' ? (reply as (r: Request) => unknown)(req) : reply)
    if (body === 'no-reply') throw { errMsg: 'request:fail', reason: 'network' } satisfies HttpFailure
    if (options.fullReplies && isResponse(body)) return body
    return { statusCode: 200, data: body, header: {} } satisfies HttpResponse
  })
  return {
    http,
    set(path: string, reply: unknown) {
      table[path] = reply
    },
    /** The requests sent to a path (or to any key `keysOf` gives), oldest first. */
    sent(path: string) {
      return http.calls.filter((c) => keysOf(c).some((k) => matches(k, path)))
    },
  }
}

export const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })

/** A step row of a lesson as the server sends it (context as JSON text). */
export const stepRow = (id: number, stepInfo: string, stepAudio = '') => ({
  id,
  hour_id: 108,
  context: JSON.stringify({ stepImg: `/img/${id}.png`, stepInfo, stepAudio }),
})

export type RouteAnswer = () => HttpResponse | 'no-reply' | Promise<HttpResponse>

/**
 * An HTTP double answering by route name: `routeOf` names the route of a
 * request (or none: HTTP 404), and a test can replace any route's answer.
 */
export function createRouteDouble<R extends string>(answers: Record<R, RouteAnswer>, routeOf: (url: string, data: unknown) => R | null) {
  const http = createHttpDouble((req) => {
    const route = routeOf(req.url, req.data)
    return route ? answers[route]() : { statusCode: 404, data: '', header: {} }
  })
  return {
    http,
    answer(route: R, reply: RouteAnswer) {
      answers[route] = reply
    },
    calls(route: R) {
      return http.calls.filter((c) => routeOf(c.url, c.data) === route)
    },
  }
}

export interface AppOptions {
  /** The pages the stack can open, by route path; every other route opens a stand-in. */
  pages: Record<string, Component>
  storage?: Record<string, unknown>
  http: HttpService
  /** Opened first, below `url`; `url` opens alone without it. */
  below?: string
  /** Mounts the shell's toasts and dialogs beside the page stack. */
  dialogs?: boolean
  /** Runs with the fresh store before the app mounts. */
  withPinia?: (pinia: Pinia) => void
}

let app: App | null = null

/** Opens `url` on a fresh stack in a fresh app; the caller settles it. */
export async function openApp(url: string, options: AppOptions) {
  const storage = createMemoryStorage(options.storage ?? {})
  useStorage(storage)
  useHttp(options.http)
  resetRequestState()
  resetUi()
  const pinia = createPinia()
  setActivePinia(pinia)
  options.withPinia?.(pinia)
  const byPackage = (name: PackageName): PackageModule =>
    Object.fromEntries(Object.entries(options.pages).filter(([path]) => routes.find((r) => r.path === path)?.package === name))
  configureRouter({ routes, entryPath: ENTRY_PATH, loadPackage: async (name) => byPackage(name), placeholder: Elsewhere, onAppBackPress: () => undefined })
  document.body.innerHTML = '<div id="root"></div>'
  const Shell: FunctionalComponent = () => [h(PageStackView), h(UiOverlay)]
  app = createApp(options.dialogs ? Shell : PageStackView)
  app.use(pinia)
  app.mount('#root')
  if (options.below) {
    await reLaunch({ url: options.below })
    await navigateTo({ url })
  } else {
    await reLaunch({ url })
  }
  return { storage, pinia }
}

export function closeApp(): void {
  app?.unmount()
  app = null
  resetRouterForTests()
  resetUi()
}

/**
 * A settle of `rounds` turns of pending promises and renders; with `zeroTimers`
 * each turn also lets timers at 0 run (without, faked timers stay the test's).
 */
export function settler(rounds: number, zeroTimers = false): () => Promise<void> {
  return async () => {
    for (let i = 0; i < rounds; i++) {
      await Promise.resolve()
      await nextTick()
      if (zeroTimers) await new Promise((r) => setTimeout(r, 0))
    }
  }
}

/** A tap that clicks an element, then settles. */
export function tapper(settle: () => Promise<void>): (target: Element) => Promise<void> {
  return async (target) => {
    ;(target as HTMLElement).click()
    await settle()
  }
}

export const stackRoutes = (): string[] => getCurrentPages().map((p) => p.route)
export const topPage = () => getCurrentPages().at(-1)
export const toasts = (): string[] => uiState.toastHistory.map((t) => t.title)

/** The members a page on the stack exposes. */
export function pageMembers<T>(route: string): T {
  const page = getCurrentPages().find((p) => p.route === route)
  if (!page) throw new Error(`no page ${route}`)
  return page.vm as T
}

export function el<T extends Element = HTMLElement>(selector: string): T {
  const found = document.querySelector<T>(selector)
  if (!found) throw new Error(`no element ${selector}`)
  return found
}

export function all(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)]
}

export function button(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}
