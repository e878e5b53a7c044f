// Helpers of the user centre tests: opening the records screen from the entry
// page's avatar or a page over the entry page, and reading the parental gate's question.
import type { Page } from '@playwright/test'
import { expect, stackRoutes } from '../fixtures'
import { signInAs, type SampleUser } from '../road'

export const RECORDS = 'subPages/mine/userworksinfo'
export const PARENTS = 'subPages/mine/newindex'

/** Signs in, opens the entry page and taps the avatar. */
export async function openRecords(page: Page, user: SampleUser): Promise<void> {
  await signInAs(page, user)
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeAttached()
  await page.getByRole('button', { name: '我的' }).click()
  await expect(page.getByRole('heading', { name: '任务信息', exact: true })).toBeAttached()
  expect((await stackRoutes(page)).at(-1)).toBe(RECORDS)
}

const NUMERALS = ['', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖', '拾']

/** The product the open gate asks for. */
export async function gateProduct(page: Page): Promise<number> {
  const a = NUMERALS.indexOf((await page.getByTestId('gate-number1').textContent()) ?? '')
  const b = NUMERALS.indexOf((await page.getByTestId('gate-number2').textContent()) ?? '')
  expect(a).toBeGreaterThan(0)
  expect(b).toBeGreaterThan(0)
  return a * b
}

export const gate = (page: Page) => page.getByRole('dialog', { name: '家长确认' })

/** Types digits on the gate's keypad. */
export async function typeOnGate(page: Page, digits: string): Promise<void> {
  for (const d of digits) await gate(page).getByRole('button', { name: d, exact: true }).click()
}


export async function openOverEntry(page: Page, url: string): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

export const topRoute = (page: Page) => page.evaluate(() => window.__zentiko.pages().at(-1)?.route ?? '')

/** The host element of the page with this route (pages below the top stay in the document, hidden). */
export const pageOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
