// The companion's sockets: the chat socket "/chatws/ws/chat" (a streamed
// answer per question, then a close code) and the speech service's synthesis
// socket "/v2/tts" (a signed address, then the audio of the sentence in a few
// frames). Tests script both through the control interface (POST
// /__control/socket); what the sockets received lands in the request list.
// The signing uses the app's own module with this server's secret.

import { createHmac, timingSafeEqual } from 'node:crypto'
import { assembleAuthUrl, signatureOrigin } from '../src/common/assembleAuthUrl.js'
import { addSocketRoute } from './sockets.js'
import { recordRequest } from './control.js'
import { findById } from './users.js'
import { speechService } from './settings.js'
import { HttpError } from './lib/http.js'
import { addOlderSocketRoutes } from './speech-iat.js'

export const CHAT_PATH = '/chatws/ws/chat'
export const TTS_PATH = '/v2/tts'
/** How far the date of a signed address may be from the server's clock. */
export const DATE_WINDOW_MS = 5 * 60_000

/**
 * @typedef {{ content?: string, type?: string, raw?: string, delayMs?: number }} ChatFragment
 *   raw: sent as it is (not JSON, say); otherwise {type: type ?? "message", content}
 * @typedef {{ fragments: ChatFragment[], close?: number, closeDelayMs?: number, neverOpen?: boolean }} ChatScript
 * @typedef {{ text?: string, code?: number, earlyClose?: boolean, finalWithoutAudio?: boolean, noAudio?: boolean,
 *   badBase64?: boolean, delayMs?: number, silent?: boolean, times?: number }} TtsScript
 *   text: answers only sentences that contain it; silent: never answers; times: how many sentences (default 1)
 */

/** @type {ChatScript[]} */
let chatScripts = []
/** @type {(TtsScript & { remaining: number })[]} */
let ttsScripts = []
/** @type {Set<import('ws').WebSocket>} */
const live = new Set()
/** @type {Set<ReturnType<typeof setTimeout>>} */
const timers = new Set()

/** @param {boolean} condition @param {string} message */
function check(condition, message) {
  if (!condition) throw new HttpError(400, message)
}

/** @param {() => void} fn @param {number} ms */
function later(fn, ms) {
  const id = setTimeout(() => {
    timers.delete(id)
    fn()
  }, ms)
  timers.add(id)
}

/** Node's HMAC-SHA256, as standard Base64. @param {string} key @param {string} message */
async function hmacSha256Base64(key, message) {
  return createHmac('sha256', key).update(message, 'utf8').digest('base64')
}
/** @param {string} text */
const base64OfText = (text) => Buffer.from(text, 'utf8').toString('base64')

/**
 * Signs the address of a speech socket on `host` (name[:port]) with this server's key and secret.
 * @param {'tts' | 'iat'} kind @param {string} host @param {Date} [now]
 */
export function signSpeechUrl(kind, host, now = new Date()) {
  const hostname = host.replace(/:\d+$/, '')
  const authPath = kind === 'iat' ? '/v2/iat' : '/v2/tts'
  return assembleAuthUrl(
    { authUrl: `wss://${host}${authPath}`, authHost: hostname, authPath },
    { apiKey: speechService.apiKey, apiSecret: speechService.apiSecret, hmacSha256Base64, base64OfText, now: () => now },
  )
}

