// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { fixtures } from './fixtures.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

// The server is started once for the file, and the tests compare its replies with the fixtures
// imported into the same process.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
// Favourites are kept per user between requests, so the reset stops one test's favourites from
// showing up in another's list.
beforeEach(() => reset())

/**
 * The second fixture user. Its id and token are sent together wherever a favourite is read or
 * changed.
 */
const PLAIN = fixtures.users[1]

/** @param {string} address @param {Record<string, string | number>} form @param {string} [token] */
const postForm = async (address, form, token) => (await server.request(address, { form, headers: token ? { token } : {} })).json()
/** @param {string} address */
const get = async (address) => (await server.request(address)).json()
/** @param {Record<string, string | number>} query */
const coursePage = (query) => get(`/main/client/course/courses?${new URLSearchParams(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])))}`)

/** Every non-video course: the catalogue's own, then the further samples. */
const allIds = () => [...fixtures.catalogue.courses.map((/** @type {any} */ c) => c.id), ...fixtures.allcourses.courses.filter((/** @type {any} */ c) => c.is_video !== 1).map((/** @type {any} */ c) => c.id)]

describe('course types and age tags', () => {
  it('sends the types, the first standing for all, and the age tags with their pictures', async () => {
    const reply = await get('/main/client/course/type')
    // The /client/ addresses in this file answer 1 for success, while the /api/v1/ ones for
    // favourites answer 200. Both use 0 or an error code for a refusal.
    expect(reply.code).toBe(1)
    expect(reply.data.types[0]).toEqual({ id: -1, name: '全部' })
    expect(reply.data.types.length).toBeGreaterThan(2)
    // Sorting the keys makes this an exact check of the field set, whatever order they are sent
    // in. An extra field fails it as well as a missing one.
    for (const age of reply.data.ages) expect(Object.keys(age).sort()).toEqual(['icon', 'icon_selected', 'id', 'title'])
  })

  it('serves every tag picture the ages name', async () => {
    const reply = await get('/main/client/course/type')
    const addresses = reply.data.ages.flatMap((/** @type {any} */ age) => [age.icon, age.icon_selected])
    // Without this check an empty list would skip the loop and the test would pass without
    // requesting a picture.
    expect(addresses.length).toBeGreaterThan(0)
    for (const address of addresses) {
      const res = await server.request(address)
      // The address is passed as the message, so a failure names the picture that is missing.
      expect(res.status, address).toBe(200)
      expect(res.headers['content-type'], address).toBe('image/png')
    }
  })
})

describe('course pages', () => {
  it('pages more than sixteen courses, all of them once and in order, with the total', async () => {
    // Type -1 and age 0 switch the two filters off. Pages count from 1.
    const first = await coursePage({ type: -1, age: 0, page: 1, row: 16, is_video: 0 })
    const second = await coursePage({ type: -1, age: 0, page: 2, row: 16, is_video: 0 })
    const third = await coursePage({ type: -1, age: 0, page: 3, row: 16, is_video: 0 })
    expect(first.data.total).toBeGreaterThan(16)
    expect(first.data.rows).toHaveLength(16)
    // The three pages joined must equal the full list, which catches a course that is repeated,
    // skipped or out of order at a page border. Three pages of 16 hold 48 courses at most, so a
    // larger fixture set needs a further page here.
    expect([...first.data.rows, ...second.data.rows, ...third.data.rows].map((/** @type {any} */ c) => c.id)).toEqual(allIds())
    // A row carries just these four fields. The type and age used for filtering are not sent.
    expect(Object.keys(first.data.rows[0]).sort()).toEqual(['cover', 'free_status', 'id', 'name'])
  })

  // Each row pairs a query with a test function that picks the same courses from the fixtures. The
  // last row needs both conditions to hold.
  it.each([
    ['a type', { type: 2, age: 0 }, (/** @type {any} */ c) => c.type === 2],
    ['an age', { type: -1, age: 1 }, (/** @type {any} */ c) => c.age === 1],
    ['a type and an age', { type: 1, age: 1 }, (/** @type {any} */ c) => c.type === 1 && c.age === 1],
  ])('filters by %s', async (_name, filter, keep) => {
    // A page of 100 is meant to hold every match at once, so the rows can be compared with the
    // whole expected list.
    const reply = await coursePage({ ...filter, page: 1, row: 100, is_video: 0 })
    // A catalogue course gets further fields from a second table, keyed by its id as text. On a
    // clash the second table wins, because it is spread last.
    const own = fixtures.catalogue.courses.map((/** @type {any} */ c) => ({ ...c, ...fixtures.allcourses.catalogueCourses[String(c.id)] }))
    const expected = [...own, ...fixtures.allcourses.courses].filter((c) => c.is_video !== 1 && keep(c)).map((c) => c.id)
    // Guards against a filter that matches nothing, where two empty lists would be equal and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0)
    expect(reply.data.rows.map((/** @type {any} */ c) => c.id)).toEqual(expected)
    expect(reply.data.total).toBe(expected.length)
  })

  it('keeps video courses apart', async () => {
    const video = await coursePage({ type: -1, age: 0, page: 1, row: 100, is_video: 1 })
    // The counterpart of allIds, which leaves these courses out: with is_video 1 the page holds
    // the video courses and no others, in fixture order.
    expect(video.data.rows.map((/** @type {any} */ c) => c.id)).toEqual(fixtures.allcourses.courses.filter((/** @type {any} */ c) => c.is_video === 1).map((/** @type {any} */ c) => c.id))
  })

  it('refuses a page number below 1', async () => {
    expect((await coursePage({ type: -1, age: 0, page: 0, row: 16 })).code).toBe(0)
  })
})

