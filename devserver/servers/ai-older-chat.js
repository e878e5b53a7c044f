// AI server endpoints of the older chat page: the petition request (which
// named intent a question expresses; it names the user, so the dispatcher has
// checked the session token already) and a page's suggested questions.

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** Words of a question and the intent they stand for, first match wins. */
const INTENTS = [
  { words: ['彩虹课程', '看课程'], data: { type: '访问课程意图', id: ['12', 202] } },
  { words: ['第一课', '看课时'], data: { type: '访问课时意图', id: 120 } },
  { words: ['材料', '电机'], data: { type: '认识材料意图', id: 1 } },
  { words: ['怎么装', '步骤'], data: { type: '操作步骤意图', id: 3, client_hour_id: 120 } },
]

const QUESTIONS = [
  '彩虹是怎么形成的？',
  '为什么天空是蓝色的？',
  '小电机为什么会转？',
  '风车为什么会转？',
  '磁铁为什么能吸住铁？',
  '纸飞机怎样飞得更远？',
  '月亮为什么会变形状？',
]

/** @param {unknown} question */
export function intentOf(question) {
  const text = typeof question === 'string' ? question : ''
  const hit = INTENTS.find((i) => i.words.some((w) => text.includes(w)))
  return hit ? hit.data : { type: '乱说意图', id: '' }
}

/** @type {RouteMap} */
export const routes = {
  'POST petition/index': ({ body }) => {
    if (typeof body?.data !== 'string' || !body.data.trim()) return { body: { code: 0, msg: '参数错误', data: null } }
    return { body: { code: 200, msg: 'ok', data: intentOf(body.data) } }
  },
  'POST question/index': () => ({ body: { code: 200, msg: 'ok', data: QUESTIONS } }),
}
