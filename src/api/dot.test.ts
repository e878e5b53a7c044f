/*
 * Runs the event report and its text builder against a mocked request wrapper and a fake clock.
 * Each report case first arranges how the request ends, starts the report through `track`, then
 * moves time by hand and looks at the recorded state. Time has to be advanced before the state is
 * read, because promise callbacks have not run until then. The text builder is pure, so its cases
 * just parse the text back and compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { api_getdot, buildDotInfo, DOT_TIMEOUT_MS } from '@/api/dot'
import type { DotInfo } from '@/api/dot'

vi.mock('@/common/request', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

beforeEach(() => {
  requestMock.mockReset()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Handling both outcomes keeps a rejection from surfacing as an unhandled error and records it
 * instead. The returned object is changed in place later, and 'unset' tells a promise that
 * resolved with undefined from one still pending.
 */
function track(promise: Promise<unknown>) {
  const state = { settled: false, rejected: false, value: 'unset' as unknown }
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    () => Object.assign(state, { settled: true, rejected: true }),
  )
  return state
}

describe('api_getdot', () => {
  it('sends POST "api/v1/client/dot/add" with {type, info}', async () => {
    requestMock.mockResolvedValue({ code: 200 })
    await api_getdot({ type: 'Activate', info: '{"user_id":""}' })
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(requestMock).toHaveBeenCalledWith({
      url: 'api/v1/client/dot/add',
      method: 'POST',
      data: { type: 'Activate', info: '{"user_id":""}' },
    })
  })

  it.each<[string, () => void]>([
    ['a reply', () => requestMock.mockResolvedValue({ code: 200, msg: 'ok' })],
    ['an error reply', () => requestMock.mockResolvedValue('<html>500</html>')],
    ['a rejection', () => requestMock.mockRejectedValue(new Error('offline'))],
    [
      'a wrapper that throws',
      () =>
        requestMock.mockImplementation(() => {
          // Thrown before any promise exists, so it reaches the `catch` in `api_getdot` and not
          // the `then(done, done)` handlers.
          throw new Error('broken')
        }),
    ],
  ])('resolves undefined right after %s', async (_label, arrange) => {
    arrange()
    const state = track(api_getdot({ type: 'Signin', info: '{}' }))
    // Advancing by 0 ms runs the waiting promise callbacks while the clock stays short of the
    // limit, so a settled state here comes from the request and not from the timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(state).toEqual({ settled: true, rejected: false, value: undefined })
  })

  it('resolves after the time limit when the request never settles', async () => {
    requestMock.mockReturnValue(new Promise<never>(() => {}))
    const state = track(api_getdot({ type: '支付成功', info: '{}' }))
    // Stops 1 ms short of the limit (2999 of 3000), so the next step shows that the timer alone
    // ends the wait.
    await vi.advanceTimersByTimeAsync(DOT_TIMEOUT_MS - 1)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state).toEqual({ settled: true, rejected: false, value: undefined })
    // The steps above follow the constant whatever its value; this bound fails if the limit is
    // raised.
    expect(DOT_TIMEOUT_MS).toBeLessThanOrEqual(3000)
  })

  it('resolves once a late reply comes, and clears its timer', async () => {
    let reply!: (body: unknown) => void
    requestMock.mockReturnValue(new Promise((resolve) => (reply = resolve)))
    const state = track(api_getdot({ type: 'Signin', info: '{}' }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.settled).toBe(false)
    reply({ code: 200 })
    await vi.advanceTimersByTimeAsync(0)
    expect(state.settled).toBe(true)
    // The reply came after 1000 ms, so without `cancel()` a timer with 2000 ms left would still be
    // counted.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('buildDotInfo', () => {
  const device = { platform: 'android', model: 'X1' }
  it.each<[string, DotInfo, unknown]>([
    ['Activate', { device, user_id: '', channelnfo: '' }, { device, user_id: '', channelnfo: '' }],
    ['Signin', { device, user_id: 42, channelnfo: 'huawei' }, { device, user_id: 42, channelnfo: 'huawei' }],
    ['单击支付', { device, user_id: 7 }, { device, user_id: 7 }],
    ['扫码支付成功', { device, user_id: 7, data: { status: 1 } }, { device, user_id: 7, data: { status: 1 } }],
    ['支付成功', { device, user_id: 7, type: '微信', data: { order: 'a' } }, { device, user_id: 7, type: '微信', data: { order: 'a' } }],
  ])('writes the members of %s', (_event, info, expected) => {
    const text = buildDotInfo(info)
    expect(JSON.parse(text)).toEqual(expected)
  })

  it('writes only the members given', () => {
    expect(Object.keys(JSON.parse(buildDotInfo({ device, user_id: 1 })) as object)).toEqual(['device', 'user_id'])
  })

  it('does not throw on a device record JSON cannot hold', () => {
    // Plain `JSON.stringify` throws on the big integer as well as on the cycle. The fallback
    // writes 10n as "10" and drops `self`, whose value is already among its own ancestors.
    const cyclic: Record<string, unknown> = { model: 'X1', size: 10n }
    cyclic.self = cyclic
    const text = buildDotInfo({ device: cyclic, user_id: 1 })
    expect(JSON.parse(text)).toEqual({ device: { model: 'X1', size: '10' }, user_id: 1 })
  })
})
