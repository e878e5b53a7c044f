// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { DAILY_QUOTA, MAX_PHOTO_CHARS, NEED_VIP, PYTHON_CODE, QUOTA_USED } from './servers/ai-intent.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

// One server serves the whole file, so whatever a test leaves behind on it stays until the reset
// before the next test.
beforeAll(async () => {
  server = await startTestServer()
})
// The optional call keeps a failed start from raising a second error here, as `server` is then
// still undefined.
afterAll(() => server?.close())
beforeEach(() => reset())

/**
 * Each id and token belong together: `checkUser` looks the user up by id and refuses the request
 * unless the token is that user's.
 */
const MEMBER = { id: 1, token: 'tok-member-7f3a9c1e5b' }
const PLAIN = { id: 2, token: 'tok-plain-4b8d2e6a0c' }
const PHOTO = 'data:image/png;base64,iVBORw0KGgo='

/**
 * @param {{ id: number, token: string } | null} user
 * @param {Record<string, string | number>} fields
 * @param {Record<string, string>} [headers]
 */
async function intent(user, fields, headers) {
  // `fields` is spread last, so a test overrides just the defaults it cares about. With a null
  // user, `user_id` is empty, which `namedUserIds` skips, so the request names no one and passes
  // the user check.
  const form = { user_id: user?.id ?? '', session_id: '', base64: '', channel: 0, user_input: '', intent: 2, message_type: 2, ...fields }
  // Given `headers` replace the token header altogether; an empty object therefore sends no token,
  // while leaving the argument out sends the user's own.
  const res = await server.request('/ai/api/intent', { form, headers: headers ?? (user ? { token: user.token } : {}) })
  return { status: res.status, body: await res.json() }
}

describe('the feature page intent request', () => {
  it.each([
    ['a course by its name', { intent: 2, user_input: '我想找彩虹实验' }, '2', { id: 201, type: '0', name: '彩虹小实验' }],
    ['a lesson (the last of its ids)', { intent: 2, user_input: '小鱼' }, '2', { id: [102, 103], type: '1' }],
    ['the lesson of a manual photo', { intent: 3, user_input: '找课', base64: PHOTO }, '3', { id: 202, type: '0' }],
    ['an object in a photo', { intent: 4, user_input: '这是什么', base64: PHOTO }, '4', { description: expect.stringContaining('风车') }],
  ])('answers %s', async (_name, fields, userIntent, result) => {
    const { body } = await intent(PLAIN, fields)
    // `toMatchObject` lets the reply carry further fields, but an array such as `[102, 103]` must
    // match in length and order.
    expect(body).toMatchObject({ code: 200, user_intent: userIntent, result_data: result })
  })

  it('gives members projects and code', async () => {
    const projects = (await intent(MEMBER, { intent: 5, user_input: '风车' })).body
    expect(projects).toMatchObject({ code: 200, user_intent: '5' })
    expect(projects.data.list[0].procedures.length).toBeGreaterThan(0)
    expect((await intent(MEMBER, { intent: 6, user_input: '红绿灯' })).body).toMatchObject({ user_intent: '6', result_data: { code: PYTHON_CODE } })
    const blocks = (await intent(MEMBER, { intent: 7, user_input: '小猫' })).body
    // The block project arrives as JSON text inside the JSON reply, hence the second parse.
    expect(JSON.parse(blocks.result_data.code).targets).toHaveLength(2)
  })

  it.each([5, 6, 7])('asks for membership for intent %i without one', async (n) => {
    expect((await intent(PLAIN, { intent: n, user_input: '试试' })).body).toMatchObject({ code: 1001, content: NEED_VIP })
    // A caller who names no one gets the membership answer too, not the 401 of a failed user
    // check.
    expect((await intent(null, { intent: n, user_input: '试试' })).body).toMatchObject({ code: 1001 })
  })

  it('answers 1005 once the daily quota is used up', async () => {
    // The count must start from zero here, since an earlier test also sends intent 6 as this
    // member.
    for (let i = 0; i < DAILY_QUOTA; i++) expect((await intent(MEMBER, { intent: 6, user_input: '写代码' })).body.code).toBe(200)
    expect((await intent(MEMBER, { intent: 6, user_input: '写代码' })).body).toMatchObject({ code: 1005, content: QUOTA_USED })
  })

  it.each([
    ['no token', {}],
    ["another user's token", { token: MEMBER.token }],
  ])('refuses a named user with %s', async (_name, headers) => {
    // The refusal comes from `handleApi` with HTTP status 200, so the 401 is looked for in the
    // body.
    expect((await intent(PLAIN, { user_input: '彩虹' }, headers)).body.code).toBe(401)
  })

  it.each([
    ['a photo that is no picture', 'data:text/html;base64,PHNjcmlwdD4=', 400],
    ['a photo above the size limit', `data:image/png;base64,${'A'.repeat(MAX_PHOTO_CHARS)}`, 413],
  ])('refuses %s', async (_name, base64, code) => {
    expect((await intent(PLAIN, { intent: 4, user_input: '这是什么', base64 })).body.code).toBe(code)
  })

  it('fails on request, and a photo task without a photo asks for one', async () => {
    // This checks the HTTP status, unlike the other cases, which read the code in the body.
    expect((await intent(PLAIN, { intent: 2, user_input: '出故障了' })).status).toBe(500)
    expect((await intent(PLAIN, { intent: 4, user_input: '这是什么' })).body).toMatchObject({ code: 200, content: '先拍一张照片给我看看吧。' })
  })
})
