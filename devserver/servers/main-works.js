// Main API endpoints of published works: the rows of a work by id, for its
// owner or, once published, for anyone; the recorded narration of a sample
// step, as long as its text takes to say. Works live in memory by id; the
// samples are published works of 小明 and a draft of 小红.

import { fixtures } from '../fixtures.js'
import { babble } from './main-player.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {{ stepImg: string, stepInfo: string, stepAudio: string }} StepContext */
/** @typedef {{ id: number, userId: number, published: boolean, title: string, rows: Record<string, any[]> }} Work */

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/** Answer for a call with a token that is no one's. */
const refusal = { code: 401, msg: '请先登录' }

export const NARRATION_PATH = '/main/api/v1/client/works/narration'

/**
 * Step rows of a work: ids from the work's id, each context a record.
 * @param {number} workId @param {string} title @param {{ info: string, img: string, recorded?: boolean }[]} steps
 */
function stepRows(workId, title, steps) {
  return steps.map((s, i) => ({
    id: workId * 10 + i + 1,
    hour_id: workId,
    title,
    context: { stepImg: s.img, stepInfo: s.info, stepAudio: s.recorded ? `${NARRATION_PATH}?id=${workId * 10 + i + 1}` : '' },
  }))
}

/** @returns {Map<number, Work>} */
function samples() {
  /** @type {Map<number, Work>} */
  const map = new Map()
  /** @param {Work} w */
  const add = (w) => map.set(w.id, w)
  add({
    id: 5001,
    userId: 1,
    published: true,
    title: '会飞的纸飞机',
    rows: {
      16: stepRows(5001, '会飞的纸飞机', [
        { info: '把长方形的纸对折。', img: '/media/1x/cover-star.png', recorded: true },
        { info: '把两个角折向中线。', img: '/media/1x/cover-sun.png' },
        { info: '再折出机翼就能飞啦！', img: '/media/1x/cover-fish.png' },
      ]),
      15: [{ id: 50011, hour_id: 5001, title: '会飞的纸飞机', context: [{ name: '彩色卡纸', cover: '/media/1x/cover-star.png', audio: '' }, { name: '剪刀', cover: '/media/1x/cover-sun.png', audio: '' }] }],
    },
  })
  add({
    id: 5002,
    userId: 2,
    published: false,
    title: '小红的风车',
    rows: { 16: stepRows(5002, '小红的风车', [{ info: '剪一张正方形的纸。', img: '/media/1x/theme-windmill.png' }]) },
  })
  // The older sample works of the catalogue count as published.
  for (const [id, byType] of Object.entries(/** @type {Record<string, Record<string, any[]>>} */ (fixtures.works))) {
    add({ id: Number(id), userId: 0, published: true, title: '', rows: byType })
  }
  return map
}

let works = samples()
let nextId = 6001

/** Forgets the works made since the start. */
export function resetWorks() {
  works = samples()
  nextId = 6001
}

/**
 * Keeps a work of a user and returns its id.
 * @param {number} userId @param {string} title @param {Record<string, any[]>} rows @param {boolean} [published]
 */
export function saveWork(userId, title, rows, published = true) {
  const id = nextId++
  works.set(id, { id, userId, published, title, rows })
  return id
}

/** @param {number} id */
export const workById = (id) => works.get(id)

/** The text of a sample step by its row id. @param {string} rowId */
function stepText(rowId) {
  for (const w of works.values()) {
    for (const row of w.rows['16'] ?? []) if (String(row.id) === rowId) return String(row.context?.stepInfo ?? '')
  }
  return null
}

/** @type {RouteMap} */
export const routes = {
  // A work's rows of one type, in display order; a draft only for its owner.
  'POST api/v1/client/user/createInfo': ({ body, user, headers }) => {
    if (!present(body.id)) return { body: { code: 0, msg: '参数错误' } }
    if (present(headers.token) && !user) return { body: refusal }
    const work = works.get(Number(body.id))
    if (!work) return { body: { code: 0, msg: '作品不存在' } }
    if (!work.published && work.userId !== user?.id) return { body: { code: 0, msg: '没有查看该作品的权限' } }
    const rows = present(body.type) ? (work.rows[String(body.type)] ?? []) : Object.values(work.rows).flat()
    return { body: { code: 200, msg: 'ok', data: rows } }
  },

  'GET api/v1/client/works/narration': ({ query }) => {
    const text = stepText(String(query.id ?? ''))
    if (text === null) return { status: 404, body: { code: 404, msg: '音频不存在' } }
    return { body: babble(text), headers: { 'content-type': 'audio/wav', 'cache-control': 'max-age=3600' } }
  },
}
