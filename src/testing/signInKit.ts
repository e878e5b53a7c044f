// Test kit of the sign-in pages: the real route table and the four sign-in
// pages in a page stack with the shell's dialogs, the HTTP and storage
// doubles, and the sign-in provider double. Every other page is a bare
// stand-in, so a relaunch target stays on the stack where a test can see it.
import type { HttpRequest } from '@/platform/http'
import mainPages from '@/pages/package'
import { createSignInDouble, useSignIn, type SignInScript } from '@/platform/signIn'
import { closeApp, createPathDouble, el, openApp, settler, tapper } from '@/testing/appKit'

export { button, el, stackRoutes, toasts, topPage } from '@/testing/appKit'

const SIGN_IN_PAGES = ['pages/login/login', 'pages/login/wxlogin', 'pages/login/bindPhone', 'pages/login/Filloutname']
const signInPages = Object.fromEntries(SIGN_IN_PAGES.map((path) => [path, mainPages[path]!]))

export type Reply = unknown | ((req: HttpRequest & { method: string }) => unknown)

/**
 * Replies by the last part of the address ("client/user/mobilelogin"): a body, or a
 * function of the request that returns one (or a promise of one); 'no-reply' drops the request.
 */
export function createServer(replies: Record<string, Reply> = {}) {
  const server = createPathDouble(replies)
  return {
    ...server,
    /** The requests sent to a path. */
    sent(path: string) {
      return server.http.calls.filter((c) => new URL(c.url, 'https://app.test/').pathname.endsWith(`/${path}`))
    },
  }
}

export interface KitOptions {
  storage?: Record<string, unknown>
  replies?: Record<string, Reply>
  signIn?: SignInScript
}

/** Opens `url` as the only page of a fresh stack. */
export async function openPage(url: string, options: KitOptions = {}) {
  const server = createServer({ 'api/v1/client/dot/add': { code: 200, msg: 'ok' }, ...options.replies })
  const provider = createSignInDouble(options.signIn)
  useSignIn(provider)
  const { storage } = await openApp(url, { pages: signInPages, storage: options.storage, http: server.http, dialogs: true })
  await settle()
  return { storage, server, provider }
}

export const closePage: () => void = closeApp

/** Lets pending promises, timers at 0 and renders run. */
export const settle: () => Promise<void> = settler(5, true)

export const tap: (target: Element) => Promise<void> = tapper(settle)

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
