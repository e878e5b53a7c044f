import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { api_getCategory, api_getCategoryCourse, api_search } from './allCourses'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), request: vi.fn() }))
const requestMock = vi.mocked(request)
const BAD = { code: -1, msg: '服务器数据异常，请稍后再试', data: null }

beforeEach(() => {
  requestMock.mockReset()
  requestMock.mockResolvedValue({ code: 1, msg: 'ok', data: {} })
})

describe('catalogue requests', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['api_getCategory', () => api_getCategory(), { url: 'client/course/type', method: 'GET' }],
    [
      'api_getCategoryCourse',
      () => api_getCategoryCourse({ type: -1, age: 0, page: 2, row: 16, is_video: 0 }),
      { url: 'client/course/courses', method: 'GET', data: { type: -1, age: 0, page: 2, row: 16, is_video: 0 } },
    ],
    ['api_search', () => api_search({ data: { keywords: '小车' } }), { url: 'client/favorite/searchClient', method: 'POST', data: { keywords: '小车' } }],
  ])('%s goes through the request wrapper', async (_name, call, options) => {
    await call()
    expect(requestMock).toHaveBeenCalledWith(options)
  })
})

describe('replies', () => {
  it.each<[string, unknown, unknown]>([
    [
      'types and tags',
      { code: 1, msg: 'ok', data: { types: [{ id: -1, name: '全部' }, { name: 'no id' }], ages: [{ id: 2, title: '5-6岁', icon: 'a', icon_selected: 'b' }, 'x'] } },
      { code: 1, msg: 'ok', data: { types: [{ id: -1, name: '全部' }], ages: [{ id: 2, title: '5-6岁', icon: 'a', icon_selected: 'b' }] } },
    ],
    ['lists that are missing', { code: 1, msg: 'ok', data: {} }, { code: 1, msg: 'ok', data: { types: [], ages: [] } }],
    ['a refusal', { code: 0, msg: '失败' }, { code: 0, msg: '失败', data: null }],
    ['success code 200, which this family does not use', { code: 200, msg: 'ok', data: {} }, { code: 200, msg: 'ok', data: null }],
    ['an HTML page', '<html>', BAD],
  ])('api_getCategory reads %s', async (_name, body, envelope) => {
    requestMock.mockResolvedValue(body)
    await expect(api_getCategory()).resolves.toEqual(envelope)
  })

  it.each<[string, unknown, unknown]>([
    [
      'rows and a count as text',
      { code: 1, msg: 'ok', data: { rows: [{ id: 5, name: '纸桥', cover: 'c', free_status: 0 }, 7], total: '40' } },
      { code: 1, msg: 'ok', data: { rows: [{ id: 5, name: '纸桥', cover: 'c', free_status: 0 }], total: 40 } },
    ],
    ['no count, so no end can be known', { code: 1, msg: 'ok', data: { rows: [] } }, BAD],
    ['a negative count', { code: 1, msg: 'ok', data: { rows: [], total: -1 } }, BAD],
  ])('api_getCategoryCourse reads %s', async (_name, body, envelope) => {
    requestMock.mockResolvedValue(body)
    await expect(api_getCategoryCourse({ type: -1, age: 0, page: 1, row: 16, is_video: 0 })).resolves.toEqual(envelope)
  })

  it.each<[string, unknown, unknown]>([
    ['hits with any code but 0', { code: 2, msg: 'ok', data: [{ id: 1, name: '纸杯电话', cover: 'http://x/a.png', extra: 1 }] }, { code: 2, msg: 'ok', data: [{ id: 1, name: '纸杯电话', cover: 'http://x/a.png' }] }],
    ['no hits', { code: 1, msg: 'ok', data: [] }, { code: 1, msg: 'ok', data: [] }],
    ['a data that is not a list, as no hits', { code: 1, msg: 'ok', data: null }, { code: 1, msg: 'ok', data: [] }],
    ['a refusal with code 0', { code: 0, msg: '请输入关键词' }, { code: 0, msg: '请输入关键词', data: null }],
    ['a body without a code', { msg: 'x' }, BAD],
  ])('api_search reads %s', async (_name, body, envelope) => {
    requestMock.mockResolvedValue(body)
    await expect(api_search({ data: { keywords: 'a' } })).resolves.toEqual(envelope)
  })
})
