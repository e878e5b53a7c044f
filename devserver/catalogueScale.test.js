// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { fixtures } from './fixtures.js'
import { BIG_COURSE_ID, catalogueScale, parseCatalogueScale } from './catalogueScale.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

// One server serves every test here, and it runs in the test process. That is why reset() and
// catalogueScale(), called directly, reach the same state that requests to the server change.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
// The scale outlives a request, so without this a test would take its "before" figures from a
// catalogue that an earlier test had already lengthened.
beforeEach(() => reset())

const MEMBER = fixtures.users[0]

/** @param {string} address @param {Record<string, string | number>} form @param {string} [token] */
const postForm = async (address, form, token) => (await server.request(address, { form, headers: token ? { token } : {} })).json()
/** @param {string} address */
const get = async (address) => (await server.request(address)).json()
/** @param {unknown} json */
const setScale = async (json) => server.request('/__control/catalogue-scale', { json })

/** Every course of the all-courses grid (all types and ages, not video), page by page. */
async function allCourses() {
  /** @type {any[]} */
  const rows = []
  // The loop has no condition of its own: it ends when the rows gathered reach the total the
  // server reports. With 250 courses that is after page 3 (100 + 100 + 50), and with none after
  // page 1.
  for (let page = 1; ; page++) {
    const reply = await get(`/main/client/course/courses?type=-1&age=0&page=${page}&row=100&is_video=0`)
    rows.push(...reply.data.rows)
    if (rows.length >= reply.data.total) return { rows, total: reply.data.total }
  }
}

/** @param {any[]} items */
const ids = (items) => items.map((item) => item.id)

