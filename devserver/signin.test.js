// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { checkCode, sendCode, SMS_CLIENT_LIMIT, SMS_CLIENT_WINDOW_MS, SMS_MAX_ATTEMPTS, SMS_RESEND_GAP_MS, SMS_TTL_MS } from './sms.js'
import { listUsers } from './users.js'

/** @type {string[]} */
const logLines = []
/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer({ log: (line) => logLines.push(line) })
})
afterAll(() => server?.close())
beforeEach(() => {
  reset()
  logLines.length = 0
})

/** @param {string} path @param {Record<string, string | number>} form @param {string} [token] */
const post = async (path, form, token) => (await server.request(`/main/${path}`, { form, headers: token ? { token } : {} })).json()
/** @param {string} mobile @param {string} [event] */
const sentCode = async (mobile, event) => (await server.request(`/__control/sms?mobile=${mobile}${event ? `&event=${event}` : ''}`)).json()

/**
 * Proofs of a provider sign-in, as the provider's app hands them over.
 * @param {{ provider: string, account?: string, mobile?: string }} spec
 */
const proofs = async (spec) => (await server.request('/__control/provider', { json: spec })).json()

/** Sends a sign-in code and signs in with it. @param {string} mobile */
async function phoneSignIn(mobile) {
  expect(await post('api/sms/send', { mobile, event: 'clientlogin', type: 1 })).toEqual({ code: 1, msg: '发送成功', data: null })
  const { code } = await sentCode(mobile)
  return post('client/user/mobilelogin', { mobile, captcha: code })
}

