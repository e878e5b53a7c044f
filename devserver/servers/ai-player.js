// AI server endpoint of the lesson player: a lesson's components. Lessons in
// the members-only list answer 1001 unless the token's owner is a member.

import { fixtures } from '../fixtures.js'
import { slideLessonComponents } from './ai-slides.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/** @param {any} user */
function isMember(user) {
  const until = user?.vip?.expiretime
  return typeof until === 'string' && until >= new Date().toISOString().slice(0, 10)
}

/** @type {RouteMap} */
export const routes = {
  'POST api/project_component/list': ({ body, user }) => {
    if (!present(body.project_id)) return { body: { code: 400, msg: '缺少项目ID' } }
    const id = String(body.project_id)
    const player = fixtures.player
    if (player.membersOnly.some((/** @type {unknown} */ m) => String(m) === id) && !isMember(user)) {
      return { body: { code: 1001, msg: '开通会员后才能学习这节课哦' } }
    }
    const items = player.components[id] ?? slideLessonComponents(id) ?? []
    return { body: { code: 200, msg: 'ok', data: { project_id: id, items } } }
  },
}
