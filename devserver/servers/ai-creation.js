// AI server creation: a generated project for a description, one sample per
// difficulty (0 easy, 1 medium, 2 hard) with its matching lesson hour
// (`client_course`, 0 = none) and its narration (`all_text`), after a short
// delay. The caller must be signed in. `CREATION_MODE=slow` or `=fail` in the
// stand-in's environment makes every generation late or refused; tests do the
// same per request with a scripted reply.

import fs from 'node:fs'
import path from 'node:path'
import { fixtures, MEDIA_DIR } from '../fixtures.js'
import { sleep } from '../lib/http.js'
import { silentMp3 } from '../lib/media.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

export const GENERATION_DELAY_MS = 600
export const SLOW_GENERATION_MS = 20_000

/**
 * A sample project as the servers send a creation record: steps with their `context`.
 * @param {any} project
 */
export function creationRecord(project) {
  return {
    title: project.title,
    image: project.image,
    material: [...project.material],
    info: project.steps.map((/** @type {any} */ s) => ({ context: { stepInfo: s.stepInfo, stepImg: s.stepImg } })),
  }
}

/** The type chooser's spoken question, as long as it takes to say. */
const PROMPT = path.join(MEDIA_DIR, 'sv', '85d0e80-18de516cc81', '85d0e80-18de516cc81.mp3')
if (!fs.existsSync(PROMPT)) {
  fs.mkdirSync(path.dirname(PROMPT), { recursive: true })
  fs.writeFileSync(PROMPT, silentMp3(4))
}

/** @returns {any[]} */
export const sampleProjects = () => fixtures.creation.projects

/** @type {RouteMap} */
export const routes = {
  'POST create/createProject': async ({ body, user }) => {
    if (!user) return { body: { code: 401, msg: '请先登录' } }
    const mode = process.env.CREATION_MODE ?? ''
    await sleep(mode === 'slow' ? SLOW_GENERATION_MS : GENERATION_DELAY_MS)
    if (mode === 'fail') return { body: { code: 500, msg: '创作服务繁忙，请稍后再试' } }
    const level = Number(body.Difficultylevel)
    if (![0, 1, 2].includes(level)) return { body: { code: 0, msg: '参数错误' } }
    let photos
    try {
      photos = JSON.parse(String(body.imagelist ?? '[]'))
    } catch {
      photos = null
    }
    if (!Array.isArray(photos)) return { body: { code: 0, msg: '图片列表格式错误' } }
    const project = sampleProjects()[level]
    return { body: { code: 200, msg: 'ok', data: { list: [creationRecord(project)], client_course: project.client_course, all_text: project.all_text } } }
  },
}
