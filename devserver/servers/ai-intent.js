// AI server endpoint of the feature page: one named task per request. The
// child's words (and a photo for the photo tasks) arrive with the intent the
// page's scene chose; the reply names the intent recognised and its result:
// a course or lesson card, an explanation, creation projects, or Python or
// block code. Creation and code are for members (1001 otherwise), with a daily
// quota (1005 once it is used up). Words holding "慢慢想" answer after three
// seconds, words holding "出故障" with HTTP 500, for trying the page by hand.

import { isMember } from '../users.js'
import { sleep } from '../lib/http.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {import('../users.js').User} User */

const PICTURE = /^data:image\/(png|jpe?g|gif|webp|svg\+xml);base64,[A-Za-z0-9+/]+=*$/
/** Photos above this size (as sent, Base64 included) are refused. */
export const MAX_PHOTO_CHARS = 4 * 1024 * 1024
/** Creation and code answers a member gets per day. */
export const DAILY_QUOTA = 20
export const SLOW_WORDS = '慢慢想'
export const FAIL_WORDS = '出故障'
export const SLOW_MS = 3000

export const NEED_VIP = '创作项目和编程是会员专享的本领哦，请爸爸妈妈开通会员后再来试试吧。'
export const QUOTA_USED = '今天的创作次数已经用完啦，明天再来找我吧！'

/** Courses and lessons the voice search knows, by a word of their name. */
const FINDABLE = [
  { words: ['彩虹', '颜色', '光'], type: '0', id: 201, name: '彩虹小实验', describe: '用一杯水和一束光，找出藏在阳光里的七种颜色。', cover: '/media/theme-rainbow.png' },
  { words: ['小车', '齿轮', '数字'], type: '0', id: 202, name: '数字小车', describe: '搭一辆会数数的小车：装轮子、连齿轮、让它跑起来。', cover: '/media/theme-car.png' },
  { words: ['小鱼', '鱼'], type: '1', id: [102, 103], name: '小鱼的家', describe: '给小鱼搭一个有水草和石头的家。', cover: '/media/cover-fish.png' },
]

const MANUAL_MATCH = FINDABLE[1]

export const PROJECTS = [
  {
    title: '会转的纸风车',
    image: '/media/theme-windmill.png',
    material: '彩色卡纸,图钉,吸管,剪刀',
    procedures: [
      { title: '剪出风车叶', content: '把正方形卡纸沿四个角向中心剪开，不要剪到中心。' },
      { title: '折起叶片', content: '把每个角隔一个向中心折，用图钉固定在中心。' },
      { title: '装上手柄', content: '把图钉插进吸管，对着风车吹一吹，看它转起来。' },
    ],
  },
  {
    title: '水果小电池',
    image: '/media/cover-sun.png',
    material: '柠檬,铜片,锌片,导线,小灯泡',
    procedures: [
      { title: '插入金属片', content: '在柠檬上插入一片铜片和一片锌片，两片不要碰到。' },
      { title: '连上导线', content: '用导线把金属片和小灯泡连起来，看看灯泡亮不亮。' },
    ],
  },
]

export const PYTHON_CODE = ['# 红绿灯', 'import time', '', "for light in ['红灯', '绿灯', '黄灯']:", "    print('现在是' + light)", '    time.sleep(1)', ''].join('\n')

export const SCRATCH_PROJECT = {
  targets: [
    { isStage: true, name: 'Stage', blocks: {} },
    {
      isStage: false,
      name: '小猫',
      blocks: {
        a: { opcode: 'event_whenflagclicked', next: 'b', parent: null, inputs: {}, fields: {}, topLevel: true },
        b: { opcode: 'motion_movesteps', next: 'c', parent: 'a', inputs: { STEPS: [1, [4, '10']] }, fields: {}, topLevel: false },
        c: { opcode: 'looks_sayforsecs', next: null, parent: 'b', inputs: { MESSAGE: [1, [10, '你好！']], SECS: [1, [4, '2']] }, fields: {}, topLevel: false },
      },
    },
  ],
}

