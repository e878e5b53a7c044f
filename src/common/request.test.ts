/*
 * Drives the request wrapper against a scripted HTTP double, in-memory storage and fake timers,
 * and checks what each reply leaves behind: the settled value, the session, the toasts, the
 * network status and the trip to sign-in. Router and sign-in are mocked, so the front page is
 * whatever `topRoute` says and a trip is a counted call. The wrapper holds module-wide flags that
 * outlive a call, so they are reset before each test. Timed rules are probed one millisecond
 * before and exactly at their limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseURL } from './config'
import { isUnauthorised, joinUrl, keepOutcome, request, resetRequestState, sendRequest, setNetworkStatusSink, settleRequest, settleRequestNow, shownByRequest, type Settled } from './request'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorage } from '@/platform/storage'
import { resetUi, uiState } from '@/platform/ui'

const goLogin = vi.fn(() => Promise.resolve())
// The arrow looks `goLogin` up only when called. The factory runs while the imports load, before
// that const is initialised, so handing the mock over directly would throw.
vi.mock('@/utils/goLogin', () => ({ goLogin: () => goLogin() }))
const topRoute = { value: 'pages/index/UpdateIndex' }
vi.mock('@/platform/router', () => ({ top: () => ({ ctx: { route: topRoute.value } }) }))

/**
 * The HTTP status and the body's `code` are separate: `ok({ code: 401 })` is an HTTP 200 whose
 * body ends the session.
 */
const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })
let http = createHttpDouble()
const sink = vi.fn()

beforeEach(() => {
  vi.useFakeTimers()
  http = createHttpDouble(() => ok({ code: 200, msg: '', data: {} }))
  useHttp(http)
  useStorage(createMemoryStorage({ token: 'tok-1', user: { id: 1, token: 'tok-1' } }))
  setNetworkStatusSink(sink)
  sink.mockReset()
  goLogin.mockClear()
  topRoute.value = 'pages/index/UpdateIndex'
  // The timers that would reopen the toast gate or clear the pending sign-in are dropped with the
  // previous test's fake clock, so without this reset the flags could stay shut and swallow the
  // next toast.
  resetRequestState()
  resetUi()
})

afterEach(() => vi.useRealTimers())

/**
 * Reads the history rather than the toast now showing, so that a repeated toast with the same text
 * is counted.
 */
const toasts = () => uiState.toastHistory.map((t) => t.title)

describe('joinUrl', () => {
  // At most one slash is dropped at the seam, so a base ending in two keeps one extra. An absolute
  // address ignores the base, whatever the case of its scheme.
  it.each([
    ['https://api.test/', '/api/x', 'https://api.test/api/x'],
    ['https://api.test', 'api/x', 'https://api.test/api/x'],
    ['https://api.test//', '/api/x', 'https://api.test//api/x'],
    ['https://api.test/', '', 'https://api.test/'],
    ['', 'api/x', 'api/x'],
    ['https://api.test/', 'HTTPS://other.test/p', 'HTTPS://other.test/p'],
    ['https://api.test/', 'Http://other.test/p', 'Http://other.test/p'],
  ])('%s + %s', (base, url, expected) => {
    expect(joinUrl(base, url)).toBe(expected)
  })
})

