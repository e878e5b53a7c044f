/*
 * Runs the label request against an in-memory HTTP double and storage, so the URL, headers and
 * session token are checked as they would leave the app. Unlike a call that returns an envelope,
 * this one resolves to the labels or to null, and the failure rows hold it to that. The label
 * reader is also tested directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { aiAPIBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { api_recommendResource, toFeatureLabels } from './chatLabels'

let http = createHttpDouble()
const reply = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })
const LABEL = { name: '全部课程', cover: '/media/a.png', url: '/pages/all/index' }

beforeEach(() => {
  // A fresh double for each test keeps calls[0] the first call of that test.
  http = createHttpDouble(() => reply({ code: 200, msg: 'ok', data: [LABEL] }))
  useHttp(http)
  useStorage(createMemoryStorage({ token: 'tok-9' }))
})

describe('api_recommendResource', () => {
  it('posts the user and the channel form-encoded with the session token', async () => {
    await expect(api_recommendResource({ user_id: 2, channel_id: '202' })).resolves.toEqual([LABEL])
    expect(http.calls[0]).toMatchObject({
      method: 'POST',
      url: joinUrl(aiAPIBaseURL, '/client_hour/recommend_resource1'),
      data: { user_id: 2, channel_id: '202' },
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-9' },
    })
  })

  it('sends no token header without a session', async () => {
    // Replaces the storage set up before the test, so no token is found when the header is built.
    useStorage(createMemoryStorage({}))
    await api_recommendResource({ user_id: '', channel_id: '' })
    expect(http.calls[0]?.header).not.toHaveProperty('token')
  })

  // The HTTP 500 row carries a valid body, so the status alone must give null; the 401 row has
  // status 200 and fails by its code.
  it.each<[string, HttpResponse | 'no-reply']>([
    ['another code', reply({ code: 500, msg: '出错了' })],
    ['a 401 body', reply({ code: 401, msg: '请先登录' })],
    ['HTTP 500', reply({ code: 200, data: [LABEL] }, 500)],
    ['data that is not a list', reply({ code: 200, data: { name: 'x' } })],
    ['a body of text', reply('<html>502</html>')],
    ['no reply', 'no-reply'],
  ])('resolves null for %s', async (_name, answer) => {
    http.answer(() => answer)
    await expect(api_recommendResource({ user_id: 2, channel_id: '1' })).resolves.toBeNull()
  })

  it('takes the code as text', async () => {
    http.answer(() => reply({ code: '200', data: [LABEL] }))
    await expect(api_recommendResource({ user_id: 2, channel_id: '1' })).resolves.toEqual([LABEL])
  })
})

describe('toFeatureLabels', () => {
  it('keeps labels with a name and reads missing fields as ""', () => {
    // A name of only spaces drops the label, while the number 7 is kept as "7" and a null cover
    // becomes "".
    expect(toFeatureLabels([LABEL, { name: '  ' }, null, 'x', { name: 7, cover: null }])).toEqual([LABEL, { name: '7', cover: '', url: '' }])
  })
})
