// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { addUser, findById, findByToken, isMember, listUsers } from './users.js'
import { routes as aiRoutes } from './servers/ai.js'
import { namedUserIds } from './lib/api.js'

/**
 * Read while the file loads, not in beforeAll: the it.each tables below use these tokens, and
 * vitest evaluates the tables before any hook runs.
 */
const MEMBER = findById(1)
const PLAIN = findById(2)
// Stops the file at once if a fixture user is gone, and lets the type checker treat both as
// defined from here on.
if (!MEMBER || !PLAIN) throw new Error('fixture users 1 and 2 are required')

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
  // A probe endpoint so that the AI family, which has no endpoints yet, can be checked.
  aiRoutes['GET|POST test/whoami'] = ({ namedUser }) => ({ body: { code: 200, data: { id: namedUser?.id ?? null } } })
})
afterAll(async () => {
  // The route table is a shared module object, so the probe is taken out again; doing it before
  // the close means a failing close cannot leave it behind.
  delete aiRoutes['GET|POST test/whoami']
  await server?.close()
})
beforeEach(() => reset())

const CONFIG = '/main/api/v1/client/config/index'
const ORDER = '/mall/index.php/addons/vip/api.order/getUserOrder'
/**
 * Both refusal objects are compared by identity further down. A new refusal row must use these
 * constants, because an equal copy would get only the looser subset check.
 */
const MAIN_REFUSAL = { code: 401, msg: '请先登录' }
const MALL_REFUSAL = { code: 0, msg: '身份校验失败' }

describe('a request that names a user needs that user\'s token', () => {
  // Every user named in a request must be the token's own. Query user 1 with body uid 2 fails
  // although the token belongs to user 1, and id 99 fails with a valid token. The id 0 names
  // nobody, so no token is needed. On the mall, naming no user gives the non-member answer, even
  // with a member's token.
  it.each([
    // [case, address, request options, expected reply (subset)]
    ['main: matching token in query', `${CONFIG}?user_id=1`, { headers: { token: MEMBER.token } }, { code: 200, data: { shop: 'show' } }],
    ['main: uid in a form body', '/main/api/user/record', { form: { uid: 2 }, headers: { token: PLAIN.token } }, { code: 1 }],
    ['main: another user\'s token', `${CONFIG}?user_id=1`, { headers: { token: PLAIN.token } }, MAIN_REFUSAL],
    ['main: no token', `${CONFIG}?uid=2`, {}, MAIN_REFUSAL],
    ['main: unknown user', `${CONFIG}?user_id=99`, { headers: { token: MEMBER.token } }, MAIN_REFUSAL],
    ['main: body names another user than the query', `/main/api/user/record?user_id=1`, { form: { uid: 2 }, headers: { token: MEMBER.token } }, MAIN_REFUSAL],
    ['main: nobody named, no token', CONFIG, {}, { code: 200 }],
    ['main: user_id 0 names nobody', `${CONFIG}?user_id=0`, {}, { code: 200 }],
    ['mall: member', ORDER, { json: { user_id: 1 }, headers: { token: MEMBER.token } }, { code: 1, data: { expiretime: MEMBER.vip?.expiretime, days: MEMBER.vip?.days } }],
    ['mall: non-member', ORDER, { json: { user_id: 2 }, headers: { token: PLAIN.token } }, { code: 0, msg: '暂无会员' }],
    ['mall: no user named', ORDER, { json: {}, headers: { token: MEMBER.token } }, { code: 0, msg: '暂无会员' }],
    ['mall: another user\'s token', ORDER, { json: { user_id: 1 }, headers: { token: PLAIN.token } }, MALL_REFUSAL],
    ['mall: no token', ORDER, { json: { user_id: 2 } }, MALL_REFUSAL],
    ['ai: matching token', '/ai/test/whoami?user_id=2', { headers: { token: PLAIN.token } }, { code: 200, data: { id: 2 } }],
    ['ai: another user\'s token', '/ai/test/whoami', { json: { user_id: 2 }, headers: { token: MEMBER.token } }, MAIN_REFUSAL],
  ])('%s', async (_name, address, options, expected) => {
    const reply = (await server.request(address, options)).json()
    expect(reply).toMatchObject(expected)
    // a refusal carries nothing else
    if (expected === MAIN_REFUSAL || expected === MALL_REFUSAL) expect(reply).toEqual(expected)
  })
})

describe('namedUserIds', () => {
  // Ids come out as text, those of the query before those of the body. Empty, null and 0 are
  // dropped, and a body that is a string and not an object names nobody.
  it.each([
    [{}, {}, []],
    [{ user_id: '1' }, {}, ['1']],
    [{}, { uid: 2 }, ['2']],
    [{ uid: '1' }, { user_id: 2 }, ['1', '2']],
    [{ user_id: '' }, { uid: null, user_id: 0 }, []],
    [{}, 'user_id=1', []],
  ])('query %j, body %j → %j', (query, body, ids) => {
    expect(namedUserIds(query, body)).toEqual(ids)
  })
})

describe('users module', () => {
  // The file-wide hook resets before each test; this one also resets after, so users added here do
  // not outlast the last test.
  afterEach(() => reset())

  it('looks users up by id and token', () => {
    expect(findById('1')?.nickname).toBe('小明')
    expect(findById(2)?.nickname).toBe('小红')
    expect(findByToken(PLAIN.token)?.id).toBe(2)
    expect(findByToken('tok-none')).toBeUndefined()
    // An empty token must find nobody, or a request with a blank header could pass as some user.
    expect(findByToken('')).toBeUndefined()
  })

  it('adds users whose token then passes the check, until reset', async () => {
    const user = addUser({ nickname: '小刚', vip: { expiretime: '2099-01-01', days: 30 } })
    // Users 1 and 2 exist after a reset, so the next free id is 3. Asking for 3 explicitly below
    // then collides and throws.
    expect(user.id).toBe(3)
    expect(user.token).toMatch(/^tok-/)
    const reply = (await server.request(ORDER, { json: { user_id: 3 }, headers: { token: user.token } })).json()
    expect(reply).toEqual({ code: 1, msg: 'ok', data: { expiretime: '2099-01-01', days: 30 } })
    expect(() => addUser({ id: 3, nickname: 'dup' })).toThrow()
    reset()
    expect(findById(3)).toBeUndefined()
    expect(listUsers().map((u) => u.id)).toEqual([1, 2])
  })

  // The expiry date itself still counts: at noon on 2027-06-30 the user is a member, one second
  // past the following midnight no longer. A missing vip field and a null one both mean no
  // membership.
  it.each([
    [{ vip: { expiretime: '2027-06-30', days: 30 } }, new Date('2027-06-30T12:00:00'), true],
    [{ vip: { expiretime: '2027-06-30', days: 30 } }, new Date('2027-07-01T00:00:01'), false],
    [{ vip: null }, new Date('2020-01-01'), false],
    [{}, new Date('2020-01-01'), false],
  ])('isMember(%j) at %s → %s', (fields, now, expected) => {
    // The id, token and nickname are filler to give the record its full shape; the row's vip is
    // spread in last.
    expect(isMember(/** @type {any} */ ({ id: 9, user_id: 9, token: 't', nickname: 'n', ...fields }), now)).toBe(expected)
  })
})
