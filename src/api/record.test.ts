/*
 * Checks that reporting usage can't disturb the caller, whatever the request does, and how a
 * system description is cut to a platform name. The request wrapper is a mock shared by the tests:
 * each test sets its outcome first, then calls api_maiDian and looks at the result and the
 * recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { api_maiDian, usagePlatform } from '@/api/record'
import type { UsageRecord } from '@/api/record'

// Vitest hoists this call above the imports, so record.ts gets the mock as well although its
// import stands earlier.
vi.mock('@/common/request', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

const record: UsageRecord = {
  platform: 'Android',
  type: 4,
  page: 'pages/pages/index',
  action: 'click',
  position: 'share',
  identifier: '{"id":3}',
}

beforeEach(() => {
  // Clears recorded calls and the outcome set by the previous test; the counts of exactly one call
  // depend on it.
  requestMock.mockReset()
})

describe('api_maiDian', () => {
  it('sends the usage record as the fields of POST "api/user/record"', async () => {
    requestMock.mockResolvedValue({ code: 1 })
    await api_maiDian({ data: record, token: 't' })
    expect(requestMock).toHaveBeenCalledTimes(1)
    // The token passed in does not appear here: the options are compared as a whole, so handing it
    // on would fail the test.
    expect(requestMock).toHaveBeenCalledWith({ url: 'api/user/record', method: 'POST', data: { ...record } })
  })

  it.each<[string, () => void]>([
    ['the request rejects', () => requestMock.mockRejectedValue(new Error('offline'))],
    ['the request never settles', () => requestMock.mockReturnValue(new Promise<never>(() => {}))],
    ['the server replies with an error', () => requestMock.mockResolvedValue('<html>500</html>')],
    [
      'the wrapper throws',
      () =>
        requestMock.mockImplementation(() => {
          // A synchronous throw never reaches the promise's catch handler, so this row needs the
          // try block around the call.
          throw new Error('broken')
        }),
    ],
  ])('resolves undefined when %s', async (_label, arrange) => {
    // The outcome is set here, not while the table is built, because the reset before each test
    // would wipe it.
    arrange()
    await expect(api_maiDian({ data: record })).resolves.toBeUndefined()
    expect(requestMock).toHaveBeenCalledTimes(1)
  })

  it('leaves no rejection unhandled', async () => {
    // The test runner's own process, typed here without pulling Node's types into the app.
    type Listener = (reason: unknown) => void
    const process = (globalThis as unknown as { process: { on(e: string, l: Listener): void; off(e: string, l: Listener): void } })
      .process
    const unhandled = vi.fn<Listener>()
    process.on('unhandledRejection', unhandled)
    try {
      requestMock.mockRejectedValue(new Error('offline'))
      await api_maiDian({ data: record })
      // Unhandled rejections are reported only after the pending promise callbacks have run, so
      // the check waits for one timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The process outlives this test, so the listener must go even when the expectation fails.
      process.off('unhandledRejection', unhandled)
    }
  })
})

describe('usagePlatform', () => {
  // The description is trimmed before it is split: without that, " Android 12" would give an empty
  // first piece instead of "Android".
  it.each<[unknown, string]>([
    ['Android 13', 'Android'],
    ['iOS 17.2 beta', 'iOS'],
    ['HarmonyOS', 'HarmonyOS'],
    [' Android 12', 'Android'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (system, expected) => {
    expect(usagePlatform(system)).toBe(expected)
  })
})
