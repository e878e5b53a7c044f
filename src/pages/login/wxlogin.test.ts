/*
 * Drives the mini-program phone sign-in page through its buttons, with the platform sign-in, the
 * phone consent and the server's answers supplied by each test. A run opens the page, ticks the
 * agreement, taps the phone button and then reads what was sent, stored, toasted and left on the
 * page stack. Success is recognised by the relaunch to the transition page, failure by one toast
 * with the sign-in page still open. The order matters: replies are fixed when the page opens, and
 * the tick must come before the sign-in tap or the agreement toast ends the run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { agreementURL } from '@/common/config'
import type { PhoneConsentResult } from '@/platform/signIn'
import { uiState } from '@/platform/ui'
import { button, closePage, openPage, settle, stackRoutes, tap, toasts, topPage } from '@/testing/signInKit'

const WXLOGIN = '/pages/login/wxlogin'
const record = { id: 21, user_id: 21, token: 'tok-mini', nickname: '小鱼', avatar: 'https://img.test/a.png', openid: '' }
/**
 * `extra` is spread into `data` beside `userinfo` and `is_reg`, so a test can place ids at the top
 * level or under `wechat`. The code is 1 here; the refusal rows write out their own replies.
 */
const reply = (is_reg: number, extra: Record<string, unknown> = {}) => ({ code: 1, msg: '登录成功', data: { userinfo: record, is_reg, ...extra } })

afterEach(() => closePage())

/**
 * Both helpers look their button up when called, so they work only after `openPage`.
 */
const tick = () => tap(button('同意协议'))
const phoneLogin = () => tap(button('手机号登录'))

/**
 * Reads the page on top at the moment of the call. After a relaunch that is a different page, so
 * call it while the sign-in page is still open.
 */
function vm() {
  return topPage()?.vm as { onConsent(r: PhoneConsentResult | null): Promise<void>; logging: boolean }
}

