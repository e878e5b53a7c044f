/*
 * Checks both sign-in implementations through the promises they return. The browser service is
 * called method by method and has to refuse, while a double is given a script, called, and then
 * judged by its answers and its recorded calls. Every double is built inside the test that uses
 * it, so scripts, call records and remembered consents do not carry over; the browser service
 * holds no state and is shared by its block.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserSignIn, createSignInDouble, doubleConsent, ERR_CANCELLED, ERR_NOT_AVAILABLE, NOT_AVAILABLE_TEXT } from './signIn'

describe('browser sign-in', () => {
  const browser = createBrowserSignIn()

  // Rows hold functions rather than promises, so each rejection arises inside the test that awaits
  // it and not while the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['getProviders', () => browser.getProviders()],
    ['login weixin', () => browser.login('weixin')],
    ['login apple', () => browser.login('apple')],
    ['logout', () => browser.logout('apple')],
    ['messagingUserInfo', () => browser.messagingUserInfo({ access_token: 'a', openid: 'o' })],
    ['preLogin', () => browser.preLogin()],
    ['readPhoneNumber', () => browser.readPhoneNumber({}, 's')],
  ])('%s answers that the provider is not available on this device', async (_name, call) => {
    await expect(call()).rejects.toEqual({ errCode: ERR_NOT_AVAILABLE, errMsg: expect.stringContaining(NOT_AVAILABLE_TEXT) })
  })

  // This call resolves even when it fails, with the outcome only in errMsg, so it cannot join the
  // table of rejections above.
  it('the phone-number consent fails with the same message', async () => {
    await expect(browser.requestPhoneNumber()).resolves.toEqual({ errMsg: `getPhoneNumber:fail ${NOT_AVAILABLE_TEXT}` })
  })
})

describe('sign-in double', () => {
  it('issues tokens of its own form for an account and records the calls', async () => {
    const double = createSignInDouble({ weixin: { account: 'fish' }, apple: { account: 'pear' } })
    await expect(double.login('weixin')).resolves.toEqual({
      code: 'dbl-wx-code-fish',
      authResult: { openid: 'dbl-wx-openid-fish', unionid: 'dbl-wx-union-fish', access_token: 'dbl-wx-at-fish' },
    })
    await expect(double.login('apple')).resolves.toMatchObject({ authResult: { access_token: 'dbl-apple-at-pear' }, appleInfo: { identityToken: 'dbl-apple-idt-pear' } })
    expect(double.calls).toEqual([
      { op: 'login', provider: 'weixin' },
      { op: 'login', provider: 'apple' },
    ])
  })

  // A missing entry counts as a cancel: with {} the script has no weixin answer, and login rejects
  // with ERR_CANCELLED.
  it.each<[string, Parameters<typeof createSignInDouble>[0], number]>([
    ['a failure code', { weixin: { errCode: -8 } }, -8],
    ['a cancel', { weixin: 'cancel' }, ERR_CANCELLED],
    ['no script', {}, ERR_CANCELLED],
  ])('answers %s with that code', async (_label, script, code) => {
    await expect(createSignInDouble(script).login('weixin')).rejects.toMatchObject({ errCode: code })
  })

  it('scripts the provider list, the user-info endpoint and the consent', async () => {
    const double = createSignInDouble({ providers: 'fail', userInfo: { errCode: 40003 }, phoneConsent: 'deny' })
    await expect(double.getProviders()).rejects.toMatchObject({ errCode: -1 })
    await expect(double.messagingUserInfo({ access_token: 'a', openid: 'dbl-wx-openid-x' })).rejects.toMatchObject({ errCode: 40003 })
    await expect(double.requestPhoneNumber()).resolves.toEqual({ errMsg: 'getPhoneNumber:fail user deny' })
    // script() merges by top-level key, so these three answers replace the earlier ones and any
    // other key would stay.
    double.script({ providers: ['weixin'], userInfo: { nickname: '小鱼' }, phoneConsent: { mobile: '13900000000' } })
    await expect(double.getProviders()).resolves.toEqual(['weixin'])
    // The unionid follows from the openid: stripping "dbl-wx-openid-" leaves account "x", which
    // gives "dbl-wx-union-x".
    await expect(double.messagingUserInfo({ access_token: 'a', openid: 'dbl-wx-openid-x' })).resolves.toMatchObject({ openid: 'dbl-wx-openid-x', unionid: 'dbl-wx-union-x', nickname: '小鱼' })
    const consent = await double.requestPhoneNumber()
    expect(consent).toEqual(doubleConsent('13900000000'))
    await expect(double.readPhoneNumber(consent, 's')).resolves.toBe('13900000000')
    // "other" was never handed over and does not have the "dbl-enc-" plus eleven digits form, so
    // neither lookup yields a number.
    await expect(double.readPhoneNumber({ encryptedData: 'other' }, 's')).rejects.toMatchObject({ errCode: -1 })
  })
})
