/*
 * Feeds raw reply bodies through a mocked request wrapper and compares the whole envelope that
 * comes out. Both calls post to one endpoint and differ in `pid` and in how they read `data`, so
 * the replies are tested in two separate tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { api_fun_wikiCategories, api_fun_wikiindex } from '@/api/funWiki'

vi.mock('@/common/request', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

/**
 * The envelope expected when the code says success but `data` cannot be read.
 */
const BAD = { code: -1, msg: '服务器数据异常，请稍后再试', data: null }

beforeEach(() => requestMock.mockReset())

describe('exploration library requests', () => {
  it('both name the user on the one endpoint, through the request wrapper', async () => {
    // One body serves both calls because this test looks at the requests alone.
    requestMock.mockResolvedValue({ code: 200, msg: 'ok', data: { list: {} } })
    await api_fun_wikiCategories({ user_id: 2 })
    await api_fun_wikiindex({ pid: 801 })
    expect(requestMock.mock.calls).toEqual([
      [{ url: 'api/v1/client/fun_wiki/index', method: 'POST', data: { type: 1, pid: 0, user_id: 2 } }],
      [{ url: 'api/v1/client/fun_wiki/index', method: 'POST', data: { type: 1, pid: 801, user_id: '' } }],
    ])
  })

  // In the first row the entry 7 is dropped, a null cover becomes "", "0" and "1" become numbers,
  // and the list 'x' becomes []. An array in place of the outer `list` record fails the whole
  // reply.
  it.each<[string, unknown, unknown]>([
    [
      'category lists, a list that is not one counted empty',
      { code: 200, msg: 'ok', data: { list: { '1': [{ id: 5, name: '月亮', cover: null, level_type: '0', area: '1' }, 7], '2': 'x' } } },
      { code: 200, msg: 'ok', data: { '1': [{ id: 5, name: '月亮', cover: '', level_type: 0, area: 1, video_url: '' }], '2': [] } },
    ],
    ['no list', { code: 200, msg: 'ok', data: { list: [] } }, BAD],
    ['another code', { code: 500, msg: '稍后再试' }, { code: 500, msg: '稍后再试', data: null }],
  ])('categories: %s', async (_what, body, expected) => {
    requestMock.mockResolvedValue(body)
    expect(await api_fun_wikiCategories({})).toEqual(expected)
  })

  // More lenient than the categories: an empty `data` record still gives a blank group, and only
  // `data` that is no record is refused. A numeric `reading` of 12 turns into text, and a missing
  // `level_type` falls back to 1 and `area` to 0.
  it.each<[string, unknown, unknown]>([
    [
      'a group and its videos',
      { code: 200, msg: 'ok', data: { parent: { name: '月亮的脸', reading: 12 }, list: [{ id: 1, name: 'a', video_url: '/v.webm' }] } },
      { code: 200, msg: 'ok', data: { parent: { name: '月亮的脸', cover: '', content: '', reading: '12' }, list: [{ id: 1, name: 'a', cover: '', level_type: 1, area: 0, video_url: '/v.webm' }] } },
    ],
    ['a group without a record or list', { code: 200, msg: 'ok', data: {} }, { code: 200, msg: 'ok', data: { parent: { name: '', cover: '', content: '', reading: '' }, list: [] } }],
    ['data that is no record', { code: 200, msg: 'ok', data: 'x' }, BAD],
  ])('group: %s', async (_what, body, expected) => {
    requestMock.mockResolvedValue(body)
    expect(await api_fun_wikiindex({ pid: 1 })).toEqual(expected)
  })
})
