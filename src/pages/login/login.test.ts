/*
 * Drives the sign-in page from arrival to departure, with the server, the storage and the sign-in
 * provider all scripted by the kit's `openPage`. Each test sets up replies, acts on the visible
 * controls, and then compares what was sent, stored, shown and navigated to. The ways in differ in
 * where they end, which toast they show and whether they report a "Signin" event, so those are
 * asserted for each. The agreement tick comes before the SMS code, phone, messaging app and Apple
 * controls. The last group calls page methods directly, as no control reaches them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { UNUSABLE_TOKEN } from '@/api/login'
import { agreementURL } from '@/common/config'
import { uiState } from '@/platform/ui'
import { getStorageSync } from '@/platform/storage'
import { button, closePage, el, field, openPage, settle, stackRoutes, tap, toasts, topPage, type } from '@/testing/signInKit'

const LOGIN = '/pages/login/login'
const known = { id: 1, user_id: 1, token: 'tok-known', nickname: '小明' }
const fresh = { id: 9, user_id: 9, token: 'tok-new', nickname: '用户0000' }
/**
 * `is_reg` does not lead to the same thing on every path. In the phone sign-in 1 marks a new
 * account, which goes on to the first profile. In the messaging app sign-in 0 leads to the
 * question about binding a phone, and 1 goes straight on.
 */
const signedIn = (userinfo: object, is_reg: number) => ({ code: 1, msg: '登录成功', data: { userinfo, is_reg } })

afterEach(() => closePage())

/**
 * Toggles: a second call takes the tick away again.
 */
const tick = () => tap(button('同意协议'))
const phone = () => field('请输入手机号')
const code = () => field('请输入验证码')

/**
 * Returns every event the page reported, with `info` parsed, because it is sent as a JSON string
 * inside the request. It does not filter by type, so an empty result means that no event of any
 * kind went out.
 */
function signinEvents(server: Awaited<ReturnType<typeof openPage>>['server']) {
  return server.sent('api/v1/client/dot/add').map((c) => {
    const data = c.data as { type: string; info: string }
    return { type: data.type, info: JSON.parse(data.info) as Record<string, unknown> }
  })
}

describe('arrival', () => {
  it('sends a stored user straight to the transition page without showing the form', async () => {
    const { provider } = await openPage(LOGIN, { storage: { user: known, token: known.token } })
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
    // The redirect comes before any carrier call, so a signed-in user causes no pre-login.
    expect(provider.calls.map((c) => c.op)).not.toContain('preLogin')
  })

  it('without a stored user shows the form and starts the carrier pre-login', async () => {
    // Pre-login is made to fail here: the form has to appear whatever the carrier answers.
    const { provider } = await openPage(LOGIN, { signIn: { preLogin: 'fail' } })
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(phone()).toBeTruthy()
    expect(provider.calls.map((c) => c.op)).toContain('preLogin')
  })

  // Only a real boolean `true` shows the icon. The string 'yes' is truthy but does not count, so a
  // stray stored value cannot turn it on.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['true', { isAppleShow: true }, true],
    ['false', { isAppleShow: false }, false],
    ['missing', {}, false],
    ['not a boolean', { isAppleShow: 'yes' }, false],
  ])('isAppleShow %s → Apple icon shown: %s', async (_label, storage, shown) => {
    await openPage(LOGIN, { storage })
    expect(document.querySelector('[aria-label="Apple登录"]') !== null).toBe(shown)
    expect(document.querySelector('[aria-label="微信登录"]')).not.toBeNull()
  })
})

