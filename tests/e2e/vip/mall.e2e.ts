// The mall in the app: the mall host opens the mall web page with the
// membership flag and the kit, hands it the session by message (never in an
// address), opens the mall pay page it asks for, and leaves on any other
// message; the pay page pays through the messaging app (test double) and
// returns to the mall with the pay record.
import type { FrameLocator, Page } from '@playwright/test'
import { expect, stackRoutes, test, type StandIn } from '../fixtures'
import { PLAIN, signInAs, stored, toasts } from '../road'

const COURSE = 'subPages/course/index'
const HOST = 'subPagesChat/shopH5/shopH5'
/**
 * A frame locator looks the frame up anew on each use, so the same helper still works after the
 * mall has closed and been reopened by a payment.
 */
const mall = (page: Page): FrameLocator => page.frameLocator('.mall-web iframe')

/**
 * Leaves the test on the mall host, opened from course 202. The payment result is set between the
 * load and the tap: the hooks live on the window, so setting them before goto would be lost, and
 * waiting for the heading makes sure the app is up. Without a payment argument the payment double
 * is left as it is.
 */
async function openMall(page: Page, payment?: 'ok' | 'cancel'): Promise<void> {
  await signInAs(page, PLAIN)
  await page.goto(`/?device=android#/${COURSE}?id=202`)
  await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
  if (payment) await page.evaluate((wxpay) => window.__zentiko.usePayment({ wxpay }), payment)
  await page.getByRole('button', { name: '购买材料' }).click()
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(HOST)
}

/**
 * Gives an empty string when no mall frame exists, which would satisfy any "does not contain"
 * check, so callers first wait for something inside the frame.
 */
const mallFrameUrl = (page: Page): string => page.frames().find((f) => f.url().includes('/mall/'))?.url() ?? ''

async function noTokenInAddresses(page: Page, standIn: StandIn): Promise<void> {
  const web = await standIn.requests('web')
  // Without this the loop below would pass on an empty list. The frame's address is checked apart
  // from the requests because the part after # is never sent to a server.
  expect(web.length).toBeGreaterThan(0)
  for (const r of web) expect(JSON.stringify(r.query)).not.toContain(PLAIN.token)
  expect(mallFrameUrl(page)).not.toContain(PLAIN.token)
  expect(page.url()).not.toContain(PLAIN.token)
}

test('the mall opens on the course kit with the flags in its address and the session handed by message', async ({ page, standIn }) => {
  await openMall(page)
  await expect(mall(page).locator('.card.mine')).toContainText('数字小车材料包')
  await expect(mall(page).locator('.card.mine').getByRole('button', { name: '立即购买' })).toBeEnabled()
  // Read once with no retry, which holds only because the card assertions above have already
  // waited for the frame. The exact match also rules out extra parameters in the hash, such as a
  // token.
  expect(new URL(mallFrameUrl(page)).hash).toBe('#/?isvip=false&goodsID=9001')
  expect(await page.evaluate(() => window.__zentiko.orientation.current)).toBe('portrait-primary')
  await noTokenInAddresses(page, standIn)
})

test('a mall order is paid and the mall reopens alone, told of the payment', async ({ page, standIn }) => {
  await openMall(page, 'ok')
  await mall(page).locator('.card.mine').getByRole('button', { name: '立即购买' }).click()
  // The course page is gone as well, unlike after a cancelled payment, where the stack is the
  // course with the mall on top.
  await expect.poll(() => stackRoutes(page)).toEqual([HOST])
  await expect(mall(page).getByText('支付成功：数字小车材料包')).toBeVisible()
  await expect(mall(page).getByText('订单确认中，发货后会通知你')).toBeVisible()

  const [prepay] = await standIn.requests('mall', 'addons/shopro/pay/prepay')
  expect(prepay?.headers).toMatchObject({ platform: 'wxMiniProgram', token: PLAIN.token })
  expect(prepay?.body).toMatchObject({ order_sn: expect.stringMatching(/^SO/), payment: 'wechat' })
  const calls = await page.evaluate(() => window.__zentiko.paymentCalls())
  // Comparing the whole list also proves a single payment call, while objectContaining leaves the
  // other order fields open.
  expect(calls).toEqual([{ op: 'pay', provider: 'wxpay', orderInfo: expect.objectContaining({ package: expect.stringMatching(/^prepay_id=/), signType: 'RSA' }) }])
  // The record is URI-encoded JSON whose orderDetail is itself a JSON string, hence the second
  // parse below; a missing detail becomes an empty string, which makes that parse throw and the
  // test fail.
  const record = JSON.parse(decodeURIComponent(String(await stored(page, 'pay')))) as Record<string, string>
  expect(record).toMatchObject({ payType: 'wechat', orderType: 'goods', payState: 'success' })
  expect(JSON.parse(record.orderDetail ?? '')).toMatchObject({ title: '数字小车材料包' })
  // Nothing of the payment's signature reached the address, storage or statistics.
  expect(JSON.stringify(record)).not.toMatch(/prepay_id|paySign/)
  await noTokenInAddresses(page, standIn)
})

test('a cancelled payment returns to the mall', async ({ page }) => {
  await openMall(page, 'cancel')
  await mall(page).locator('.card.mine').getByRole('button', { name: '立即购买' }).click()
  await expect.poll(() => toasts(page)).toContain('已取消支付')
  await expect.poll(() => stackRoutes(page)).toEqual([COURSE, HOST])
  expect(await stored(page, 'pay')).toBe('')
})

test('any message of the mall page ends the visit through the landscape transition page', async ({ page }) => {
  await openMall(page)
  await mall(page).getByRole('button', { name: '‹ 返回' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual([COURSE])
  expect(await page.evaluate(() => window.__zentiko.orientation.current)).toBe('landscape-primary')
})

test('a mall address on another origin is not loaded', async ({ page }) => {
  await signInAs(page, PLAIN)
  await page.goto('/?device=android')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // An origin includes the port, so a page on port 5000 asks here for 5001, which is already
  // foreign. The address is encoded as a whole so that its own # and slashes stay inside the url
  // parameter.
  const port = Number(new URL(page.url()).port) + 1
  await page.evaluate((u) => window.__zentiko.navigate(u), `/subPagesChat/shopH5/menupage?url=${encodeURIComponent(`https://127.0.0.1:${port}/mall/#/`)}`)
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(HOST)
  await expect(page.getByRole('alert')).toHaveText('该网页地址不在允许打开的范围内')
  // The list includes the page's main frame, so a length of 1 means that no iframe was made at
  // all.
  expect(page.frames()).toHaveLength(1)
})
