// Main API endpoints of the all-courses and search pages: course types and
// age tags, a filtered page of courses, and the keyword search. The courses
// are the catalogue's own (fixtures/catalogue.json, with their type and age
// from fixtures/allcourses.json) followed by the further sample courses of
// fixtures/allcourses.json. Those further courses also open on the course
// pages: the course, favourite and favourite-list requests answer for them
// here and hand every other course on to the catalogue's handlers.

import { fixtures } from '../fixtures.js'
import { routes as catalogueRoutes } from './main-catalogue.js'
import { originalId, scaledCatalogue } from '../catalogueScale.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {import('../lib/api.js').Handler} Handler */

const badParams = () => ({ body: { code: 0, msg: '参数错误' } })
const needSignIn = () => ({ body: { code: 401, msg: '请先登录' } })

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/**
 * @typedef {{ id: number, name: string, cover: string, content: string, free_status: number, wx_goods_id: number, hours: number[], type: number, age: number, is_video: number }} SampleCourse
 * @returns {{ types: any[], ages: any[], catalogueCourses: Record<string, { type: number, age: number, is_video: number }>, courses: SampleCourse[] }}
 */
const allcourses = () => fixtures.allcourses

/** A further sample course (or a copy of one at a larger catalogue scale). @param {unknown} id @returns {SampleCourse | undefined} */
export const sampleCourseById = (id) => scaledCatalogue().sampleCourseById.get(String(id))

/** @param {unknown} id */
const hourById = (id) => scaledCatalogue().hourById.get(String(id))

/** Type, age and video flag of a catalogue course; a copy takes those of the course it copies. @param {any} course */
const catalogueTags = (course) => allcourses().catalogueCourses[String(originalId(course.id))] ?? { type: 0, age: 0, is_video: 0 }

/** @type {{ source: unknown, courses: any[] } | undefined} */
let everyCourseCache

/** Every course of the all-courses catalogue, in catalogue order, with its type, age and video flag. */
function everyCourse() {
  const scaled = scaledCatalogue()
  if (everyCourseCache?.source !== scaled) {
    // Copy by copy: the sample catalogue first, then its copies, so its first pages stay as they are.
    const own = scaled.catalogue.courses.map((c) => ({ ...c, ...catalogueTags(c) }))
    const ownBlock = fixtures.catalogue.courses.length
    const sampleBlock = allcourses().courses.length
    const copies = scaled.sampleCourses.length / sampleBlock
    const courses = []
    for (let k = 0; k < copies; k++) courses.push(...own.slice(k * ownBlock, (k + 1) * ownBlock), ...scaled.sampleCourses.slice(k * sampleBlock, (k + 1) * sampleBlock))
    // Whatever follows the copies (the course "万课之书").
    courses.push(...own.slice(copies * ownBlock))
    everyCourseCache = { source: scaled, courses }
  }
  return everyCourseCache.courses
}

/** @param {any} course */
const courseCard = ({ id, name, cover, free_status }) => ({ id, name, cover, free_status })

/** @param {unknown} value @param {number} fallback */
function integer(value, fallback) {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : fallback
}

/**
 * Favourite course ids of a user, on the user record (the field the
 * catalogue's favourites use), so a reset of the stand-in forgets them.
 * @param {import('../users.js').User} user
 * @returns {string[]}
 */
function favouritesOf(user) {
  if (!Array.isArray(user.favorites)) user.favorites = []
  return /** @type {string[]} */ (user.favorites)
}

/** @param {string} key @returns {Handler} */
const catalogueHandler = (key) => {
  const handler = catalogueRoutes[key]
  if (!handler) throw new Error(`the catalogue has no handler ${key}`)
  return handler
}

const catalogueCourseHours = catalogueHandler('POST client/course/hours')
const catalogueCollectAdd = catalogueHandler('POST api/v1/client/collect/add')
const catalogueCollectIndex = catalogueHandler('POST api/v1/client/collect/index')

/** @type {RouteMap} */
export const routes = {
  // Course types (the first one, id -1, stands for all) and age tags (legacy family: code 1).
  'GET client/course/type': () => ({ body: { code: 1, msg: 'ok', data: { types: allcourses().types, ages: allcourses().ages } } }),

  // A page of courses: type -1 = any type, age 0 = any age; is_video 1 = only video courses, else the others.
  'GET client/course/courses': ({ query }) => {
    const type = integer(query.type, -1)
    const age = integer(query.age, 0)
    const page = integer(query.page, 1)
    const row = integer(query.row, 16)
    if (page < 1 || row < 1 || row > 100) return badParams()
    const video = integer(query.is_video, 0) === 1 ? 1 : 0
    const matching = everyCourse().filter((c) => (type === -1 || c.type === type) && (age === 0 || c.age === age) && (c.is_video === 1 ? 1 : 0) === video)
    const rows = matching.slice((page - 1) * row, page * row).map(courseCard)
    return { body: { code: 1, msg: 'ok', data: { rows, total: matching.length } } }
  },

  // Courses whose name contains the keywords (legacy family: code 0 is a refusal with a message).
  'POST client/favorite/searchClient': ({ body }) => {
    const keywords = typeof body.keywords === 'string' ? body.keywords : ''
    if (keywords === '') return { body: { code: 0, msg: '请输入关键词' } }
    const data = everyCourse()
      .filter((c) => c.name.includes(keywords))
      .map(({ id, name, cover }) => ({ id, name, cover }))
    return { body: { code: 1, msg: 'ok', data } }
  },

  // The further sample courses with their lessons; every other course as the catalogue answers it.
  'POST client/course/hours': (ctx) => {
    const course = present(ctx.body.id) ? sampleCourseById(ctx.body.id) : undefined
    if (!course) return catalogueCourseHours(ctx)
    const { id, name, cover, content, wx_goods_id } = course
    const favorite = !!ctx.user && favouritesOf(ctx.user).includes(String(id))
    const hours = course.hours.map(hourById).filter(Boolean)
    return { body: { code: 1, msg: 'ok', data: { course: { id, name, cover, content, favorite, wx_goods_id }, hours } } }
  },

  'POST api/v1/client/collect/add': (ctx) => {
    if (!sampleCourseById(ctx.body.cid)) return catalogueCollectAdd(ctx)
    if (!ctx.namedUser) return needSignIn()
    const list = favouritesOf(ctx.namedUser)
    if (!list.includes(String(ctx.body.cid))) list.push(String(ctx.body.cid))
    return { body: { code: 200, msg: '收藏成功' } }
  },

  // The catalogue's list, with the further sample courses among the favourites added in order.
  'POST api/v1/client/collect/index': async (ctx) => {
    const reply = await catalogueCollectIndex(ctx)
    if (!ctx.namedUser || typeof reply !== 'object' || /** @type {any} */ (reply.body)?.code !== 200) return reply
    const ids = favouritesOf(ctx.namedUser)
    const known = new Map([.../** @type {any} */ (reply.body).data, ...ids.map(sampleCourseById).filter(Boolean).map(courseCard)].map((c) => [String(c.id), c]))
    return { body: { .../** @type {any} */ (reply.body), data: ids.map((id) => known.get(id)).filter(Boolean) } }
  },
}
