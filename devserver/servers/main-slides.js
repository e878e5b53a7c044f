// Main API endpoints of the lesson player's slides: the content rows and
// lesson records of the sample lessons in fixtures/slides.json (every other
// lesson is handed on to the player's endpoints), and the AI material cards.
// The spoken name and description of each material card are generated when
// this module loads (fixtures/media/slides/material-<id>-name.wav and
// -desc.wav), a quarter second per character.

import fs from 'node:fs'
import path from 'node:path'
import { fixtures, MEDIA_DIR } from '../fixtures.js'
import { babble, routes as playerRoutes } from './main-player.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {import('../lib/api.js').Handler} Handler */

const CLIP_PREFIX = '/media/slides/'
const BILL_TYPES = ['15', '16', '18']

/** @returns {{ lessons: any[], bills: Record<string, Record<string, any[]>>, aiMaterials: Record<string, any> }} */
const slides = () => fixtures.slides

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/** @param {string} key @returns {Handler} */
const player = (key) => {
  const handler = playerRoutes[key]
  if (!handler) throw new Error(`main-player.js has no "${key}"`)
  return handler
}

/**
 * A row as the server sends it: its context as JSON text; `contextText`
 * stands for a context that arrives as broken text.
 * @param {any} row
 */
function billRow(row) {
  const out = { ...row }
  if ('contextText' in out) {
    out.context = out.contextText
    delete out.contextText
  } else if ('context' in out) {
    out.context = JSON.stringify(out.context)
  }
  return out
}

function ensureClips() {
  for (const m of Object.values(slides().aiMaterials)) {
    for (const [field, text] of [['audio', m.name], ['desc_audio', m.desc]]) {
      const address = m[field]
      if (typeof address !== 'string' || !address.startsWith(CLIP_PREFIX) || address.includes('missing')) continue
      const file = path.join(MEDIA_DIR, 'slides', address.slice(CLIP_PREFIX.length))
      if (fs.existsSync(file)) continue
      fs.mkdirSync(path.dirname(file), { recursive: true })
      const tmp = `${file}.${process.pid}.tmp`
      fs.writeFileSync(tmp, babble(String(text ?? '')))
      fs.renameSync(tmp, file)
    }
  }
}

ensureClips()

const BILL = 'POST api/v1/client/bill/index'
const LINK = 'POST api/v1/client/resource/getIndex'

/** @type {RouteMap} */
export const routes = {
  [BILL]: (ctx) => {
    const mine = slides().bills[String(ctx.body.hour_id ?? '')]
    if (!mine || !present(ctx.body.type)) return player(BILL)(ctx)
    const type = String(ctx.body.type)
    const rows = BILL_TYPES.includes(type) ? (mine[type] ?? []) : []
    return { body: { code: 200, msg: 'ok', data: rows.map(billRow) } }
  },

  [LINK]: (ctx) => {
    const lesson = slides().lessons.find((l) => String(l.id) === String(ctx.body.client_hour_id ?? ''))
    if (!lesson) return player(LINK)(ctx)
    const { id, name, cover, video_cover } = lesson
    return { body: { code: 200, msg: 'ok', data: { client_hour: { id, name, cover, video_cover } } } }
  },

  // One AI material's card.
  'POST api/v1/client/ai_material/detail': ({ body }) => {
    if (!present(body.id)) return { body: { code: 0, msg: '参数错误' } }
    const material = slides().aiMaterials[String(body.id)]
    if (!material) return { body: { code: 0, msg: '材料不存在' } }
    return { body: { code: 200, msg: 'ok', data: { ...material } } }
  },
}