describe('SMS code', () => {
  // The second case has the tick, so its toast can only come from the empty field.
  it.each<[string, boolean, string, string]>([
    ['without the tick', false, '13900000000', '请阅读并勾选底部协议'],
    ['with an empty phone field', true, '', '请先填写手机号'],
  ])('%s shows "%s" and sends nothing', async (_label, ticked, mobile, message) => {
    const { server } = await openPage(LOGIN)
    if (ticked) await tick()
    await type(phone(), mobile)
    await tap(button('获取验证码'))
    expect(toasts()).toEqual([message])
    expect(server.sent('api/sms/send')).toEqual([])
  })

  it('a refusal shows the server message and starts no countdown', async () => {
    const { server } = await openPage(LOGIN, { replies: { 'api/sms/send': { code: 0, msg: '手机号格式不正确' } } })
    await tick()
    // Five digits are sent as they are: the page checks only that the field is not empty and
    // leaves the format to the server.
    await type(phone(), '12345')
    await tap(button('获取验证码'))
    expect(toasts()).toEqual(['手机号格式不正确'])
    expect(uiState.toast?.mask).toBe(true)
    expect(button('获取验证码')).toBeTruthy()
    // The `event` tells the server what the code is for; the binding page sends 'wechatbind' in
    // the same place.
    expect(server.sent('api/sms/send')[0]?.data).toEqual({ mobile: '12345', event: 'clientlogin', type: 1 })
  })

  it('a sent code counts down from 60, ignores taps meanwhile, and stops when the page leaves', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      const { server } = await openPage(LOGIN, { replies: { 'api/sms/send': { code: 1, msg: '发送成功' } } })
      await tick()
      await type(phone(), '13900000000')
      await tap(button('获取验证码'))
      expect(toasts()).toEqual(['发送成功'])
      // The element is kept rather than looked up by its label, because the label changes with
      // every second.
      const counter = el('.code-button')
      expect(counter.textContent?.trim()).toBe('60s后重新获取')
      expect(counter.classList.contains('counting')).toBe(true)
      // Three ticks of one second take the label from 60 to 57. The remaining 57 seconds further
      // down bring it to 0, and the original label comes back.
      vi.advanceTimersByTime(3000)
      await settle()
      expect(counter.textContent?.trim()).toBe('57s后重新获取')
      await tap(counter)
      expect(server.sent('api/sms/send')).toHaveLength(1)
      vi.advanceTimersByTime(57_000)
      await settle()
      expect(counter.textContent?.trim()).toBe('获取验证码')

      // Once the countdown has run out the same button asks again, which also starts a second
      // countdown for the steps below.
      await tap(counter)
      expect(server.sent('api/sms/send')).toHaveLength(2)
      // Reads the countdown from the page instance, since its label cannot be used once the page
      // is covered or closed.
      const codeOpt = (topPage()?.vm as { codeOpt: { running: boolean } }).codeOpt
      expect(codeOpt.running).toBe(true)
      // Opens the agreement on top of the sign-in page. The countdown must go on, or coming back
      // would allow a new code too early.
      await tap(button('《用户服务协议》'))
      expect(codeOpt.running).toBe(true) // covered, not left
      closePage()
      expect(codeOpt.running).toBe(false)
      // The `running` flag alone could be false while an interval is still alive, so the timers
      // are counted as well.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('phone sign-in', () => {
  it('a new account is stored, reports "Signin" with the channel and goes on to the first profile', async () => {
    const { server, storage } = await openPage(LOGIN, { replies: { 'client/user/mobilelogin': signedIn(fresh, 1) } })
    await tick()
    await type(phone(), '13900000000')
    await type(code(), '1234')
    // The code travels as `captcha` here, whereas the bind request calls it `code`.
    expect(server.sent('client/user/mobilelogin').map((c) => c.data)).toEqual([{ mobile: '13900000000', captcha: '1234' }])
    expect(storage.get('user')).toEqual(fresh)
    expect(storage.get('token')).toBe('tok-new')
    // The event carries the id from the reply, so it can only be built after the account is known.
    // `channelnfo` is spelled this way in the request and has to match exactly.
    expect(signinEvents(server)).toEqual([{ type: 'Signin', info: expect.objectContaining({ user_id: 9, channelnfo: '', device: expect.any(Object) }) }])
    expect(toasts()).toEqual(['登录成功'])
    expect(uiState.loading).toBeNull()
    expect(stackRoutes()).toEqual(['pages/login/Filloutname'])
  })

  // Differs from the test above only in `is_reg` and the account: the event is the same, but the
  // first profile is skipped.
  it('a known account ends on the transition page and reports "Signin" too', async () => {
    const { server } = await openPage(LOGIN, { replies: { 'client/user/mobilelogin': signedIn(known, 0) } })
    await tick()
    await type(phone(), '13800000001')
    await type(code(), '4321')
    expect(signinEvents(server)).toHaveLength(1)
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
  })

  it('fires only on a 4-digit code with an 11-digit phone; completing the phone alone does not', async () => {
    const { server } = await openPage(LOGIN, { replies: { 'client/user/mobilelogin': { code: 0, msg: '验证码不正确' } } })
    await tick()
    // Ten digits, so the four-digit code that follows sends nothing.
    await type(phone(), '1390000000')
    await type(code(), '1234')
    expect(server.sent('client/user/mobilelogin')).toEqual([])
    // `type` adds to what is in the field, so this makes the phone 11 digits long. Nothing is
    // sent: completing the phone is not a trigger, though the code is already complete.
    await type(phone(), '0')
    expect(server.sent('client/user/mobilelogin')).toEqual([])
    // Sets three digits in one go, so that the next `type` adds the fourth. That change of the
    // code to four digits is what sends the request.
    code().value = '123'
    code().dispatchEvent(new Event('input'))
    await type(code(), '4')
    expect(server.sent('client/user/mobilelogin')).toHaveLength(1)
  })

  it('without the tick the fourth digit shows the agreement toast; ticking then signs in', async () => {
    const { server } = await openPage(LOGIN, { replies: { 'client/user/mobilelogin': signedIn(known, 0) } })
    await type(phone(), '13800000001')
    await type(code(), '1234')
    expect(toasts()).toEqual(['请阅读并勾选底部协议'])
    expect(server.sent('client/user/mobilelogin')).toEqual([])
    // The tick is a trigger of its own when phone and code are already complete, so the user need
    // not type the code again.
    await tick()
    expect(server.sent('client/user/mobilelogin')).toHaveLength(1)
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
  })

  it('keeps only digits in the numeric fields', async () => {
    await openPage(LOGIN)
    // The letter and the space are dropped, which leaves 139 + 0000 + 0000, the 11 digits expected
    // below.
    await type(phone(), '139a0000 0000')
    expect(phone().value).toBe('13900000000')
  })

  // A success code is not enough: the reply also needs a user record with a token in it. Without
  // either, it is treated as broken data, and its '登录成功' message must not be shown.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 0, msg: '验证码不正确' }, '验证码不正确'],
    ['a success code without a user record', { code: 1, msg: '登录成功', data: { is_reg: 1 } }, '服务器数据异常，请稍后再试'],
    ['a user record without a token', { code: 1, msg: '登录成功', data: { is_reg: 0, userinfo: { id: 3 } } }, '服务器数据异常，请稍后再试'],
    ['a refusal without a message', { code: 0, msg: '' }, '登录失败，请稍后再试'],
  ])('%s shows its message, stores nothing and stays with the fields kept', async (_label, reply, message) => {
    const { server, storage } = await openPage(LOGIN, { replies: { 'client/user/mobilelogin': reply } })
    await tick()
    await type(phone(), '13900000000')
    await type(code(), '0000')
    expect(toasts()).toEqual([message])
    expect(storage.get('user')).toBe('')
    expect(storage.get('token')).toBe('')
    expect(signinEvents(server)).toEqual([])
    expect(stackRoutes()).toEqual(['pages/login/login'])
    // The fields keep their values, so a retry needs only the wrong part changed.
    expect([phone().value, code().value]).toEqual(['13900000000', '0000'])
  })

  it('a 401 on the sign-in request releases the page: the sign-in toast, no loader, and the next try signs in', async () => {
    // The first request gets the 401 and later ones a valid account, so a single page goes through
    // the failure and the retry.
    let answers = 0
    // A token without a user record does not count as signed in, so the form opens rather than the
    // transition page.
    const { server, storage } = await openPage(LOGIN, {
      storage: { token: 'tok-stale' },
      replies: { 'client/user/mobilelogin': () => (++answers === 1 ? { code: 401, msg: '登录已过期' } : signedIn(known, 0)) },
    })
    await tick()
    await type(phone(), '13800000001')
    await type(code(), '1234')
    expect(toasts()).toEqual(['请先进行登录'])
    // A loader left on screen would block the retry that follows.
    expect(uiState.loading).toBeNull()
    expect(storage.get('token')).toBe('')
    expect(stackRoutes()).toEqual(['pages/login/login'])
    // The phone and code are still complete, so taking the tick away and setting it again is
    // enough to send the second request.
    await tick()
    await tick()
    expect(server.sent('client/user/mobilelogin')).toHaveLength(2)
    expect(storage.get('token')).toBe('tok-known')
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
  })

  it('a reply whose token could not be sent is refused with its message and stores nothing', async () => {
    // The line break makes this token impossible to send as a header value. Storing it would leave
    // a session whose every request fails, so the whole reply is refused before anything is
    // written.
    const { storage } = await openPage(LOGIN, { replies: { 'client/user/mobilelogin': signedIn({ ...known, token: 'tok\r\nX: 1' }, 0) } })
    await tick()
    await type(phone(), '13800000001')
    await type(code(), '1234')
    expect(toasts()).toEqual([UNUSABLE_TOKEN])
    expect(storage.get('user')).toBe('')
    expect(storage.get('token')).toBe('')
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  it('without a reply the network toast replaces the loading indicator and nothing is stored', async () => {
    const { storage } = await openPage(LOGIN, { replies: { 'client/user/mobilelogin': 'no-reply' } })
    await tick()
    await type(phone(), '13900000000')
    await type(code(), '1234')
    expect(toasts()).toEqual(['网络连接失败'])
    // The loader has to go even when no reply comes, as nothing else on the page would remove it.
    expect(uiState.loading).toBeNull()
    expect(storage.get('user')).toBe('')
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })
})

// The flow runs in steps: find the provider, log in with it, fetch the user info, then sign in at
// the server. The tests stop it at each step in turn and check that later steps do not happen.
describe('messaging app sign-in', () => {
  const profile = { nickname: '小鱼', headimgurl: 'https://img.test/a.png', sex: 2, country: '中国', province: '广东', city: '深圳' }

  // A missing list and a missing app share one toast, and so do a cancel and other error codes.
  // With a list that simply lacks the provider, the tap shows nothing.
  it.each<[string, string[], Parameters<typeof openPage>[1]]>([
    ['an unavailable provider list', ['微信登录失败，请检查是否安装了微信'], { signIn: { providers: 'fail' } }],
    ['a missing messaging app (-8)', ['微信登录失败，请检查是否安装了微信'], { signIn: { weixin: { errCode: -8 } } }],
    ['a cancel', ['已取消微信登录'], { signIn: { weixin: 'cancel' } }],
    ['another failure', ['已取消微信登录'], { signIn: { weixin: { errCode: -100 } } }],
    ['no messaging app provider', [], { signIn: { providers: ['apple'] } }],
  ])('%s shows %j and stores nothing', async (_label, messages, options) => {
    const { storage, server } = await openPage(LOGIN, options)
    await tick()
    await tap(button('微信登录'))
    expect(toasts()).toEqual(messages)
    // Checks all keys rather than only the session, so a half-finished sign-in cannot leave
    // profile values behind.
    expect(storage.keys()).toEqual([])
    expect(server.sent('client/user/wechatapplogin')).toEqual([])
  })

  it('needs the tick first', async () => {
    const { provider } = await openPage(LOGIN, { signIn: { weixin: { account: 'fish' } } })
    await tap(button('微信登录'))
    expect(toasts()).toEqual(['请阅读并勾选底部协议'])
    // The tick is checked before the provider is asked, so the messaging app does not open for a
    // user who has not agreed.
    expect(provider.calls.filter((c) => c.op === 'login')).toEqual([])
  })

  it.each<[string, boolean, string]>([
    ['confirm', true, 'pages/login/bindPhone'],
    ['cancel', false, 'pages/index/middleindex'],
  ])('an account without a phone is signed in and asked to bind one (%s)', async (_label, confirm, target) => {
    // The record itself says nothing about a phone. What brings up the question is `is_reg` 0 in
    // the reply below.
    const noPhone = { id: 12, user_id: 12, token: 'tok-wx', nickname: '微信用户' }
    const { storage, server } = await openPage(LOGIN, {
      signIn: { weixin: { account: 'fish' }, userInfo: profile },
      replies: { 'client/user/wechatapplogin': signedIn(noPhone, 0) },
    })
    await tick()
    await tap(button('微信登录'))
    expect(server.sent('client/user/wechatapplogin').map((c) => c.data)).toEqual([{ openid: 'dbl-wx-openid-fish', access_token: 'dbl-wx-at-fish' }])
    // The profile goes into separate keys because the binding page reads it from there and sends
    // it along with the phone.
    expect(storage.get('openid')).toBe('dbl-wx-openid-fish')
    expect(storage.get('unionid')).toBe('dbl-wx-union-fish')
    expect(storage.get('avatar')).toBe('https://img.test/a.png')
    expect(storage.get('nickname')).toBe('小鱼')
    expect(storage.get('gender')).toBe(2)
    // Country, province and city joined by single spaces.
    expect(storage.get('area')).toBe('中国 广东 深圳')
    expect(storage.get('user')).toEqual(noPhone)
    // The session is stored before the question is answered, so '取消' still leaves the user signed
    // in and leads to the transition page.
    expect(storage.get('token')).toBe('tok-wx')
    expect(uiState.modal).toMatchObject({ title: '', content: '为了给您更好的服务，微信登录请绑定手机号' })
    expect(uiState.loading).toBeNull()
    await tap(button(confirm ? '确定' : '取消'))
    expect(stackRoutes()).toEqual([target])
    // No event is reported on this path, whichever answer is given.
    expect(signinEvents(server)).toEqual([])
  })

  it('an account with a phone reports "Signin" and goes to the transition page without a toast', async () => {
    const { storage, server } = await openPage(LOGIN, {
      signIn: { weixin: { account: 'cat' }, userInfo: { ...profile, province: '' } },
      replies: { 'client/user/wechatapplogin': signedIn(known, 1) },
    })
    await tick()
    await tap(button('微信登录'))
    expect(signinEvents(server)).toEqual([{ type: 'Signin', info: expect.objectContaining({ user_id: 1, channelnfo: '' }) }])
    expect(storage.get('token')).toBe('tok-known')
    // An empty province keeps its place, which gives two spaces in a row: '中国' + ' ' + '' + ' ' +
    // '深圳'.
    expect(storage.get('area')).toBe('中国  深圳')
    expect(toasts()).toEqual([])
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
  })

  it('a failed user-info request hides the indicator, shows a toast and stores nothing', async () => {
    const { storage, server } = await openPage(LOGIN, { signIn: { weixin: { account: 'cat' }, userInfo: { errCode: 40003 } } })
    await tick()
    await tap(button('微信登录'))
    expect(toasts()).toEqual(['获取微信用户信息失败，请稍后再试'])
    expect(uiState.loading).toBeNull()
    // The login itself succeeded, so the provider had already given an openid. It must not be
    // stored until the user info has arrived too.
    expect(storage.keys()).toEqual([])
    expect(server.sent('client/user/wechatapplogin')).toEqual([])
  })

  it('a refused app sign-in shows the message and stores no session', async () => {
    const { storage } = await openPage(LOGIN, {
      signIn: { weixin: { account: 'cat' } },
      replies: { 'client/user/wechatapplogin': { code: 0, msg: '微信授权无效，请重新登录' } },
    })
    await tick()
    await tap(button('微信登录'))
    expect(toasts()).toEqual(['微信授权无效，请重新登录'])
    // The provider steps succeed here and the server refuses, so what matters is that no session
    // comes out of it.
    expect(storage.get('user')).toBe('')
    expect(storage.get('token')).toBe('')
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })
})

describe('Apple sign-in', () => {
  // Without this stored flag the icon is not on the page, and the tap would have nothing to hit.
  const apple = { isAppleShow: true }

  it('stores the session, shows "登录成功" and relaunches on the entry page; the old authorisation is signed out', async () => {
    const { storage, server, provider } = await openPage(LOGIN, {
      storage: apple,
      signIn: { apple: { account: 'pear' } },
      replies: { 'client/user/applelogin': signedIn(known, 0) },
    })
    await tick()
    await tap(button('Apple登录'))
    // Signing out the earlier authorisation first makes the provider ask again instead of reusing
    // it. The check covers only that the call was made, not its place in the order.
    expect(provider.calls).toContainEqual({ op: 'logout', provider: 'apple' })
    expect(server.sent('client/user/applelogin').map((c) => c.data)).toEqual([{ id_token: 'dbl-apple-idt-pear' }])
    expect(storage.get('token')).toBe('tok-known')
    expect(toasts()).toEqual(['登录成功'])
    // Unlike the phone sign-in, this path reports no event, and it ends on the entry page rather
    // than the transition page.
    expect(signinEvents(server)).toEqual([])
    expect(stackRoutes()).toEqual(['pages/index/UpdateIndex'])
  })

  // Server refusals take their text from `data.error`, not from `msg`: the 'x' in the replies must
  // never be shown. Where `data.error` is missing, the fallback is used, and code 1 without a
  // token is handled in the same way.
  it.each<[string, string, Parameters<typeof openPage>[1]]>([
    ['a failed Apple sign-in', '无法登录，请检查 Apple ID 设置', { signIn: { apple: 'cancel' } }],
    ['a result without an access token', '登录失败，未能获取到有效的 id_token', { signIn: { apple: { account: 'pear', withoutAccessToken: true } } }],
    [
      'a refusal with data.error',
      'Apple 身份令牌无效',
      { signIn: { apple: { account: 'pear' } }, replies: { 'client/user/applelogin': { code: 0, msg: 'x', data: { error: 'Apple 身份令牌无效' } } } },
    ],
    ['a refusal without data.error', '登录失败，请稍后再试', { signIn: { apple: { account: 'pear' } }, replies: { 'client/user/applelogin': { code: 0, msg: 'x' } } }],
    [
      'code 1 without a token',
      '登录失败，请稍后再试',
      { signIn: { apple: { account: 'pear' } }, replies: { 'client/user/applelogin': { code: 1, msg: 'ok', data: { userinfo: { id: 1 } } } } },
    ],
  ])('%s shows "%s" and stores nothing', async (_label, message, options) => {
    // `storage` comes after the spread, so the flag that shows the icon is set whatever the row's
    // options hold.
    const { storage } = await openPage(LOGIN, { ...options, storage: apple })
    await tick()
    await tap(button('Apple登录'))
    expect(toasts()).toEqual([message])
    expect(storage.get('token')).toBe('')
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })
})

describe('agreements and leaving', () => {
  // The web view's title is given separately from the link text, and the two differ in both rows.
  it.each([
    ['《用户服务协议》', 'index/index/yhxy', '用户协议'],
    ['《隐私政策》', 'index/index/explain', '隐私保护协议'],
  ])('%s opens the web view host without the tick', async (link, page, title) => {
    await openPage(LOGIN)
    await tap(button(link))
    // The agreement is pushed on top, so the sign-in page stays underneath with what the user has
    // typed.
    expect(stackRoutes()).toEqual(['pages/login/login', 'subPages/common/webview'])
    expect(topPage()?.query).toEqual({ url: agreementURL(page), title })
  })

  // The refresh runs as the page leaves and uses the stored session. The session therefore has to
  // be written before the navigation starts, or the request would go out without the new token.
  it('refreshes the membership state for the stored account when it leaves', async () => {
    const { server } = await openPage(LOGIN, { replies: { 'client/user/mobilelogin': signedIn(known, 0) } })
    // Opening the page must not send the request, so the single one found later belongs to the
    // departure.
    expect(server.sent('index.php/addons/vip/api.order/getUserOrder')).toEqual([])
    await tick()
    await type(phone(), '13800000001')
    await type(code(), '1234')
    const refresh = server.sent('index.php/addons/vip/api.order/getUserOrder')
    expect(refresh).toHaveLength(1)
    expect(refresh[0]?.header).toMatchObject({ token: 'tok-known' })
    expect(getStorageSync('user')).toEqual(known)
  })
})

describe('operations no control of this layout uses', () => {
  // The page's own members as these tests use them. It is a cast without a check, so a renamed
  // member fails only when a test runs.
  type Ops = {
    formData: { mobile: string; captcha: string }
    radioCheck: boolean
    onSkipLogin(): void
    handleAppWXCodeLogin(): void
    handlePrivacyCheck(): void
    handleWechatLogin(): Promise<void>
    onGetPhoneNumber(consent: object): Promise<void>
    handleWXLogin(): Promise<void>
    getPhoneNumber(consent: object): Promise<void>
  }
  // Looks up the top page on each call, so it must be used while the sign-in page is still on top;
  // after a navigation it would return another page's instance.
  const ops = () => topPage()?.vm as Ops
  // Stands for a granted consent: `errMsg` ends in ':ok', and the double's encrypted data carries
  // the number that should come out of it.
  const consent = { errMsg: 'getPhoneNumber:ok', encryptedData: 'dbl-enc-13900000000', iv: 'dbl-iv' }

  it('onSkipLogin pushes the entry page; the other two only toast', async () => {
    await openPage(LOGIN)
    ops().handleAppWXCodeLogin()
    ops().handlePrivacyCheck()
    expect(toasts()).toEqual(['暂无开放', '请阅读并勾选底部协议'])
    // Called last because it pushes a page, after which `ops()` would no longer reach the sign-in
    // page.
    ops().onSkipLogin()
    await settle()
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/index/UpdateIndex'])
  })

  it.each<[string, number, number]>([
    ['a new account reports "Signin" without the channel', 1, 1],
    ['an existing one reports nothing', 0, 0],
  ])('handleWechatLogin: %s and ends on the transition page', async (_label, isReg, events) => {
    const { server } = await openPage(LOGIN, { replies: { 'client/user/mobilelogin': signedIn(fresh, isReg) } })
    // Written straight into the page's state, as the method reads the tick and the form from there
    // and not from the controls.
    ops().radioCheck = true
    Object.assign(ops().formData, { mobile: '13900000000', captcha: '1234' })
    await ops().handleWechatLogin()
    await settle()
    const sent = signinEvents(server)
    expect(sent).toHaveLength(events)
    // The typed phone sign-in reports an empty `channelnfo`; here the key must be missing
    // altogether.
    if (events) expect(sent[0]?.info).not.toHaveProperty('channelnfo')
    expect(toasts()).toEqual(['登录成功'])
    // A new account ends here as well, whereas the phone form would send it to the first profile.
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
  })

  // The last row has a text of its own instead of the '网络连接失败' seen on the other paths.
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 0, msg: '手机号授权数据无效' }, '手机号授权数据无效'],
    ['a refusal without a message', { code: 0, msg: '' }, '登录失败'],
    ['no reply', 'no-reply', '网络异常，登录失败'],
  ])('onGetPhoneNumber: %s shows "%s"', async (_label, reply, message) => {
    const { storage } = await openPage(LOGIN, { signIn: { weixin: { account: 'fish' } }, replies: { 'client/user/minipPhoneLogin': reply } })
    // The tick is not set, and the method goes on without it.
    await ops().onGetPhoneNumber(consent)
    expect(toasts()).toEqual([message])
    expect(storage.get('token')).toBe('')
  })

  it('onGetPhoneNumber signs in with the platform code and the consent data', async () => {
    const { storage, server } = await openPage(LOGIN, {
      signIn: { weixin: { account: 'fish' } },
      replies: { 'client/user/minipPhoneLogin': { code: 1, msg: 'ok', data: { userinfo: fresh, is_reg: 1, openid: 'o-1' } } },
    })
    await ops().onGetPhoneNumber(consent)
    await settle()
    // `js_code` comes from a provider login made inside the method; the other two values are
    // passed on from the consent unchanged.
    expect(server.sent('client/user/minipPhoneLogin').map((c) => c.data)).toEqual([{ js_code: 'dbl-wx-code-fish', encryptedData: consent.encryptedData, iv: 'dbl-iv' }])
    expect(storage.get('token')).toBe('tok-new')
    expect(storage.get('openid')).toBe('o-1')
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
  })

  // Two steps that share state on the page: the code sign-in finds no account and keeps its
  // `openid` and `session`, and the consent then completes the registration with them. In this
  // reply `is_reg` 0 means not yet registered.
  it('handleWXLogin keeps an unregistered account for getPhoneNumber, which registers the number', async () => {
    const { storage, server } = await openPage(LOGIN, {
      signIn: { weixin: { account: 'fish' } },
      replies: {
        'client/user/wechatlogin': { code: 1, msg: 'ok', data: { is_reg: 0, openid: 'dbl-wx-openid-fish', session: 's-1' } },
        'client/user/wechatregister': signedIn(fresh, 1),
      },
    })
    await ops().handleWXLogin()
    expect(server.sent('client/user/wechatlogin').map((c) => c.data)).toEqual([{ code: 'dbl-wx-code-fish' }])
    // Still on the sign-in page: an unregistered account gets no session until its number is
    // known.
    expect(stackRoutes()).toEqual(['pages/login/login'])
    await ops().getPhoneNumber(consent)
    await settle()
    // The code sign-in's session and the consent data go with the number: the server checks both.
    expect(server.sent('client/user/wechatregister').map((c) => c.data)).toEqual([
      { mobile: '13900000000', openid: 'dbl-wx-openid-fish', session: 's-1', encryptedData: consent.encryptedData, iv: consent.iv },
    ])
    expect(storage.get('token')).toBe('tok-new')
    // This path uses the key `open`, while `onGetPhoneNumber` stores its id under `openid`.
    expect(storage.get('open')).toBe('dbl-wx-openid-fish')
    expect(signinEvents(server)[0]?.info).toHaveProperty('channelnfo', '')
    expect(stackRoutes()).toEqual(['pages/index/middleindex'])
  })

  // The first two rows fail on `errMsg`: a denial by the user has its own text, and any other
  // failure is shown with the raw message added. The third has a valid consent but no earlier
  // `handleWXLogin`, so there is no `openid` or `session` to register with.
  it.each<[string, object, string]>([
    ['a refusal', { errMsg: 'getPhoneNumber:fail user deny' }, '用户拒绝授权'],
    ['another failure', { errMsg: 'getPhoneNumber:fail busy' }, '授权出现错误，getPhoneNumber:fail busy'],
    ['a consent before the code sign-in', consent, '授权出现错误，请先使用微信登录'],
  ])('getPhoneNumber: %s shows "%s"', async (_label, result, message) => {
    const { server } = await openPage(LOGIN)
    await ops().getPhoneNumber(result)
    expect(toasts()).toEqual([message])
    expect(server.sent('client/user/wechatregister')).toEqual([])
  })

  it('handleWXLogin without a platform code shows "系统异常，请联系开发人员!"', async () => {
    // A cancelled provider login yields no code, so there is nothing to send to the server, and
    // the method ends with its own toast.
    await openPage(LOGIN, { signIn: { weixin: 'cancel' } })
    await ops().handleWXLogin()
    expect(toasts()).toEqual(['系统异常，请联系开发人员!'])
  })
})
