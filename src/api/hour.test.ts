/*
 * Exercises the lesson calls with the request wrapper mocked, so what is passed to the wrapper and
 * what is made of its reply are seen separately. The first group looks at the request options, the
 * other two at the envelopes. The recommended list has a typed reader that can refuse a reply,
 * while the other calls just normalise the body and leave `data` untyped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { api_getHourLink, api_getResource, api_hourInfo, api_hourList } from '@/api/hour'

vi.mock('@/common/request', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

const BAD = { code: -1, msg: '服务器数据异常，请稍后再试', data: null }

beforeEach(() => {
  requestMock.mockReset()
  // A reply the list reader accepts, so the request cases need no setup of their own; reply cases
  // put their own body over it.
  requestMock.mockResolvedValue({ code: 1, msg: 'ok', data: { info: [], total: 0 } })
})

describe('hour requests', () => {
  // The rows that pass a token expect options without one, so copying it into the options or the
  // fields would fail the comparison.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'api_hourList',
      () => api_hourList({ data: { page: 2, row: 5 }, token: 'ignored' }),
      { url: 'client/index/recommend', method: 'POST', data: { page: 2, row: 5 } },
    ],
    [
      'api_hourInfo',
      () => api_hourInfo({ data: { hour_id: 4 }, token: 't' }),
      { url: 'client/hour/resources', method: 'POST', data: { hour_id: 4 } },
    ],
    [
      'api_getHourLink',
      () => api_getHourLink({ data: { hour_id: 4 } }),
      { url: 'api/v1/client/resource/getHourLink', method: 'POST', data: { hour_id: 4 } },
    ],
    [
      'api_getResource',
      () => api_getResource({ data: { client_hour_id: 4 }, token: 't' }),
      { url: 'api/v1/client/resource/getIndex', method: 'POST', data: { client_hour_id: 4 } },
    ],
  ])('%s sends `data` as its fields, without the token', async (_name, call, options) => {
    await call()
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(requestMock).toHaveBeenCalledWith(options)
  })
})

describe('api_hourList replies', () => {
  // 'junk' is dropped from `info`, yet "12" stays 12: `total` is the server's count, not the
  // length of the page. Code 200 passes because this family treats any code but 0 as success, and
  // code 0 loses its `data` even when a valid page came with it.
  it.each<[string, unknown, unknown]>([
    [
      'a page of lessons',
      { code: 1, msg: '', data: { info: [{ id: 1, name: 'a', cover: 'c', video_cover: 'v' }, 'junk'], total: '12' } },
      { code: 1, msg: '', data: { info: [{ id: 1, name: 'a', cover: 'c', video_cover: 'v' }], total: 12 } },
    ],
    ['an empty page', { code: 1, data: { info: [], total: 0 } }, { code: 1, msg: '', data: { info: [], total: 0 } }],
    ['a code other than 1 and 0', { code: 200, data: { info: [], total: 3 } }, { code: 200, msg: '', data: { info: [], total: 3 } }],
    ['code 0', { code: 0, msg: '暂无数据', data: { info: [], total: 0 } }, { code: 0, msg: '暂无数据', data: null }],
    ['info that is not a list', { code: 1, data: { info: {}, total: 0 } }, BAD],
    ['no total', { code: 1, data: { info: [] } }, BAD],
    ['a list as data', { code: 1, data: [] }, BAD],
    ['no envelope', 'oops', BAD],
  ])('turns %s into the right envelope', async (_label, body, expected) => {
    requestMock.mockResolvedValue(body)
    await expect(api_hourList({ data: { page: 1, row: 5 } })).resolves.toEqual(expected)
  })
})

describe('untyped hour replies', () => {
  // `as const` keeps each row a tuple, so `call` is typed as a function and not as a union with
  // the name.
  it.each([
    ['api_hourInfo', api_hourInfo],
    ['api_getHourLink', api_getHourLink],
    ['api_getResource', api_getResource],
  ] as const)('%s normalises the body', async (_name, call) => {
    // Each one-time reply is used up by the next call, so the two bodies must be queued and
    // awaited in turn. The text code "0" comes out as the number 0.
    requestMock.mockResolvedValueOnce({ code: '0', msg: '没有资源' })
    await expect(call({ data: {} })).resolves.toEqual({ code: 0, msg: '没有资源', data: null })
    requestMock.mockResolvedValueOnce('<html></html>')
    await expect(call({ data: {} })).resolves.toEqual(BAD)
  })
})
