import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { PLAIN, signInAs } from '../road'
import { MEMBERSHIP, openOver, ORDER, orders, qrLoaded, STATUS } from './helpers'

const cards = (page: Page) => page.locator('.v-user .card')
const popup = (page: Page) => page.getByRole('dialog', { name: '支付方式' })
const success = (page: Page) => page.getByRole('dialog', { name: '恭喜开通会员' })

test.describe('native membership page', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, PLAIN)
  })

  test('a tapped plan is paid in the pay popup by its QR code, and the badge follows the membership', async ({ page, standIn }) => {
    await openOver(page, '/subPages/vip/index')
    await expect(cards(page)).toHaveCount(3)
    // The exact match keeps this from accepting a longer text such as the "VIP月卡" that the badge
    // shows after payment.
    await expect(page.getByText('VIP', { exact: true })).toBeVisible()
    // The default plan is highlighted until a tap; the first card is selected like any other.
    await expect(cards(page).nth(1)).toHaveAttribute('aria-pressed', 'true')
    await cards(page).nth(0).click()
    await expect(cards(page).nth(0)).toHaveAttribute('aria-pressed', 'true')
    await expect(cards(page).nth(1)).toHaveAttribute('aria-pressed', 'false')
    await page.locator('.v-user').getByRole('button', { name: '立即支付' }).click()

    await expect(popup(page)).toBeVisible()
    await expect(popup(page).getByText('¥30.00')).toBeVisible()
    await expect.poll(() => qrLoaded(page)).toBe(true)
    // Level and days are numbers here because the body is sent as JSON, as the content type check
    // below confirms; the pay page's tests expect the strings '1' and '30'.
    expect(await orders(standIn)).toEqual([{ token: PLAIN.token, paytype: 'wechat', level: 1, days: 30, method: 'scan', openid: '' }])
    const order = (await standIn.requests('mall', ORDER))[0]!
    expect(order.headers['content-type']).toMatch(/application\/json/)
    expect(order.headers.token).toBe(PLAIN.token)

    await standIn.markOrderPaid()
    await expect(success(page)).toBeVisible()
    await expect(popup(page)).toBeHidden()
    await expect(page.getByText('VIP月卡')).toBeVisible()
    await success(page).getByRole('button', { name: '立即体验' }).click()
    await expect(success(page)).toBeHidden()
    // Closing the success dialog keeps the membership page on the stack, whereas on the separate
    // pay page the same button leaves the page.
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPages/vip/index'])
  })

  test('closing the popup ends its polling; the in-app payment starts once however often it is tapped', async ({ page, standIn }) => {
    await openOver(page, '/subPages/vip/index')
    await page.evaluate(() => window.__zentiko.usePayment({ wxpay: 'ok' }))
    await page.locator('.v-user').getByRole('button', { name: '立即支付' }).click()
    await expect(popup(page).getByText('¥198.00')).toBeVisible()
    await expect.poll(async () => (await standIn.requests('mall', STATUS)).length).toBeGreaterThan(0)
    // Delays only the order that follows, as the QR order has already been made and polled by now.
    await standIn.script('mall', ORDER, { passThrough: true, delayMs: 400 })
    const pay = popup(page).getByRole('button', { name: /确认支付|处理中…/ })
    await pay.click()
    await expect(pay).toHaveText('处理中…')
    // Sent even if the button is disabled, so it is the page that has to ignore it.
    await pay.click({ force: true })
    await expect(success(page)).toBeVisible()
    expect((await page.evaluate(() => window.__zentiko.paymentCalls())).filter((c) => c.op === 'pay')).toHaveLength(1)
    expect((await orders(standIn)).map((o) => o.method)).toEqual(['scan', 'app'])
    // Polled because the refresh after payment may still be on its way when the success dialog
    // appears.
    await expect.poll(async () => (await standIn.requests('mall', MEMBERSHIP)).length).toBeGreaterThan(1)
  })

  test('the floating pay button shows once the cards\u2019 button has scrolled away', async ({ page }) => {
    await openOver(page, '/subPages/vip/index')
    await expect(cards(page)).toHaveCount(3)
    const floating = page.locator('.floating')
    // Before scrolling the button is absent from the page, not just hidden.
    await expect(floating).toHaveCount(0)
    const scroller = page.locator('.vip-page')
    // The browser limits the offset to the furthest possible one, so the full height scrolls to
    // the very end.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(floating).toBeVisible()
    await floating.click()
    // No card was tapped, so the popup shows the price of the plan selected by default.
    await expect(popup(page).getByText('¥198.00')).toBeVisible()
  })

  test('the back icon leaves through the landscape transition page', async ({ page }) => {
    await openOver(page, '/subPages/vip/index')
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
  })

  test('the agreement placeholder keeps its address and shows one line', async ({ page }) => {
    await openOver(page, '/subPages/webview/webview?src=https%3A%2F%2Fexample.com%2Fa')
    await expect(page.getByText('正在打开《会员服务协议》...')).toBeVisible()
    expect(await page.evaluate(() => window.__zentiko.pages().at(-1)?.query)).toEqual({ src: 'https://example.com/a' })
  })
})