describe('SMS codes', () => {
  it('issues a random 4-digit code, writes it to the log and gives it to tests', async () => {
    await post('api/sms/send', { mobile: '13900000000', event: 'clientlogin', type: 1 })
    const reply = await sentCode('13900000000')
    expect(reply).toMatchObject({ ok: true, event: 'clientlogin', code: expect.stringMatching(/^\d{4}$/) })
    expect(logLines).toContain(`SMS clientlogin 139****0000 code ${reply.code}`)
  })

  it.each([
    [{ mobile: '1390000000', event: 'clientlogin' }, '手机号格式不正确'],
    [{ mobile: '', event: 'clientlogin' }, '手机号格式不正确'],
    [{ mobile: '13900000000', event: 'other' }, '参数错误'],
  ])('refuses %j with "%s"', async (form, msg) => {
    expect(await post('api/sms/send', form)).toEqual({ code: 0, msg })
  })

  it('refuses a second send to the same number and purpose within a minute', async () => {
    await post('api/sms/send', { mobile: '13900000000', event: 'clientlogin' })
    expect(await post('api/sms/send', { mobile: '13900000000', event: 'clientlogin' })).toEqual({ code: 0, msg: '发送过于频繁，请稍后再试' })
    expect((await post('api/sms/send', { mobile: '13900000000', event: 'wechatbind' })).code).toBe(1)
  })

  it('limits the sends of one client, whatever the numbers', async () => {
    for (let i = 0; i < SMS_CLIENT_LIMIT; i++) expect((await post('api/sms/send', { mobile: `1390000${String(i).padStart(4, '0')}`, event: 'clientlogin' })).code).toBe(1)
    expect(await post('api/sms/send', { mobile: '13911112222', event: 'clientlogin' })).toEqual({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // Another client is not held back by this one.
    expect(sendCode('13911112222', 'clientlogin', Date.now(), '10.0.0.9').ok).toBe(true)
  })

  it('lets a client send again once its window has passed', () => {
    const start = Date.now()
    for (let i = 0; i < SMS_CLIENT_LIMIT; i++) expect(sendCode(`1380000${String(i).padStart(4, '0')}`, 'wechatbind', start + i, '10.0.0.7').ok).toBe(true)
    expect(sendCode('13811112222', 'wechatbind', start + SMS_CLIENT_WINDOW_MS - 1, '10.0.0.7')).toEqual({ ok: false, msg: '发送过于频繁，请稍后再试' })
    expect(sendCode('13811112222', 'wechatbind', start + SMS_CLIENT_LIMIT + SMS_CLIENT_WINDOW_MS, '10.0.0.7').ok).toBe(true)
  })

  it('the control interface answers 404 for a number that got no code', async () => {
    const res = await server.request('/__control/sms?mobile=13900000009')
    expect(res.status).toBe(404)
  })

  it('a code expires, is used up once right, and dies after too many wrong tries', () => {
    const t0 = 1_000_000
    const { entry } = /** @type {{ ok: true, entry: { code: string } }} */ (sendCode('13700000000', 'clientlogin', t0))
    expect(checkCode('13700000000', 'clientlogin', entry.code, t0 + SMS_TTL_MS + 1)).toEqual({ ok: false, msg: '验证码已过期，请重新获取' })

    const second = /** @type {{ ok: true, entry: { code: string } }} */ (sendCode('13700000000', 'clientlogin', t0 + SMS_RESEND_GAP_MS))
    const wrong = second.entry.code === '0000' ? '1111' : '0000'
    for (let i = 1; i < SMS_MAX_ATTEMPTS; i++) expect(checkCode('13700000000', 'clientlogin', wrong, t0 + SMS_RESEND_GAP_MS)).toEqual({ ok: false, msg: '验证码不正确' })
    expect(checkCode('13700000000', 'clientlogin', wrong, t0 + SMS_RESEND_GAP_MS)).toEqual({ ok: false, msg: '验证码错误次数过多，请重新获取' })
    expect(checkCode('13700000000', 'clientlogin', second.entry.code, t0 + SMS_RESEND_GAP_MS)).toEqual({ ok: false, msg: '请先获取验证码' })

    const third = /** @type {{ ok: true, entry: { code: string } }} */ (sendCode('13700000000', 'clientlogin', t0 + 2 * SMS_RESEND_GAP_MS))
    expect(checkCode('13700000000', 'clientlogin', third.entry.code, t0 + 2 * SMS_RESEND_GAP_MS)).toEqual({ ok: true })
    expect(checkCode('13700000000', 'clientlogin', third.entry.code, t0 + 2 * SMS_RESEND_GAP_MS)).toEqual({ ok: false, msg: '请先获取验证码' })
  })

  it('reset forgets the codes and the users signed up since', async () => {
    await phoneSignIn('13900000000')
    const before = listUsers().length
    reset()
    expect(listUsers().length).toBe(before - 1)
    expect((await server.request('/__control/sms?mobile=13900000000')).status).toBe(404)
  })
})

describe('phone sign-in', () => {
  it('registers a new number, then signs the same account in again', async () => {
    const first = await phoneSignIn('13900000000')
    expect(first).toMatchObject({ code: 1, data: { is_reg: 1, userinfo: { mobile: '13900000000', token: expect.stringMatching(/^tok-/) } } })
    const again = await phoneSignIn('13900000000')
    expect(again.data.is_reg).toBe(0)
    expect(again.data.userinfo).toEqual(first.data.userinfo)
  })

  it('signs a fixture user in with its own record', async () => {
    const reply = await phoneSignIn('13800000001')
    expect(reply.data).toEqual({ is_reg: 0, userinfo: expect.objectContaining({ id: 1, user_id: 1, token: 'tok-member-7f3a9c1e5b', nickname: '小明' }) })
  })

  it.each([
    ['a wrong code', '验证码不正确'],
    ['no code sent', '请先获取验证码'],
  ])('refuses %s with "%s"', async (label, msg) => {
    if (label === 'a wrong code') await post('api/sms/send', { mobile: '13900000000', event: 'clientlogin' })
    const { code = '0000' } = label === 'a wrong code' ? await sentCode('13900000000') : {}
    const wrong = code === '0000' ? '1111' : '0000'
    expect(await post('client/user/mobilelogin', { mobile: '13900000000', captcha: wrong })).toEqual({ code: 0, msg })
  })

  it('does not take a binding code for a sign-in', async () => {
    await post('api/sms/send', { mobile: '13900000000', event: 'wechatbind' })
    const { code } = await sentCode('13900000000')
    expect(await post('client/user/mobilelogin', { mobile: '13900000000', captcha: code })).toEqual({ code: 0, msg: '请先获取验证码' })
  })
})

describe('messaging app and phone binding', () => {
  const openid = 'dbl-wx-openid-fish'
  /** A fresh access token of the provider with the openid it names. */
  const wxProofs = async (account = 'fish') => proofs({ provider: 'weixin', account })

  it('issues random one-time proofs, never forms derived from the account or the phone', async () => {
    const a = await wxProofs()
    const b = await wxProofs()
    expect(a).toMatchObject({ ok: true, openid, unionid: 'dbl-wx-union-fish' })
    expect(a.code).not.toBe(b.code)
    expect(a.access_token).not.toBe(b.access_token)
    for (const value of [a.code, a.access_token]) expect(value).not.toContain('fish')
    const consent = await proofs({ provider: 'phone', mobile: '13900000000' })
    expect(consent.encryptedData).not.toContain('13900000000')
    expect((await server.request('/__control/provider', { json: { provider: 'weixin', account: '../x' } })).status).toBe(400)
  })

  it.each([
    ['a guessed access token', async () => ({ openid, access_token: 'dbl-wx-at-fish' })],
    ['an access token of another account', async () => ({ openid, access_token: (await wxProofs('cat')).access_token })],
    ['no access token', async () => ({ openid })],
    ['a foreign openid', async () => ({ openid: 'real-openid', access_token: (await wxProofs()).access_token })],
  ])('refuses a messaging-app sign-in with %s', async (_label, form) => {
    expect(await post('client/user/wechatapplogin', await form())).toEqual({ code: 0, msg: '微信授权无效，请重新登录' })
  })

  it('takes an access token once', async () => {
    const { access_token } = await wxProofs()
    expect((await post('client/user/wechatapplogin', { openid, access_token })).code).toBe(1)
    expect(await post('client/user/wechatapplogin', { openid, access_token })).toEqual({ code: 0, msg: '微信授权无效，请重新登录' })
  })

  it('a new account has no phone; binding one with a "wechatbind" code gives a fresh session', async () => {
    const first = await post('client/user/wechatapplogin', { openid, access_token: (await wxProofs()).access_token })
    expect(first).toMatchObject({ code: 1, data: { is_reg: 0, userinfo: { openid, mobile: '' } } })
    const { token } = first.data.userinfo

    await post('api/sms/send', { mobile: '13900000000', event: 'wechatbind' })
    const { code } = await sentCode('13900000000', 'wechatbind')
    const bindForm = { mobile: '13900000000', openid, code, avatar: 'a.png', area: '中国', nickname: '小鱼', gender: 2 }
    expect(await post('client/user/verify', bindForm)).toEqual({ code: 0, msg: '请先使用微信登录' })
    const bound = await post('client/user/verify', bindForm, token)
    expect(bound).toMatchObject({ code: 1, msg: '绑定成功', data: { userinfo: { mobile: '13900000000', nickname: '小鱼', gender: 2, area: '中国' } } })
    expect(bound.data.userinfo.token).not.toBe(token)

    expect((await post('client/user/wechatapplogin', { openid, access_token: (await wxProofs()).access_token })).data.is_reg).toBe(1)
  })

  it('refuses to bind a number that belongs to another account', async () => {
    const { token } = (await post('client/user/wechatapplogin', { openid, access_token: (await wxProofs()).access_token })).data.userinfo
    await post('api/sms/send', { mobile: '13800000002', event: 'wechatbind' })
    const { code } = await sentCode('13800000002')
    expect(await post('client/user/verify', { mobile: '13800000002', openid, code }, token)).toEqual({ code: 0, msg: '该手机号已绑定其他账号' })
  })

  it('the code sign-in tells a registered account from one without a phone, and takes a code once', async () => {
    const wx = await wxProofs()
    const fresh = (await server.request(`/main/client/user/wechatlogin?code=${wx.code}`)).json()
    expect(fresh).toMatchObject({ code: 1, data: { is_reg: 0, openid, session: expect.any(String) } })
    expect(fresh.data).not.toHaveProperty('userinfo')
    expect((await server.request(`/main/client/user/wechatlogin?code=${wx.code}`)).json()).toEqual({ code: 0, msg: '登录凭证无效' })
    expect((await server.request('/main/client/user/wechatlogin?code=dbl-wx-code-fish')).json()).toEqual({ code: 0, msg: '登录凭证无效' })

    const consent = await proofs({ provider: 'phone', mobile: '13900000000' })
    const registered = await post('client/user/wechatregister', { mobile: '13900000000', openid, session: fresh.data.session, encryptedData: consent.encryptedData, iv: consent.iv })
    expect(registered).toMatchObject({ code: 1, data: { is_reg: 1, userinfo: { mobile: '13900000000', openid } } })
    const again = (await server.request(`/main/client/user/wechatlogin?code=${(await wxProofs()).code}`)).json()
    expect(again.data).toMatchObject({ is_reg: 1, userinfo: { id: registered.data.userinfo.id } })
  })

  describe('registration with a phone number', () => {
    /** The session of a code sign-in of `account`. */
    const sessionOf = async (account = 'fish') => (await server.request(`/main/client/user/wechatlogin?code=${(await wxProofs(account)).code}`)).json().data.session
    const consentFor = async (mobile = '13800000001') => proofs({ provider: 'phone', mobile })
    const refused = { code: 0, msg: '微信授权无效，请重新登录' }

    it.each([
      ['a phone number and an openid alone', async () => ({})],
      ['a made-up session', async () => ({ session: 'guess', ...(await consentFor()) })],
      ["another openid's session", async () => ({ session: await sessionOf('cat'), ...(await consentFor()) })],
      ['no consent for the number', async () => ({ session: await sessionOf() })],
      ['a consent for another number', async () => ({ session: await sessionOf(), ...(await consentFor('13900000000')) })],
      ['a consent in the old derivable form', async () => ({ session: await sessionOf(), encryptedData: 'dbl-enc-13800000001', iv: 'dbl-iv' })],
    ])("hands out no fixture user's session for %s", async (_label, extra) => {
      const reply = await post('client/user/wechatregister', { mobile: '13800000001', openid, ...(await extra()) })
      expect(reply).toEqual(refused)
      expect(JSON.stringify(reply)).not.toContain('tok-member')
    })

    it("takes the caller's own session on the openid's account instead of the provider's proof", async () => {
      const { token, id } = (await post('client/user/wechatapplogin', { openid, access_token: (await wxProofs()).access_token })).data.userinfo
      const reply = await post('client/user/wechatregister', { mobile: '13900000000', openid }, token)
      expect(reply).toMatchObject({ code: 1, data: { userinfo: { id, mobile: '13900000000' } } })
      // …but never to reach another account's number.
      expect(await post('client/user/wechatregister', { mobile: '13800000001', openid }, token)).toEqual({ code: 0, msg: '该手机号已绑定其他账号' })
      // A session of someone else is no proof for this openid.
      expect(await post('client/user/wechatregister', { mobile: '13900000001', openid }, 'tok-plain-4b8d2e6a0c')).toEqual(refused)
    })
  })

  it('answers the sign-in state', async () => {
    expect((await server.request('/main/client/user/state?state=s-1')).json()).toEqual({ code: 1, msg: 'ok', data: { state: 's-1', status: 0 } })
  })
})

describe('Apple and the mini-program', () => {
  it("Apple accepts only the provider's identity token, once, with the reason in data.error otherwise", async () => {
    const invalid = { code: 0, msg: '登录失败', data: { error: 'Apple 身份令牌无效' } }
    const { identityToken } = await proofs({ provider: 'apple', account: 'pear' })
    const reply = await post('client/user/applelogin', { id_token: identityToken })
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { nickname: 'Apple用户', token: expect.any(String) } } })
    expect(await post('client/user/applelogin', { id_token: identityToken })).toEqual(invalid)
    const again = await post('client/user/applelogin', { id_token: (await proofs({ provider: 'apple', account: 'pear' })).identityToken })
    expect(again.data.userinfo.id).toBe(reply.data.userinfo.id)
    for (const id_token of ['eyJhbGciOi.forged', 'dbl-apple-idt-pear']) expect(await post('client/user/applelogin', { id_token })).toEqual(invalid)
  })

  it('the mini-program sign-in takes JSON, registers a new number and knows a fixture one', async () => {
    /** @param {unknown} json */
    const mini = async (json) => (await server.request('/main/client/user/minipPhoneLogin', { json })).json()
    const fish = await proofs({ provider: 'weixin', account: 'fish' })
    const fresh = await mini({ js_code: fish.code, ...(await proofs({ provider: 'phone', mobile: '13900000000' })) })
    expect(fresh).toMatchObject({ code: 1, data: { is_reg: 1, openid: 'dbl-wx-openid-fish', unionid: 'dbl-wx-union-fish', wechat: { openid: 'dbl-wx-openid-fish' } } })
    const cat = await proofs({ provider: 'weixin', account: 'cat' })
    const consent = await proofs({ provider: 'phone', mobile: '13800000001' })
    expect(await mini({ js_code: (await proofs({ provider: 'weixin', account: 'cat' })).code, encryptedData: 'dbl-enc-13800000001', iv: 'dbl-iv' })).toEqual({ code: 0, msg: '手机号授权数据无效' })
    expect(await mini({ js_code: 'dbl-wx-code-cat', ...consent })).toEqual({ code: 0, msg: '登录凭证无效' })
    const known = await mini({ js_code: cat.code, ...consent })
    expect(known.data).toMatchObject({ is_reg: 0, userinfo: { id: 1 } })
  })
})

describe('profile fields', () => {
  it('needs a signed-in token', async () => {
    expect(await post('client/user/profile', { field: 'nickname', value: '小星' })).toEqual({ code: 401, msg: '请先登录' })
  })

  it.each([
    ['nickname', '小星星', 1],
    ['nickname', '', 0],
    ['nickname', '一二三四五六七八九十一二三四五六七八九十一', 0],
    ['age', '11', 1],
    ['age', '-1', 0],
    ['age', 'abc', 0],
    ['gender', '3', 0],
    ['height', '1', 0],
  ])('%s = "%s" → code %i', async (field, value, code) => {
    const reply = await post('client/user/profile', { field, value }, 'tok-plain-4b8d2e6a0c')
    expect(reply.code).toBe(code)
    if (code === 1) expect(reply.data.userinfo[field]).toBe(field === 'age' ? Number(value) : value)
    else expect(reply.msg).not.toBe('')
  })
})