describe('catalogue scale', () => {
  it('makes the grid, the theme lists and the shelves N times as long with distinct copies', async () => {
    // The baselines must be read before the scale is set, because the lengths expected further
    // down are multiples of them.
    const before = await allCourses()
    const tjBefore = await postForm('/main/api/v1/client/client_type/getClientType', { type: 'tj' })
    const themeBefore = await postForm('/main/api/v1/client/client_type/getThemeCourse', { theme_id: 12 })
    const freeBefore = await postForm('/main/api/v1/client/client_type/getThemes', { free_status: 2, page: 1, per_page: 100 })
    const studiedBefore = await postForm('/main/api/v1/client/user/studyRecord', { user_id: MEMBER.id }, MEMBER.token)

    // A spec without lessons leaves them at 0, and the control interface names the big course only
    // when there are lessons, hence the null.
    expect((await setScale({ scale: 3 })).json()).toEqual({ ok: true, scale: 3, lessons: 0, bigCourseId: null })

    const after = await allCourses()
    expect(after.total).toBe(before.total * 3)
    // Distinct ids over the joined pages also show that no row is repeated where one page ends and
    // the next begins.
    expect(new Set(ids(after.rows)).size).toBe(after.rows.length)
    // Names are counted as sets on both sides, so two sample courses that share a name would not
    // upset the count.
    expect(new Set(after.rows.map((r) => r.name)).size).toBe(new Set(before.rows.map((r) => r.name)).size * 3)
    expect(after.rows.slice(0, before.rows.length)).toEqual(before.rows)
    // The samples come first and unchanged, so the row right after them is the first copy of the
    // first sample. The original counts as number 1, which is why this copy is marked "· 2" and
    // the last one at scale 3 is marked "· 3".
    const copy = after.rows[before.rows.length]
    expect(copy).toMatchObject({ name: `${before.rows[0].name} · 2`, cover: before.rows[0].cover })

    const tj = await postForm('/main/api/v1/client/client_type/getClientType', { type: 'tj' })
    expect(tj.data).toHaveLength(tjBefore.data.length * 3)
    expect(tj.data.map((/** @type {any} */ t) => t.name)).toContain('彩虹的秘密 · 3')
    const lx = await postForm('/main/api/v1/client/client_type/getClientType', { type: 'lx' })
    // The expected length comes from the fixture itself, after scaling. If scaling wrote its
    // copies into the fixture, this number would grow too and the test would fail.
    expect(lx.data[0].themes).toHaveLength(fixtures.catalogue.categories[0].themes.length * 3)
    expect((await postForm('/main/api/v1/client/client_type/getThemeCourse', { theme_id: 12 })).data).toHaveLength(themeBefore.data.length * 3)
    const free = await postForm('/main/api/v1/client/client_type/getThemes', { free_status: 2, page: 1, per_page: 100 })
    // The total is compared rather than the rows, as one page of 100 need not hold them all.
    expect(free.data.total).toBe(freeBefore.data.total * 3)
    const studied = await postForm('/main/api/v1/client/user/studyRecord', { user_id: MEMBER.id }, MEMBER.token)
    expect(studied.data).toHaveLength(studiedBefore.data.length * 3)
    expect(new Set(ids(studied.data)).size).toBe(studied.data.length)
  })

  it('opens a copied course and theme as the sample ones open', async () => {
    await setScale({ scale: 2 })
    const sample = await postForm('/main/client/course/hours', { id: 202 })
    // The id of a copy is the sample's id plus 100000 times the copy's number: 2 × 100000 + 202 =
    // 200202. The theme ids 200011 and 200012 below come from 11 and 12 in the same way.
    const copied = await postForm('/main/client/course/hours', { id: 200202 })
    expect(copied.code).toBe(1)
    expect(copied.data.course).toMatchObject({ id: 200202, name: `${sample.data.course.name} · 2` })
    // Only the course is renamed and renumbered; its lessons are equal to the sample's, ids
    // included.
    expect(copied.data.hours).toEqual(sample.data.hours)
    // A theme of one course keeps opening that course; a copy of it opens its own copy.
    expect((await postForm('/main/api/v1/client/client_type/getThemeClient', { theme_id: 200011 })).data).toEqual({ status: 1, course_id: 201 })
    expect((await postForm('/main/api/v1/client/client_type/getThemeClient', { theme_id: 200012 })).data.status).toBe(2)
    // 200221 stands for course 221, whose name is looked up in another fixture list, allcourses,
    // so copies from that list have to open as well.
    const furtherCopy = await postForm('/main/client/course/hours', { id: 200221 })
    expect(furtherCopy.data.course.name).toBe(`${fixtures.allcourses.courses[0].name} · 2`)
  })

  it('adds the course "万课之书" with as many distinct lessons as asked', async () => {
    // With scale 1 nothing is copied, which shows that the lesson count works independently of the
    // scale.
    expect((await setScale({ scale: 1, lessons: 10000 })).json()).toMatchObject({ ok: true, lessons: 10000, bigCourseId: BIG_COURSE_ID })
    const reply = await postForm('/main/client/course/hours', { id: BIG_COURSE_ID })
    expect(reply.code).toBe(1)
    expect(reply.data.course.name).toBe('万课之书')
    expect(reply.data.hours).toHaveLength(10000)
    expect(new Set(ids(reply.data.hours)).size).toBe(10000)
    // The pattern wants 课 and a space straight after the 1, so lesson 10 or 100 in first place
    // would not match.
    expect(reply.data.hours[0]).toMatchObject({ free_status: 2, name: expect.stringMatching(/^第1课 /) })
    expect(ids((await allCourses()).rows)).toContain(BIG_COURSE_ID)
  })

  it('goes back to the sample catalogue on reset', async () => {
    const before = await allCourses()
    // Both values are moved away from their defaults, so that the reset has to restore both of
    // them.
    await setScale({ scale: 5, lessons: 20 })
    reset()
    expect(catalogueScale()).toEqual({ scale: 1, lessons: 0 })
    expect(await allCourses()).toEqual(before)
    expect((await postForm('/main/client/course/hours', { id: BIG_COURSE_ID })).code).toBe(0)
  })

  // The last two specs leave out the scale, so their refusal can only come from the lessons. The
  // 10000 lessons used above lie within the limit, while 1e9 exceeds it.
  it.each([
    ['a scale of 0', { scale: 0 }],
    ['a fractional scale', { scale: 1.5 }],
    ['a scale that is text', { scale: 'many' }],
    ['negative lessons', { lessons: -1 }],
    ['too many lessons', { lessons: 1e9 }],
  ])('refuses %s and keeps the setting', async (_name, spec) => {
    // Starting from 2 rather than the default tells "kept the setting" apart from "fell back to
    // 1".
    await setScale({ scale: 2 })
    const reply = await setScale(spec)
    expect(reply.status).toBe(400)
    expect(catalogueScale()).toEqual({ scale: 2, lessons: 0 })
  })

  it('reads the values of the environment as numbers, defaulting to the sample catalogue', () => {
    expect(parseCatalogueScale({ scale: undefined, lessons: undefined })).toEqual({ scale: 1, lessons: 0 })
    expect(parseCatalogueScale({ scale: '100', lessons: ' 10000 ' })).toEqual({ scale: 100, lessons: 10000 })
    // The whole text has to be a number: a lenient reading such as parseInt would turn "10x" into
    // 10, whereas the spaces around "10000" above do no harm.
    expect(() => parseCatalogueScale({ scale: '10x' })).toThrow(RangeError)
  })

  it('starts at the scale given to the server', async () => {
    // This second server needs its own close, done in finally so that a failed expectation does
    // not leave it listening. Its requests go through scaled directly, because postForm is tied to
    // the shared server.
    const scaled = await startTestServer({ catalogueScale: 4, bigCourseLessons: 7 })
    try {
      expect(catalogueScale()).toEqual({ scale: 4, lessons: 7 })
      const reply = await (await scaled.request('/main/client/course/hours', { form: { id: BIG_COURSE_ID } })).json()
      expect(reply.data.hours).toHaveLength(7)
    } finally {
      await scaled.close()
    }
  })
})
