import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { smsCode, stored } from '../road'

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/#/pages/login/login')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
}

/**
 * Expects the login page open with the agreement unticked: the click toggles the box, so a second
 * call on the same page would untick it. It returns once the countdown shows, and by then smsCode
 * can fetch the code.
 */
async function requestCode(page: Page, mobile: string): Promise<void> {
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('发送成功')).toBeVisible()
  await expect(page.getByRole('button', { name: '60s后重新获取' })).toBeVisible()
}

test.describe('sign-in', () => {
  test('a new number signs in by SMS code, fills the first profile and reaches the entry page signed in', async ({ page, request, standIn }) => {
    const mobile = '13912345678'
    await openSignIn(page)
    await requestCode(page, mobile)
    // Typed key by key, as a user would; completing the code is what sends the sign-in.
    await page.getByPlaceholder('请输入验证码').pressSequentially(await smsCode(request, mobile))

    await expect(page.getByRole('heading', { name: '填写个人信息' })).toBeVisible()
    // A stack of one page shows that the login page was replaced, so going back cannot return to
    // it.
    expect(await stackRoutes(page)).toEqual(['pages/login/Filloutname'])
    // Kept to show further down that saving the profile leaves the session's token unchanged.
    const token = await stored(page, 'token')
    expect(token).toMatch(/^tok-/)
    const signins = await standIn.requests('main', 'api/v1/client/dot/add')
    expect(signins.map((r) => (r.body as { type: string }).type)).toContain('Signin')

    const nickname = page.getByPlaceholder('请输入昵称')
    await nickname.fill('小星星')
    // Enter saves the nickname by itself, before the save button is used; the poll waits for it to
    // reach the stored user.
    await nickname.press('Enter')
    await expect.poll(async () => ((await stored(page, 'user')) as { nickname?: string }).nickname).toBe('小星星')

    await page.getByRole('button', { name: '年龄' }).click()
    const picker = page.getByTestId('date-picker')
    await expect(picker).toBeVisible()
    await picker.getByRole('listbox', { name: '年' }).focus()
    // Five steps in the year list from where the picker opens lead to the age 11 expected below.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp')
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('button', { name: '年龄' })).toHaveText('11')
    // Storage holds the age as the number 11, while the request checked below carries it as the
    // string '11'.
    await expect.poll(async () => ((await stored(page, 'user')) as { age?: number }).age).toBe(11)

    await page.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
    const user = (await stored(page, 'user')) as Record<string, unknown>
    expect(user).toMatchObject({ nickname: '小星星', age: 11, mobile, token })
    expect(await stored(page, 'token')).toBe(token)
    const saves = await standIn.requests('main', 'client/user/profile')
    // arrayContaining accepts the saves in either order and tolerates further ones; it only
    // demands that both fields were sent.
    expect(saves.map((r) => r.body)).toEqual(expect.arrayContaining([{ field: 'nickname', value: '小星星' }, { field: 'age', value: '11' }]))
    expect(saves.every((r) => r.headers.token === token)).toBe(true)
  })

  test('a known number signs in and lands on the entry page', async ({ page, request }) => {
    const mobile = '13800000001'
    await openSignIn(page)
    await requestCode(page, mobile)
    await page.getByPlaceholder('请输入验证码').pressSequentially(await smsCode(request, mobile))
    await expect(page.getByText('登录成功')).toBeVisible()
    // Unlike a new number, this one skips the profile page and goes straight to the entry page.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
    expect(await stored(page, 'token')).toBe('tok-member-7f3a9c1e5b')
    expect(await stored(page, 'user')).toMatchObject({ id: 1, nickname: '小明' })
  })

  test('a wrong code shows the server’s message and signs no one in', async ({ page, request }) => {
    const mobile = '13912345678'
    await openSignIn(page)
    await requestCode(page, mobile)
    const right = await smsCode(request, mobile)
    // Picks a code that is certain to be wrong: normally '0000', but '1111' if the real code
    // happens to be '0000'.
    await page.getByPlaceholder('请输入验证码').pressSequentially(right === '0000' ? '1111' : '0000')
    await expect(page.getByText('验证码不正确')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/login/login'])
    expect(await stored(page, 'token')).toBe('')
    expect(await stored(page, 'user')).toBe('')
    // The number stays in its field, so the user can try again without retyping it.
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(mobile)
  })

  test('the messaging app without a phone asks to bind one, and binding leads to the first profile', async ({ page, request, standIn }) => {
    await openSignIn(page)
    const proofs = await standIn.providerProofs({ provider: 'weixin', account: 'fish' })
    // Sets what the messaging app will answer, so it must come before the button is tapped. The
    // nickname and the city given here turn up below in the bound user and the stored area.
    await page.evaluate((p) => window.__zentiko.useSignIn({ weixin: { account: 'fish', proofs: p }, userInfo: { nickname: '小鱼', city: '深圳' } }), proofs)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '微信登录' }).click()

    const dialog = page.getByRole('dialog', { name: '为了给您更好的服务，微信登录请绑定手机号' })
    await expect(dialog).toBeVisible()
    expect(await stored(page, 'openid')).toBe('dbl-wx-openid-fish')
    expect(await stored(page, 'area')).toBe('中国  深圳')
    // A token is already stored before any phone is bound. The bind request is sent with it, and
    // binding then replaces it with another.
    const wxToken = await stored(page, 'token')
    expect(wxToken).toMatch(/^tok-/)
    await dialog.getByRole('button', { name: '确定' }).click()

    await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/login/bindPhone'])
    const mobile = '13987654321'
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('发送成功')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').pressSequentially(await smsCode(request, mobile))

    await expect(page.getByRole('heading', { name: '填写个人信息' })).toBeVisible()
    const bound = (await stored(page, 'user')) as Record<string, unknown>
    expect(bound).toMatchObject({ mobile, nickname: '小鱼', openid: 'dbl-wx-openid-fish' })
    expect(await stored(page, 'token')).toBe(bound.token)
    expect(bound.token).not.toBe(wxToken)
    const binds = await standIn.requests('main', 'client/user/verify')
    expect(binds).toHaveLength(1)
    // The header must carry the earlier token, since that is what ties the phone to the account
    // just signed in.
    expect(binds[0]?.headers.token).toBe(wxToken)
  })

  // useSignIn is not called here, so the button meets the plain browser.
  test('in a browser the messaging app is not available and says so', async ({ page }) => {
    await openSignIn(page)
    await page.getByRole('checkbox', { name: '同意协议' }).click()
    await page.getByRole('button', { name: '微信登录' }).click()
    await expect(page.getByText('微信登录失败，请检查是否安装了微信')).toBeVisible()
    expect(await stored(page, 'token')).toBe('')
  })
})
