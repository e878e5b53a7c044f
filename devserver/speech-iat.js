// The speech service's recognition socket "/v2/iat" (a signed address, checked
// as for synthesis) and the chat server's older socket "/chatws/ask_wechat".
// Recognition: the first audio frame must carry the app id and the business
// settings; after the last frame the recognised text comes back in a few
// replies under dynamic correction ("apd" appends, "rpl" replaces the tail).
// The older socket takes the question as one plain text and streams the answer
// as plain-text fragments, then closes with 4000. Tests script both through
// POST /__control/socket ({socket: "iat" | "wechat", script}).

import { addSocketRoute } from './sockets.js'
import { recordRequest } from './control.js'
import { checkSignedQuery } from './speech.js'
import { speechService } from './settings.js'
import { HttpError } from './lib/http.js'

export const IAT_PATH = '/v2/iat'
export const WECHAT_PATH = '/chatws/ask_wechat'

/**
 * @typedef {{ text: string, pgs?: string }} IatResult
 * @typedef {{ results?: IatResult[], code?: number, silent?: boolean }} IatScript
 *   results: the replies after the last frame (the last one has status 2); code: an error reply instead; silent: no reply
 * @typedef {{ text: string, delayMs?: number }} WechatFragment
 * @typedef {{ fragments: WechatFragment[], close?: number, closeDelayMs?: number }} WechatScript
 */

/** @type {IatResult[]} */
const DEFAULT_RESULTS = [
  { text: '今天', pgs: 'apd' },
  { text: '今天的', pgs: 'rpl' },
  { text: '天气', pgs: 'apd' },
]
const DEFAULT_ANSWER = ['你好', '，', '我是小助手', '。']
const BUSINESS = { language: 'zh_cn', domain: 'iat', accent: 'mandarin' }

/** @type {IatScript[]} */
let iatScripts = []
/** @type {WechatScript[]} */
let wechatScripts = []
/** @type {Set<import('ws').WebSocket>} */
const live = new Set()
/** @type {Set<ReturnType<typeof setTimeout>>} */
const timers = new Set()

