/*
 * Checks the one request `api_AppConfig` sends and the envelope it makes of each kind of reply,
 * with the request wrapper mocked so that each test supplies the raw body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { api_AppConfig } from '@/api/config'

vi.mock('@/common/request', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

/**
 * Expected for a body that is no envelope, and for code 200 whose `data` is not a record; a
 * failure code keeps its own code and msg.
 */
const BAD = { code: -1, msg: '服务器数据异常，请稍后再试', data: null }

beforeEach(() => {
  // Drops earlier calls and replies, so the call count below starts at zero and each test must set
  // its own reply.
  requestMock.mockReset()
})

describe('api_AppConfig', () => {
  it('sends GET "api/v1/client/config/index"', async () => {
    requestMock.mockResolvedValue({ code: 200, data: {} })
    await api_AppConfig()
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(requestMock).toHaveBeenCalledWith({ url: 'api/v1/client/config/index', method: 'GET' })
  })

  it.each<[string, unknown, unknown]>([
    ['a configuration', { code: 200, msg: '', data: { shop: 1, other: 'x' } }, { code: 200, msg: '', data: { shop: 1, other: 'x' } }],
    ['a list as data', { code: 200, msg: '', data: [] }, BAD],
    ['null data', { code: 200, msg: '', data: null }, BAD],
    ['a failure code', { code: 500, msg: '维护中', data: {} }, { code: 500, msg: '维护中', data: null }],
    ['no envelope', '', BAD],
  ])('turns %s into the right envelope', async (_label, body, expected) => {
    requestMock.mockResolvedValue(body)
    await expect(api_AppConfig()).resolves.toEqual(expected)
  })
})
