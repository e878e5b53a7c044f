// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { fixtures } from './fixtures.js'
import { pictureInfo } from './test-pictures.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
beforeEach(() => reset())

/**
 * Users are taken by position in the fixtures, so their order matters: the second must be the one
 * who bought kit 9001, and the first must have studied rows.
 */
const MEMBER = fixtures.users[0]
const PLAIN = fixtures.users[1]

/** @param {string} address @param {Record<string, string | number>} form @param {string} [token] */
const postForm = async (address, form, token) => (await server.request(address, { form, headers: token ? { token } : {} })).json()
/** @param {string} address @param {string} [token] */
const get = async (address, token) => (await server.request(address, { headers: token ? { token } : {} })).json()

describe('theme routing and lists', () => {
  // The status tells how to go on: 1 comes with the id of the single course, 2 with an empty
  // course_id because there are several to choose from.
  it.each([
    ['a theme with one course names it', 11, { status: 1, course_id: 201 }],
    ['a theme with several courses names none', 12, { status: 2, course_id: '' }],
  ])('%s', async (_name, themeId, data) => {
    const reply = await postForm('/main/api/v1/client/client_type/getThemeClient', { theme_id: themeId })
    expect(reply).toEqual({ code: 200, msg: 'ok', data })
  })

  // An unknown theme answers 400 in the envelope, whereas an unknown course on the course page
  // answers 0.
  it('answers an unknown theme with a message and code 400', async () => {
    const reply = await postForm('/main/api/v1/client/client_type/getThemeClient', { theme_id: 999 })
    expect(reply.code).toBe(400)
    expect(reply.msg).toBe('主题不存在')
  })

  it('pages the free themes and reports the last page', async () => {
    // The expected ids are computed from the sample data, so editing the themes does not break the
    // test by itself. String() accepts a free_status stored as number or text.
    const free = fixtures.catalogue.themes.filter((/** @type {any} */ t) => String(t.free_status) === '2').map((/** @type {any} */ t) => t.id)
    const first = await postForm('/main/api/v1/client/client_type/getThemes', { free_status: 2, page: 1, per_page: 3 })
    const second = await postForm('/main/api/v1/client/client_type/getThemes', { free_status: 2, page: 2, per_page: 3 })
    // A partly filled page counts as a page: four free themes at three per page would give ceil(4
    // / 3) = 2.
    expect(first.data.last_page).toBe(Math.ceil(free.length / 3))
    // Two pages of three hold six rows, so this equality needs a sample with at most six free
    // themes. It also shows that the pages neither overlap nor leave a gap.
    expect([...first.data.rows, ...second.data.rows].map((/** @type {any} */ r) => r.id)).toEqual(free)
    // Theme cards leave out the course list that the fixture records carry.
    expect(first.data.rows[0]).not.toHaveProperty('courses')
  })

  it('lists recommended themes as cards and categories with their cards', async () => {
    // The type decides the shape of the data: 'tj' gives a flat list of themes, 'lx' gives
    // categories that each hold their own themes.
    const tj = await postForm('/main/api/v1/client/client_type/getClientType', { type: 'tj' })
    expect(tj.data.map((/** @type {any} */ t) => t.id)).toEqual(fixtures.catalogue.recommended)
    const lx = await postForm('/main/api/v1/client/client_type/getClientType', { type: 'lx' })
    expect(lx.data).toHaveLength(2)
    expect(lx.data[0].themes.map((/** @type {any} */ t) => t.id)).toEqual(fixtures.catalogue.categories[0].themes)
  })

  it('lists the courses of a theme in order', async () => {
    const reply = await postForm('/main/api/v1/client/client_type/getThemeCourse', { theme_id: 12 })
    expect(reply.data.map((/** @type {any} */ c) => c.id)).toEqual([202, 203, 204, 211, 212])
  })
})