/** @param {() => void} fn @param {number} ms */
function later(fn, ms) {
  const id = setTimeout(() => {
    timers.delete(id)
    fn()
  }, ms)
  timers.add(id)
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

/** @param {boolean} condition @param {string} message */
function check(condition, message) {
  if (!condition) throw new HttpError(400, message)
}

/** @param {unknown} script */
export function scriptIat(script) {
  check(!!script && typeof script === 'object', 'script must be an object')
  const s = /** @type {IatScript} */ (script)
  check(s.results === undefined || (Array.isArray(s.results) && s.results.every((r) => typeof r?.text === 'string')), 'results must be a list of {text, pgs}')
  iatScripts.push(s)
  return { ok: true }
}

/** @param {unknown} script */
export function scriptWechat(script) {
  check(!!script && typeof script === 'object', 'script must be an object')
  const s = /** @type {WechatScript} */ (script)
  check(Array.isArray(s.fragments) && s.fragments.every((f) => typeof f?.text === 'string'), 'fragments must be a list of {text}')
  wechatScripts.push(s)
  return { ok: true }
}

/** Drops the scripts and closes every socket still open. */
export function resetOlderSockets() {
  iatScripts = []
  wechatScripts = []
  for (const id of timers) clearTimeout(id)
  timers.clear()
  for (const ws of live) ws.terminate()
  live.clear()
}

/** A reply's words: the text in pieces of two characters, each one candidate. @param {string} text */
function words(text) {
  const chars = [...text]
  /** @type {{ bg: number, cw: { sc: number, w: string }[] }[]} */
  const out = []
  for (let i = 0; i < chars.length; i += 2) out.push({ bg: i, cw: [{ sc: 0, w: chars.slice(i, i + 2).join('') }] })
  return out
}

/** @param {import('ws').WebSocket} ws @param {import('./sockets.js').SocketContext} ctx */
function iatSocket(ws, ctx) {
  track(ws)
  let frames = 0
  let audioBytes = 0
  let done = false
  /** @param {number} code @param {string} message */
  const refuse = (code, message) => {
    done = true
    sendIfOpen(ws, JSON.stringify({ code, message, sid: 'iat-error', data: null }))
    if (ws.readyState === ws.OPEN) ws.close(1000)
  }
  ws.on('message', (raw) => {
    if (done) return
    /** @type {any} */
    let frame = null
    try {
      frame = JSON.parse(String(raw))
    } catch {
      // refused below
    }
    const data = frame?.data
    const bytes = typeof data?.audio === 'string' ? Buffer.from(data.audio, 'base64').length : 0
    recordRequest({
      server: 'socket',
      method: 'MESSAGE',
      path: IAT_PATH.slice(1),
      query: {},
      headers: ctx.headers,
      body: { status: data?.status, format: data?.format, encoding: data?.encoding, audioBytes: bytes, common: frame?.common, business: frame?.business },
    })
    if (!frame || !data || typeof data.audio !== 'string') return refuse(10160, 'bad frame')
    if (frames === 0) {
      const b = frame.business
      const ok = data.status === 0 && frame.common?.app_id === speechService.appId && !!b && Object.entries(BUSINESS).every(([k, v]) => b[k] === v)
      if (!ok) return refuse(10106, 'invalid first frame')
    } else if (data.status === 0) {
      return refuse(10160, 'second first frame')
    }
    frames += 1
    audioBytes += bytes
    if (data.status !== 2) return
    done = true
    const script = iatScripts.shift() ?? {}
    if (script.silent) return
    if (script.code) return refuse(script.code, 'scripted failure')
    if (audioBytes === 0) return refuse(10165, 'no audio')
    const results = script.results ?? DEFAULT_RESULTS
    results.forEach((r, i) => {
      const last = i === results.length - 1
      const result = { sn: i + 1, ls: last, ws: words(r.text), ...(r.pgs ? { pgs: r.pgs } : {}) }
      later(() => sendIfOpen(ws, JSON.stringify({ code: 0, message: 'success', sid: 'iat1', data: { status: last ? 2 : 1, result } })), 20 * (i + 1))
    })
    // The service ends the turn itself when the client does not.
    later(() => {
      if (ws.readyState === ws.OPEN) ws.close(1000)
    }, 20 * results.length + 1000)
  })
}

/** @param {import('ws').WebSocket} ws @param {import('./sockets.js').SocketContext} ctx */
function wechatSocket(ws, ctx) {
  track(ws)
  let asked = false
  ws.on('message', (raw) => {
    if (asked) return
    asked = true
    const question = String(raw)
    recordRequest({ server: 'socket', method: 'MESSAGE', path: WECHAT_PATH.slice(1), query: {}, headers: ctx.headers, body: { question } })
    // One plain-text question; it names no user, so it carries no token either.
    if (!question.trim() || question.trim().startsWith('{')) {
      ws.close(4400, 'bad question')
      return
    }
    /** @type {WechatScript} */
    const script = wechatScripts.shift() ?? { fragments: DEFAULT_ANSWER.map((text) => ({ text })) }
    let at = 0
    for (const f of script.fragments) {
      at += f.delayMs ?? 50
      later(() => sendIfOpen(ws, f.text), at)
    }
    later(() => {
      if (ws.readyState === ws.OPEN) ws.close(script.close ?? 4000)
    }, at + (script.closeDelayMs ?? 50))
  })
}

/**
 * Registers both sockets; called by ./speech.js beside its own, so it runs
 * once the socket router is ready (it uses nothing of this module's state).
 */
export function addOlderSocketRoutes() {
  addSocketRoute('/v2/iat', iatSocket, { accept: ({ query, headers, url }) => checkSignedQuery(query, url.pathname, headers.host) })
  // The address never carries a token.
  addSocketRoute('/chatws/ask_wechat', wechatSocket, { accept: ({ query }) => query.token === undefined })
}
