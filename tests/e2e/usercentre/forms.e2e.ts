// The small forms and the about pages: redeeming a code, filing a complaint
// once however fast "提交" is tapped, copying the service's account, and the
// update check's outcomes.
import { expect, stackRoutes, test } from '../fixtures'
import { PLAIN, signInAs, toasts } from '../road'
import { openOverEntry, pageOf, topRoute } from './helpers'
import type { Page } from '@playwright/test'

/** Two taps in the same task, before the page can draw the button disabled. */
const doubleTap = (page: Page, route: string) =>
  page.evaluate((r) => {
    // The data-route filter picks one page host, because pages below the top stay in the document
    // and may hold a 提交 button of their own. When no button matches, nothing is tapped and the
    // test fails later, at its wait for the result.
    const button = [...document.querySelectorAll<HTMLButtonElement>(`.page-host[data-route="${r}"] button`)].find((b) => b.textContent?.trim() === '提交')
    // These are DOM clicks because Playwright's own click waits for an enabled button, so its
    // second tap would sit out the disabled state. A DOM click on a disabled button does nothing,
    // so the second one counts only while the button is still enabled.
    button?.click()
    button?.click()
  }, route)

test.describe('redemption codes', () => {
  test('prompts for an empty code, shows a refusal and keeps the code, then redeems and closes', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/Exchange')
    const form = pageOf(page, 'subPages/mine/Exchange')
    const code = form.getByRole('textbox', { name: '填写兑换码' })
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('请输入兑换码')
    // Read after the prompt has shown, so the tap has been handled by then and the empty code went
    // no further than the page.
    expect(await standIn.requests('main', 'api/v1/client/coupons/exchange')).toHaveLength(0)

    // Sent as typed: the blank makes it unknown.
    await code.fill(' ZK-STAR-2027')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('兑换码不存在')
    await expect(code).toHaveValue(' ZK-STAR-2027')

    await standIn.script('main', 'api/v1/client/coupons/exchange', { body: { code: 0 } })
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('兑换失败，请稍后再试')

    await code.fill('ZK-STAR-2027')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('兑换成功')
    // The button stays disabled between the success and the closing of the page, so the same code
    // cannot be sent twice in that gap.
    await expect(form.getByRole('button', { name: '提交' })).toBeDisabled()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
    const sent = (await standIn.requests('main', 'api/v1/client/coupons/exchange')).map((r) => r.body)
    // The refused and the scripted submit both carried the blank, so the first body still has it
    // and the last one does not. The empty tap left no entry in this list.
    expect(sent.at(-1)).toEqual({ user_id: '2', coupons_code: 'ZK-STAR-2027' })
    expect(sent[0]).toEqual({ user_id: '2', coupons_code: ' ZK-STAR-2027' })
  })

  test('closes 1,000 ms after the success, not at once', async ({ page }) => {
    // The clock is installed before the first navigation, so that the page sets its timers on the
    // controlled clock.
    await page.clock.install()
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/exchangevertical')
    const form = pageOf(page, 'subPages/mine/exchangevertical')
    await form.getByRole('textbox', { name: '填写兑换码' }).fill('ZK-KITE-0601')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('兑换成功')
    // The two steps bracket the delay: after 900 ms the close is still pending, and 200 more bring
    // the total past 1,000.
    await page.clock.runFor(900)
    expect(await topRoute(page)).toBe('subPages/mine/exchangevertical')
    await page.clock.runFor(200)
    await expect.poll(() => topRoute(page)).toBe('pages/index/UpdateIndex')
  })
})

test.describe('complaints', () => {
  test('files one complaint for two quick taps and closes', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/reportvertical')
    const form = pageOf(page, 'subPages/mine/reportvertical')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('请输入投诉内容')

    const text = form.getByRole('textbox', { name: '投诉内容' })
    await text.fill('字'.repeat(299))
    // fill puts in 299 characters at once, then real key presses try the limit of 300: 满 is the
    // 300th and stays, 多 would be the 301st and is dropped.
    await text.pressSequentially('满多')
    await expect(text).toHaveValue('字'.repeat(299) + '满')
    await text.fill('视频播放到一半就卡住了，希望尽快修复。')
    // The 400 ms delay holds the answer back long enough for the disabled button to be seen while
    // the complaint is on its way.
    await standIn.script('main', 'api/v1/client/report/add', { body: { code: 200, msg: '投诉成功' }, delayMs: 400 })
    await doubleTap(page, 'subPages/mine/reportvertical')
    await expect(form.getByRole('button', { name: '提交' })).toBeDisabled()
    await expect.poll(() => toasts(page)).toContain('投诉成功')
    await expect.poll(() => topRoute(page)).toBe('pages/index/UpdateIndex')
    const sent = await standIn.requests('main', 'api/v1/client/report/add')
    // Comparing the whole list proves that neither the empty tap nor the second quick tap sent
    // anything. The body names no user; the token header does that.
    expect(sent.map((r) => r.body)).toEqual([{ context: '视频播放到一半就卡住了，希望尽快修复。' }])
    expect(sent[0]?.headers.token).toBe(PLAIN.token)
  })

  test('a refused complaint says so, keeps the text and can be sent again', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/report')
    const form = pageOf(page, 'subPages/mine/report')
    await form.getByRole('textbox', { name: '投诉内容' }).fill('课程里的声音太小了')
    // An empty msg counts as no message, so the page shows its own text.
    await standIn.script('main', 'api/v1/client/report/add', { body: { code: 0, msg: '' } })
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('投诉提交失败，请稍后再试')
    await expect(form.getByRole('textbox', { name: '投诉内容' })).toHaveValue('课程里的声音太小了')
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('投诉成功')
  })
})

