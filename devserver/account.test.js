// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { complaintsOf } from './servers/main-account.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
// The optional call covers a failed start: if startTestServer rejects, `server` is still
// undefined, and this hook adds no second error that would hide the first.
afterAll(() => server?.close())
// Tests change accounts, codes and switches on one shared server. Without this reset the
// personalisation test would find the plain user's token dead, because the test before it deletes
// that account.
beforeEach(() => reset())

const MEMBER_TOKEN = 'tok-member-7f3a9c1e5b'
const PLAIN_TOKEN = 'tok-plain-4b8d2e6a0c'

/** @param {string} path @param {Record<string, string | number>} form @param {string} [token] */
const post = async (path, form, token) => (await server.request(`/main/${path}`, { form, headers: token ? { token } : {} })).json()

describe('account endpoints', () => {
  // Two kinds of refusal are kept apart: 401 when the form's user_id is missing or is not the
  // token's user, 0 when the caller is accepted but the code is unknown. The row with a leading
  // blank shows that the code is matched without trimming.
  it.each([
    ['a code redeemed by its user', { user_id: 2, coupons_code: 'ZK-STAR-2027' }, PLAIN_TOKEN, 200, '兑换成功'],
    ['a code for another user', { user_id: 1, coupons_code: 'ZK-STAR-2027' }, PLAIN_TOKEN, 401, '请先登录'],
    ['a code without a user', { coupons_code: 'ZK-STAR-2027' }, PLAIN_TOKEN, 401, '请先登录'],
    ['a code with blanks', { user_id: 2, coupons_code: ' ZK-STAR-2027' }, PLAIN_TOKEN, 0, '兑换码不存在'],
    ['an unknown code', { user_id: 2, coupons_code: 'NOPE' }, PLAIN_TOKEN, 0, '兑换码不存在'],
  ])('%s', async (_name, form, token, code, msg) => {
    expect(await post('api/v1/client/coupons/exchange', form, token)).toMatchObject({ code, msg })
  })

  // The identical form is posted twice, so the second reply can differ only because the server
  // remembers the first redemption.
  it('redeems a code once per user and extends the membership', async () => {
    const form = { user_id: 2, coupons_code: 'ZK-KITE-0601' }
    expect((await post('api/v1/client/coupons/exchange', form, PLAIN_TOKEN)).data.days).toBe(7)
    expect(await post('api/v1/client/coupons/exchange', form, PLAIN_TOKEN)).toMatchObject({ code: 0, msg: '兑换码已使用' })
  })

  it('keeps complaints of the signed-in caller only', async () => {
    expect(await post('api/v1/client/report/add', { context: '视频播放卡顿' }, MEMBER_TOKEN)).toMatchObject({ code: 200 })
    expect(await post('api/v1/client/report/add', { context: '视频播放卡顿' })).toMatchObject({ code: 401 })
    expect(await post('api/v1/client/report/add', { context: '字'.repeat(301) }, MEMBER_TOKEN)).toMatchObject({ code: 0 })
    // complaintsOf reads the server module's state directly, which works because the test server
    // shares this process. The exact list also proves that the 401 and the 301-character complaint
    // left nothing behind.
    expect(complaintsOf(1).map((c) => c.context)).toEqual(['视频播放卡顿'])
  })

  it('deletes the account its token names, after which the token names no one', async () => {
    // Order matters here: the call without a token must come first, and the profile edit last,
    // when the same token that was just accepted has to answer 401.
    expect(await post('api/token/delUser', {})).toMatchObject({ code: 401 })
    expect(await post('api/token/delUser', {}, PLAIN_TOKEN)).toMatchObject({ code: 1 })
    expect(await post('client/user/profile', { field: 'nickname', value: '小红' }, PLAIN_TOKEN)).toMatchObject({ code: 401 })
  })

  it('keeps the personalisation switch per user on the AI server', async () => {
    const read = async (/** @type {string} */ token, /** @type {number} */ id) => (await server.request(`/ai/personalization/get_personalization?user_id=${id}`, { headers: { token } })).json()
    expect(await read(PLAIN_TOKEN, 2)).toMatchObject({ code: 200, personalized: true })
    const set = await server.request('/ai/personalization/set_personalization', { json: { user_id: 2, personalized: false }, headers: { token: PLAIN_TOKEN } })
    expect(await set.json()).toMatchObject({ code: 200 })
    expect(await read(PLAIN_TOKEN, 2)).toMatchObject({ personalized: false })
    expect(await read(MEMBER_TOKEN, 1)).toMatchObject({ personalized: true })
    // A valid token is not enough: user 1's token asking for user 2's switch is refused.
    expect(await read(MEMBER_TOKEN, 2)).toMatchObject({ code: 401 })
    // The string 'false' is truthy in JavaScript, so it has to be refused with code 0 and not
    // taken for a boolean.
    const bad = await server.request('/ai/personalization/set_personalization', { json: { user_id: 2, personalized: 'false' }, headers: { token: PLAIN_TOKEN } })
    expect(await bad.json()).toMatchObject({ code: 0 })
  })
})
