/*
 * Tests sign-in at two levels. The reply reader and the registration flag are called directly with
 * raw values, while the sign-in calls run through the real request code down to an HTTP double
 * that records what was sent. Storage is kept in memory and starts with an old token, so the
 * header checks can tell which calls carry the stored session. Tests that need a different reply
 * set it with `http.answer` before making the call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiBaseURL } from '@/common/config'
import { LOCAL_FAILURE_CODE, SERVER_DATA_ERROR } from '@/common/envelope'
import { joinUrl, resetRequestState } from '@/common/request'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { resetUi } from '@/platform/ui'
import {
  api_AppleLogin,
  api_minipPhoneLogin,
  api_sendCode,
  api_telLogin,
  api_wxAppLogin,
  api_wxAppverify,
  api_wxGetMobileLogin,
  api_wxLogin,
  api_wxTvState,
  isSignedIn,
  regFlag,
  toSignInReply,
  UNUSABLE_TOKEN,
} from './login'

/**
 * The HTTP status stays 200 throughout, so success or refusal depends on the body alone.
 */
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })
/**
 * Carries both `id` and `user_id`, so an accepted record comes back unchanged and can be compared
 * whole.
 */
const user = { id: 7, user_id: 7, token: 'tok-7', nickname: '小七' }
/**
 * Reassigned before each test; the cases read the variable when they run, so they see the double
 * that is installed at that moment.
 */
let http = createHttpDouble()

beforeEach(() => {
  http = createHttpDouble(() => ok({ code: 1, msg: 'ok', data: { userinfo: user, is_reg: 0 } }))
  useHttp(http)
  // Differs from the 'tok-7' in the replies, so a header holding 'tok-old' can only have come from
  // storage.
  useStorage(createMemoryStorage({ token: 'tok-old' }))
  resetRequestState()
  resetUi()
})

describe('toSignInReply', () => {
  it('takes a code-1 reply with a user record that carries a token', () => {
    const reply = toSignInReply({ code: 1, msg: '登录成功', data: { userinfo: user, is_reg: 1 } })
    expect(isSignedIn(reply)).toBe(true)
    expect(reply.data).toEqual({ userinfo: user, is_reg: 1 })
  })

  // Here `id` 3 is copied to `user_id`, and the result has to hold both members.
  it('fills user_id from id when the record lacks it', () => {
    const reply = toSignInReply({ code: 1, data: { userinfo: { id: 3, token: 't' } } })
    expect(reply.data?.userinfo).toEqual({ id: 3, user_id: 3, token: 't' })
  })

  // Each row gives the body, then the expected code and message. A code other than 1 keeps the
  // server's own code and message, even when a usable user record came along. Code 1 is not enough
  // by itself: without a record holding an id and a non-empty token it turns into the local
  // failure code, and the server's "ok" is replaced by the data error text.
  it.each<[string, unknown, number, string]>([
    ['code 0 with a message', { code: 0, msg: '验证码不正确', data: { userinfo: user } }, 0, '验证码不正确'],
    ['another code than 1', { code: 500, msg: '服务器错误' }, 500, '服务器错误'],
    ['code 1 without data', { code: 1, msg: 'ok' }, LOCAL_FAILURE_CODE, SERVER_DATA_ERROR],
    ['code 1 without a user record', { code: 1, msg: 'ok', data: { is_reg: 1 } }, LOCAL_FAILURE_CODE, SERVER_DATA_ERROR],
    ['code 1 with a record without token', { code: 1, data: { userinfo: { id: 7, token: '' } } }, LOCAL_FAILURE_CODE, SERVER_DATA_ERROR],
    ['code 1 with a record without id', { code: 1, data: { userinfo: { token: 'x' } } }, LOCAL_FAILURE_CODE, SERVER_DATA_ERROR],
    ['code 1 with "undefined" as the record', { code: 1, data: { userinfo: 'undefined' } }, LOCAL_FAILURE_CODE, SERVER_DATA_ERROR],
    ['an HTML page', '<html>502</html>', LOCAL_FAILURE_CODE, SERVER_DATA_ERROR],
  ])('refuses %s', (_label, body, code, msg) => {
    const reply = toSignInReply(body)
    expect(isSignedIn(reply)).toBe(false)
    expect(reply).toEqual({ code, msg, data: null })
  })

  // The second argument moves the message source to `data.error`. The plain `msg` is then no
  // fallback: 'fail' without `data.error` gives "". For code 1 without a token, `data.error` also
  // takes the place of the general data error text.
  it.each<[string, unknown, string]>([
    ['a refusal with data.error', { code: 0, msg: 'fail', data: { error: 'Apple 身份令牌无效' } }, 'Apple 身份令牌无效'],
    ['a refusal without data.error', { code: 0, msg: 'fail', data: null }, ''],
    ['code 1 without a token', { code: 1, msg: 'ok', data: { userinfo: { id: 1 }, error: '账号异常' } }, '账号异常'],
  ])('reads the message of %s from data.error (Apple)', (_label, body, msg) => {
    const reply = toSignInReply(body, 'error')
    expect(isSignedIn(reply)).toBe(false)
    expect(reply.msg).toBe(msg)
  })
})