describe('course page', () => {
  it('sends the course with its lessons in order (legacy code 1)', async () => {
    const reply = await postForm('/main/client/course/hours', { id: 202, theme_id: 12 })
    expect(reply.code).toBe(1)
    // No token is sent here, and without a known user the favourite flag is false.
    expect(reply.data.course).toMatchObject({ id: 202, wx_goods_id: 9001, favorite: false })
    // The order 102, 108, 103, 109 is not that of the ids, so a server that sorted the lessons by
    // id would fail here.
    expect(reply.data.hours.map((/** @type {any} */ h) => [h.id, h.free_status])).toEqual([[102, 1], [108, 2], [103, 0], [109, 1]])
  })

  it('answers an unknown course with code 0', async () => {
    expect((await postForm('/main/client/course/hours', { id: 999 })).code).toBe(0)
  })

  // The steps build on each other: add, see the flag, see that another user lacks it, list,
  // delete, see it gone. The course page form names no user, so the flag there depends on the
  // token alone.
  it('keeps favourites per user until reset', async () => {
    expect((await postForm('/main/api/v1/client/collect/add', { uid: PLAIN.id, cid: 203 }, PLAIN.token)).code).toBe(200)
    expect((await postForm('/main/client/course/hours', { id: 203 }, PLAIN.token)).data.course.favorite).toBe(true)
    expect((await postForm('/main/client/course/hours', { id: 203 }, MEMBER.token)).data.course.favorite).toBe(false)
    expect((await postForm('/main/api/v1/client/collect/index', { uid: PLAIN.id }, PLAIN.token)).data.map((/** @type {any} */ c) => c.id)).toEqual([203])
    expect((await postForm('/main/api/v1/client/collect/del', { uid: PLAIN.id, cid: 203 }, PLAIN.token)).code).toBe(200)
    expect((await postForm('/main/client/course/hours', { id: 203 }, PLAIN.token)).data.course.favorite).toBe(false)
  })

  // Adding a favourite needs a named user, unlike reading the course page, and the token must be
  // that user's.
  it.each([
    ['no user', { cid: 203 }, undefined],
    ['a user without their token', { uid: PLAIN.id, cid: 203 }, MEMBER.token],
  ])('refuses a favourite for %s with code 401', async (_name, form, token) => {
    expect((await postForm('/main/api/v1/client/collect/add', form, token)).code).toBe(401)
  })
})

describe('purchase check', () => {
  // Sends the user's own token along with the id, so the refusals in the table below concern the
  // goods and not the identity.
  const check = (/** @type {any} */ user, /** @type {number | string} */ goods) =>
    get(`/ai/access/check_purchase?user_id=${user.id}&goods_id=${goods}`, user.token)

  it('grants the kit to the user who bought it', async () => {
    expect(await check(PLAIN, 9001)).toEqual({ code: 200, reason: { data: { access: true } } })
  })

  // A kit the user has not bought gives 403, while goods_id 0 names no goods and gives 400.
  it.each([
    ['another user', MEMBER, 9001, 403],
    ['another kit', PLAIN, 9002, 403],
    ['no goods', PLAIN, 0, 400],
  ])('refuses %s', async (_name, user, goods, code) => {
    expect((await check(user, goods)).code).toBe(code)
  })

  // Kit 9001 does belong to this user, so the 401 comes from the missing token; identity is
  // settled before the purchase counts.
  it('refuses a user named without their token', async () => {
    expect((await get(`/ai/access/check_purchase?user_id=${PLAIN.id}&goods_id=9001`)).code).toBe(401)
  })
})

describe('home page data', () => {
  it('sends the studied rows of the named user only with their token', async () => {
    // The user is named in a JSON body here, and the identity rule holds for it just as for form
    // fields.
    const reply = (await server.request('/main/index.php/api/v1/client/user/studyRecord', { json: { user_id: MEMBER.id }, headers: { token: MEMBER.token } })).json()
    expect(reply.code).toBe(200)
    expect(reply.data).toEqual(fixtures.studyRecords[String(MEMBER.id)])
    const refused = (await server.request('/main/index.php/api/v1/client/user/studyRecord', { json: { user_id: MEMBER.id } })).json()
    expect(refused.code).toBe(401)
  })

  it('sends the mascot lines and the speech settings', async () => {
    const lines = await postForm('/main/api/v1/client/script/index', {})
    expect(lines.code).toBe(200)
    expect(lines.data.tapaitext.length).toBeGreaterThan(0)
    // The method is given explicitly because the request has no body.
    const settings = (await server.request('/main/api/speech/getXFConfig', { method: 'POST' })).json()
    expect(settings).toEqual({ code: 200, msg: 'ok', data: fixtures.mascot.speechSettings })
  })

  // webRequest goes to the origin of the web pages, not to the API address that `request` uses.
  it.each(['/scratch/', '/scratch/player/', '/scratch/blocks-only/?qa=1&stage=1'])('answers HEAD %s of the editor host on the web pages’ origin', async (address) => {
    const res = await server.webRequest(address, { method: 'HEAD' })
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
  })

  // Both the content type and the format found in the bytes are checked, so a file saved under the
  // wrong extension would fail.
  it.each([
    ['vip.png', 'image/png', 'png'],
    ['xianmian.png', 'image/png', 'png'],
    ['mianfei.png', 'image/png', 'png'],
    ['newbjmusic.gif', 'image/gif', 'gif'],
    ['blueback.png', 'image/png', 'png'],
  ])('serves the picture %s as %s', async (name, type, format) => {
    const res = await server.request(`/image/${name}`)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(pictureInfo(res.raw).format).toBe(format)
  })

  it('serves the background music under its encoded name', async () => {
    // Characters outside ASCII must be percent-encoded in an address, so the server has to decode
    // the name before it looks for the file.
    const res = await server.request(`/image/${encodeURIComponent('背景音乐.mp3')}`)
    expect(res.status).toBe(200)
    // A size above 1000 bytes rules out an empty reply or a short message sent in place of the
    // music.
    expect(res.raw.length).toBeGreaterThan(1000)
  })
})