/** @param {string} a @param {string} b */
function same(a, b) {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Checks a signed socket address's query: the host, a date near the server's
 * clock, this server's key and a signature over those lines with its secret.
 * @param {Record<string, unknown>} query @param {string} path @param {string | undefined} hostHeader
 * @param {Date} [now]
 */
export function checkSignedQuery(query, path, hostHeader, now = new Date()) {
  const { authorization, date, host } = query
  if (typeof authorization !== 'string' || typeof date !== 'string' || typeof host !== 'string') return false
  if (host !== String(hostHeader ?? '').replace(/:\d+$/, '')) return false
  const at = Date.parse(date)
  if (Number.isNaN(at) || Math.abs(now.getTime() - at) > DATE_WINDOW_MS) return false
  const text = Buffer.from(authorization, 'base64').toString('utf8')
  const m = /^api_key="([^"]*)", algorithm="hmac-sha256", headers="host date request-line", signature="([^"]*)"$/.exec(text)
  if (!m || !same(m[1] ?? '', speechService.apiKey)) return false
  const expected = createHmac('sha256', speechService.apiSecret).update(signatureOrigin(host, date, path), 'utf8').digest('base64')
  return same(m[2] ?? '', expected)
}

/**
 * A tone clip (WAV, 8 kHz, 8 bit) whose length follows the text: 60 ms a
 * character, between 0.3 s and 2 s.
 * @param {string} text
 */
export function toneClip(text) {
  const rate = 8000
  const seconds = Math.min(2, Math.max(0.3, [...text].length * 0.06))
  const n = Math.round(rate * seconds)
  const data = Buffer.alloc(n)
  for (let i = 0; i < n; i++) {
    const fade = Math.min(1, i / 200, (n - i) / 200)
    data[i] = 128 + Math.round(60 * fade * Math.sin((2 * Math.PI * 440 * i) / rate))
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + n, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(n, 40)
  return Buffer.concat([head, data])
}

/**
 * Adds a script for the next chat question or the next synthesised sentences.
 * @param {{ socket: 'chat', script: ChatScript } | { socket: 'tts', script: TtsScript }} spec
 */
export function scriptSocket(spec) {
  check(!!spec && typeof spec === 'object', 'spec must be an object')
  const script = /** @type {any} */ (spec.script)
  check(!!script && typeof script === 'object', 'script must be an object')
  if (spec.socket === 'chat') {
    check(Array.isArray(script.fragments), 'fragments must be a list')
    chatScripts.push(script)
  } else if (spec.socket === 'tts') {
    const times = script.times ?? 1
    check(Number.isInteger(times) && times >= 0, 'times must be an integer ≥ 0')
    ttsScripts.push({ ...script, remaining: times === 0 ? Infinity : times })
  } else {
    check(false, 'socket must be "chat" or "tts"')
  }
  return { ok: true }
}

/** @param {string} sentence */
function takeTtsScript(sentence) {
  const s = ttsScripts.find((t) => !t.text || sentence.includes(t.text))
  if (!s) return undefined
  s.remaining -= 1
  if (s.remaining <= 0) ttsScripts = ttsScripts.filter((t) => t !== s)
  return s
}

/** Drops the scripts and closes every socket still open. */
export function resetSockets() {
  chatScripts = []
  ttsScripts = []
  for (const id of timers) clearTimeout(id)
  timers.clear()
  for (const ws of live) ws.terminate()
  live.clear()
}

/** @param {import('ws').WebSocket} ws */
function track(ws) {
  live.add(ws)
  ws.on('close', () => live.delete(ws))
}

/** @param {import('ws').WebSocket} ws @param {string} text */
function sendIfOpen(ws, text) {
  if (ws.readyState === ws.OPEN) ws.send(text)
}

const DEFAULT_ANSWER = ['你好！', '我是小助手。']

/** @param {import('ws').WebSocket} ws @param {import('./sockets.js').SocketContext} ctx */
function chatSocket(ws, ctx) {
  track(ws)
  let asked = false
  ws.on('message', (raw) => {
    if (asked) return
    asked = true
    /** @type {any} */
    let frame = null
    try {
      frame = JSON.parse(String(raw))
    } catch {
      // recorded as received, then refused below
    }
    recordRequest({ server: 'socket', method: 'MESSAGE', path: CHAT_PATH.slice(1), query: {}, headers: ctx.headers, body: frame ?? String(raw) })
    // The frame names the user: it must carry that user's session token.
    const userId = frame?.user_id
    const user = userId !== 'default_user' ? findById(userId) : undefined
    const tokenOk = userId === 'default_user' ? !frame?.token : !!user && typeof frame?.token === 'string' && same(frame.token, user.token)
    if (!frame || typeof frame.user_input !== 'string' || !tokenOk) {
      ws.close(4401, 'unauthorised')
      return
    }
    /** @type {ChatScript} */
    const script = chatScripts.shift() ?? { fragments: DEFAULT_ANSWER.map((content) => ({ content, delayMs: 50 })), close: 4000 }
    let at = 0
    for (const f of script.fragments) {
      at += f.delayMs ?? 50
      const text = f.raw ?? JSON.stringify({ type: f.type ?? 'message', content: f.content ?? '' })
      later(() => sendIfOpen(ws, text), at)
    }
    later(() => {
      if (ws.readyState === ws.OPEN) ws.close(script.close ?? 4000)
    }, at + (script.closeDelayMs ?? 50))
  })
}

/** @param {import('ws').WebSocket} ws @param {import('./sockets.js').SocketContext} ctx */
function ttsSocket(ws, ctx) {
  track(ws)
  ws.on('close', () => recordRequest({ server: 'socket', method: 'CLOSE', path: TTS_PATH.slice(1), query: {}, headers: {}, body: {} }))
  ws.on('message', (raw) => {
    /** @type {any} */
    let request = null
    try {
      request = JSON.parse(String(raw))
    } catch {
      // answered as a bad request below
    }
    const sentence = typeof request?.data?.text === 'string' ? Buffer.from(request.data.text, 'base64').toString('utf8') : ''
    recordRequest({ server: 'socket', method: 'MESSAGE', path: TTS_PATH.slice(1), query: {}, headers: ctx.headers, body: { ...request, sentence } })
    if (!request || request.common?.app_id !== speechService.appId || !request.business || !sentence) {
      sendIfOpen(ws, JSON.stringify({ code: 10109, message: 'bad request', data: null }))
      ws.close(1000)
      return
    }
    /** @type {TtsScript} */
    const s = takeTtsScript(sentence) ?? {}
    if (s.silent) return
    later(() => {
      if (s.code) {
        sendIfOpen(ws, JSON.stringify({ code: s.code, message: 'scripted failure', data: null }))
        ws.close(1000)
        return
      }
      const clip = toneClip(sentence)
      const parts = clip.length > 6000 ? 3 : 2
      const size = Math.ceil(clip.length / parts)
      /** @type {{ audio?: string, status: number }[]} */
      const frames = []
      for (let i = 0; i < parts; i++) {
        const piece = clip.subarray(i * size, (i + 1) * size).toString('base64')
        frames.push({ audio: s.noAudio ? '' : s.badBase64 && i === 0 ? '%%not base64%%' : piece, status: i === parts - 1 ? 2 : 1 })
      }
      if (s.finalWithoutAudio) {
        const last = frames[frames.length - 1]
        if (last) last.status = 1
        frames.push({ status: 2 })
      }
      frames.forEach((f, i) => {
        later(() => {
          if (s.earlyClose && i === 1) {
            if (ws.readyState === ws.OPEN) ws.close(1000)
            return
          }
          sendIfOpen(ws, JSON.stringify({ code: 0, message: 'success', sid: `tts${i}`, data: { ...f, ced: String(i) } }))
          if (f.status === 2 && ws.readyState === ws.OPEN) ws.close(1000)
        }, 20 * (i + 1))
      })
    }, s.delayMs ?? 0)
  })
}

addSocketRoute(CHAT_PATH, chatSocket)
addSocketRoute(TTS_PATH, ttsSocket, { accept: ({ query, headers, url }) => checkSignedQuery(query, url.pathname, headers.host) })
addOlderSocketRoutes()
