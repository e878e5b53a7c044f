// Test kit of the sign-in pages: the real route table and the four sign-in
// pages in a page stack with the shell's dialogs, the HTTP and storage
// doubles, and the sign-in provider double. Every other page is a bare
// stand-in, so a relaunch target stays on the stack where a test can see it.
import { createPinia, setActivePinia } from 'pinia'
import { createApp, h, nextTick, type App, type FunctionalComponent } from 'vue'
import mainPages from '@/pages/package'
import { ENTRY_PATH, routes } from '@/routes'
import { resetRequestState } from '@/common/request'
import { createHttpDouble, useHttp, type HttpFailure, type HttpRequest, type HttpResponse } from '@/platform/http'
import PageStackView from '@/platform/router/PageStackView.vue'
import { configureRouter, getCurrentPages, reLaunch, resetRouterForTests } from '@/platform/router/stack'
import type { PackageModule } from '@/platform/router/types'
import { createSignInDouble, useSignIn, type SignInScript } from '@/platform/signIn'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { resetUi, uiState } from '@/platform/ui'
import UiOverlay from '@/platform/ui/UiOverlay.vue'

const Elsewhere: FunctionalComponent = () => h('div', { class: 'elsewhere' })

const SIGN_IN_PAGES = ['pages/login/login', 'pages/login/wxlogin', 'pages/login/bindPhone', 'pages/login/Filloutname']
const signInPages: PackageModule = Object.fromEntries(SIGN_IN_PAGES.map((path) => [path, mainPages[path]!]))

export type Reply = unknown | ((req: HttpRequest & { method: string }) => unknown)

/**
 * Replies by the last part of the address ("client/user/mobilelogin"): a body, or a
 * function of the request that returns one (or a promise of one); 'no-reply' drops the request.
 */
export function createServer(replies: Record<string, Reply> = {}) {
  const table: Record<string, Reply> = { ...replies }
  const http = createHttpDouble(async (req) => {
    const path = new URL(req.url, 'https://app.test/').pathname.replace(/^\/(main|mall|ai|cloud)\//, '').replace(/^\/+/, '')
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
    /** The requests sent to a path. */
    sent(path: string) {
      return http.calls.filter((c) => new URL(c.url, 'https://app.test/').pathname.endsWith(`/${path}`))
    },
  }
}

let app: App | null = null

export interface KitOptions {
  storage?: Record<string, unknown>
  replies?: Record<string, Reply>
  signIn?: SignInScript
}

/** Opens `url` as the only page of a fresh stack. */
export async function openPage(url: string, options: KitOptions = {}) {
  const storage = createMemoryStorage(options.storage ?? {})
  useStorage(storage)
  const server = createServer({ 'api/v1/client/dot/add': { code: 200, msg: 'ok' }, ...options.replies })
  useHttp(server.http)
  const provider = createSignInDouble(options.signIn)
  useSignIn(provider)
  resetRequestState()
  resetUi()
  const pinia = createPinia()
  setActivePinia(pinia)
  configureRouter({
    routes,
    entryPath: ENTRY_PATH,
    loadPackage: async (name) => (name === 'main' ? signInPages : {}),
    placeholder: Elsewhere,
    onAppBackPress: () => undefined,
  })
  document.body.innerHTML = '<div id="root"></div>'
  const Shell: FunctionalComponent = () => [h(PageStackView), h(UiOverlay)]
  app = createApp(Shell)
  app.use(pinia)
  app.mount('#root')
  await reLaunch({ url })
  await settle()
  return { storage, server, provider }
}

export function closePage(): void {
  app?.unmount()
  app = null
  resetRouterForTests()
  resetUi()
}

/** Lets pending promises, timers at 0 and renders run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

export const stackRoutes = (): string[] => getCurrentPages().map((p) => p.route)
export const topPage = () => getCurrentPages().at(-1)
export const toasts = (): string[] => uiState.toastHistory.map((t) => t.title)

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

/** Types into an input as a user would: one input event per character. */
export async function type(input: HTMLInputElement, text: string): Promise<void> {
  for (const ch of text) {
    input.value += ch
    input.dispatchEvent(new Event('input'))
    await settle()
  }
}

/** Replaces the whole value with one input event. */
export async function fill(input: HTMLInputElement, text: string): Promise<void> {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

export const field = (placeholder: string) => el<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
