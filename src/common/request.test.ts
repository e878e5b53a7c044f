import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseURL } from './config'
import { joinUrl, request, resetRequestState, setNetworkStatusSink } from './request'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { createMemoryStorage, getStorageSync, useStorage } from '@/platform/storage'
import { resetUi, uiState } from '@/platform/ui'

const goLogin = vi.fn(() => Promise.resolve())
vi.mock('@/utils/goLogin', () => ({ goLogin: () => goLogin() }))
const topRoute = { value: 'pages/index/UpdateIndex' }
vi.mock('@/platform/router', () => ({ top: () => ({ ctx: { route: topRoute.value } }) }))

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
  resetRequestState()
  resetUi()
})

afterEach(() => vi.useRealTimers())

const toasts = () => uiState.toastHistory.map((t) => t.title)

describe('joinUrl', () => {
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

  it('never sends the token to a host other than the configured servers', async () => {
    await request({ url: 'https://elsewhere.example/path' })
    expect(http.calls[0]?.header).not.toHaveProperty('token')
  })

  it.each([
    ['an HTTP error page', ok('<html>500</html>', 500), '<html>500</html>'],
    ['a failure code', ok({ code: 0, msg: '失败' }), { code: 0, msg: '失败' }],
    ['code 4010', ok({ code: 4010 }), { code: 4010 }],
  ])('resolves %s unchanged', async (_, reply, expected) => {
    http.answer(() => reply)
    await expect(request({ url: 'x' })).resolves.toEqual(expected)
  })

  it.each([[401], ['401']])('code %j removes the user, shows the toast once and opens sign-in after 2 s', async (code) => {
    http.answer(() => ok({ code }))
    const settled = vi.fn()
    void request({ url: 'a' }).then(settled, settled)
    void request({ url: 'b' }).then(settled, settled)
    await vi.advanceTimersByTimeAsync(0)
    expect(getStorageSync('user')).toBe('')
    expect(getStorageSync('token')).toBe('tok-1')
    expect(toasts()).toEqual(['请先进行登录'])
    expect(uiState.toast?.mask).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(goLogin).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goLogin).toHaveBeenCalledTimes(1)
    expect(settled).not.toHaveBeenCalled()
  })

  it('does not open sign-in again when it is already in front', async () => {
    topRoute.value = 'pages/login/login'
    http.answer(() => ok({ code: 401 }))
    void request({ url: 'a' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(goLogin).not.toHaveBeenCalled()
  })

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
