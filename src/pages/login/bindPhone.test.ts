/*
 * Drives the phone-binding page, which a user reaches already signed in through the messaging app.
 * The tests start from that stored session, type a phone and a code, and check that a complete
 * pair sends the bind request without a button. A successful bind replaces the session, while a
 * refusal or leaving by the back icon keeps the old one. The code request and its countdown are
 * tested on the same page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uiState } from '@/platform/ui'
import { button, closePage, el, field, openPage, settle, stackRoutes, tap, toasts, type } from '@/testing/signInKit'

const BIND = '/pages/login/bindPhone'
const wxUser = { id: 12, user_id: 12, token: 'tok-wx', nickname: '微信用户' }
const profile = { openid: 'dbl-wx-openid-fish', avatar: 'https://img.test/a.png', area: '中国 广东 深圳', nickname: '小鱼', gender: 2 }
/**
 * The profile lies in storage as separate keys beside `user` and `token`, which is how the sign-in
 * page leaves it; the bind request collects it from there.
 */
const signedIn = { user: wxUser, token: wxUser.token, ...profile }

afterEach(() => closePage())

const phone = () => field('请输入手机号')
const code = () => field('请输入验证码')

describe('phone binding', () => {
  it('binds with the stored messaging profile, replaces the session and goes on to the first profile', async () => {
    const bound = { ...wxUser, token: 'tok-bound', mobile: '13900000000' }
    const { server, storage } = await openPage(BIND, {
      storage: signedIn,
      replies: { 'client/user/verify': { code: 1, msg: '绑定成功', data: { userinfo: bound } } },
    })
    // The phone goes in first, because it is the fourth digit of the code that sends the request.
    await type(phone(), '13900000000')
    await type(code(), '5678')
    expect(server.sent('client/user/verify').map((c) => c.data)).toEqual([{ mobile: '13900000000', code: '5678', ...profile }])
    expect(storage.get('user')).toEqual(bound)
    // The token key has to change together with the record, or later requests would go out under
    // the old session.
    expect(storage.get('token')).toBe('tok-bound')
    expect(toasts()).toEqual(['绑定成功'])
    expect(uiState.toast?.mask).toBe(true)
    expect(stackRoutes()).toEqual(['pages/login/Filloutname'])
    // Binding adds no sign-in event, as the user was signed in before.
    expect(server.sent('api/v1/client/dot/add')).toEqual([])
  })

  it('the fourth digit with a 10-digit phone does nothing', async () => {
    const { server } = await openPage(BIND, { storage: signedIn })
    await type(phone(), '1390000000')
    await type(code(), '5678')
    expect(server.sent('client/user/verify')).toEqual([])
  })

  // The second case has a success code but no token in its record. It must count as a failure,
  // since storing it would replace a working session with one that cannot make requests.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 0, msg: '验证码不正确' }, '验证码不正确'],
    ['a success code without a token', { code: 1, msg: '绑定成功', data: { userinfo: { id: 12 } } }, '服务器数据异常，请稍后再试'],
  ])('%s shows its message and keeps the session of the sign-in', async (_label, reply, message) => {
    const { storage } = await openPage(BIND, { storage: signedIn, replies: { 'client/user/verify': reply } })
    await type(phone(), '13900000000')
    await type(code(), '5678')
    expect(toasts()).toEqual([message])
    expect(storage.get('user')).toEqual(wxUser)
    expect(storage.get('token')).toBe('tok-wx')
    expect(stackRoutes()).toEqual(['pages/login/bindPhone'])
    // Both fields stay filled, so the user can correct the code without typing the phone again.
    expect([phone().value, code().value]).toEqual(['13900000000', '5678'])
  })

  it('the back icon leaves without binding for the first profile, still signed in', async () => {
    const { storage, server } = await openPage(BIND, { storage: signedIn })
    await tap(button('返回'))
    expect(stackRoutes()).toEqual(['pages/login/Filloutname'])
    expect(storage.get('token')).toBe('tok-wx')
    expect(server.sent('client/user/verify')).toEqual([])
  })

  it('asks for a "wechatbind" code without an agreement tick, and stops the countdown when it leaves', async () => {
    // Only the interval functions are faked, so the test moves the countdown by hand while
    // everything else runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const { server } = await openPage(BIND, { storage: signedIn, replies: { 'api/sms/send': { code: 1, msg: '发送成功' } } })
      await tap(button('获取验证码'))
      expect(toasts()).toEqual(['请先填写手机号'])
      await type(phone(), '13900000000')
      await tap(button('获取验证码'))
      expect(server.sent('api/sms/send').map((c) => c.data)).toEqual([{ mobile: '13900000000', event: 'wechatbind', type: 1 }])
      expect(el('.code-button').textContent?.trim()).toBe('60s后重新获取')
      // A tap during the countdown is ignored: the number of requests stays at one.
      await tap(el('.code-button'))
      expect(server.sent('api/sms/send')).toHaveLength(1)
      vi.advanceTimersByTime(1000)
      await settle()
      expect(el('.code-button').textContent?.trim()).toBe('59s后重新获取')
      await tap(button('返回'))
      // Counts the faked intervals still alive. One left over would go on ticking for a page that
      // is gone.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Runs even when an assertion fails, so that the faked intervals do not leak into the next
      // test.
      vi.useRealTimers()
    }
  })

  it('the code refusal shows the server message with input blocked', async () => {
    await openPage(BIND, { storage: signedIn, replies: { 'api/sms/send': { code: 0, msg: '发送过于频繁，请稍后再试' } } })
    await type(phone(), '13900000000')
    await tap(button('获取验证码'))
    expect(uiState.toast).toMatchObject({ title: '发送过于频繁，请稍后再试', mask: true })
    // The label has not changed, so a refused request starts no countdown and the user can ask
    // again at once.
    expect(el('.code-button').textContent?.trim()).toBe('获取验证码')
  })
})