/** @type {Map<string, number>} answers used per user and day */
let used = new Map()

/** Forgets the quotas used (the control interface's reset). */
export function resetIntents() {
  used = new Map()
}

/**
 * Uses one answer of the user's quota for today; false once it is used up.
 * @param {User} user
 */
function takeQuota(user) {
  const key = `${user.id}:${new Date().toISOString().slice(0, 10)}`
  const count = used.get(key) ?? 0
  if (count >= DAILY_QUOTA) return false
  used.set(key, count + 1)
  return true
}

/** @param {string} text */
function findCourse(text) {
  return FINDABLE.find((c) => c.words.some((w) => text.includes(w))) ?? null
}

/**
 * @param {string} intent @param {unknown} value
 * @returns {Record<string, unknown>}
 */
const answer = (intent, value) => ({ code: 200, msg: 'ok', user_intent: intent, ...(/** @type {object} */ (value)) })

/**
 * @param {{ id: number | number[], type: string, name: string, describe: string, cover: string }} found
 * @param {string} intent
 */
const card = (found, intent) => answer(intent, { result_data: { id: found.id, type: found.type, name: found.name, describe: found.describe, cover: found.cover }, content: '' })

/** @type {RouteMap} */
export const routes = {
  // Names the user (when one is signed in), so only with that user's token (checked before the handler runs).
  'POST api/intent': async ({ body, namedUser }) => {
    const text = typeof body.user_input === 'string' ? body.user_input.trim() : ''
    const intent = String(body.intent ?? '').trim()
    const photo = typeof body.base64 === 'string' ? body.base64 : ''
    if (text.includes(FAIL_WORDS)) return { status: 500, body: { code: 500, msg: '服务器繁忙' } }
    if (text.includes(SLOW_WORDS)) await sleep(SLOW_MS)
    if (photo.length > MAX_PHOTO_CHARS) return { body: { code: 413, msg: '图片太大', content: '这张照片太大啦，换一张小一点的照片试试吧。' } }
    if (photo && !PICTURE.test(photo)) return { body: { code: 400, msg: '图片格式错误', content: '这张照片我看不清，再拍一张试试吧。' } }
    if (!text) return { body: { code: 400, msg: '缺少内容', content: '我没有听清，你再说一遍吧。' } }

    if (['5', '6', '7'].includes(intent)) {
      if (!namedUser || !isMember(namedUser)) return { body: { code: 1001, msg: '需要会员', content: NEED_VIP } }
      if (!takeQuota(namedUser)) return { body: { code: 1005, msg: '次数已用完', content: QUOTA_USED } }
    }

    switch (intent) {
      case '2': {
        const found = findCourse(text)
        return { body: found ? card(found, '2') : answer('0', { content: '没有找到和“' + text + '”有关的课程，换个说法试试吧。' }) }
      }
      case '3':
        if (!photo) return { body: answer('0', { content: '先拍一张说明书的照片给我看看吧。' }) }
        return { body: card(MANUAL_MATCH, '3') }
      case '4':
        if (!photo) return { body: answer('0', { content: '先拍一张照片给我看看吧。' }) }
        return {
          body: answer('4', {
            result_data: { description: '这是一个小风车。风吹过叶片时推动它们转起来。你可以试试从不同方向吹，看看哪边转得最快。' },
            content: '',
          }),
        }
      case '5':
        return { body: answer('5', { data: { list: PROJECTS }, content: '' }) }
      case '6':
        return { body: answer('6', { result_data: { code: PYTHON_CODE }, content: '这是一个红绿灯小程序，它会依次说出三种灯的颜色：' }) }
      case '7':
        return { body: answer('7', { result_data: { code: JSON.stringify(SCRATCH_PROJECT) }, content: '小猫向前走十步，然后说“你好！”：' }) }
      default:
        return { body: { code: 400, msg: '未知任务', content: '这个我还不会，换个问题问问我吧。' } }
    }
  },
}
