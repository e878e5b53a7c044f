// @vitest-environment node
// The video pages' endpoints: members-only videos for members only, the three
// kinds of list request, and the favourite kept for the token's owner.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'

/**
 * The tokens are written out here, so the cases below hold only while the fixture users have
 * exactly these values.
 */
const MEMBER = 'tok-member-7f3a9c1e5b'
const PLAIN = 'tok-plain-4b8d2e6a0c'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
// If the start in beforeAll fails, server stays undefined; the optional call then skips closing
// instead of adding a second error.
afterAll(() => server?.close())
beforeEach(() => reset())

/** @param {string} address @param {Record<string, string | number>} form @param {string} [token] */
const post = async (address, form, token) => (await server.request(address, { form, headers: token ? { token } : {} })).json()

describe('video pages', () => {
  it.each([
    ['a member', MEMBER, '/media/video/wiki-lever.webm'],
    ['a plain user', PLAIN, ''],
    ['nobody', undefined, ''],
  ])('a members-only hour carries its video for %s: %j', async (_who, token, address) => {
    const { data } = await post('/main/client/course/hours', { interType: 1, id: 301, type: 'qrcode' }, token)
    // Keyed by hour id, so the checks do not depend on the order of the list.
    const byId = Object.fromEntries(data.hours.map((/** @type {any} */ h) => [h.id, h.video_cover]))
    expect(byId[314]).toBe(address)
    // Hour 311 is open to all three callers, which shows that the empty address of 314 comes from
    // the missing membership and not from a reply without videos.
    expect(byId[311]).toBe('/media/video/step-sun.webm')
  })

  // In the last row 313 with interType 2 leads to course 301, so the id sent need not be the
  // course's own. The first two rows name the course itself, as cid or as id.
  it.each([
    ['client/course/info', { hid: 322, cid: 302, type: 'qrcode' }, 302],
    ['client/course/hours', { interType: 1, id: 303, type: 'qrcode' }, 303],
    ['client/course/getHourByCourseId', { interType: 2, id: 313, type: 'qrcode' }, 301],
  ])('%s answers the course with its hours', async (path, form, course) => {
    const { code, data } = await post(`/main/${path}`, form)
    expect(code).toBe(1)
    expect(data.course.id).toBe(course)
    expect(data.hours.every((/** @type {any} */ h) => h.course_id === course)).toBe(true)
  })

  it('keeps courses of the catalogue answered as before', async () => {
    // Neither interType nor type is sent here, and course 202 must still be found.
    const { code, data } = await post('/main/client/course/hours', { id: 202 })
    expect([code, data.course.id]).toEqual([1, 202])
  })

  it.each([
    ['client/course/info', { hid: 1, cid: 999 }],
    ['client/course/getHourByCourseId', { id: 999 }],
  ])('%s refuses an unknown id with code 0', async (path, form) => {
    expect((await post(`/main/${path}`, form)).code).toBe(0)
  })

  it('keeps the favourite for the token owner and refuses a caller without one', async () => {
    // A missing session gives 401, unlike the code 0 for an unknown id.
    expect((await post('/main/client/course/favorite', { id: 302 })).code).toBe(401)
    expect((await post('/main/client/course/favorite', { id: 302 }, PLAIN)).code).toBe(1)
    expect((await post('/main/client/course/info', { hid: 321, cid: 302 }, PLAIN)).data.course.favorite).toBe(true)
    // The member asks for the same course while the plain user's favourite is set, so a mark kept
    // on the course instead of the user would show up here.
    expect((await post('/main/client/course/info', { hid: 321, cid: 302 }, MEMBER)).data.course.favorite).toBe(false)
    expect((await post('/main/client/favorite/del', { id: 302, type: 1 }, PLAIN)).code).toBe(1)
    expect((await post('/main/client/course/info', { hid: 321, cid: 302 }, PLAIN)).data.course.favorite).toBe(false)
  })
})
