// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { fixtures } from './fixtures.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
// The changeMedal row below leaves the member wearing medal 11, while a later test expects 14 at
// its start, so the tests depend on this reset.
beforeEach(() => reset())

/**
 * Users are taken by position: the first must have a membership that ends on 2099-12-31, the
 * second must have none.
 */
const MEMBER = fixtures.users[0]
const PLAIN = fixtures.users[1]

/** @param {string} address @param {Record<string, unknown>} json @param {string} [token] */
const post = async (address, json, token) => (await server.request(address, { json, headers: token ? { token } : {} })).json()

describe('user centre endpoints', () => {
  // The same body goes out three times: with the owner's token, with another user's valid token
  // and with none. The code compared is the one in the JSON reply, not the HTTP status.
  it.each([
    ['/main/index.php/api/v1/client/user/createRecord', { user_id: MEMBER.id }],
    ['/main/index.php/api/v1/client/user/medal', { user_id: MEMBER.id }],
    ['/main/index.php/api/v1/client/user/changeMedal', { user_id: MEMBER.id, medal_id: 11 }],
    ['/main/index.php/api/v1/client/user/task', { user_id: MEMBER.id }],
    ['/main/api/v1/client/collect/index', { uid: MEMBER.id }],
  ])('%s answers the named user only with their token', async (address, body) => {
    expect((await post(address, body, MEMBER.token)).code).toBe(200)
    expect((await post(address, body, PLAIN.token)).code).toBe(401)
    expect((await post(address, body)).code).toBe(401)
  })

  it('wears an earned medal and refuses one not earned yet', async () => {
    const before = await post('/main/index.php/api/v1/client/user/medal', { user_id: MEMBER.id }, MEMBER.token)
    expect(before.data.medal_id).toBe(14)
    // A medal not yet earned is refused with code 0, whereas a wrong token gives 401.
    expect((await post('/main/index.php/api/v1/client/user/changeMedal', { user_id: MEMBER.id, medal_id: 13 }, MEMBER.token)).code).toBe(0)
    expect((await post('/main/index.php/api/v1/client/user/changeMedal', { user_id: MEMBER.id, medal_id: 11 }, MEMBER.token)).code).toBe(200)
    // Read again from the server, since the reply to changeMedal alone would not show that 11 was
    // stored and 13 was not.
    const after = await post('/main/index.php/api/v1/client/user/medal', { user_id: MEMBER.id }, MEMBER.token)
    expect(after.data).toMatchObject({ medal_id: 11, medal_cover: '/media/gears-2.png', total: 3 })
  })

  it('names each favourite course in course_id', async () => {
    await server.request('/main/api/v1/client/collect/add', { form: { uid: PLAIN.id, cid: 203 }, headers: { token: PLAIN.token } })
    const reply = await post('/main/api/v1/client/collect/index', { uid: PLAIN.id }, PLAIN.token)
    // An empty list would let the loop below pass without a single check.
    expect(reply.data.length).toBeGreaterThan(0)
    for (const row of reply.data) expect(row.course_id).toBe(row.id)
  })

  it('tells a member the expiry date and anyone else a message', async () => {
    expect(await post('/mall/index.php/addons/vip/api.order/getVipExpireInfo', { user_id: MEMBER.id }, MEMBER.token)).toEqual({ code: 1, msg: 'ok', data: { expire_date: '2099-12-31' } })
    expect((await post('/mall/index.php/addons/vip/api.order/getVipExpireInfo', { user_id: PLAIN.id }, PLAIN.token)).msg).toBe('您还不是会员')
    // This endpoint answers another user's token with code 0, not with the 401 of the endpoints
    // above.
    expect((await post('/mall/index.php/addons/vip/api.order/getVipExpireInfo', { user_id: MEMBER.id }, PLAIN.token)).code).toBe(0)
  })
})
