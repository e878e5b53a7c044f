// What every fault walk shares: a browser context of its own whose requests
// carry the walk's header (the stand-in's scripts match it, and its request
// list tells the walks apart), the problems the page reports on its own, and
// running the walks several at a time.
import os from 'node:os'
import type { Browser, BrowserContext, Page, Request } from '@playwright/test'

export const WALK_HEADER = 'x-fault-walk'
/** Walks run at once, each a browser context of its own: up to 8, fewer on a small machine. */
export const SIDE_BY_SIDE = Number(process.env.FAULT_WALKS_AT_ONCE ?? Math.min(8, Math.max(3, os.availableParallelism())))

export interface Outcome {
  title: string
  problems: string[]
}

export function firstLine(err: unknown): string {
  const text = err instanceof Error ? err.message : String(err)
  return text.split('\n').find((l) => l.trim() !== '')?.trim() ?? text
}

const POLICY_REFUSAL = /^Loading (the image|media from) +'.*' violates the following Content Security Policy directive: "(img|media)-src /

/**
 * A context for one walk; uncaught errors and the app's console errors are added to `problems`.
 * The page's clock is installed (it runs as usual), so a walk can move it on instead of waiting.
 */
/** A check of a walk: its failure is noted in `problems` with what was checked, and the walk goes on. */
export function checker(problems: string[]): (what: string, fn: () => Promise<unknown>) => Promise<void> {
  return async (what, fn) => {
    try {
      await fn()
    } catch (err) {
      problems.push(`${what}: ${firstLine(err)}`)
    }
  }
}

export async function walkContext(browser: Browser, baseURL: string, walkId: string, problems: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 1280, height: 720 },
    locale: 'zh-CN',
    extraHTTPHeaders: { [WALK_HEADER]: walkId },
  })
  const page = await context.newPage()
  await page.clock.install()
  page.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`))
  page.on('console', (msg) => {
    // The browser's own lines for a failed request, and for a picture or clip the page's
    // security policy refused (a hostile address in a reply), are expected here; the
    // app's errors are not. Whether anything reached a foreign host is checked apart.
    if (msg.type() !== 'error') return
    const text = msg.text()
    if (text.startsWith('Failed to load resource') || POLICY_REFUSAL.test(text)) return
    problems.push(`console error: ${text}`)
  })
  return { context, page }
}

/** Puts raw texts under the app's storage keys before the app starts (after a sign-in script, so they win). */
export async function putStorage(page: Page, raw: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    if (window !== window.top) return
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`z:${key}`, value)
  }, raw)
}

/** From the app's start on, every write to the storage fails as a full storage does. */
export async function fillStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return
    Storage.prototype.setItem = function setItem(): void {
      throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.", 'QuotaExceededError')
    }
  })
}

/** Runs the walks `width` at a time and keeps their outcomes in order. */
export async function sideBySide<W>(walks: readonly W[], width: number, run: (w: W) => Promise<Outcome>): Promise<Outcome[]> {
  const outcomes: Outcome[] = new Array(walks.length)
  let next = 0
  const lane = async (): Promise<void> => {
    while (next < walks.length) {
      const i = next++
      outcomes[i] = await run(walks[i]!)
    }
  }
  await Promise.all(Array.from({ length: Math.min(width, walks.length) }, lane))
  return outcomes
}

const API_SERVERS = ['main', 'ai', 'mall', 'cloud'] as const

/** An API path as the stand-in lists it: no leading or trailing "/", and no "index.php/" in front on the main server. */
export function apiPath(server: string, path: string): string {
  const p = path.replace(/^\/+/, '').replace(/\/+$/, '')
  return server === 'main' ? p.replace(/^index\.php(?:\/+|$)/, '') : p
}

/**
 * Counts the requests of the context to one endpoint that have had their
 * answer (or failed, or were dropped) so far.
 */
export function answeredCounter(context: BrowserContext, endpoint: { server: string; path: string; method: string }): () => number {
  const wanted = apiPath(endpoint.server, endpoint.path)
  const matches = (r: Request): boolean => {
    if (r.method() !== endpoint.method) return false
    const { pathname } = new URL(r.url())
    const server = API_SERVERS.find((s) => pathname.startsWith(`/${s}/`))
    return server === endpoint.server && apiPath(server, pathname.slice(server.length + 2)) === wanted
  }
  let answered = 0
  const count = (r: Request) => {
    if (matches(r)) answered += 1
  }
  context.on('requestfinished', count)
  context.on('requestfailed', count)
  return () => answered
}

/** Resolves once the page has drawn two more frames: what a reply set off at once is on the screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
}

/** What a walk's page has asked for, counted as the page asks (not as the stand-in receives). */
export interface RequestLog {
  /** Requests and socket connections so far by "server method path" ("app" for the app's own files). */
  issued(): Map<string, number>
  /** Requests to the API servers still waiting for their answer. */
  apiInFlight(): number
  /** Requests to the API servers answered (or failed) so far, by the keys of `issued`. */
  apiAnswered(): Map<string, number>
}

export function logRequests(page: Page, baseURL: string): RequestLog {
  const app = new URL(baseURL)
  const web = `${app.hostname}:${Number(app.port) + 1}`
  const counts = new Map<string, number>()
  const pending = new Set<Request>()
  // Other hosts (and data: addresses) are not the stand-in's: the walk checks them apart.
  const keyOf = (method: string, address: string): { key: string; api: boolean } | null => {
    const url = new URL(address)
    if (url.host === web) return { key: `web ${method} ${apiPath('web', url.pathname)}`, api: false }
    if (url.host !== app.host) return null
    const server = [...API_SERVERS, 'image', 'media', 'socket'].find((s) => url.pathname.startsWith(`/${s}/`))
    if (!server) return { key: `app ${method} ${apiPath('app', url.pathname)}`, api: false }
    return { key: `${server} ${method} ${apiPath(server, url.pathname.slice(server.length + 2))}`, api: (API_SERVERS as readonly string[]).includes(server) }
  }
  const count = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1)
  page.on('request', (r) => {
    const of = keyOf(r.method(), r.url())
    if (!of) return
    count(of.key)
    if (of.api) pending.add(r)
  })
  const answers = new Map<string, number>()
  const done = (r: Request) => {
    if (!pending.delete(r)) return
    const of = keyOf(r.method(), r.url())
    if (of) answers.set(of.key, (answers.get(of.key) ?? 0) + 1)
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  page.on('websocket', (ws) => count(`socket GET ${apiPath('socket', new URL(ws.url()).pathname)}`))
  return { issued: () => new Map(counts), apiInFlight: () => pending.size, apiAnswered: () => new Map(answers) }
}
