// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
beforeEach(() => reset())

/**
 * The id and the token belong together: the server answers a named user only when the token is
 * that user's own.
 */
const PLAIN = { id: 2, token: 'tok-plain-4b8d2e6a0c' }

/** @param {Record<string, string | number>} form @param {Record<string, string>} [headers] */
const labels = async (form, headers) => (await server.request('/ai/client_hour/recommend_resource1', { form, headers })).json()

describe('feature labels of the chat page', () => {
  it('answers the labels of the channel, and the general ones for any other channel', async () => {
    const course = await labels({ user_id: PLAIN.id, channel_id: '202' }, { token: PLAIN.token })
    expect(course.code).toBe(200)
    expect(course.data.map((/** @type {{ name: string }} */ l) => l.name)).toContain('彩虹实验课')
    // Channel 77 has no labels of its own, so it gets exactly the three general ones, in this
    // order.
    const other = await labels({ user_id: PLAIN.id, channel_id: '77' }, { token: PLAIN.token })
    expect(other.data.map((/** @type {{ name: string }} */ l) => l.name)).toEqual(['全部课程', '探索中心', '探究资源'])
    // Sorting the keys makes their order irrelevant, while an extra or a lacking field still
    // fails.
    for (const label of [...course.data, ...other.data]) expect(Object.keys(label).sort()).toEqual(['cover', 'name', 'url'])
  })

  it.each([
    ['no token', {}],
    ['another user\'s token', { token: 'tok-member-7f3a9c1e5b' }],
  ])('refuses a named user with %s', async (_name, headers) => {
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect((await labels({ user_id: PLAIN.id, channel_id: '202' }, headers)).code).toBe(401)
  })

  it('answers without a user', async () => {
    // An empty user_id counts as naming nobody, so no token is needed and the call is answered
    // instead of refused.
    expect((await labels({ user_id: '', channel_id: '' })).code).toBe(200)
  })
})
