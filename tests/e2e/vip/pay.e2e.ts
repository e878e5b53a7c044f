import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { PLAIN, signInAs, toasts } from '../road'
import { leaks, unattributed } from '../quality/road'
import { MEMBERSHIP, MONTH, openOver, ORDER, orders, payPage, qrLoaded, qrPicture, statistics, STATUS, VERIFY, YEAR } from './helpers'

const success = (page: Page) => page.getByRole('dialog', { name: '恭喜开通会员' })
/**
 * Matches both labels, so the locator still finds the button while its text changes during a
 * payment.
 */
const payButton = (page: Page) => page.getByRole('button', { name: /确认支付|处理中…/ })
const isVip = (page: Page) => page.evaluate(() => window.__zentiko.store.vipInfo.isVip)

test.describe('membership pay page', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, PLAIN)
  })

  test('the QR order is paid through the stand-in and membership refreshes once', async ({ page, standIn }) => {
    // Installed before the page opens so that its polling and countdown timers run on the
    // controlled clock; runFor can then play five seconds of them without waiting.
    await page.clock.install()
    await openOver(page, payPage(MONTH))
    await expect(page.getByText('¥30.00')).toBeVisible()
    await expect(page.getByRole('button', { name: /微信支付/ })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(() => qrLoaded(page)).toBe(true)
    expect(await orders(standIn)).toEqual([{ token: PLAIN.token, paytype: 'wechat', level: '1', days: '30', method: 'scan', openid: '' }])
    // Membership may already have been asked for while the page opened, so the refresh is measured
    // as a difference from this count.
    const before = (await standIn.requests('mall', MEMBERSHIP)).length
    expect(await isVip(page)).toBe(false)

    const id = await standIn.markOrderPaid()
    await expect(success(page)).toBeVisible()
    await expect.poll(() => isVip(page)).toBe(true)
    expect(await page.evaluate(() => window.__zentiko.store.vipInfo.vipday)).toBe(30)
    // One refresh, one statistics event, and the polling has ended.
    await page.clock.runFor(5000)
    expect((await standIn.requests('mall', MEMBERSHIP)).length - before).toBe(1)
    expect(await statistics(page, '扫码支付成功')).toEqual([{ user_id: '2', order_id: id, paytype: 'wechat', amount: '30.00' }])
    // With the order paid, five more seconds of timers must add no status request; one surviving
    // poll would raise the count.
    const polls = (await standIn.requests('mall', STATUS)).length
    await page.clock.runFor(5000)
    expect((await standIn.requests('mall', STATUS)).length).toBe(polls)

    // Leaving the popup leaves the page.
    await success(page).getByRole('button', { name: '立即体验' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
  })

  test('a new pay type replaces the order: the older order being paid does nothing', async ({ page, standIn }) => {
    await openOver(page, payPage(YEAR))
    await expect.poll(() => qrLoaded(page)).toBe(true)
    // The older order's id has to be taken before the pay type changes, since later polls name the
    // new order.
    const first = (await standIn.requests('mall', STATUS))[0]?.body as { vip_record_id: string }
    await page.getByRole('button', { name: /支付宝支付/ }).click()
    await expect(page.getByRole('button', { name: /支付宝支付/ })).toHaveAttribute('aria-pressed', 'true')
    await expect.poll(async () => (await orders(standIn)).map((o) => o.paytype)).toEqual(['wechat', 'alipay'])
    await standIn.markOrderPaid(first.vip_record_id)
    // Polls of the new order only, and no success.
    await expect.poll(async () => new Set((await standIn.requests('mall', STATUS)).slice(-2).map((r) => (r.body as { vip_record_id: string }).vip_record_id)).size).toBe(1)
    const last = (await standIn.requests('mall', STATUS)).at(-1)?.body as { vip_record_id: string }
    expect(last.vip_record_id).not.toBe(first.vip_record_id)
    await expect(success(page)).toBeHidden()
    // Paying the current order shows that polling still works, so the missing success above was
    // not just a page that had stopped listening.
    await standIn.markOrderPaid(last.vip_record_id)
    await expect(success(page)).toBeVisible()
  })

  test('the in-app path hands the order to the messaging app once, however often the button is tapped', async ({ page, standIn }) => {
    await openOver(page, payPage(MONTH))
    await page.evaluate(() => window.__zentiko.usePayment({ wxpay: 'ok' }))
    await expect.poll(() => qrLoaded(page)).toBe(true)
    // Set only after the QR order is through, so the delay falls on the in-app order alone and
    // keeps the button busy long enough for a second tap.
    await standIn.script('mall', ORDER, { passThrough: true, delayMs: 400 })
    await payButton(page).click()
    await expect(payButton(page)).toHaveText('处理中…')
    // Forcing skips Playwright's check that the button is enabled, so the tap is sent even while
    // the page is busy.
    await payButton(page).click({ force: true })
    await expect(success(page)).toBeVisible()
    const calls = await page.evaluate(() => window.__zentiko.paymentCalls())
    expect(calls).toEqual([{ op: 'pay', provider: 'wxpay', orderInfo: expect.objectContaining({ prepayid: expect.stringMatching(/^wx-prepay-VIP/), package: 'Sign=WXPay' }) }])
    // One order for the QR code and one for the app; a second tap that got through would add
    // another 'app'.
    expect((await orders(standIn)).map((o) => o.method)).toEqual(['scan', 'app'])
    expect(await statistics(page, '单击支付')).toHaveLength(1)
    // Payment data stays out of the statistics.
    const all = await page.evaluate(() => JSON.stringify(window.__zentiko.statistics.events))
    // The match ignores case, so it would also catch the "Sign=WXPay" value of the package field.
    expect(all).not.toMatch(/prepay|noncestr|sign/i)
  })

  test('a cancelled payment says so, reports no success and the button can be tapped again', async ({ page, standIn }) => {
    await openOver(page, payPage(MONTH))
    await page.evaluate(() => window.__zentiko.usePayment({ alipay: 'cancel' }))
    await page.getByRole('button', { name: /支付宝支付/ }).click()
    await expect.poll(() => qrLoaded(page)).toBe(true)
    await payButton(page).click()
    await expect.poll(() => toasts(page)).toContain('支付宝支付失败')
    // The label going back to its idle text is the sign that the busy state was released.
    await expect(payButton(page)).toHaveText('确认支付')
    await expect(success(page)).toBeHidden()
    expect(await statistics(page, '支付成功')).toEqual([])
    expect(await statistics(page, '单击支付')).toHaveLength(1)
    expect(await isVip(page)).toBe(false)
    // Only the last order counts here: the QR orders made on opening and on changing the pay type
    // come before it.
    expect((await orders(standIn)).at(-1)).toMatchObject({ paytype: 'alipay', method: 'app' })
  })

  test('an Apple purchase whose receipt check fails on the network stays unfinished, and is checked again', async ({ page, standIn }) => {
    await openOver(page, payPage(MONTH), 'ios')
    await page.evaluate(() => window.__zentiko.usePayment({}))
    await expect(page.getByRole('button', { name: /VIP会员订阅/ })).toBeVisible()
    await expect(page.getByText('支付方式')).toBeHidden()
    // The promotional plan is the one an Apple order buys, and the one shown.
    await expect(page.getByText('¥298.00')).toBeVisible()
    // On iOS no QR order is made on opening; the first order comes with the tap.
    expect(await orders(standIn)).toEqual([])

    // Leaves the receipt check unanswered, as a lost connection would. It affects the first check
    // only, since the one after the second tap succeeds.
    await standIn.script('mall', VERIFY, { noReply: true })
    await page.getByRole('button', { name: /VIP会员订阅/ }).click()
    await expect.poll(() => toasts(page)).toContain('验证失败，请检查网络后重试')
    // The page was opened with the 30-day plan, yet the order is for 548 days, in line with the
    // price shown above and the product id bought below.
    expect(await orders(standIn)).toEqual([{ token: PLAIN.token, paytype: 'applepay', level: '1', days: '548', method: 'app', openid: '' }])
    // The purchase was made with manualFinishTransaction, so it stays open until its receipt is
    // verified; finishing it earlier would leave nothing to check on the next tap.
    expect(await page.evaluate(() => window.__zentiko.unfinishedPurchases())).toHaveLength(1)
    await expect(success(page)).toBeHidden()

    // The next tap checks the kept receipt again before buying anything.
    await payButton(page).click()
    await expect(success(page)).toBeVisible()
    expect(await page.evaluate(() => window.__zentiko.unfinishedPurchases())).toEqual([])
    // Two taps but one purchase: the second tap settled the kept one instead of charging again.
    const purchases = (await page.evaluate(() => window.__zentiko.paymentCalls())).filter((c) => c.op === 'purchase')
    expect(purchases).toEqual([{ op: 'purchase', productid: 'com.zentiko.vip.d548', manualFinishTransaction: true }])
    await expect.poll(() => isVip(page)).toBe(true)
  })

  test('a purchase refused as already bought is asked once more, then stops with the failure', async ({ page }) => {
    await openOver(page, payPage(MONTH), 'ios')
    await page.evaluate(() => window.__zentiko.usePayment({ purchases: [{ errMsg: '已购买此项目' }] }))
    await page.getByRole('button', { name: /VIP会员订阅/ }).click()
    await expect.poll(() => toasts(page)).toContain('支付失败：已购买此项目')
    expect(await toasts(page)).toContain('已购买，正在恢复…')
    // The first attempt plus a single retry. The count guards against a loop that keeps asking
    // while the store gives the same refusal.
    expect((await page.evaluate(() => window.__zentiko.paymentCalls())).filter((c) => c.op === 'purchase')).toHaveLength(2)
  })

  test('closing the page ends its polling and countdown: it leaves nothing running', async ({ page, standIn }) => {
    await page.clock.install()
    await openOver(page, payPage(MONTH))
    // Polling must be seen running before the page is closed, or the unchanged count below would
    // prove nothing.
    await expect.poll(async () => (await standIn.requests('mall', STATUS)).length).toBeGreaterThan(0)
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
    expect(await leaks(page)).toEqual([])
    const polls = (await standIn.requests('mall', STATUS)).length
    await page.clock.runFor(5000)
    expect((await standIn.requests('mall', STATUS)).length).toBe(polls)
    // Looks for timers and intervals that no page accounts for, next to the leak check above;
    // toMatchObject leaves the other kinds out of the comparison.
    expect(await unattributed(page)).toMatchObject({ timer: 0, interval: 0 })
  })

  test('the agreement opens in the system browser', async ({ page }) => {
    await openOver(page, payPage(MONTH))
    await page.evaluate(() => window.__zentiko.useSystemBrowser())
    await page.getByRole('button', { name: '《会员服务协议》' }).click()
    // Accepts any host but requires https and this exact path, so the test does not depend on the
    // configured server.
    expect(await page.evaluate(() => window.__zentiko.openedInBrowser())).toEqual([expect.stringMatching(/^https:\/\/[^/]+\/viph5\/vipInstructions\.html$/)])
  })

  test.describe('bad input', () => {
    // Each entry becomes a test of its own. A script replaces one server reply; entries without
    // one put the bad value in the page address, such as %7Bnot-json, which decodes to {not-json.
    const cases: { name: string; url: string; script?: { path: string; body: unknown }; message: string }[] = [
      { name: 'a plan that is not JSON', url: '/subPages/vip/pay?Lv=%7Bnot-json', message: '参数异常' },
      { name: 'a plan the store does not sell', url: payPage({ title: '终身卡', price: '0.01', days: 9999 }), message: '参数异常' },
      { name: 'an order reply without a QR address', url: payPage(MONTH), script: { path: ORDER, body: { code: 1, msg: 'ok', data: { vip_record_id: 'X1' } } }, message: '支付二维码获取失败，请稍后重试' },
      { name: 'an order reply that is a web page', url: payPage(MONTH), script: { path: ORDER, body: '<html>502</html>' }, message: '服务异常，请稍后重试' },
      { name: 'an empty plan list', url: payPage(MONTH), script: { path: 'index.php/addons/vip/api.index/index', body: { code: 1, data: { vipList: [] } } }, message: '会员套餐加载失败，请稍后重试' },
    ]
    for (const c of cases) {
      test(`${c.name} gives "${c.message}" and starts no payment`, async ({ page, standIn }) => {
        // The reply has to be in place before the page opens, because the plans and the QR order
        // are requested on opening.
        if (c.script) await standIn.script('mall', c.script.path, { body: c.script.body }, 0)
        await openOver(page, c.url)
        await expect.poll(() => toasts(page)).toContain(c.message)
        // count() reads the page once without waiting, so it comes after the toast, when the page
        // has already handled the bad input.
        expect(await qrPicture(page).count()).toBe(0)
        expect((await standIn.requests('mall', STATUS)).length).toBe(0)
        await expect(success(page)).toBeHidden()
      })
    }

    test('a status of an unknown kind is told once and the order is still followed', async ({ page, standIn }) => {
      await standIn.script('mall', STATUS, { body: { code: 1, data: { status: 'frozen' } } }, 3)
      await openOver(page, payPage(MONTH))
      await expect.poll(() => toasts(page)).toContain('订单状态异常，请稍后重试')
      // Going past three polls shows that the odd replies did not end the polling, and the toast
      // count is taken only then, when a repeat would have shown.
      await expect.poll(async () => (await standIn.requests('mall', STATUS)).length).toBeGreaterThan(3)
      expect((await toasts(page)).filter((t) => t === '订单状态异常，请稍后重试')).toHaveLength(1)
      await standIn.markOrderPaid()
      await expect(success(page)).toBeVisible()
    })
  })
})
