// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { fixtures } from './fixtures.js'
import { pickStill, snapshotTime } from './lib/snapshot.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
beforeEach(() => reset())

const [MEMBER, PLAIN] = fixtures.users

/** @param {Record<string, string | number>} form @param {string} [token] */
const wiki = async (form, token) => (await server.request('/main/api/v1/client/fun_wiki/index', { form, headers: token ? { token } : {} })).json()

describe('exploration library', () => {
  it('answers the seven categories for pid 0', async () => {
    // An empty user_id counts as no user, so the request succeeds without a token.
    const reply = await wiki({ type: 1, pid: 0, user_id: '' })
    expect(reply.code).toBe(200)
    // Object.keys returns integer-like keys as strings in ascending order, so this checks which
    // keys exist, not the order they were sent in.
    expect(Object.keys(reply.data.list)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
  })

  it.each([
    ['nobody', undefined, ['/media/video/wiki-moon.webm', '', '']],
    ['a plain user', PLAIN, ['/media/video/wiki-moon.webm', '', '']],
    ['a member', MEMBER, ['/media/video/wiki-moon.webm', '/media/video/wiki-volcano.webm', '/media/video/wiki-seed.webm']],
  ])('gives %s the later videos of a group only as a member', async (_who, user, urls) => {
    const reply = await wiki({ type: 1, pid: 801, user_id: user?.id ?? '' }, user?.token)
    expect(reply.data.parent.name).toBe('月亮的脸')
    // A withheld video keeps its row and gets an empty address, so the list has three entries in
    // each case and only the first can be played without a membership.
    expect(reply.data.list.map((/** @type {any} */ v) => v.video_url)).toEqual(urls)
  })

  it('refuses a request that names a user without the token, and an unknown group', async () => {
    expect((await wiki({ type: 1, pid: 801, user_id: MEMBER.id })).code).toBe(401)
    expect(await wiki({ type: 1, pid: 999 })).toEqual({ code: 0, msg: '资源不存在' })
  })
})

describe('video snapshots', () => {
  // Times are in milliseconds. t_0 must come back as 0 and not as null, which is the answer to an
  // unreadable time or to the png format.
  it.each([
    ['video/snapshot,t_4000,f_jpg', 4000],
    ['video/snapshot,t_0,f_jpg', 0],
    ['video/snapshot,t_x,f_jpg', null],
    ['video/snapshot,t_10,f_png', null],
  ])('reads %s as %s ms', (q, ms) => expect(snapshotTime(q)).toBe(ms))

  // Stills are given in seconds, the wanted time in milliseconds: 3999 ms is just before second 4
  // and picks 0, while 4000 ms picks 4. The list need not be sorted, a time before the first still
  // falls back to that still, and an empty list gives null.
  it.each([
    [[0, 4, 8], 3999, 0],
    [[0, 4, 8], 4000, 4],
    [[8, 0, 4], 99000, 8],
    [[4], 0, 4],
    [[], 0, null],
  ])('picks among %j for %s ms the still of second %s', (seconds, ms, still) => expect(pickStill(seconds, ms)).toBe(still))

  it('answers a JPEG still of a sample video, and 404 for a video without stills', async () => {
    const still = await server.request('/media/video/step-sun.webm?x-oss-process=video/snapshot,t_5000,f_jpg')
    expect(still.status).toBe(200)
    expect(still.headers['content-type']).toBe('image/jpeg')
    const bytes = still.raw
    // JPEG data begins with the bytes FF D8, so this checks the content and not just the header.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
    expect((await server.request('/media/missing.webm?x-oss-process=video/snapshot,t_0,f_jpg')).status).toBe(404)
    expect((await server.request('/media/clip.wav?x-oss-process=video/snapshot,t_0,f_jpg')).status).toBe(404)
  })

  it('serves the video itself in byte ranges', async () => {
    // Both ends of a byte range are inclusive, so 0-3 asks for four bytes.
    const part = await server.request('/media/video/step-sun.webm', { headers: { range: 'bytes=0-3' } })
    expect(part.status).toBe(206)
    // These four bytes are the EBML signature that opens a WebM file.
    expect([...part.raw]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })
})
