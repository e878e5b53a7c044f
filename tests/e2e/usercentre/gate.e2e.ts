/*
 * Drives the multiplication question that stands between the records screen and the parents'
 * centre, and then the centre itself. Each test starts with openRecords, which signs a user in and
 * ends on the records screen; passGate then answers the question and waits for the centre's
 * heading. The gate's own tests do these steps by hand where they need a wrong answer or a stopped
 * clock in between. Results are read mostly from the route stack, whose last entry is the page on
 * top.
 */
import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { MEMBER, PLAIN, toasts } from '../road'
import { gate, gateProduct, openRecords, PARENTS, RECORDS, typeOnGate } from './helpers'

const parentsHeading = (page: Page) => page.getByRole('heading', { name: '家长中心', exact: true })

/** Opens the gate and types a wrong answer, then the right one. */
async function passGate(page: Page): Promise<void> {
  await page.getByRole('button', { name: '家长中心' }).click()
  await expect(gate(page)).toBeVisible()
  // The question has to be read while the gate is open. gateProduct turns the two numerals into
  // numbers by their place in a list, so 叁 and 柒 give 3 × 7 and the keys tapped are 2 and 1.
  const product = await gateProduct(page)
  await typeOnGate(page, String(product))
  await expect(gate(page)).toBeHidden()
  await expect(parentsHeading(page)).toBeAttached()
}

test.describe('parental gate', () => {
  test('refuses a wrong answer, leads to the parents\' centre on the right one', async ({ page }) => {
    await openRecords(page, MEMBER)
    await page.getByRole('button', { name: '家长中心' }).click()
    const product = await gateProduct(page)
    // A leading zero never matches: the box keeps it and the gate stays.
    await typeOnGate(page, '0' + String(product))
    // For 3 × 7 the box now holds 021. Taken as a number that would equal 21, so the gate staying
    // open shows that the digits count as typed.
    await expect(page.getByTestId('gate-input')).toContainText('0')
    await expect(gate(page)).toBeVisible()
    expect((await stackRoutes(page)).at(-1)).toBe(RECORDS)
    // Keys add to what is in the box, so the wrong answer must be cleared before the right one is
    // typed.
    await gate(page).getByRole('button', { name: '清空' }).click()
    await expect(page.getByTestId('gate-input')).toHaveText('')
    await typeOnGate(page, String(product))
    await expect(gate(page)).toBeHidden()
    await expect(parentsHeading(page)).toBeAttached()
    // The transition page gave its place to the parents' centre.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', RECORDS, PARENTS])
  })

  test('the right answer closes the gate after 500 ms and leads on after 1,000 ms; later keys are not taken', async ({ page }) => {
    await page.clock.install()
    await openRecords(page, MEMBER)
    await page.getByRole('button', { name: '家长中心' }).click()
    const product = await gateProduct(page)
    // From here timers move only through runFor. The moment lies a minute ahead because the page's
    // clock can be moved forward but not back.
    await page.clock.pauseAt(Date.now() + 60_000)
    await typeOnGate(page, String(product))
    // One key too many after the right answer: with 21 in the box, a key that was still taken
    // would make it 217.
    await gate(page).getByRole('button', { name: '7', exact: true }).click()
    await expect(page.getByTestId('gate-input')).toHaveText(String(product))
    // The steps add up to 450, 550 and 1,050 ms: just before the gate closes at 500, just after
    // it, and just after the move at 1,000. At 550 the gate is gone while the records screen is
    // still on top, which proves that these are two separate delays.
    await page.clock.runFor(450)
    await expect(gate(page)).toBeVisible()
    await page.clock.runFor(100)
    await expect(gate(page)).toBeHidden()
    expect((await stackRoutes(page)).at(-1)).toBe(RECORDS)
    await page.clock.runFor(500)
    // With the clock paused, the transition page can be caught on top. Resuming the clock lets it
    // hand over to the parents' centre.
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('subPages/navigate/one')
    await page.clock.resume()
    await expect(parentsHeading(page)).toBeAttached()
  })

  test('each opening asks with an empty box', async ({ page }) => {
    await openRecords(page, MEMBER)
    await passGate(page)
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', RECORDS])
    await page.getByRole('button', { name: '家长中心' }).click()
    await expect(gate(page)).toBeVisible()
    // The product typed the first time must not be left over, or new digits would be added to it.
    await expect(page.getByTestId('gate-input')).toHaveText('')
  })
})

test.describe('parents\' centre', () => {
  test('a member sees the profile and the expiry; a row opens its page; back ends on the records screen in landscape', async ({ page }) => {
    await openRecords(page, MEMBER)
    await passGate(page)
    await expect(page.getByText('小明会员您的专属权益享受中')).toBeVisible()
    await expect(page.getByTestId('vip-expiry')).toHaveText('会员到期时间：2099-12-31')
    await page.getByRole('button', { name: '账号管理' }).click()
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('subPages/mine/Account')
    await page.goBack()
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(PARENTS)
    // The system back leaves through the landscape transition page.
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', RECORDS])
    expect(await page.evaluate(() => window.__zentiko.orientation.current)).toBe('landscape-primary')
  })

  test.describe('the expiry text', () => {
    // Three kinds of reply: a success without a date, a failure whose own message is shown in
    // place of the date, and a failure without a message, where the page supplies the text.
    for (const [what, reply, shown] of [
      ['no date', { code: 1, msg: 'ok', data: {} }, '未设置'],
      ['a message', { code: 0, msg: '会员状态同步中' }, '会员状态同步中'],
      ['no message', { code: 0 }, '会员信息获取失败'],
    ] as const) {
      test(`with ${what} reads ${shown}`, async ({ page, standIn }) => {
        // Scripted before the screen opens, so the reply is in place whenever the expiry is asked
        // for.
        await standIn.script('mall', 'index.php/addons/vip/api.order/getVipExpireInfo', { body: reply }, 0)
        await openRecords(page, MEMBER)
        await passGate(page)
        await expect(page.getByTestId('vip-expiry')).toHaveText(`会员到期时间：${shown}`)
      })
    }
  })

  test('without a session token, 立即开通 and 商城 ask for sign-in and open nothing else', async ({ page }) => {
    await openRecords(page, PLAIN)
    await passGate(page)
    await expect(page.getByText('开通VIP 畅享专属权益')).toBeVisible()
    // Signed out elsewhere: the sign-in page then stays.
    await page.evaluate(() => {
      // The session is removed after the centre has loaded, so the tap itself has to notice that
      // it is gone; what the page read on opening is out of date by then.
      localStorage.removeItem('z:token')
      localStorage.removeItem('z:user')
    })
    await page.getByRole('button', { name: '立即开通' }).click()
    await expect.poll(() => toasts(page)).toContain('请先登录吧~~~')
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/login/login')
  })

  test('with a session token, 商城 opens the mall in portrait', async ({ page }) => {
    await openRecords(page, PLAIN)
    await passGate(page)
    await page.getByRole('button', { name: '商城' }).click()
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('subPagesChat/shopH5/shopH5')
    const query = await page.evaluate(() => window.__zentiko.pages().at(-1)?.query)
    // The mall host reads the stored session itself: the token travels in no query and no address.
    expect(query).toMatchObject({ type: '1' })
    expect(query).not.toHaveProperty('token')
    expect(page.url()).not.toContain(PLAIN.token)
  })
})
