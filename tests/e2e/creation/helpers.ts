// Shared steps of the creation roads: a signed-in child on the entry page
// (which stores the speech settings), the reader opened with the form's
// request or a stored creation's id, and reads of what the stand-in received.
import type { Locator, Page } from '@playwright/test'
import { expect, type StandIn } from '../fixtures'
import { PLAIN, signInAs, type SampleUser } from '../road'

export const READER = 'subPagesaicamer/createPage/Creativereading'
export const EDITOR = 'subPagesaicamer/createPage/Creativeeditor'

export const reader = (page: Page): Locator => page.locator(`[data-route="${READER}"]`)
export const editor = (page: Page): Locator => page.locator(`[data-route="${EDITOR}"]`)

/** The creation request the form sends in `cddata`. */
export function creationRequest(context: string, level: 0 | 1 | 2, photos: string[] = []): string {
  return JSON.stringify({ context, create_label_id: 0, Difficultylevel: level, imagelist: JSON.stringify(photos) })
}

export async function startSignedIn(page: Page, user: SampleUser = PLAIN): Promise<void> {
  await signInAs(page, user)
  await page.goto('/?device=android')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('z:xfdisposition'))).not.toBeNull()
}

export async function openReader(page: Page, query: { cddata: string; type: string }): Promise<void> {
  const url = `/${READER}?cddata=${encodeURIComponent(query.cddata)}&type=${encodeURIComponent(query.type)}`
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

export async function bodiesOf(standIn: StandIn, server: 'main' | 'ai', path: string): Promise<Record<string, unknown>[]> {
  return (await standIn.requests(server, path)).map((r) => r.body as Record<string, unknown>)
}

export const tokenOf = async (standIn: StandIn, server: 'main' | 'ai', path: string): Promise<unknown[]> =>
  (await standIn.requests(server, path)).map((r) => r.headers.token)
