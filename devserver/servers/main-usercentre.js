// Main API endpoints of the user centre: the learner's creations, medals
// with their levels and the one worn, and today's tasks with the energy. Every call names its user; the dispatcher has
// checked the token against that user, and a call without one is refused.
// The favourites list gains each course's `course_id`, as the records list
// reads it.

import { routes as exploreRoutes } from './main-explore.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {import('../lib/api.js').Handler} Handler */

const needSignIn = () => ({ body: { code: 401, msg: '请先登录' } })

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/** Creations by user id: generated projects, opened in the creation reader. */
const CREATIONS = /** @type {Record<string, any[]>} */ ({
  1: [
    { id: 5001, course_id: '', name: '会飞的纸飞机', cover: '/media/cover-star.png', free_status: 2 },
    { id: 5003, course_id: '', name: '会唱歌的水杯', cover: '/media/theme-water.png', free_status: 2 },
  ],
  2: [{ id: 5002, course_id: '', name: '小红的风车', cover: '/media/theme-windmill.png', free_status: 2 }],
})

/**
 * A medal with its three levels and the count reached.
 * @param {number} id @param {string} name @param {string} describe @param {string} url @param {number} level @param {number} num
 */
const medal = (id, name, describe, url, level, num) => ({
  id,
  name,
  describe,
  cover: `/media/gears-${Math.max(1, level)}.png`,
  url,
  current_level: level,
  current_num: num,
  level_num_1: 3,
  level_num_2: 6,
  level_num_3: 10,
  level_cover_1: '/media/gears-1.png',
  level_cover_2: '/media/gears-2.png',
  level_cover_3: '/media/gears-3.png',
})

/** Medals by user id. */
const MEDALS = /** @type {Record<string, any[]>} */ ({
  1: [
    medal(11, '小小发明家', '完成3个创作项目即可点亮，继续创作可以升级哦！', 'subPagesaicamer/createPage/Creationcondition', 2, 7),
    medal(12, '坚持学习星', '连续学习的天数越多，勋章等级越高。', 'pages/index/MoreLearn', 1, 4),
    medal(13, '探索达人', '去探究资源里看完科学小视频吧。', 'subPagesComponent/Explorationvideo/index', 0, 2),
    medal(14, '满分工程师', '所有课时都认真完成，成为真正的工程师！', 'pages/all/index', 3, 10),
  ],
  2: [medal(13, '探索达人', '去探究资源里看完科学小视频吧。', 'subPagesComponent/Explorationvideo/index', 0, 1)],
})

/** Today's tasks by user id. */
const TASKS = /** @type {Record<string, { energy: number, list: any[] }>} */ ({
  1: {
    energy: 36,
    list: [
      { name: '观看一节课程视频', energy: 5, is_finish: 1, path: 'pages/all/index' },
      { name: '用AI创作一个属于自己的小发明', energy: 10, is_finish: 0, path: 'subPagesaicamer/createPage/Creationcondition' },
      { name: '去探究资源看一个科学小视频', energy: 5, is_finish: 0, path: 'subPagesComponent/Explorationvideo/index' },
      { name: '收藏一门喜欢的课程', energy: 3, is_finish: 0, path: 'pages/all/index' },
      { name: '和Veppo聊一聊今天学到了什么', energy: 5, is_finish: 0, path: 'subPagesChat/chat/index' },
    ],
  },
  2: { energy: 0, list: [{ name: '观看一节课程视频', energy: 5, is_finish: 0, path: 'pages/all/index' }] },
})

/** The medal each user wears, by user id. @type {Map<string, number>} */
let worn = new Map()

/** Restores the worn medals (the control interface's reset). */
export function resetUserCentre() {
  worn = new Map([['1', 14]])
}
resetUserCentre()

/** @param {string} userId */
const medalsOf = (userId) => MEDALS[userId] ?? []

const collectIndex = /** @type {Handler} */ (exploreRoutes['POST api/v1/client/collect/index'])

/** @type {RouteMap} */
export const routes = {
  'POST api/v1/client/collect/index': async (ctx) => {
    const reply = await collectIndex(ctx)
    const body = typeof reply === 'object' ? /** @type {any} */ (reply.body) : undefined
    if (body?.code !== 200 || !Array.isArray(body.data)) return reply
    return { body: { ...body, data: body.data.map((/** @type {any} */ c) => ({ ...c, course_id: c.id })) } }
  },

  'POST api/v1/client/user/createRecord': ({ body, namedUser }) => {
    if (!present(body.user_id)) return { body: { code: 0, msg: '参数错误' } }
    if (!namedUser) return needSignIn()
    return { body: { code: 200, msg: 'ok', data: structuredClone(CREATIONS[String(namedUser.id)] ?? []) } }
  },

  'POST api/v1/client/user/medal': ({ namedUser }) => {
    if (!namedUser) return needSignIn()
    const list = medalsOf(String(namedUser.id))
    const wornId = worn.get(String(namedUser.id))
    const wearing = list.find((m) => m.id === wornId)
    const data = { list: structuredClone(list), medal_cover: wearing?.cover ?? '', total: list.filter((m) => m.current_level > 0).length, medal_id: wearing?.id ?? 0 }
    return { body: { code: 200, msg: 'ok', data } }
  },

  // Only a medal the user has earned (level above 0) can be worn.
  'POST api/v1/client/user/changeMedal': ({ body, namedUser }) => {
    if (!namedUser) return needSignIn()
    const found = medalsOf(String(namedUser.id)).find((m) => String(m.id) === String(body.medal_id))
    if (!found) return { body: { code: 0, msg: '勋章不存在' } }
    if (found.current_level < 1) return { body: { code: 0, msg: '还没有获得这枚勋章哦' } }
    worn.set(String(namedUser.id), found.id)
    return { body: { code: 200, msg: '佩戴成功' } }
  },

  'POST api/v1/client/user/task': ({ namedUser }) => {
    if (!namedUser) return needSignIn()
    return { body: { code: 200, msg: 'ok', data: structuredClone(TASKS[String(namedUser.id)] ?? { energy: 0, list: [] }) } }
  },
}
