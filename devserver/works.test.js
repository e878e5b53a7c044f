// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { saveWork } from './servers/main-works.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
beforeEach(() => reset())

const MEMBER_TOKEN = 'tok-member-7f3a9c1e5b'
const PLAIN_TOKEN = 'tok-plain-4b8d2e6a0c'

/** @param {Record<string, string | number>} form @param {string} [token] */
const info = async (form, token) => (await server.request('/main/api/v1/client/user/createInfo', { form, headers: token ? { token } : {} })).json()

describe('works', () => {
  // A refused draft and a missing work both give 0, so the code alone does not tell them apart. A
  // token that matches no user gives 401 even for the published work, which opens without any
  // token.
  it.each([
    ['a published work for anyone', { id: 5001, type: 16 }, undefined, 200],
    ['a draft for its owner', { id: 5002, type: 16 }, PLAIN_TOKEN, 200],
    ['a draft for someone else', { id: 5002, type: 16 }, MEMBER_TOKEN, 0],
    ['a draft without a session', { id: 5002, type: 16 }, undefined, 0],
    ['a work that does not exist', { id: 4040, type: 16 }, MEMBER_TOKEN, 0],
    ['a token that is no one\'s', { id: 5001, type: 16 }, 'tok-nobody', 401],
  ])('%s', async (_name, form, token, code) => {
    const reply = await info(form, token)
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data.length).toBeGreaterThan(0)
    else expect(reply.msg).toEqual(expect.any(String))
  })

  it('keeps the rows in display order with the recorded narration of the first step', async () => {
    const { data } = await info({ id: 5001, type: 16 })
    // toEqual compares arrays by position, so this fixes the order of the steps as well as their
    // texts.
    expect(data.map((/** @type {any} */ r) => r.context.stepInfo)).toEqual(['把长方形的纸对折。', '把两个角折向中线。', '再折出机翼就能飞啦！'])
    const audio = await server.request(data[0].context.stepAudio)
    expect(audio.status).toBe(200)
    // A step without narration carries an empty string, not a missing field.
    expect(data[1].context.stepAudio).toBe('')
  })

  it('a saved draft is seen by its owner only and forgotten at reset', async () => {
    // The direct call works because the test server runs in this process and shares the module's
    // state. The draft belongs to user 1, the member; the key 16 matches the type that info asks
    // for, and the final false leaves the work unpublished.
    const id = saveWork(1, '我的小船', { 16: [{ id: 1, hour_id: 1, title: '我的小船', context: { stepImg: '', stepInfo: '折小船', stepAudio: '' } }] }, false)
    expect((await info({ id, type: 16 }, MEMBER_TOKEN)).code).toBe(200)
    expect((await info({ id, type: 16 }, PLAIN_TOKEN)).code).toBe(0)
    // Called in mid-test, besides the reset before each test, so that the lookup that gave 200
    // above can be seen to give 0 afterwards.
    reset()
    expect((await info({ id, type: 16 }, MEMBER_TOKEN)).code).toBe(0)
  })
})

describe('text recognition', () => {
  /** @param {Record<string, string | number>} form @param {string} [token] */
  const ocr = async (form, token) => (await server.request('/ai/ocr/index', { form, headers: token ? { token } : {} })).json()
  const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='

  // Each refusal has its own cause: the second row sends a valid photo with another user's token,
  // the third names no user, and the last has the right session but a data address of type
  // text/html, which gives 400 instead of 401.
  it.each([
    ['a photo of the signed-in user', { base64: PHOTO, user_id: 1, type: 2 }, MEMBER_TOKEN, 200],
    ['someone else\'s token', { base64: PHOTO, user_id: 1, type: 2 }, PLAIN_TOKEN, 401],
    ['no user', { base64: PHOTO, type: 2 }, undefined, 401],
    ['no picture', { base64: 'data:text/html;base64,PGI+', user_id: 1, type: 2 }, MEMBER_TOKEN, 400],
  ])('%s', async (_name, form, token, code) => {
    const reply = await ocr(form, token)
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data.text).toBe('我想制作一个会转的纸风车')
  })
})
