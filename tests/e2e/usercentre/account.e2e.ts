// Account management: the personalised-recommendation switch, sign-out
// through the transition page, and account deletion that counts only on the
// server's success code; the personal centre's settings sign out by relaunch.
import { expect, stackRoutes, test } from '../fixtures'
import { PLAIN, signInAs, stored, toasts } from '../road'
import { openOverEntry, pageOf, topRoute } from './helpers'

test.describe('account', () => {
  test('shows the account, switches personalisation on the AI server, and signs out to the sign-in page', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/Account')
    await expect(page.getByRole('heading', { name: '账号管理' })).toBeVisible()
    await expect(pageOf(page, 'subPages/mine/Account').getByText(PLAIN.nickname)).toBeVisible()
    const toggle = page.getByRole('switch', { name: '个性化推荐' })
    await expect(toggle).toBeChecked()
    // The switch takes its first state from this read, which must carry the session token.
    const [read] = await standIn.requests('ai', 'personalization/get_personalization')
    expect(read?.headers.token).toBe(PLAIN.token)

    await toggle.click()
    await expect(toggle).not.toBeChecked()
    // The new value goes to the server with the numeric user id, and the same value is kept in
    // local storage, as the next check shows.
    await expect.poll(async () => (await standIn.requests('ai', 'personalization/set_personalization'))[0]?.body).toEqual({ user_id: 2, personalized: false })
    expect(await stored(page, 'personalization')).toBe(false)

    // "取消" changes nothing; "确认" forgets the session before any page opens.
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog', { name: '确认退出登录' }).getByRole('button', { name: '取消' }).click()
    // Checked between the two dialogs, since after "确认" an untouched token could no longer be told
    // from a cleared one.
    expect(await stored(page, 'token')).toBe(PLAIN.token)
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('dialog', { name: '确认退出登录' }).getByRole('button', { name: '确认' }).click()
    // Sign-out from this page stacks the transition page and the sign-in page on top of the
    // account page; nothing below is removed. The personal centre's settings end with a different
    // stack.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPages/mine/Account', 'subPages/mine/transitionzx', 'pages/login/login'])
    // Signing out leaves empty strings under both keys, so code that reads them has to treat "" as
    // signed out.
    expect(await stored(page, 'user')).toBe('')
    expect(await stored(page, 'token')).toBe('')
    expect(await page.evaluate(() => window.__zentiko.orientation.history.at(-1))).toBe('landscape-primary')
  })

  test('keeps the switch the user set when an older read answers late', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    // The delayed reply says true, the opposite of what the user is about to set. If the page
    // applied it, the switch would jump back to checked.
    await standIn.script('ai', 'personalization/get_personalization', { body: { code: 200, personalized: true }, delayMs: 800 })
    // Starts listening before the page opens and keeps the promise. Awaiting it here would hang,
    // as the request has not been made yet; listening later could miss the reply.
    const lateRead = page.waitForResponse((r) => r.url().includes('personalization/get_personalization'))
    await openOverEntry(page, '/subPages/mine/Account')
    const toggle = page.getByRole('switch', { name: '个性化推荐' })
    await toggle.click()
    // Makes sure the user's choice has gone out before the late read is awaited, so that the old
    // answer really arrives after the newer write.
    await expect.poll(async () => (await standIn.requests('ai', 'personalization/set_personalization')).length).toBe(1)
    await lateRead
    // One turn of the page's event loop after the late reply: it has been read and dropped.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))
    await expect(toggle).not.toBeChecked()
    expect(await stored(page, 'personalization')).toBe(false)
  })

  test('deletes the account only on the success code', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/SignOUT')
    await expect(page.getByRole('heading', { name: '注销账号' })).toBeVisible()
    await page.getByRole('button', { name: '注销账号' }).click()
    const popup = page.getByRole('dialog', { name: '注销账号' })
    await popup.getByRole('button', { name: '申请注销' }).click()
    await expect.poll(() => toasts(page)).toContain('请先勾选注销协议')
    // Without the ticked agreement the button shows a toast and must send no request at all.
    expect(await standIn.requests('main', 'api/token/delUser')).toHaveLength(0)

    await popup.getByRole('checkbox', { name: '同意注销协议' }).click()
    // Two refusals: code 0 with a message, which is shown as it is, and code 500 with an empty
    // one, for which the page falls back to its own text.
    for (const body of [{ code: 0, msg: '账号存在未完成的订单' }, { code: 500, msg: '' }]) {
      await standIn.script('main', 'api/token/delUser', { body })
      // Counted afresh in each round, so the wait below is for this round's request: from 0 to 1
      // in the first, from 1 to 2 in the second.
      const before = (await standIn.requests('main', 'api/token/delUser')).length
      await popup.getByRole('button', { name: '申请注销' }).click()
      await expect.poll(async () => (await standIn.requests('main', 'api/token/delUser')).length).toBe(before + 1)
      await expect.poll(() => toasts(page)).toContain(body.msg || '注销失败，请稍后再试')
      // The agreement stays ticked after a refusal, which lets the next round and the final
      // attempt press the button directly.
      await expect(popup.getByRole('checkbox', { name: '同意注销协议' })).toHaveAttribute('aria-checked', 'true')
      expect(await stored(page, 'token')).toBe(PLAIN.token)
      expect(await topRoute(page)).toBe('subPages/mine/SignOUT')
    }

    await popup.getByRole('button', { name: '申请注销' }).click()
    await expect.poll(() => toasts(page)).toContain('注销成功')
    await expect.poll(() => topRoute(page)).toBe('pages/login/login')
    expect(await stored(page, 'user')).toBe('')
    expect(await stored(page, 'token')).toBe('')
    // Takes the last of the three deletion requests, the one that succeeded. It must still carry
    // the token, so the session may be cleared only after the request has been sent.
    const [deleted] = (await standIn.requests('main', 'api/token/delUser')).slice(-1)
    expect(deleted?.headers.token).toBe(PLAIN.token)
  })

  test('the agreement of the deletion popup opens on the web pages origin', async ({ page }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/SignOUT')
    await page.getByRole('button', { name: '注销账号' }).click()
    await page.getByRole('button', { name: '《Zentiko账号注销协议》' }).click()
    await expect.poll(() => topRoute(page)).toBe('subPages/common/webview')
    const query = (await page.evaluate(() => window.__zentiko.pages().at(-1)?.query)) ?? {}
    const appOrigin = new URL(page.url()).origin
    // The agreement must not share an origin with the app, as a page on the same origin could
    // reach the app's storage, session token included.
    expect(new URL(query.url ?? '').origin).not.toBe(appOrigin)
    // The pattern is anchored at the end, so a query or fragment added to the address would fail
    // it.
    expect(query.url).toMatch(/\/index\/index\/logoff$/)
    expect(query.title).toBe('Zentiko账号注销协议')
  })

  test('signs out from the personal centre settings by relaunching sign-in', async ({ page }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/index?types=5')
    await expect(page.getByRole('button', { name: '功能设置' })).toBeVisible()
    await expect(page.getByRole('button', { name: '个人资料' })).toHaveCount(0)
    await page.getByRole('button', { name: /账号管理/ }).click()
    await page.getByRole('dialog', { name: '确认退出登录' }).getByRole('button', { name: '确认' }).click()
    // Relaunching replaces the whole stack: sign-in is the single page left, so going back cannot
    // lead to the signed-in pages.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login'])
    expect(await stored(page, 'token')).toBe('')
  })

  test('the settings switches write only their own field of "setting"', async ({ page }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/index?types=5')
    const notice = page.getByRole('switch', { name: '消息通知' })
    await expect(notice).toHaveAttribute('aria-checked', 'true')
    await notice.click()
    await expect(notice).toHaveAttribute('aria-checked', 'false')
    // Compares the whole stored object: notice turns false while recommend and music stay true.
    // Writing just the changed field, without the other two, would fail here.
    expect(await stored(page, 'setting')).toEqual({ recommend: true, music: true, notice: false })
  })
})
