// Main API endpoints of the video pages: the recommended-hour feed (paged),
// the hours of a course for the list player ("qrcode" requests by course, by
// hour or by both) and the course favourite. Members-only hours carry their
// video address only for members: the app's preview limit is presentation.
// The favourite calls take the user from the session token.

import { fixtures } from '../fixtures.js'
import { isMember } from '../users.js'
import { routes as exploreRoutes } from './main-explore.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {import('../lib/api.js').Handler} Handler */
/** @typedef {import('../users.js').User} User */
/** @typedef {{ id: number, name: string, content: string, cover: string, video_cover: string, free_status: number, wx_goods_id: number | string }} VideoHour */
/** @typedef {{ id: number, name: string, cover: string, content: string, taobao_image: string, wx_goods_id: number, hours: number[] }} VideoCourse */

/** @returns {{ courses: VideoCourse[], hours: VideoHour[], feed: number[] }} */
const videos = () => fixtures.videos

const refusal = { code: 401, msg: '请先登录' }
const badParams = () => ({ body: { code: 0, msg: '参数错误' } })

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/** @param {unknown} id */
const courseById = (id) => videos().courses.find((c) => String(c.id) === String(id))
/** @param {unknown} id */
const hourById = (id) => videos().hours.find((h) => String(h.id) === String(id))
/** @param {unknown} hourId */
const courseOfHour = (hourId) => videos().courses.find((c) => c.hours.some((h) => String(h) === String(hourId)))

/**
 * Favourite course ids of a user, on the user record (as the catalogue keeps them).
 * @param {User} user @returns {string[]}
 */
function favouritesOf(user) {
  if (!Array.isArray(user.favorites)) user.favorites = []
  return /** @type {string[]} */ (user.favorites)
}

/**
 * An hour as the lists send it; a members-only video only for a member.
 * @param {VideoHour} hour @param {VideoCourse} course @param {boolean} member
 */
const hourRecord = (hour, course, member) => ({
  ...hour,
  video_cover: hour.free_status === 0 && !member ? '' : hour.video_cover,
  course_id: course.id,
})

/**
 * The course and its hours in the list player's form.
 * @param {VideoCourse} course @param {User | undefined} user
 */
function courseReply(course, user) {
  const member = isMember(user)
  const { id, name, cover, content, taobao_image, wx_goods_id } = course
  const favorite = !!user && favouritesOf(user).includes(String(id))
  const hours = course.hours.map(hourById).filter((h) => h !== undefined).map((h) => hourRecord(/** @type {VideoHour} */ (h), course, member))
  return { body: { code: 1, msg: 'ok', data: { course: { id, name, cover, content, favorite, taobao_image, wx_goods_id }, hours } } }
}

/** @param {string} key @returns {Handler} */
const earlier = (key) => {
  const handler = exploreRoutes[key]
  if (!handler) throw new Error(`no earlier handler ${key}`)
  return handler
}
const earlierCourseHours = earlier('POST client/course/hours')

/** @param {unknown} value @param {number} fallback */
const positive = (value, fallback) => {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** @type {RouteMap} */
export const routes = {
  // The recommended hours, `row` per page (legacy family: code 1).
  'POST client/index/recommend': ({ body, user }) => {
    const member = isMember(user)
    const page = positive(body.page, 1)
    const row = Math.min(50, positive(body.row, 10))
    const all = videos().feed.map((id) => [hourById(id), courseOfHour(id)])
    const info = all.slice((page - 1) * row, page * row).map(([hour, course]) => {
      const h = /** @type {VideoHour} */ (hour)
      const c = /** @type {VideoCourse} */ (course)
      return { ...hourRecord(h, c, member), is_hour: 1, hour_wx_goods_id: h.wx_goods_id }
    })
    return { body: { code: 1, msg: 'ok', data: { info, total: all.length } } }
  },

  // A course and an hour of it: the course's hours.
  'POST client/course/info': ({ body, user }) => {
    if (!present(body.cid) || !present(body.hid)) return badParams()
    const course = courseById(body.cid)
    if (!course) return { body: { code: 0, msg: '课程不存在' } }
    return courseReply(course, user)
  },

  // A course's hours by its id; other courses as the catalogue answers them.
  'POST client/course/hours': (ctx) => {
    const course = present(ctx.body.id) ? courseById(ctx.body.id) : undefined
    return course ? courseReply(course, ctx.user) : earlierCourseHours(ctx)
  },

  // The hours of the course an hour belongs to.
  'POST client/course/getHourByCourseId': ({ body, user }) => {
    if (!present(body.id)) return badParams()
    const course = courseOfHour(body.id)
    if (!course) return { body: { code: 0, msg: '课时不存在' } }
    return courseReply(course, user)
  },

  'POST client/course/favorite': ({ body, user }) => {
    if (!user) return { body: refusal }
    if (!present(body.id)) return badParams()
    const list = favouritesOf(user)
    if (!list.includes(String(body.id))) list.push(String(body.id))
    return { body: { code: 1, msg: '收藏成功' } }
  },

  'POST client/favorite/del': ({ body, user }) => {
    if (!user) return { body: refusal }
    if (!present(body.id)) return badParams()
    const list = favouritesOf(user)
    const at = list.indexOf(String(body.id))
    if (at >= 0) list.splice(at, 1)
    return { body: { code: 1, msg: '取消收藏成功' } }
  },
}