describe('a sign-in reply whose token cannot be sent', () => {
  // The token later travels as an HTTP header value, which cannot hold these characters. In the
  // second row the escape takes exactly four hex digits, so the text is "tok", the control
  // character U+0007 and then the digit 7.
  const bad: [string, string][] = [
    ['a line break', 'tok-7\nX: 1'],
    ['a control character', 'tok\u00077'],
    ['characters beyond Latin-1', '令牌七'],
  ]

  it.each(bad)('with %s is refused with a message that says so, whichever family reads it', (_label, token) => {
    const body = { code: 1, msg: '登录成功', data: { userinfo: { ...user, token }, is_reg: 1 } }
    // Both ways of reading the message must give the same text. The body has no `data.error`, so
    // the second reader would otherwise end with an empty message.
    for (const reply of [toSignInReply(body), toSignInReply(body, 'error')]) {
      expect(isSignedIn(reply)).toBe(false)
      expect(reply).toEqual({ code: LOCAL_FAILURE_CODE, msg: UNUSABLE_TOKEN, data: null })
    }
  })

  it.each(bad)('with %s gives the messaging platform’s code sign-in no account', async (_label, token) => {
    // Apart from the token this is the reply of a registered account, which is accepted further
    // down, so the token alone causes the refusal.
    http.answer(() => ok({ code: 1, data: { is_reg: 1, openid: 'o-1', session: 's', userinfo: { ...user, token } } }))
    expect(await api_wxLogin({ code: 'c' })).toEqual({ code: LOCAL_FAILURE_CODE, msg: UNUSABLE_TOKEN, data: null })
  })
})

describe('regFlag', () => {
  // `toBe` demands real numbers, so '1' and true must both come out as 1, and a missing flag
  // counts as 0.
  it.each<[unknown, number]>([
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [true, 1],
    [false, 0],
    [undefined, 0],
    [null, 0],
  ])('%j → %i', (value, expected) => {
    expect(regFlag(value)).toBe(expected)
  })
})

