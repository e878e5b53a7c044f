// Main API endpoints of the lesson player: the content rows and lesson records
// of the sample lessons in fixtures/player.json (other lessons as before, from
// bills.json and lessons.json), server speech whose audio lasts as long as its
// text takes to say, and the study-time heartbeat.
//
// The recordings of the sample steps are generated when this module loads
// (fixtures/media/narration/<row id>.wav), a quarter second per character, so
// their end events come when a recording of that text would end.

import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fixtures, MEDIA_DIR } from '../fixtures.js'
import { wav } from '../lib/media.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

const RATE = 16000
/** Seconds of speech per character, as the app types it. */
export const SECONDS_PER_CHAR = 0.25
const NARRATION_PREFIX = '/media/narration/'
const BILL_TYPES = ['15', '16', '18']
const VOICE_FIELDS = ['per', 'spd', 'pit', 'vol', 'aut']

const badParams = () => ({ body: { code: 0, msg: '参数错误' } })

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/** @returns {{ lessons: any[], membersOnly: number[], components: Record<string, any[]>, bills: Record<string, Record<string, any[]>> }} */
export const playerFixture = () => fixtures.player

/**
 * Speech-like babble for a text: one soft syllable per character, its pitch
 * drawn from the character, 0.25 s each, so the audio lasts as long as the text
 * takes to type.
 * @param {string} text
 */
export function babble(text) {
  const chars = Array.from(text)
  const per = Math.round(SECONDS_PER_CHAR * RATE)
  const out = new Float32Array(Math.max(1, chars.length) * per)
  chars.forEach((ch, k) => {
    const code = ch.codePointAt(0) ?? 0
    // Punctuation is a pause.
    if (/[\s，。！？、,.!?；;：:~…]/u.test(ch)) return
    const base = 170 + (code % 9) * 16
    const voiced = Math.round(per * 0.8)
    for (let i = 0; i < voiced; i++) {
      const t = i / RATE
      const env = Math.sin((Math.PI * i) / voiced)
      const f = base * (1 + 0.08 * Math.sin(2 * Math.PI * 3 * t))
      const s = Math.sin(2 * Math.PI * f * t) + 0.45 * Math.sin(4 * Math.PI * f * t) + 0.2 * Math.sin(6 * Math.PI * f * t)
      out[k * per + i] = 0.22 * env * s
    }
  })
  return wav(out, RATE)
}

/** Writes the recordings of the sample steps where they are missing. */
function ensureNarration() {
  for (const byType of Object.values(playerFixture().bills)) {
    for (const row of byType['16'] ?? []) {
      const audio = row.context?.stepAudio
      if (typeof audio !== 'string' || !audio.startsWith(NARRATION_PREFIX)) continue
      const file = path.join(MEDIA_DIR, 'narration', audio.slice(NARRATION_PREFIX.length))
      if (fs.existsSync(file)) continue
      fs.mkdirSync(path.dirname(file), { recursive: true })
      const tmp = `${file}.${process.pid}.tmp`
      fs.writeFileSync(tmp, babble(String(row.context.stepInfo ?? '')))
      fs.renameSync(tmp, file)
    }
  }
}

ensureNarration()

/**
 * A row as the server sends it: structured fields as JSON text; `contextText`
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
  if ('progressMarkers' in out) out.progressMarkers = JSON.stringify(out.progressMarkers)
  return out
}

/** @param {unknown} hourId @returns {Record<string, any[]>} */
const billsOf = (hourId) => playerFixture().bills[String(hourId)] ?? fixtures.bills[String(hourId)] ?? {}

/** @param {unknown} id */
const lessonById = (id) =>
  playerFixture().lessons.find((l) => String(l.id) === String(id)) ?? /** @type {any[]} */ (fixtures.lessons).find((l) => String(l.id) === String(id))

// ---- server speech ----

/** Texts by the id of their audio; the audio is made on its first fetch. */
const speechTexts = new Map()
const speechAudio = new Map()

/** @param {string} text */
const speechId = (text) => crypto.createHash('sha1').update(text).digest('hex').slice(0, 16)

// ---- study heartbeat ----

/** Calls per session id; a reset of the stand-in does not need to forget them. */
const sessions = new Map()
let sessionSeq = 0
/** Every so many calls of one session earn one energy point. */
export const ENERGY_EVERY = 60

/** @type {RouteMap} */
export const routes = {
  'POST api/v1/client/bill/index': ({ body }) => {
    if (!present(body.hour_id) || !present(body.type)) return badParams()
    const type = String(body.type)
    const rows = BILL_TYPES.includes(type) ? (billsOf(body.hour_id)[type] ?? []) : []
    return { body: { code: 200, msg: 'ok', data: rows.map(billRow) } }
  },

  'POST api/v1/client/bill/list': ({ body }) => {
    if (!present(body.hour_id)) return badParams()
    const rows = Object.values(billsOf(body.hour_id)).flat()
    return { body: { code: 200, msg: 'ok', data: rows.map(billRow) } }
  },

  'POST api/v1/client/resource/getIndex': ({ body }) => {
    const lesson = lessonById(body.client_hour_id)
    if (!lesson) return { body: { code: 0, msg: '课时不存在' } }
    const { id, name, cover, video_cover } = lesson
    return { body: { code: 200, msg: 'ok', data: { client_hour: { id, name, cover, video_cover } } } }
  },

  // The text read aloud with the narration voice; the answer is the address of its audio.
  'POST api/speech/speechAudio': ({ body }) => {
    if (!present(body.text) || typeof body.text !== 'string') return badParams()
    if (VOICE_FIELDS.some((f) => !present(body[f]))) return { body: { code: 0, msg: '缺少发音参数' } }
    const id = speechId(body.text)
    speechTexts.set(id, body.text)
    return { body: { code: 200, msg: 'ok', data: { url: `/main/api/speech/speechFile?id=${id}` } } }
  },

  'GET api/speech/speechFile': ({ query }) => {
    const id = String(query.id ?? '')
    const text = speechTexts.get(id)
    if (text === undefined) return { status: 404, body: { code: 404, msg: '音频不存在' } }
    let audio = speechAudio.get(id)
    if (!audio) {
      audio = babble(text)
      speechAudio.set(id, audio)
    }
    return { body: audio, headers: { 'content-type': 'audio/wav', 'cache-control': 'max-age=3600' } }
  },

  // One report of study time. The session id travels in `session_id` of `data`.
  'POST api/v1/client/count/add': ({ body }) => {
    if (!present(body.type)) return badParams()
    let sessionId = present(body.session_id) && sessions.has(String(body.session_id)) ? String(body.session_id) : ''
    if (!sessionId) {
      sessionId = `study-${Date.now().toString(36)}-${++sessionSeq}`
      sessions.set(sessionId, 0)
    }
    const calls = (sessions.get(sessionId) ?? 0) + 1
    sessions.set(sessionId, calls)
    const energy = calls % ENERGY_EVERY === 0 ? 1 : 0
    return { body: { code: 200, msg: 'ok', data: { session_id: sessionId, energy } } }
  },
}
