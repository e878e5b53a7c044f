// Opening a user-centre page over the entry page, signed in or not.
import type { Page } from '@playwright/test'
import { expect } from '../fixtures'

export async function openOverEntry(page: Page, url: string): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

export const topRoute = (page: Page) => page.evaluate(() => window.__zentiko.pages().at(-1)?.route ?? '')

/** The host element of the page with this route (pages below the top stay in the document, hidden). */
export const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
