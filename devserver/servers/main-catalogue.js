// Main API endpoints of the catalogue and the home page: themes and their
// courses, a course with its lessons, favourites, the studied courses of a
// user, the mascot's lines and the speech synthesis settings.

import { fixtures } from '../fixtures.js'
import { scaledCatalogue } from '../catalogueScale.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

const badParams = () => ({ body: { code: 0, msg: '参数错误' } })
const needSignIn = () => ({ body: { code: 401, msg: '请先登录' } })

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/** The catalogue at the stand-in's current scale. @returns {{ themes: any[], categories: any[], recommended: number[], courses: any[], hours: any[] }} */
const catalogue = () => scaledCatalogue().catalogue

/** @param {unknown} id */
export const themeById = (id) => scaledCatalogue().themeById.get(String(id))
/** @param {unknown} id */
export const courseById = (id) => scaledCatalogue().courseById.get(String(id))
/** @param {unknown} id */
const hourById = (id) => scaledCatalogue().hourById.get(String(id))

/** A theme as a card (without its course list). @param {any} theme */
const themeCard = ({ id, name, cover, new_cover, free_status, type_status, name_status }) => ({ id, name, cover, new_cover, free_status, type_status, name_status })

/** @param {any} course */
const courseCard = ({ id, name, cover, free_status }) => ({ id, name, cover, free_status })

/**
 * Favourite course ids of a user, kept on the user record so that a reset
 * of the stand-in forgets them.
 * @param {import('../users.js').User} user
 * @returns {string[]}
 */
function favouritesOf(user) {
  if (!Array.isArray(user.favorites)) user.favorites = []
  return /** @type {string[]} */ (user.favorites)
}

/** @param {unknown} value @param {number} fallback */
const positive = (value, fallback) => {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** @type {RouteMap} */
export const routes = {
  // "tj": recommended theme cards; "lx": theme categories with their cards.
  'POST api/v1/client/client_type/getClientType': ({ body }) => {
    if (body.type === 'tj') {
      const data = catalogue().recommended.map(themeById).filter(Boolean).map(themeCard)
      return { body: { code: 200, msg: 'ok', data } }
    }
    if (body.type === 'lx') {
      const data = catalogue().categories.map(({ id, name, img, themes }) => ({ id, name, img, themes: themes.map(themeById).filter(Boolean).map(themeCard) }))
      return { body: { code: 200, msg: 'ok', data } }
    }
    return { body: { code: 400, msg: '类型错误' } }
  },

  // One course: status 1 with its id; several: status 2.
  'POST api/v1/client/client_type/getThemeClient': ({ body }) => {
    if (!present(body.theme_id)) return { body: { code: 400, msg: '缺少主题' } }
    const theme = themeById(body.theme_id)
    if (!theme) return { body: { code: 400, msg: '主题不存在' } }
    const single = theme.courses.length === 1
    return { body: { code: 200, msg: 'ok', data: single ? { status: 1, course_id: theme.courses[0] } : { status: 2, course_id: '' } } }
  },

  // Themes by free status, paged (page from 1, per_page 10 by default).
  'POST api/v1/client/client_type/getThemes': ({ body }) => {
    const all = catalogue().themes.filter((t) => !present(body.free_status) || String(t.free_status) === String(body.free_status))
    const perPage = positive(body.per_page, 10)
    const page = positive(body.page, 1)
    const lastPage = Math.max(1, Math.ceil(all.length / perPage))
    const rows = all.slice((page - 1) * perPage, page * perPage).map(themeCard)
    return { body: { code: 200, msg: 'ok', data: { rows, total: all.length, per_page: perPage, current_page: page, last_page: lastPage } } }
  },

  'POST api/v1/client/client_type/getFreeCourses': () => {
    const data = catalogue().courses.filter((c) => Number(c.free_status) === 2).map(courseCard)
    return { body: { code: 200, msg: 'ok', data } }
  },

  'POST api/v1/client/client_type/getThemeCourse': ({ body }) => {
    const theme = themeById(body.theme_id)
    if (!theme) return { body: { code: 400, msg: '主题不存在' } }
    return { body: { code: 200, msg: 'ok', data: theme.courses.map(courseById).filter(Boolean).map(courseCard) } }
  },

  // The course with its lessons (legacy family: code 1); `favorite` for the token's owner.
  'POST client/course/hours': ({ body, user }) => {
    if (!present(body.id)) return badParams()
    const course = courseById(body.id)
    if (!course) return { body: { code: 0, msg: '课程不存在' } }
    const { id, name, cover, content, wx_goods_id } = course
    const favorite = !!user && favouritesOf(user).includes(String(id))
    const hours = course.hours.map(hourById).filter(Boolean)
    return { body: { code: 1, msg: 'ok', data: { course: { id, name, cover, content, favorite, wx_goods_id }, hours } } }
  },

  'POST api/v1/client/collect/add': ({ body, namedUser }) => {
    if (!namedUser) return needSignIn()
    if (!courseById(body.cid)) return { body: { code: 400, msg: '课程不存在' } }
    const list = favouritesOf(namedUser)
    if (!list.includes(String(body.cid))) list.push(String(body.cid))
    return { body: { code: 200, msg: '收藏成功' } }
  },

  'POST api/v1/client/collect/del': ({ body, namedUser }) => {
    if (!namedUser) return needSignIn()
    const list = favouritesOf(namedUser)
    const at = list.indexOf(String(body.cid))
    if (at >= 0) list.splice(at, 1)
    return { body: { code: 200, msg: '已取消收藏' } }
  },

  'POST api/v1/client/collect/index': ({ namedUser }) => {
    if (!namedUser) return needSignIn()
    const data = favouritesOf(namedUser).map(courseById).filter(Boolean).map(courseCard)
    return { body: { code: 200, msg: 'ok', data } }
  },

  // One row per recorded study of the named user (so a course may come several times).
  'POST api/v1/client/user/studyRecord': ({ body, namedUser }) => {
    if (!present(body.user_id)) return badParams()
    if (!namedUser) return needSignIn()
    const rows = scaledCatalogue().studyRecords[String(namedUser.id)] ?? []
    return { body: { code: 200, msg: 'ok', data: rows } }
  },

  'POST api/v1/client/script/index': () => ({ body: { code: 200, msg: 'ok', data: fixtures.mascot.lines } }),

  'POST api/speech/getXFConfig': () => ({ body: { code: 200, msg: 'ok', data: fixtures.mascot.speechSettings } }),
}
