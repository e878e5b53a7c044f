/*
 * Checks the profile update with no module mocked: only the HTTP layer and the storage are
 * replaced by doubles. The token is put into storage before each test and expected in the request
 * header, though the call itself passes none.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiBaseURL } from '@/common/config'
import { joinUrl, resetRequestState } from '@/common/request'
import { createHttpDouble, useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { api_modifyUserInfo } from './user'

let http = createHttpDouble()

// A new double for each test keeps calls[0] the first request of that test and drops an answer set
// by an earlier one.
beforeEach(() => {
  http = createHttpDouble(() => ({ statusCode: 200, data: { code: 1, msg: '保存成功', data: null }, header: {} }))
  useHttp(http)
  useStorage(createMemoryStorage({ token: 'tok-9' }))
  resetRequestState()
})

describe('api_modifyUserInfo', () => {
  it('posts one field to "client/user/profile" with the token header', async () => {
    await expect(api_modifyUserInfo({ field: 'age', value: 11 })).resolves.toEqual({ code: 1, msg: '保存成功', data: null })
    expect(http.calls[0]).toMatchObject({ method: 'POST', url: joinUrl(apiBaseURL, 'client/user/profile'), data: { field: 'age', value: 11 }, header: { token: 'tok-9' } })
  })

  it('turns a body that is no envelope into a failure with a message', async () => {
    http.answer(() => ({ statusCode: 502, data: '<html>Bad Gateway</html>', header: {} }))
    const reply = await api_modifyUserInfo({ field: 'nickname', value: '小七' })
    // Success is code 1 for this call, so the test demands any other code and the message to show.
    expect(reply.code).not.toBe(1)
    expect(reply.msg).toBe('服务器数据异常，请稍后再试')
  })
})
