// Test kit of the exploration centre, all-courses, search and tabbed course
// pages: the real route table with these pages (every other page a bare
// stand-in), the HTTP double answering by path, memory storage, and the
// measurement, scanner and share doubles. Timers are the test's own to fake.
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createApp, h, nextTick, type App, type Component, type FunctionalComponent } from 'vue'
import { ENTRY_PATH, routes } from '@/routes'
import { resetRequestState, setNetworkStatusSink } from '@/common/request'
import { createHttpDouble, useHttp, type HttpFailure, type HttpRequest, type HttpResponse } from '@/platform/http'
import { createMeasureDouble, useMeasure, type MeasureLayout } from '@/platform/measure'
import PageStackView from '@/platform/router/PageStackView.vue'
import { configureRouter, getCurrentPages, navigateTo, reLaunch, resetRouterForTests } from '@/platform/router/stack'
import type { PackageModule, PackageName } from '@/platform/router/types'
import { createScannerDouble, useScanner } from '@/platform/scanner'
import { createShareDouble, useShare } from '@/platform/share'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { resetUi, uiState } from '@/platform/ui'
import { useStore } from '@/store'

const Elsewhere: FunctionalComponent = () => h('div', { class: 'elsewhere' })

export type Reply = unknown | ((req: HttpRequest & { method: string }) => unknown)

/** Replies by the end of the address path; unscripted paths answer code 0. 'no-reply' drops the request. */
export function createServer(replies: Record<string, Reply> = {}) {
  const table: Record<string, Reply> = { ...replies }
  const pathOf = (url: string) => new URL(url, 'https://app.test/').pathname.replace(/^\/(main|mall|ai|cloud)\//, '').replace(/^\/+/, '')
  const http = createHttpDouble(async (req) => {
    const path = pathOf(req.url)
    const key = Object.keys(table).find((k) => path === k || path.endsWith(`/${k}`))
    const reply = key === undefined ? { code: 0, msg: 'not scripted' } : table[key]
    const body: unknown = await (typeof reply === 'function' ? (reply as (r: typeof req) => unknown)(req) : reply)
    if (body === 'no-reply') throw { errMsg: 'request:fail', reason: 'network' } satisfies HttpFailure
    return { statusCode: 200, data: body, header: {} } satisfies HttpResponse
  })
  return {
    http,
    set(path: string, reply: Reply) {
      table[path] = reply
    },
    /** The requests sent to a path, oldest first. */
    sent(path: string) {
      return http.calls.filter((c) => pathOf(c.url) === path || pathOf(c.url).endsWith(`/${path}`))
    },
  }
}

export interface KitOptions {
  /** The pages under test, by route path; every other route opens a stand-in. */
  pages: Record<string, Component>
  storage?: Record<string, unknown>
  replies?: Record<string, Reply>
  layout?: Partial<MeasureLayout>
  /** Opened first, below the page under test; the page opens alone without it. */
  below?: string
}

let app: App | null = null

/** Opens `url` on a fresh stack (on top of `below` when given). */
export async function openPage(url: string, options: KitOptions) {
  const storage = createMemoryStorage(options.storage ?? {})
  useStorage(storage)
  const server = createServer(options.replies)
  useHttp(server.http)
  const measure = createMeasureDouble(options.layout)
  useMeasure(measure)
  const scanner = createScannerDouble()
  useScanner(scanner)
  const share = createShareDouble()
  useShare(share)
  resetRequestState()
  resetUi()
  const pinia: Pinia = createPinia()
  setActivePinia(pinia)
  const store = useStore(pinia)
  setNetworkStatusSink((online) => store.SET_NetworkStatus(online))
  const byPackage = (name: PackageName): PackageModule =>
    Object.fromEntries(Object.entries(options.pages).filter(([path]) => routes.find((r) => r.path === path)?.package === name))
  configureRouter({ routes, entryPath: ENTRY_PATH, loadPackage: async (name) => byPackage(name), placeholder: Elsewhere, onAppBackPress: () => undefined })
  document.body.innerHTML = '<div id="root"></div>'
  app = createApp(PageStackView)
  app.use(pinia)
  app.mount('#root')
  if (options.below) {
    await reLaunch({ url: options.below })
    await navigateTo({ url })
  } else {
    await reLaunch({ url })
  }
  await settle()
  return { storage, server, measure, scanner, share, store }
}

export function closePage(): void {
  app?.unmount()
  app = null
  resetRouterForTests()
  resetUi()
}

/** Lets pending promises and renders run (no timers, so faked timers stay the test's). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export const stackRoutes = (): string[] => getCurrentPages().map((p) => p.route)
export const topPage = () => getCurrentPages().at(-1)
export const toasts = (): string[] => uiState.toastHistory.map((t) => t.title)

/** The members the page under test exposes. */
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

export function button(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}

export async function tap(target: Element): Promise<void> {
  ;(target as HTMLElement).click()
  await settle()
}
