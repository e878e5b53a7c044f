// Main API creation: works per user (the samples of fixtures/creation.json
// and what users publish), a stored creation by id (the caller's own, or a
// published one), publishing a creation, and step picture uploads (PNG, JPEG,
// GIF or WebP up to 2 MB, kept in memory and served back by address). Every
// call needs the caller's session token.

import crypto from 'node:crypto'
import { fixtures } from '../fixtures.js'
import { creationRecord, sampleProjects } from './ai-creation.js'
import { saveWork } from './main-works.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/**
 * @typedef {{ id: number, user_id: number, published: boolean, record: { title: string, image: string, material: string[], info: unknown[] }, client_course: number, all_text: string }} Work
 */

export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024
const UPLOAD_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
const IMAGE_PATH = '/main/api/common/uploaded'
const FIRST_WORK_ENERGY = 5

const refusal = { body: { code: 401, msg: '请先登录' } }
const bad = (/** @type {string} */ msg) => ({ body: { code: 0, msg } })

/** @type {Map<number, Work>} */
let works = new Map()
/** @type {Map<string, { type: string, bytes: Buffer }>} */
let pictures = new Map()
/** Users who have published since the last reset: the first work earns energy. */
let publishers = new Set()

function seed() {
  works = new Map()
  pictures = new Map()
  publishers = new Set()
  for (const w of /** @type {any[]} */ (fixtures.creation.works)) {
    const project = sampleProjects()[w.project]
    works.set(w.id, { id: w.id, user_id: w.user_id, published: w.published, record: creationRecord(project), client_course: project.client_course, all_text: project.all_text })
  }
}
seed()

/** Back to the sample works (the control interface's reset). */
export function resetCreations() {
  seed()
}

/** @param {number} userId */
export const worksOf = (userId) => [...works.values()].filter((w) => w.user_id === userId)

/** @param {unknown} value */
function parseSteps(value) {
  try {
    const steps = typeof value === 'string' ? JSON.parse(value) : value
    return Array.isArray(steps) && steps.every((s) => s && typeof s === 'object' && s.context && typeof s.context.stepInfo === 'string') ? steps : null
  } catch {
    return null
  }
}

/**
 * The work viewer's rows of a published creation: its steps (type 16) and its materials (type 15).
 * @param {string} title @param {string} cover @param {string[]} material @param {any[]} info
 * @returns {Record<string, any[]>}
 */
function workRows(title, cover, material, info) {
  const steps = info.map((s, i) => ({ id: i + 1, title, context: { stepImg: String(s.context?.stepImg ?? ''), stepInfo: String(s.context?.stepInfo ?? ''), stepAudio: '' } }))
  const materials = material.length ? [{ id: 0, title, context: material.map((name) => ({ name, cover, audio: '' })) }] : []
  return { 16: steps, 15: materials }
}

/** @type {RouteMap} */
export const routes = {
  'POST api/v1/client/create/info': ({ body, user }) => {
    if (!user) return refusal
    const work = works.get(Number(body.id))
    if (!work || (work.user_id !== user.id && !work.published)) return bad('没有找到这个创作')
    return { body: { code: 200, msg: 'ok', data: { list: [work.record], client_course: work.client_course, all_text: work.all_text } } }
  },

  'POST api/v1/client/create/add': ({ body, user }) => {
    if (!user) return refusal
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (!name) return bad('作品名称不能为空')
    const info = parseSteps(body.info)
    if (!info || info.length === 0) return bad('作品步骤不能为空')
    const material = typeof body.bill_material === 'string' ? body.bill_material.split(',').filter(Boolean) : []
    // The work viewer reads published works from the works store: keep it there under the same id.
    const rows = workRows(name, typeof body.cover === 'string' ? body.cover : '', material, info)
    const id = saveWork(user.id, name, rows)
    for (const [i, row] of [...rows[16], ...rows[15]].entries()) Object.assign(row, { id: id * 10 + i + 1, hour_id: id })
    const first = !publishers.has(user.id)
    publishers.add(user.id)
    const record = { title: name, image: typeof body.cover === 'string' ? body.cover : '', material, info }
    works.set(id, { id, user_id: user.id, published: true, record, client_course: 0, all_text: `${name}。${info.map((s) => s.context.stepInfo).join('')}` })
    return { body: { code: 200, msg: '发布成功', data: { id, energy: first ? FIRST_WORK_ENERGY : 0 } } }
  },

  'POST api/common/uploadimg': ({ body, user }) => {
    if (!user) return refusal
    const m = /^data:([\w/+.-]+);base64,([A-Za-z0-9+/=]+)$/.exec(typeof body.base64 === 'string' ? body.base64 : '')
    if (!m) return bad('图片格式错误')
    if (!UPLOAD_TYPES.includes(m[1])) return bad('只能上传PNG、JPEG、GIF或WebP图片')
    const bytes = Buffer.from(m[2], 'base64')
    if (bytes.length > MAX_UPLOAD_BYTES) return bad('图片过大，请上传2MB以内的图片')
    const id = crypto.randomBytes(8).toString('hex')
    pictures.set(id, { type: m[1], bytes })
    return { body: { code: 200, msg: '上传成功', data: `${IMAGE_PATH}?id=${id}` } }
  },

  'GET api/common/uploaded': ({ query }) => {
    const picture = pictures.get(String(query.id ?? ''))
    if (!picture) return { status: 404, body: { code: 404, msg: '图片不存在' } }
    return { body: picture.bytes, headers: { 'content-type': picture.type, 'cache-control': 'max-age=3600' } }
  },
}
