/*
 * Checks the three bill calls at both ends: the options they hand to the request wrapper, and the
 * envelope they make of the body that comes back. The wrapper is replaced by a mock, so no network
 * is used, while the envelope and row readers run for real. Each test starts from a successful
 * empty list and overrides it where the reply matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { api_getBill, api_getBillList, api_getcreateInfo } from '@/api/bill'
import { isV1Ok } from '@/common/envelope'

// Vitest hoists this above the imports, so the bill module already receives the mock when it
// loads.
vi.mock('@/common/request', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

/**
 * Expected when the body is unreadable or a success code comes without a list; its code is -1, not
 * the one the server sent.
 */
const BAD = { code: -1, msg: '服务器数据异常，请稍后再试', data: null }

beforeEach(() => {
  // Drops recorded calls as well as the reply, which the exact call count and calls[0] below
  // depend on.
  requestMock.mockReset()
  requestMock.mockResolvedValue({ code: 200, msg: 'ok', data: [] })
})

describe('bill requests', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'api_getBill',
      () => api_getBill({ hour_id: 12, type: 15 }),
      { url: 'api/v1/client/bill/index', method: 'POST', data: { hour_id: 12, type: 15 } },
    ],
    [
      'api_getBillList',
      () => api_getBillList({ hour_id: '12' }),
      { url: 'api/v1/client/bill/list', method: 'POST', data: { hour_id: '12' } },
    ],
    [
      'api_getcreateInfo',
      () => api_getcreateInfo({ id: 5, type: 16 }),
      { url: 'api/v1/client/user/createInfo', method: 'POST', data: { id: 5, type: 16 } },
    ],
  ])('%s sends one request with its path, method and fields', async (_name, call, options) => {
    await call()
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(requestMock).toHaveBeenCalledWith(options)
  })

  it('sends only the named fields', async () => {
    // Held in a variable because TypeScript rejects an unknown property in an object literal
    // passed directly; "as const" keeps 18 a literal type that fits the parameter.
    const fields = { hour_id: 3, type: 18 as const, stray: 'x' }
    await api_getBill(fields)
    expect(requestMock.mock.calls[0]?.[0]?.data).toEqual({ hour_id: 3, type: 18 })
  })
})

describe('bill replies', () => {
  const calls = [
    ['api_getBill', () => api_getBill({ hour_id: 1, type: 16 })],
    ['api_getBillList', () => api_getBillList({ hour_id: 1 })],
    ['api_getcreateInfo', () => api_getcreateInfo({ id: 1, type: 16 })],
  ] as const

  describe.each(calls)('%s', (_name, call) => {
    // A failure code keeps the server's code and message but loses its data, even an empty list.
    // Stray entries are dropped without failing the reply.
    it.each<[string, unknown, unknown]>([
      ['a record as data', { code: 200, msg: 'ok', data: { list: [] } }, BAD],
      ['text as data', { code: 200, msg: 'ok', data: '[]' }, BAD],
      ['no data', { code: '200', msg: 'ok' }, BAD],
      ['an HTML page', '<html>500</html>', BAD],
      ['an empty list', { code: 200, msg: '', data: [] }, { code: 200, msg: '', data: [] }],
      ['a failure code', { code: 400, msg: '课时不存在', data: [] }, { code: 400, msg: '课时不存在', data: null }],
      [
        'rows with a stray entry',
        { code: 200, msg: 'ok', data: [{ id: 1, hour_id: 2, context: '[]' }, 'junk'] },
        { code: 200, msg: 'ok', data: [{ id: 1, hour_id: 2, context: '[]' }] },
      ],
    ])('turns %s into the right envelope', async (_label, body, expected) => {
      requestMock.mockResolvedValue(body)
      await expect(call()).resolves.toEqual(expected)
    })
  })

  it('keeps the rows in the order received', async () => {
    requestMock.mockResolvedValue({ code: 200, msg: 'ok', data: [{ id: 9 }, { id: 3 }, { id: 5 }] })
    const env = await api_getBill({ hour_id: 1, type: 15 })
    // The check narrows the envelope to its success form; a failed one gives null and so fails the
    // comparison.
    expect(isV1Ok(env) ? env.data.map((r) => r.id) : null).toEqual([9, 3, 5])
  })

  it('passes a network failure on', async () => {
    const offline = { errMsg: 'request:fail' }
    requestMock.mockRejectedValue(offline)
    // Compares by identity, so the rejection must arrive unwrapped.
    await expect(api_getBill({ hour_id: 1, type: 15 })).rejects.toBe(offline)
  })
})