describe('search', () => {
  it('finds courses whose name holds the keywords', async () => {
    const reply = await postForm('/main/client/favorite/searchClient', { keywords: '小车' })
    expect(reply.code).toBe(1)
    // The keyword stands at the end of both names, so a search that looked only at the start of a
    // name would miss them.
    expect(reply.data.map((/** @type {any} */ c) => c.name)).toEqual(['数字小车', '风力小车'])
    expect(Object.keys(reply.data[0]).sort()).toEqual(['cover', 'id', 'name'])
  })

  // A search without hits is a success with an empty list, so a caller can tell it from a missing
  // keyword, which answers code 0 and a message.
  it.each([
    ['a keyword without hits', { keywords: '火山' }, { code: 1, msg: 'ok', data: [] }],
    ['no keyword', {}, { code: 0, msg: '请输入关键词' }],
  ])('answers %s', async (_name, form, reply) => {
    expect(await postForm('/main/client/favorite/searchClient', form)).toEqual(reply)
  })
})

describe('further sample courses on the course pages', () => {
  const sample = () => fixtures.allcourses.courses[0]

  it('sends a further course with its lessons, and the catalogue\'s courses as before', async () => {
    const reply = await postForm('/main/client/course/hours', { id: sample().id })
    expect(reply.code).toBe(1)
    // No token is sent, so there is no user whose favourites could be looked up and favorite is
    // false.
    expect(reply.data.course).toMatchObject({ id: sample().id, name: sample().name, favorite: false })
    expect(reply.data.hours.map((/** @type {any} */ h) => h.id)).toEqual(sample().hours)
    // Course 202 belongs to the catalogue, which shows that one address serves both sets. An id in
    // neither set gets code 0.
    expect((await postForm('/main/client/course/hours', { id: 202 })).data.course.name).toBe('数字小车')
    expect((await postForm('/main/client/course/hours', { id: 999 })).code).toBe(0)
  })

  it('keeps a further course as a favourite of its user and lists it', async () => {
    // Adds a catalogue course first and a further sample second. The list below must show both, in
    // the order they were added.
    expect((await postForm('/main/api/v1/client/collect/add', { uid: PLAIN.id, cid: 203 }, PLAIN.token)).code).toBe(200)
    expect((await postForm('/main/api/v1/client/collect/add', { uid: PLAIN.id, cid: sample().id }, PLAIN.token)).code).toBe(200)
    expect((await postForm('/main/client/course/hours', { id: sample().id }, PLAIN.token)).data.course.favorite).toBe(true)
    expect((await postForm('/main/api/v1/client/collect/index', { uid: PLAIN.id }, PLAIN.token)).data.map((/** @type {any} */ c) => c.id)).toEqual([203, sample().id])
    expect((await postForm('/main/api/v1/client/collect/del', { uid: PLAIN.id, cid: sample().id }, PLAIN.token)).code).toBe(200)
    // Asks again with the same token, so the change from true to false can only come from the
    // removal.
    expect((await postForm('/main/client/course/hours', { id: sample().id }, PLAIN.token)).data.course.favorite).toBe(false)
  })

  it('refuses a favourite of a further course without the user\'s token', async () => {
    // Neither a user id nor a token is sent, and the course id is a valid one, so the 401 is about
    // the user and not the course.
    expect((await postForm('/main/api/v1/client/collect/add', { cid: sample().id })).code).toBe(401)
  })

  it('has a landing page for the mini-program code', async () => {
    const res = await server.webRequest('/wechat/open_weapp.html?cid=202')
    expect(res.status).toBe(200)
    expect(res.text).toContain('请在微信中打开')
  })
})

describe('text recognition', () => {
  // Here the token goes in the query as access_token, not in the token header that the other calls
  // use.
  const ocr = (/** @type {string} */ token, /** @type {Record<string, string>} */ form) => postForm(`/cloud/rest/2.0/ocr/v1/general_basic?access_token=${token}`, form)

  it('reads a picture sent with the speech token', async () => {
    const reply = await ocr(fixtures.service.speechToken, { image: 'aGVsbG8=', detect_direction: 'true' })
    // The count is sent beside the list and has to agree with it.
    expect(reply.words_result_num).toBe(reply.words_result.length)
    expect(reply.words_result[0].words).toBeTruthy()
  })

  // This service reports a failure in error_code instead of code. The first row has a picture and
  // a wrong token, the second a good token and no picture, so each code has one cause.
  it.each([
    ['a wrong token', 'nope', { image: 'aGVsbG8=' }, 110],
    ['no picture', fixtures.service.speechToken, {}, 216100],
  ])('refuses %s', async (_name, token, form, code) => {
    expect((await ocr(token, form)).error_code).toBe(code)
  })
})
