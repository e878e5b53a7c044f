// The session's edges on the built app: a 401 on the sign-in request, and a
// stored token that cannot be sent as a header.
import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { smsCode, stored, toasts } from '../road'

/** Stores a session whose token no browser can send, before the app starts. */
async function storeUnsendableToken(page: Page, token: string): Promise<void> {
  // Playwright runs the callback inside the browser, where this function's variables do not exist,
  // so the token is handed over as an argument. It runs before the page's own scripts, and the app
  // finds the session in place at its first read.
  await page.addInitScript((t) => {
    if (window.top !== window) return
    // The token goes both into the user record and under its own key, each wrapped in { v }, the
    // shape `stored` unwraps.
    localStorage.setItem('z:user', JSON.stringify({ v: { id: 1, user_id: 1, token: t, nickname: '小明' } }))
    localStorage.setItem('z:token', JSON.stringify({ v: t }))
  }, token)
}

test.describe('session', () => {
  test('a 401 on the sign-in request leaves the page working: the next try signs in', async ({ page, request, standIn }) => {
    const mobile = '13800000001'
    await page.goto('/#/pages/login/login')
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    // Scripted before the code is typed, because typing its last digit already sends the sign-in.
    // The 401 must meet the first request only; the second try needs the normal answer.
    await standIn.script('main', 'client/user/mobilelogin', { body: { code: 401, msg: '登录已过期' } }, 1)
    const agree = page.getByRole('checkbox', { name: '同意协议' })
    await agree.click()
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').pressSequentially(await smsCode(request, mobile))

    await expect(page.getByText('请先进行登录')).toBeVisible()
    // toBeHidden also passes for a text that never appeared, so the message is awaited as visible
    // first.
    await expect(page.getByText('登录中...')).toBeHidden()
    await expect(page.getByText('请先进行登录')).toBeHidden()
    expect(await stackRoutes(page)).toEqual(['pages/login/login'])

    // The agreement ticked again with a complete form signs in.
    await agree.click()
    // The first click unticks the box ticked earlier; this one ticks it again. Number and code are
    // still filled in, so that alone sends the second request.
    await agree.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
    expect(await stored(page, 'token')).toBe('tok-member-7f3a9c1e5b')
    // One refused request and one that succeeded; a third would mean the form was sent twice.
    expect(await standIn.requests('main', 'client/user/mobilelogin')).toHaveLength(2)
  })

  // Header values take neither characters above code point 255 nor a line break inside them, so a
  // browser throws on both tokens before anything reaches the network.
  for (const [label, token] of [
    ['Chinese characters', '令牌-7f3a'],
    ['a line break', 'tok-7f3a\nX-Extra: 1'],
  ]) {
    test(`a stored token with ${label} is no session: no network failure, and the gates ask for sign-in`, async ({ page, standIn }) => {
      await storeUnsendableToken(page, token)
      await page.goto('/')
      await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
      await expect(page.locator('section.shelf').getByRole('button').first()).toBeVisible()
      // `stored` reads once without retrying, so the waits above let the app finish starting
      // first.
      expect(await stored(page, 'token')).toBe('')
      expect(await stored(page, 'user')).toBe('')
      const sent = await standIn.requests('main')
      // `every` is true for an empty list, so the next check means something only if requests were
      // made.
      expect(sent.length).toBeGreaterThan(0)
      expect(sent.every((r) => r.headers.token === undefined || r.headers.token === '')).toBe(true)

      await page.getByRole('button', { name: '商城' }).click()
      await expect(page.getByText('请先登录吧~~~')).toBeVisible()
      await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
      // The history also holds toasts that have already faded, so a failure shown during start
      // would still be found here.
      expect(await toasts(page)).not.toContain('网络连接失败')
    })
  }
})
