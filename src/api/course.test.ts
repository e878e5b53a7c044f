import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { createHttpDouble, useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { api_collectAdd, api_collectDel, api_collectIndex } from './collect'
import { api_collectCourse, api_getThemeCourse } from './course'
import { check_purchase, PURCHASE_CHECK_TIMEOUT_MS } from './purchase'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), request: vi.fn() }))
const requestMock = vi.mocked(request)
const BAD = { code: -1, msg: '服务器数据异常，请稍后再试', data: null }

beforeEach(() => {
  requestMock.mockReset()
  requestMock.mockResolvedValue({ code: 200, msg: 'ok' })
})

describe('course requests', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['api_collectCourse with a theme', () => api_collectCourse({ id: 5, theme_id: 9 }), { url: 'client/course/hours', method: 'POST', data: { id: 5, theme_id: 9 } }],
    ['api_collectCourse without a theme', () => api_collectCourse({ id: 5, theme_id: '' }), { url: 'client/course/hours', method: 'POST', data: { id: 5 } }],
    ['api_getThemeCourse', () => api_getThemeCourse({ theme_id: 9 }), { url: 'api/v1/client/client_type/getThemeCourse', method: 'POST', data: { theme_id: 9 } }],
    ['api_collectAdd', () => api_collectAdd({ uid: 2, cid: 5 }), { url: 'api/v1/client/collect/add', method: 'POST', data: { uid: 2, cid: 5 } }],
    ['api_collectDel', () => api_collectDel({ uid: 2, cid: 5 }), { url: 'api/v1/client/collect/del', method: 'POST', data: { uid: 2, cid: 5 } }],
    ['api_collectIndex', () => api_collectIndex({ uid: 2, page: 1 }), { url: 'api/v1/client/collect/index', method: 'POST', data: { uid: 2, page: 1 } }],
  ])('%s', async (_name, call, options) => {
    await call()
    expect(requestMock).toHaveBeenCalledWith(options)
  })

  it.each<[string, unknown, unknown]>([
    [
      'code 1 with the course and its lessons',
      { code: 1, msg: 'ok', data: { course: { id: 5, name: '课', wx_goods_id: 9001, favorite: true }, hours: [{ id: 1, free_status: 0 }, 'x'] } },
      { code: 1, msg: 'ok', data: { course: { id: 5, name: '课', cover: '', content: '', favorite: true, wx_goods_id: 9001 }, hours: [{ id: 1, name: '', cover: '', free_status: 0, video_cover: '' }] } },
    ],
    ['code 1 without a course', { code: 1, msg: 'ok', data: { hours: [] } }, BAD],
    ['another legacy success code', { code: 2, msg: 'ok', data: { course: { id: 5 } } }, { code: 2, msg: 'ok', data: null }],
    ['code 0', { code: 0, msg: '课程不存在' }, { code: 0, msg: '课程不存在', data: null }],
  ])('api_collectCourse reads %s', async (_name, body, envelope) => {
    requestMock.mockResolvedValue(body)
    await expect(api_collectCourse({ id: 5 })).resolves.toEqual(envelope)
  })

  it('a favourite switch succeeds on code 200 whatever its data', async () => {
    requestMock.mockResolvedValue({ code: 200, msg: '收藏成功' })
    await expect(api_collectAdd({ uid: 2, cid: 5 })).resolves.toEqual({ code: 200, msg: '收藏成功', data: true })
    requestMock.mockResolvedValue({ code: 500, msg: '失败' })
    await expect(api_collectDel({ uid: 2, cid: 5 })).resolves.toEqual({ code: 500, msg: '失败', data: null })
  })
})

describe('purchase check', () => {
  let http: ReturnType<typeof createHttpDouble>

  beforeEach(() => {
    useStorage(createMemoryStorage({ token: 'tok-2' }))
    http = createHttpDouble()
    useHttp(http)
  })

  it('is a direct GET to the AI server with the token, the form content type and a 50 s time-out', async () => {
    http.answer(() => ({ statusCode: 200, data: { code: 200, reason: { data: { access: true } } }, header: {} }))
    await check_purchase({ user_id: 2, goods_id: 9001 })
    expect(http.calls[0]).toMatchObject({
      method: 'GET',
      data: { user_id: 2, goods_id: 9001 },
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-2' },
      timeout: PURCHASE_CHECK_TIMEOUT_MS,
    })
    expect(http.calls[0]?.url).toMatch(/\/ai\/access\/check_purchase$/)
    expect(requestMock).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, { code: number; access: unknown }]>([
    ['an answer', { code: 200, reason: { data: { access: true } } }, { code: 200, access: true }],
    ['an answer without the field', { code: 200, reason: {} }, { code: 200, access: undefined }],
    ['a refusal', { code: 403, reason: { data: { access: true } } }, { code: 403, access: undefined }],
    ['a missing parameter', { code: 400 }, { code: 400, access: undefined }],
    ['text', 'oops', { code: -1, access: undefined }],
  ])('reads %s', async (_name, body, answer) => {
    http.answer(() => ({ statusCode: 200, data: body, header: {} }))
    await expect(check_purchase({ user_id: 2, goods_id: 9001 })).resolves.toEqual(answer)
  })

  it('resolves code -1 when no reply comes', async () => {
    http.answer(() => 'no-reply')
    await expect(check_purchase({ user_id: 2, goods_id: 9001 })).resolves.toEqual({ code: -1, access: undefined })
  })
})
