// Helpers of the membership tests: opening the pay page with a plan over the
// entry page, and reads of the mall's order requests.
import type { Page } from '@playwright/test'
import { expect, type StandIn } from '../fixtures'

export const MONTH = { title: '月卡', price: '30.00', original_price: '45.00', days: 30, default: '0' }
export const YEAR = { title: '年卡', price: '198.00', original_price: '360.00', days: 365, default: '1' }

export const ORDER = 'index.php/addons/vip/api.order/submit'
export const STATUS = 'index.php/addons/vip/api.order/getOrderStatus'
export const VERIFY = 'index.php/addons/vip/api.order/verifyApplePayReceipt'
export const MEMBERSHIP = 'index.php/addons/vip/api.order/getUserOrder'

/** Starts the app on the entry page, with the platform fields given, and opens `url` over it. */
export async function openOver(page: Page, url: string, platform?: 'ios' | 'android'): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeAttached()
  if (platform) await page.evaluate((p) => window.__zentiko.setSystem({ platform: p }), platform)
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

/** The pay page's address for a plan, as the membership web page host builds it. */
export const payPage = (plan: unknown) => `/subPages/vip/pay?Lv=${encodeURIComponent(encodeURIComponent(JSON.stringify(plan)))}`

export const orders = async (standIn: StandIn) => (await standIn.requests('mall', ORDER)).map((r) => r.body as Record<string, unknown>)

export const qrPicture = (page: Page) => page.getByRole('img', { name: '支付二维码' })

/** True once the QR picture has loaded. */
export const qrLoaded = (page: Page) => qrPicture(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)

export const statistics = (page: Page, name: string) =>
  page.evaluate((n) => window.__zentiko.statistics.events.filter((e) => e.name === n).map((e) => ({ ...e.record })), name)