test.describe('customer service', () => {
  test('copies the service account from the settings panel', async ({ page }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/index?types=5')
    // Has to come before the copy, because the copied text is read back through the same hook at
    // the end.
    await page.evaluate(() => window.__zentiko.useClipboard())
    await pageOf(page, 'subPages/mine/index').getByRole('button', { name: '联系客服' }).click()
    await expect(page.getByText('复制客服微信号')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toasts(page)).toContain('复制成功')
    expect(await page.evaluate(() => window.__zentiko.clipboardText())).toBe('zentiko')
  })

  test('the service page shows the QR code', async ({ page }) => {
    await openOverEntry(page, '/subPages/mine/Customerservice')
    const service = pageOf(page, 'subPages/mine/Customerservice')
    await expect(service.getByText('微信扫描二维码添加微信联系客服')).toBeVisible()
    // Visibility alone would pass for a broken picture. naturalWidth stays 0 until the image has
    // really loaded.
    await expect.poll(() => service.getByRole('img', { name: '客服二维码' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  })
})

test.describe('about pages', () => {
  test('shows the version and checks for updates in each outcome', async ({ page }) => {
    await page.clock.install()
    await openOverEntry(page, '/subPages/mine/usvertical')
    const about = pageOf(page, 'subPages/mine/usvertical')
    // Two three-part numbers joined by a hyphen, such as v1.2.3-4.5.6, with nothing before or
    // after them.
    await expect(about.getByText(/^版本号: v\d+\.\d+\.\d+-\d+\.\d+\.\d+$/)).toBeVisible()
    const update = about.getByRole('button', { name: '版本更新' })

    await page.evaluate(() => window.__zentiko.useUpgrade('latest'))
    await update.click()
    await expect.poll(() => toasts(page)).toEqual(['已经是最新版本'])

    await page.evaluate(() => window.__zentiko.useUpgrade('fail'))
    await update.click()
    // toasts returns every message so far in order, so the lists below grow by one with each
    // outcome.
    await expect.poll(() => toasts(page)).toEqual(['已经是最新版本', '检查更新失败，请稍后再试'])

    await page.evaluate(() => window.__zentiko.useUpgrade('noAnswer'))
    // With no answer the button stays disabled until the page gives up, which happens within the
    // 10,000 ms run below. That failure has the same text as the one before, so only the full list
    // can show that it was raised a second time.
    await update.click()
    await expect(update).toBeDisabled()
    await page.clock.runFor(10_000)
    await expect.poll(() => toasts(page)).toEqual(['已经是最新版本', '检查更新失败，请稍后再试', '检查更新失败，请稍后再试'])

    await page.evaluate(() => window.__zentiko.useUpgrade('update'))
    await update.click()
    await expect.poll(() => topRoute(page)).toBe('platform/upgrade/index')
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toContainText('新增“星空探索”课程')
    await page.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => topRoute(page)).toBe('subPages/mine/usvertical')
  })

  test('the landscape about page opens the agreements on the web pages origin', async ({ page }) => {
    await openOverEntry(page, '/subPages/mine/us')
    const about = pageOf(page, 'subPages/mine/us')
    await about.getByRole('button', { name: '隐私政策' }).click()
    await expect.poll(() => topRoute(page)).toBe('subPages/common/webview')
    // The fallback to an empty object lets a missing query fail at the title check instead of
    // throwing here.
    const query = (await page.evaluate(() => window.__zentiko.pages().at(-1)?.query)) ?? {}
    expect(query.title).toBe('隐私保护协议')
    expect(query.url).toMatch(/\/index\/index\/explain$/)
    expect(new URL(query.url ?? '').origin).not.toBe(new URL(page.url()).origin)
  })
})
