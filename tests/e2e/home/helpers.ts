// Helpers of the home and course end-to-end tests: the shared road helpers
// (sample users, sign-in before the app loads, audio players) and reads of
// what the app recorded.
import type { Page } from '@playwright/test'
import type { TestHooks } from '../../../src/testing/testHooks'

export { MEMBER, PLAIN, players, signInAs, type SampleUser } from '../road'

export const pages = (page: Page) => page.evaluate(() => window.__zentiko.pages())

export const statEvents = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.__zentiko.statistics.events)) as TestHooks['statistics']['events'])

/** Opens a page on top of the current one. */
export async function openOnTop(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

