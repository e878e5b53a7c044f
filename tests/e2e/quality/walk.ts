// What every fault walk shares: a browser context of its own whose requests
// carry the walk's header (the stand-in's scripts match it, and its request
// list tells the walks apart), the problems the page reports on its own, and
// running the walks several at a time.
import os from 'node:os'
import type { Browser, BrowserContext, Page } from '@playwright/test'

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

/** A context for one walk; uncaught errors and the app's console errors are added to `problems`. */
export async function walkContext(browser: Browser, baseURL: string, walkId: string, problems: string[]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 1280, height: 720 },
    locale: 'zh-CN',
    extraHTTPHeaders: { [WALK_HEADER]: walkId },
  })
  const page = await context.newPage()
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