describe('sign-in calls', () => {
  // Each row holds the call, its method, its path and the exact fields expected. `type: 1` for the
  // text message code is added by `api_sendCode` itself, as the caller does not pass it. The
  // default reply is a sign-in reply even for calls that do not sign in, which is harmless because
  // only the sent request is examined.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, unknown>]>([
    ['api_sendCode', () => api_sendCode({ mobile: '13900000000', event: 'clientlogin' }), 'POST', 'api/sms/send', { mobile: '13900000000', event: 'clientlogin', type: 1 }],
    ['api_telLogin', () => api_telLogin({ mobile: '13900000000', captcha: '1234' }), 'POST', 'client/user/mobilelogin', { mobile: '13900000000', captcha: '1234' }],
    ['api_wxAppLogin', () => api_wxAppLogin({ openid: 'o-1', access_token: 'at-1' }), 'POST', 'client/user/wechatapplogin', { openid: 'o-1', access_token: 'at-1' }],
    ['api_AppleLogin', () => api_AppleLogin({ id_token: 'idt' }), 'POST', 'client/user/applelogin', { id_token: 'idt' }],
    [
      'api_wxAppverify',
      () => api_wxAppverify({ mobile: '13900000000', openid: 'o-1', code: '1234', avatar: 'a.png', area: '中国', nickname: '微信用户', gender: 1 }),
      'POST',
      'client/user/verify',
      { mobile: '13900000000', openid: 'o-1', code: '1234', avatar: 'a.png', area: '中国', nickname: '微信用户', gender: 1 },
    ],
    [
      'api_wxGetMobileLogin',
      () => api_wxGetMobileLogin({ mobile: '13900000000', openid: 'o-1', session: 's-1', encryptedData: 'enc', iv: 'iv' }),
      'POST',
      'client/user/wechatregister',
      { mobile: '13900000000', openid: 'o-1', session: 's-1', encryptedData: 'enc', iv: 'iv' },
    ],
    ['api_wxLogin', () => api_wxLogin({ code: 'c-1' }), 'GET', 'client/user/wechatlogin', { code: 'c-1' }],
    ['api_wxTvState', () => api_wxTvState('s-1'), 'GET', 'client/user/state', { state: 's-1' }],
  ])('%s sends %s %s through the wrapper with the token header', async (_name, call, method, path, data) => {
    await call()
    expect(http.calls).toHaveLength(1)
    // The length check just above guarantees this entry, hence the `!`.
    const sent = http.calls[0]!
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(joinUrl(apiBaseURL, path))
    expect(sent.data).toEqual(data)
    // Other headers may be present here, while the fields above have to match exactly.
    expect(sent.header).toMatchObject({ token: 'tok-old', 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('api_wxLogin keeps openid and session and a registered account’s record', async () => {
    http.answer(() => ok({ code: 1, data: { is_reg: 1, openid: 'o-1', session: 's', userinfo: user } }))
    expect((await api_wxLogin({ code: 'c' })).data).toEqual({ is_reg: 1, openid: 'o-1', session: 's', userinfo: user })
    // With `is_reg` 0 and neither openid nor session in the reply there is nothing to carry on
    // with, so `data` ends up null.
    http.answer(() => ok({ code: 1, data: { is_reg: 0 } }))
    expect((await api_wxLogin({ code: 'c' })).data).toBeNull()
  })

  it('api_minipPhoneLogin is a direct JSON call without the token header', async () => {
    http.answer(() => ok({ code: 1, msg: 'ok', data: { userinfo: user, is_reg: 1, openid: 'o-9' } }))
    const reply = await api_minipPhoneLogin({ js_code: 'c', encryptedData: 'e', iv: 'i' })
    expect(isSignedIn(reply)).toBe(true)
    const sent = http.calls[0]!
    expect(sent.url).toBe(joinUrl(apiBaseURL, 'client/user/minipPhoneLogin'))
    // An exact match on purpose: a token is in storage during this test, so sending it would add a
    // header and fail here.
    expect(sent.header).toEqual({ 'Content-Type': 'application/json' })
    expect(sent.data).toEqual({ js_code: 'c', encryptedData: 'e', iv: 'i' })
  })

  it('api_minipPhoneLogin rejects only when no reply comes', async () => {
    // Makes the double act as if the network gave no answer, which is the one case that rejects.
    // The HTML page below is still a reply, so the call resolves with null `data` and the caller
    // has to check the envelope as well as catch.
    http.answer(() => 'no-reply')
    await expect(api_minipPhoneLogin({ js_code: 'c', encryptedData: 'e', iv: 'i' })).rejects.toMatchObject({ reason: 'network' })
    http.answer(() => ok('<html>500</html>'))
    await expect(api_minipPhoneLogin({ js_code: 'c', encryptedData: 'e', iv: 'i' })).resolves.toMatchObject({ data: null, msg: SERVER_DATA_ERROR })
  })
})
