// Test kit of the lesson pages around the player (lesson hour page, lesson
// materials page, material card, story page, picture book and rich text
// pages): the real route table with the pages under test (every other page a
// bare stand-in), an HTTP double answering by path, memory storage and the
// audio double. Timers are the test's own to fake.
import { createPinia, setActivePinia } from 'pinia'
import { createApp, h, nextTick, type App, type Component, type FunctionalComponent } from 'vue'
import { ENTRY_PATH, routes } from '@/routes'
import { resetRequestState } from '@/common/request'
import { createAudioDouble, useAudio, type AudioDoubleOptions } from '@/platform/audio'
import { createHttpDouble, useHttp, type HttpFailure, type HttpRequest, type HttpResponse } from '@/platform/http'
import PageStackView from '@/platform/router/PageStackView.vue'
import { configureRouter, getCurrentPages, navigateTo, reLaunch, resetRouterForTests } from '@/platform/router/stack'
import type { PackageModule, PackageName } from '@/platform/router/types'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { createVibrationDouble, useVibration } from '@/platform/vibrate'
import { resetUi, uiState } from '@/platform/ui'

const Elsewhere: FunctionalComponent = () => h('div', { class: 'elsewhere' })

type Request = HttpRequest & { method: string }
/** A body (sent with HTTP 200), a full reply, 'no-reply', or a function of the request giving one of these. */
export type Reply = unknown

const isResponse = (v: unknown): v is HttpResponse => typeof v === 'object' && v !== null && 'statusCode' in v && 'data' in v

/** Replies by the end of the address path (the bill path also by type, as "bill/index#15"); unscripted paths answer code 0. */
export function createPathServer(replies: Record<string, Reply> = {}) {
  const table: Record<string, Reply> = { ...replies }
  const pathOf = (url: string) => new URL(url, 'https://app.test/').pathname.replace(/^\/(main|mall|ai|cloud)\//, '').replace(/^\/+/, '')
  const keyOf = (req: Request): string[] => {
    const path = pathOf(req.url)
    const type = (req.data as { type?: unknown } | undefined)?.type
    return type === undefined ? [path] : [`${path}#${String(type)}`, path]
  }
  const find = (req: Request): string | undefined => {
    for (const key of keyOf(req)) {
      const hit = Object.keys(table).find((k) => key === k || key.endsWith(`/${k}`))
      if (hit !== undefined) return hit
    }
    return undefined
  }
  const http = createHttpDouble(async (req) => {
    const key = find(req)
    const reply = key === undefined ? { code: 0, msg: 'not scripted' } : table[key]
    const body: unknown = await (typeof reply === 'function' ? (reply as (r: Request) => unknown)(req) : reply)
    if (body === 'no-reply') throw { errMsg: 'request:fail', reason: 'network' } satisfies HttpFailure
    return isResponse(body) ? body : { statusCode: 200, data: body, header: {} }
  })
  return {
    http,
    set(path: string, reply: Reply) {
      table[path] = reply
    },
    /** The requests sent to a path (or "path#type"), oldest first. */
    sent(path: string) {
      return http.calls.filter((c) => keyOf(c).some((k) => k === path || k.endsWith(`/${path}`)))
    },
  }
}

export interface SlidesKitOptions {
  pages: Record<string, Component>
  storage?: Record<string, unknown>
  replies?: Record<string, Reply>
  audio?: AudioDoubleOptions
  /** Opened first, below the page under test. */
  below?: string
}

let app: App | null = null

export async function openPage(url: string, options: SlidesKitOptions) {
  const storage = createMemoryStorage(options.storage ?? {})
  useStorage(storage)
  const server = createPathServer(options.replies)
  useHttp(server.http)
  const audio = createAudioDouble(options.audio ?? { duration: 1 })
  useAudio(audio)
  const vibration = createVibrationDouble()
  useVibration(vibration)
  resetRequestState()
  resetUi()
  const pinia = createPinia()
  setActivePinia(pinia)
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
  return { storage, server, audio, vibration }
}

export function closePage(): void {
  app?.unmount()
  app = null
  resetRouterForTests()
  resetUi()
}

/** Lets pending promises and renders run (no timers, so faked timers stay the test's). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export const stackRoutes = (): string[] => getCurrentPages().map((p) => p.route)
export const toasts = (): string[] => uiState.toastHistory.map((t) => t.title)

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

/**
 * Taps an element. The view library ignores an event for a handler attached
 * in the same millisecond after an outer handler saw the event (a tap can
 * never come that fast by hand), so the tap waits for the clock to move on.
 */
export async function tap(target: Element): Promise<void> {
  const since = performance.now()
  const now = Date.now()
  while (Date.now() === now && performance.now() - since < 5) {
    // wait for the next millisecond
  }
  ;(target as HTMLElement).click()
  await settle()
}

/** Waits for a page's slide-out (real timers). */
export async function afterSlideOut(): Promise<void> {
  await new Promise((r) => setTimeout(r, 260))
  await settle()
}