describe('mini-program phone sign-in', () => {
  // The top-level `openid` is empty here, so the stored one has to come from `wechat.openid`: ''
  // gives way to 'o-wechat'.
  it('a new account is stored with the reply’s keys, reports "Signin" without the channel and ends on the transition page', async () => {
    const { server, storage } = await openPage(WXLOGIN, {
      signIn: { weixin: { account: 'fish' }, phoneConsent: { mobile: '13900000000' } },
      replies: { 'client/user/minipPhoneLogin': reply(1, { openid: '', unionid: 'u-1', wechat: { openid: 'o-wechat' } }) },
    })
    await tick()
    await phoneLogin()
    const sent = server.sent('client/user/minipPhoneLogin')
    expect(sent.map((c) => c.data)).toEqual([{ js_code: 'dbl-wx-code-fish', encryptedData: 'dbl-enc-13900000000', iv: 'dbl-iv' }])
    expect(sent[0]?.header).toEqual({ 'Content-Type': 'application/json' })
    expect(storage.get('user')).toEqual(record)
    expect(storage.get('token')).toBe('tok-mini')
    expect(storage.get('openid')).toBe('o-wechat')
    expect(storage.get('unionid')).toBe('u-1')
    expect(storage.get('avatar')).toBe(record.avatar)
    expect(storage.get('nickname')).toBe('小鱼')
    // The event travels as JSON text in the `info` field, so it is parsed before its keys can be
    // checked.
    const events = server.sent('api/v1/client/dot/add').map((c) => JSON.parse((c.data as { info: string }).info) as Record<string, unknown>)
    expect(events).toHaveLength(1)
    expect(events[0]).toMatchObject({ user_id: 21 })
    expect(events[0]).not.toHaveProperty('channelnfo')
    expect(uiState.loading).toBeNull()
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
  })

  // Both places carry an openid this time, and 'o-data' must win over 'o-wechat'. The reply has no
  // `unionid`, which reads back from storage as an empty text.
  it('an existing account signs in without the "Signin" event; the openid comes from data first', async () => {
    const { server, storage } = await openPage(WXLOGIN, {
      signIn: { weixin: { account: 'fish' }, phoneConsent: { mobile: '13900000000' } },
      replies: { 'client/user/minipPhoneLogin': reply(0, { openid: 'o-data', wechat: { openid: 'o-wechat' } }) },
    })
    await tick()
    await phoneLogin()
    expect(storage.get('openid')).toBe('o-data')
    expect(storage.get('unionid')).toBe('')
    expect(server.sent('api/v1/client/dot/add')).toEqual([])
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
  })

  // The rows follow the sign-in in stages: agreement, consent, platform code, server reply. Rows
  // that reach a later stage must supply good answers for the earlier ones, otherwise an earlier
  // toast would appear instead.
  it.each<[string, string, Parameters<typeof openPage>[1]]>([
    ['without the tick', '请阅读并勾选底部协议', { signIn: { phoneConsent: { mobile: '13900000000' } } }],
    ['a refused consent', '您已拒绝授权，无法完成登录', { signIn: { phoneConsent: 'deny' } }],
    ['another consent failure', '授权失败：getPhoneNumber:fail no permission', { signIn: { phoneConsent: { errMsg: 'getPhoneNumber:fail no permission' } } }],
    ['a consent without a message', '授权失败：未知错误', { signIn: { phoneConsent: { errMsg: '' } } }],
    ['a consent without data', '缺少授权数据', { signIn: { phoneConsent: { errMsg: 'getPhoneNumber:ok', iv: 'dbl-iv' } } }],
    ['a platform sign-in without code', '获取登录凭证失败', { signIn: { phoneConsent: { mobile: '13900000000' }, weixin: { account: 'fish', withoutCode: true } } }],
    ['a failed platform sign-in', '微信登录失败', { signIn: { phoneConsent: { mobile: '13900000000' }, weixin: 'cancel' } }],
    [
      'a server refusal',
      '手机号授权数据无效',
      { signIn: { phoneConsent: { mobile: '13900000000' }, weixin: { account: 'fish' } }, replies: { 'client/user/minipPhoneLogin': { code: 0, msg: '手机号授权数据无效' } } },
    ],
    [
      'a refusal without a message',
      '登录失败',
      { signIn: { phoneConsent: { mobile: '13900000000' }, weixin: { account: 'fish' } }, replies: { 'client/user/minipPhoneLogin': { code: 2, msg: '' } } },
    ],
    [
      'no reply',
      '网络异常，登录失败',
      { signIn: { phoneConsent: { mobile: '13900000000' }, weixin: { account: 'fish' } }, replies: { 'client/user/minipPhoneLogin': 'no-reply' } },
    ],
  ])('%s shows "%s", stores nothing and allows a retry', async (label, message, options) => {
    const { storage } = await openPage(WXLOGIN, options)
    // The match is on the row's label, so renaming that row without this line would tick the box
    // and test something else.
    if (label !== 'without the tick') await tick()
    await phoneLogin()
    expect(toasts()).toEqual([message])
    expect(storage.get('token')).toBe('')
    expect(uiState.loading).toBeNull()
    // The flag has to drop after a failure too, since a sign-in still marked as running would
    // block the next try.
    expect(vm().logging).toBe(false)
    expect(stackRoutes()).toEqual(['pages/login/wxlogin'])
  })

  // Calls the handler directly with an object that has no fields at all. This differs from the row
  // whose consent reports ok but lacks the encrypted data, which gets its own toast.
  it('an empty consent result is "授权数据无效"', async () => {
    await openPage(WXLOGIN)
    await tick()
    await vm().onConsent({})
    expect(toasts()).toEqual(['授权数据无效'])
  })

  // The reply is a promise that settles only through `release`, which holds the first sign-in open
  // while the second consent arrives.
  it('ignores a second consent while a sign-in is under way', async () => {
    let release: (v: unknown) => void = () => undefined
    const { server } = await openPage(WXLOGIN, {
      signIn: { weixin: { account: 'fish' } },
      replies: { 'client/user/minipPhoneLogin': () => new Promise((r) => (release = r)) },
    })
    await tick()
    const consent = { errMsg: 'getPhoneNumber:ok', encryptedData: 'dbl-enc-13900000000', iv: 'dbl-iv' }
    // Not awaited, because it cannot finish before `release` is called further down; awaiting it
    // here would hang the test.
    void vm().onConsent(consent)
    await settle()
    await vm().onConsent(consent)
    expect(server.sent('client/user/minipPhoneLogin')).toHaveLength(1)
    release(reply(0))
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
  })

  // The user record alone is not enough to skip the page: `{ id: 3 }` stays on sign-in, while the
  // record with 'tok-mini' moves on.
  it.each<[string, Record<string, unknown>, string]>([
    ['with a token', { user: record }, 'pages/index/middleindex'],
    ['without a token', { user: { id: 3 } }, 'pages/login/wxlogin'],
  ])('a stored user record %s on load → %s', async (_label, storage, route) => {
    await openPage(WXLOGIN, { storage })
    expect(stackRoutes()).toEqual([route])
  })

  it('"暂不登录" relaunches on the entry page; the links open the agreements', async () => {
    await openPage(WXLOGIN)
    await tap(button('《隐私政策》'))
    expect(topPage()?.query).toEqual({ url: agreementURL('index/index/explain'), title: '隐私保护协议' })
    // The link has put another page on top, so the page is closed and opened afresh before the
    // second button is looked up.
    closePage()
    await openPage(WXLOGIN)
    await tap(button('暂不登录'))
    expect(stackRoutes()).toEqual(['pages/index/UpdateIndex'])
  })
})
