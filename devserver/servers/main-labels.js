// The label API of the main API: question chips (type 2, each with a recorded
// reading) and link chips (type 1, a course or a material page).

import { fixtures } from '../fixtures.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

const QUESTION_CHIPS = ['彩虹是怎么形成的？', '小电机为什么会转？', '风车为什么会转？']
const LINK_CHIPS = [
  { name: '彩虹实验室', page_type: 1, page_id: 202 },
  { name: '小小风车', page_type: 2, page_id: 201 },
  { name: '认识小电机', page_type: 3, page_id: 1 },
]

/** @type {RouteMap} */
export const routes = {
  'GET|POST api/v1/client/label/index': ({ body, query }) => {
    const type = String(body?.type ?? query?.type ?? '')
    if (type === '2') return { body: { code: 200, msg: 'ok', data: QUESTION_CHIPS.map((name) => ({ name, file: fixtures.service.speechAudio })) } }
    if (type === '1') return { body: { code: 200, msg: 'ok', data: LINK_CHIPS } }
    return { body: { code: 0, msg: '参数错误', data: null } }
  },
}
