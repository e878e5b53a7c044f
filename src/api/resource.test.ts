/*
 * Checks what the lesson calls send and how their replies are turned into envelopes. The request
 * wrapper is mocked, so a test hands in a raw body and compares the resolved envelope as a whole.
 * A lesson record is read field by field, while the data of a resource reply passes through
 * untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { api_getLink, api_getResource, toLessonRecord } from '@/api/resource'

vi.mock('@/common/request', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

/**
 * The envelope expected whenever a body can't be read, be it no envelope at all or a success code
 * with unusable data.
 */
const BAD = { code: -1, msg: '服务器数据异常，请稍后再试', data: null }

beforeEach(() => {
  requestMock.mockReset()
  // A readable default reply, so the tests that look only at the sent options need not set one. An
  // empty client_hour is enough, since missing fields are filled in.
  requestMock.mockResolvedValue({ code: 200, msg: 'ok', data: { client_hour: {} } })
})

describe('resource requests', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'api_getLink',
      () => api_getLink({ client_hour_id: 8 }),
      { url: 'api/v1/client/resource/getIndex', method: 'POST', data: { client_hour_id: 8 } },
    ],
    [
      'api_getResource',
      () => api_getResource({ hour_id: 8, kind: 'a' }),
      { url: 'api/v1/client/resource/getResource', method: 'POST', data: { hour_id: 8, kind: 'a' } },
    ],
  ])('%s sends its path, method and fields', async (_name, call, options) => {
    await call()
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(requestMock).toHaveBeenCalledWith(options)
  })
})

describe('api_getLink replies', () => {
  // Fields the code doesn't name (n, x) must survive, and missing ones become null for id and
  // empty text for the rest. Success without a usable lesson turns into code -1, so a caller that
  // sees 200 can rely on client_hour. With 403 the code and message are kept for display, but data
  // becomes null even though a record was sent.
  it.each<[string, unknown, unknown]>([
    [
      'a lesson record',
      { code: 200, msg: 'ok', data: { client_hour: { id: 8, name: '小桥', cover: 'c.png', video_cover: 'v.mp4', n: 1 }, x: 2 } },
      { code: 200, msg: 'ok', data: { client_hour: { id: 8, name: '小桥', cover: 'c.png', video_cover: 'v.mp4', n: 1 }, x: 2 } },
    ],
    [
      'a lesson record missing fields',
      { code: 200, msg: 'ok', data: { client_hour: { name: null } } },
      { code: 200, msg: 'ok', data: { client_hour: { id: null, name: '', cover: '', video_cover: '' } } },
    ],
    ['no lesson record', { code: 200, msg: 'ok', data: { client_hour: null } }, BAD],
    ['a list as data', { code: 200, msg: 'ok', data: [] }, BAD],
    ['a failure code', { code: 403, msg: '请先购买课程', data: { client_hour: {} } }, { code: 403, msg: '请先购买课程', data: null }],
    ['plain text', 'Bad Gateway', BAD],
  ])('turns %s into the right envelope', async (_label, body, expected) => {
    requestMock.mockResolvedValue(body)
    await expect(api_getLink({ client_hour_id: 8 })).resolves.toEqual(expected)
  })
})

describe('api_getResource replies', () => {
  // No reader checks the data here, so plain text such as "x" is accepted; only a body that isn't
  // an envelope fails.
  it.each<[string, unknown, unknown]>([
    ['any data on success', { code: 200, msg: 'ok', data: 'x' }, { code: 200, msg: 'ok', data: 'x' }],
    ['no envelope', [1, 2], BAD],
  ])('hands %s on as an envelope', async (_label, body, expected) => {
    requestMock.mockResolvedValue(body)
    await expect(api_getResource({})).resolves.toEqual(expected)
  })
})

describe('toLessonRecord', () => {
  // An id keeps its type, so "3" stays text, while the number 5 as a name becomes "5" and an
  // object as video_cover becomes empty text. An array doesn't count as a record and gives null.
  it.each<[unknown, unknown]>([
    [null, null],
    [[], null],
    [{ id: '3', name: 5, cover: 'c', video_cover: {} }, { id: '3', name: '5', cover: 'c', video_cover: '' }],
  ])('%j → %j', (value, expected) => {
    expect(toLessonRecord(value)).toEqual(expected)
  })
})
