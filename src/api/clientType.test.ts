import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { createHttpDouble, useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { api_studyRecord, getClientType, getFreeClient, getThemeClient, getThemes } from './clientType'

vi.mock('@/common/request', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/request')>()), request: vi.fn() }))
const requestMock = vi.mocked(request)
const BAD = { code: -1, msg: '服务器数据异常，请稍后再试', data: null }

beforeEach(() => {
  requestMock.mockReset()
  requestMock.mockResolvedValue({ code: 200, msg: 'ok', data: [] })
})

describe('client-type requests', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getClientType', () => getClientType({ type: 'tj' }), { url: 'api/v1/client/client_type/getClientType', method: 'POST', data: { type: 'tj' } }],
    ['getThemeClient', () => getThemeClient({ theme_id: 12 }), { url: 'api/v1/client/client_type/getThemeClient', method: 'POST', data: { theme_id: 12 } }],
    ['getThemes', () => getThemes({ free_status: 2, page: 3, per_page: 16 }), { url: '/api/v1/client/client_type/getThemes', method: 'POST', data: { free_status: 2, page: 3, per_page: 16 } }],
    ['getFreeClient', () => getFreeClient({ any: 'x' }), { url: '/api/v1/client/client_type/getFreeCourses', method: 'POST', data: { any: 'x' } }],
  ])('%s posts its fields through the request wrapper', async (_name, call, options) => {
    await call()
    expect(requestMock).toHaveBeenCalledWith(options)
  })

  it.each<[string, unknown, unknown]>([
    ['a list', { code: 200, msg: 'ok', data: [{ id: 1 }, 'x'] }, { code: 200, msg: 'ok', data: [{ id: 1 }, 'x'] }],
    ['data that is not a list', { code: 200, msg: 'ok', data: { rows: [] } }, { code: 200, msg: 'ok', data: [] }],
    ['another code', { code: 400, msg: '类型错误' }, { code: 400, msg: '类型错误', data: null }],
    ['an HTML page', '<html>', BAD],
  ])('getClientType reads %s', async (_name, body, envelope) => {
    requestMock.mockResolvedValue(body)
    await expect(getClientType({ type: 'tj' })).resolves.toEqual(envelope)
  })

  it.each<[string, unknown, unknown]>([
    ['one course', { status: 1, course_id: 201 }, { code: 200, msg: '', data: { status: 1, course_id: 201 } }],
    ['several courses', { status: 2 }, { code: 200, msg: '', data: { status: 2, course_id: '' } }],
    ['one course without its id', { status: 1, course_id: '' }, BAD],
    ['no record', [], BAD],
  ])('getThemeClient reads %s', async (_name, data, envelope) => {
    requestMock.mockResolvedValue({ code: 200, msg: '', data })
    await expect(getThemeClient({ theme_id: 1 })).resolves.toEqual(envelope)
  })

  it('getThemes reads the theme cards and keeps last_page as sent', async () => {
    requestMock.mockResolvedValue({ code: 200, msg: 'ok', data: { rows: [{ id: 1, name: 'a', free_status: '2' }, null], last_page: '3' } })
    const reply = await getThemes({ free_status: 2 })
    expect(reply.data).toEqual({ rows: [expect.objectContaining({ id: 1, name: 'a', free_status: '2' })], last_page: '3' })
  })
})

describe('studied-course request', () => {
  let http: ReturnType<typeof createHttpDouble>

  beforeEach(() => {
    useStorage(createMemoryStorage({ token: 'tok-1' }))
    http = createHttpDouble()
    useHttp(http)
  })

  it('posts JSON with the user id directly, carrying the session token', async () => {
    http.answer(() => ({ statusCode: 200, data: { code: 200, data: [] }, header: {} }))
    await api_studyRecord({ user_id: 7 })
    const call = http.calls[0]
    expect(call?.url).toMatch(/\/main\/index\.php\/api\/v1\/client\/user\/studyRecord$/)
    expect(call?.method).toBe('POST')
    expect(call?.data).toEqual({ user_id: 7 })
    expect(call?.header).toEqual({ 'Content-Type': 'application/json', token: 'tok-1' })
    expect(requestMock).not.toHaveBeenCalled()
  })

  it.each<[string, number, unknown, unknown]>([
    ['rows', 200, { code: 200, msg: 'ok', data: [{ id: 1, course_id: 5, name: 'a' }] }, { code: 200, msg: 'ok', data: [{ id: 1, course_id: 5, name: 'a', cover: '', free_status: undefined }] }],
    ['data that is not a list as no rows', 200, { code: 200, msg: 'ok', data: null }, { code: 200, msg: 'ok', data: [] }],
    ['another code', 200, { code: 401, msg: '请先登录' }, { code: 401, msg: '请先登录', data: null }],
    ['another HTTP status', 500, { code: 200, data: [] }, BAD],
  ])('reads %s', async (_name, status, body, envelope) => {
    http.answer(() => ({ statusCode: status, data: body, header: {} }))
    await expect(api_studyRecord({ user_id: 7 })).resolves.toEqual(envelope)
  })

  it('rejects when no reply comes', async () => {
    http.answer(() => 'no-reply')
    await expect(api_studyRecord({ user_id: 7 })).rejects.toMatchObject({ reason: 'network' })
  })
})