describe('request', () => {
  it('sends the stored token and the form content type to the main API, GET fields as the query', async () => {
    await expect(request({ url: 'api/v1/client/config/index', data: { a: 1 } })).resolves.toEqual({ code: 200, msg: '', data: {} })
    const call = http.calls[0]
    expect(call?.url).toBe(joinUrl(apiBaseURL, 'api/v1/client/config/index'))
    expect(call?.header).toMatchObject({ token: 'tok-1', 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(call?.data).toEqual({ a: 1 })
  })

  it('sends an empty token when none is stored, and a caller header replaces the default', async () => {
    useStorage(createMemoryStorage())
    await request({ url: 'x', method: 'post', header: { 'Content-Type': 'application/json' } })
    expect(http.calls[0]).toMatchObject({ method: 'POST', header: { token: '', 'Content-Type': 'application/json' } })
  })

  // These tokens are dropped rather than repaired: even the one with blanks around it is not
  // trimmed. The stored session is cleared on the way, so the user is signed out before any reply
  // comes.
  it.each([
    ['a line break', 'tok-1\r\nX-Evil: 1'],
    ['a NUL', 'tok\u00001'],
    ['a C1 control', 'tok\u00851'],
    ['a character beyond Latin-1', '令牌-1'],
    ['an emoji', 'tok-\u{1F511}'],
    ['blanks around it', ' tok-1 '],
  ])('a stored token with %s is no session: it goes with the user and an empty token is sent', async (_, token) => {
    useStorage(createMemoryStorage({ token, user: { id: 1, token } }))
    await request({ url: 'x' })
    expect(http.calls[0]?.header).toMatchObject({ token: '' })
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user')).toBe('')
  })

  // `café` marks the boundary to the refused tokens: é lies within Latin-1, 令 does not.
  it.each([['tok-member-7f3a9c1e5b'], ['Bearer abc.def'], ['café']])('a sendable token %j is sent as stored', async (token) => {
    useStorage(createMemoryStorage({ token }))
    await request({ url: 'x' })
    expect(http.calls[0]?.header).toMatchObject({ token })
    expect(getStorageSync('token')).toBe(token)
  })

  it('never sends the token to a host other than the configured servers', async () => {
    await request({ url: 'https://elsewhere.example/path' })
    expect(http.calls[0]?.header).not.toHaveProperty('token')
  })

  // The wrapper resolves with the body whatever the HTTP status, so callers must check it
  // themselves. Code 4010 guards against matching 401 as a mere prefix.
  it.each([
    ['an HTTP error page', ok('<html>500</html>', 500), '<html>500</html>'],
    ['a failure code', ok({ code: 0, msg: '失败' }), { code: 0, msg: '失败' }],
    ['code 4010', ok({ code: 4010 }), { code: 4010 }],
  ])('resolves %s unchanged', async (_, reply, expected) => {
    http.answer(() => reply)
    await expect(request({ url: 'x' })).resolves.toEqual(expected)
  })

  // Both replies clear the session, but the first sets the pending flag, so the second adds
  // neither a toast nor a timer. The network sink stays silent because a 401 is still a reply.
  it.each([[401], ['401']])('code %j ends the session, shows the toast once, opens sign-in after 2 s and rejects as unauthorised', async (code) => {
    http.answer(() => ok({ code }))
    const settled = await Promise.allSettled([request({ url: 'a' }), request({ url: 'b' })])
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected'])
    for (const s of settled) expect(s.status === 'rejected' && isUnauthorised(s.reason)).toBe(true)
    expect(getStorageSync('user')).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(toasts()).toEqual(['请先进行登录'])
    expect(uiState.toast?.mask).toBe(true)
    expect(sink).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1999)
    expect(goLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goLogin).toHaveBeenCalledTimes(1)
  })

  // The pending flag falls when the 2 s timer fires, so a later 401 counts as a new burst with its
  // own toast and trip.
  it('a 401 after the burst shows the toast and opens sign-in again', async () => {
    http.answer(() => ok({ code: 401 }))
    await request({ url: 'a' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(2000)
    await request({ url: 'b' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['请先进行登录', '请先进行登录'])
    expect(goLogin).toHaveBeenCalledTimes(2)
  })

  it('does not open sign-in again when it is already in front, and the call still settles', async () => {
    topRoute.value = 'pages/login/login'
    http.answer(() => ok({ code: 401 }))
    await expect(request({ url: 'a' })).rejects.toSatisfy(isUnauthorised)
    await vi.advanceTimersByTimeAsync(2000)
    expect(goLogin).not.toHaveBeenCalled()
  })

  it('a sign-in made before the trip to sign-in is due opens no sign-in page', async () => {
    http.answer(() => ok({ code: 401 }))
    await request({ url: 'a' }).catch(() => undefined)
    // The 401 has already cleared the old token, so one found when the timer fires can only come
    // from a new sign-in.
    setStorageSync('token', 'tok-2')
    await vi.advanceTimersByTimeAsync(2000)
    expect(goLogin).not.toHaveBeenCalled()
  })

  it('a network failure is not taken for a 401', async () => {
    http.answer(() => 'no-reply')
    const failure: unknown = await request({ url: 'a' }).catch((err: unknown) => err)
    expect(isUnauthorised(failure)).toBe(false)
    expect(getStorageSync('token')).toBe('tok-1')
  })

  // The first failure shuts the toast gate for 2200 ms. Call d fails at 2199 ms and stays silent
  // without restarting the wait; one millisecond later the gate opens and call e toasts.
  it('rejects without reply, reports the network down and toasts at most once per 2.2 s', async () => {
    http.answer(() => 'no-reply')
    const fails = await Promise.allSettled([request({ url: 'a' }), request({ url: 'b' }), request({ url: 'c' })])
    expect(fails.map((f) => f.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(sink).toHaveBeenCalledWith(false)
    expect(toasts()).toEqual(['网络连接失败'])
    await vi.advanceTimersByTimeAsync(2199)
    await request({ url: 'd' }).catch(() => undefined)
    expect(toasts()).toEqual(['网络连接失败'])
    await vi.advanceTimersByTimeAsync(1)
    await request({ url: 'e' }).catch(() => undefined)
    expect(toasts()).toEqual(['网络连接失败', '网络连接失败'])
  })
})

describe('a reply already in, settled now', () => {
  /** What a call ends in and what it leaves behind, settled at once or as the reply comes. */
  async function outcomeOf(now: boolean): Promise<{ outcome: Settled<unknown> | undefined; toasts: string[]; user: unknown; offline: boolean; signIn: number }> {
    // Each case calls this helper twice in one test, so flags, toasts and mocks start afresh, and
    // the user record is put back because a 401 in the first run removes it.
    resetRequestState()
    resetUi()
    sink.mockReset()
    goLogin.mockClear()
    setStorageSync('user', { id: 1 })
    const sent = keepOutcome(sendRequest({ url: 'x' }))
    // Advancing by 0 ms lets the waiting promise callbacks run, so `keepOutcome` has noted the
    // reply before `settleRequestNow` looks for it.
    await vi.advanceTimersByTimeAsync(0)
    const outcome: Settled<unknown> | undefined = now
      ? settleRequestNow(sent)
      : await settleRequest(sent).then(
          (value) => ({ ok: true as const, value }),
          (error: unknown) => ({ ok: false as const, error }),
        )
    // Taken before the clock moves on; the sign-in count has to wait for the 2 s delay, so it is
    // read afterwards.
    const left = { toasts: toasts(), user: getStorageSync('user'), offline: sink.mock.calls.some((c) => c[0] === false) }
    await vi.advanceTimersByTimeAsync(2000)
    return { outcome, ...left, signIn: goLogin.mock.calls.length }
  }

  it.each([
    ['a success', () => ok({ code: 200, data: [1] })],
    ['an HTTP error page', () => ok('<html>500</html>', 500)],
    ['code 401', () => ok({ code: 401 })],
    ['code "401"', () => ok({ code: '401' })],
    ['code 4010', () => ok({ code: 4010 })],
    ['no reply', () => 'no-reply' as const],
  ])('%s: the same outcome, toasts, session and sign-in as when it is settled as it comes', async (_name, reply) => {
    http.answer(reply)
    const later = await outcomeOf(false)
    const now = await outcomeOf(true)
    expect(now).toEqual(later)
    expect(now.outcome).toBeDefined()
  })

  // While the reply is pending, the immediate path returns undefined and applies no rule, leaving
  // the caller free to hand the same sent request to `settleRequest`.
  it('a reply on its way is not settled now, and is settled once as it comes', async () => {
    let answer: (res: HttpResponse) => void = () => undefined
    http.answer(() => new Promise<HttpResponse>((resolve) => (answer = resolve)))
    const sent = keepOutcome(sendRequest({ url: 'x' }))
    expect(settleRequestNow(sent)).toBeUndefined()
    const settled = settleRequest(sent)
    answer(ok({ code: 401 }))
    await expect(settled).rejects.toSatisfy(isUnauthorised)
    expect(toasts()).toEqual(['请先进行登录'])
  })
})

describe('shownByRequest', () => {
  // The first two failures have had their toast from the wrapper. A `TypeError` is neither, and
  // would go unnoticed if it were not logged.
  it.each<[string, unknown, boolean]>([
    ['no reply', { errMsg: 'request:fail timeout' }, false],
    ['an ended session', { errMsg: 'unauthorised', reason: 'unauthorised' }, false],
    ['a fault of the caller', new TypeError('x is undefined'), true],
  ])('%s: logged %s', (_name, err, logged) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    shownByRequest(err)
    // `c` is the argument list of one call, so `includes` needs "request failed" as an argument of
    // its own, not as part of a longer text.
    expect(spy.mock.calls.some((c) => c.includes('request failed'))).toBe(logged)
    spy.mockRestore()
  })
})
