// Control interface for tests (/__control/…): scripted replies, the list of
// received requests, SMS codes and provider proofs, reset and health. Only a
// loopback client that sends the run's secret may use it: a page, even one on
// the app's own origin, cannot read or drive it. The same operations are
// exported as functions for tests that run the server in-process.

import { randomBytes, timingSafeEqual } from 'node:crypto'
import { resetUsers } from './users.js'
import { lastCode, resetSms } from './sms.js'
import { grant, resetProviders } from './providers.js'
import { HttpError, isLoopback, paramsToObject, parseBody, readBody, send } from './lib/http.js'
import { SERVER_NAMES, normalizeApiPath } from './lib/paths.js'
import { resetSockets, scriptSocket } from './speech.js'
import { resetOlderSockets, scriptIat, scriptWechat } from './speech-iat.js'
import { resetWorks } from './servers/main-works.js'
import { resetCreations } from './servers/main-creation.js'
import { markOrderPaid, resetOrders } from './servers/mall-vip-orders.js'
import { resetUserCentre } from './servers/main-usercentre.js'
import { resetAccounts } from './servers/main-account.js'
import { resetIntents } from './servers/ai-intent.js'
import { BIG_COURSE_ID, resetCatalogueScale, setCatalogueScale } from './catalogueScale.js'

/** Servers whose replies a script can take over: the API servers and the web pages' origin (a slow or failing editor page). */
const SCRIPTED_SERVERS = [...SERVER_NAMES, 'web']

/** The header that carries the control interface's secret. */
export const CONTROL_HEADER = 'x-control-secret'

let controlSecret = randomBytes(24).toString('hex')

/**
 * Sets the secret the control interface asks for; none makes up one that no
 * one knows, which closes the interface (a plain start of the stand-in).
 * @param {string | undefined} secret
 */
export function setControlSecret(secret) {
  controlSecret = secret && secret.length > 0 ? secret : randomBytes(24).toString('hex')
}

/** @param {import('node:http').IncomingMessage} req */
function holdsSecret(req) {
  const sent = req.headers[CONTROL_HEADER]
  const given = Buffer.from(typeof sent === 'string' ? sent : '')
  const expected = Buffer.from(controlSecret)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/**
 * @typedef {{ status?: number, body?: unknown, contentType?: string, delayMs?: number, noReply?: boolean, passThrough?: boolean }} ScriptReply
 *   passThrough: after `delayMs` the endpoint's handler answers as usual (a slow server)
 * @typedef {{ header: string, value: string }} ScriptMatch
 *   the script answers only requests that carry this header with this value (one browser context of a test, say)
 * @typedef {{ server: string, path: string, method?: string, reply?: ScriptReply, times?: number, match?: ScriptMatch }} ScriptRule
 * @typedef {{ id: number, server: string, path: string, method: string | undefined, reply: ScriptReply, remaining: number, match: ScriptMatch | undefined }} Script
 *   remaining: replies left; Infinity for a script that lasts until reset
 * @typedef {{ seq: number, server: string, method: string, path: string, query: Record<string, any>,
 *   headers: import('node:http').IncomingHttpHeaders, body: unknown, time: string }} RequestEntry
 */

/** The list keeps the newest requests only, so a long session cannot grow it without bound. */
const MAX_REQUESTS = 5000

/** @type {Script[]} */
let scripts = []
/** @type {RequestEntry[]} */
let requests = []
let nextScriptId = 1
let nextSeq = 1

/** @param {boolean} condition @param {string} message */
function check(condition, message) {
  if (!condition) throw new HttpError(400, message)
}

/**
 * Adds a scripted reply. Scripts take precedence over handlers; the first matching
 * one answers and uses up one of its `times` (default 1, 0 = until reset).
 * @param {ScriptRule} rule
 * @returns {{ id: number }}
 */
export function addScript(rule) {
  check(!!rule && typeof rule === 'object', 'script must be an object')
  const { server, path, method, reply = {}, times = 1, match } = rule
  check(SCRIPTED_SERVERS.includes(/** @type {any} */ (server)), `server must be one of ${SCRIPTED_SERVERS.join(', ')}`)
  check(typeof path === 'string', 'path must be a string')
  check(method === undefined || (typeof method === 'string' && /^[A-Za-z]+$/.test(method)), 'method must be an HTTP method')
  check(!!reply && typeof reply === 'object' && !Array.isArray(reply), 'reply must be an object')
  check(reply.status === undefined || (Number.isInteger(reply.status) && reply.status >= 100 && reply.status <= 599), 'reply.status must be an HTTP status')
  check(reply.delayMs === undefined || (typeof reply.delayMs === 'number' && reply.delayMs >= 0), 'reply.delayMs must be a number ≥ 0')
  check(reply.contentType === undefined || typeof reply.contentType === 'string', 'reply.contentType must be a string')
  check(reply.passThrough === undefined || typeof reply.passThrough === 'boolean', 'reply.passThrough must be a boolean')
  check(Number.isInteger(times) && times >= 0, 'times must be an integer ≥ 0')
  check(
    match === undefined || (!!match && typeof match === 'object' && typeof match.header === 'string' && match.header !== '' && typeof match.value === 'string'),
    'match must be { header, value } with texts',
  )
  const script = {
    id: nextScriptId++,
    server,
    path: normalizeApiPath(server, path),
    method: method?.toUpperCase(),
    reply: { ...reply },
    remaining: times === 0 ? Infinity : times,
    match: match ? { header: match.header.toLowerCase(), value: match.value } : undefined,
  }
  scripts.push(script)
  return { id: script.id }
}

/**
 * Takes the reply of the first script matching the request, using up one of its times.
 * @param {string} server @param {string} method @param {string} path
 * @param {import('node:http').IncomingHttpHeaders} [headers] the request's headers, for scripts with `match`
 * @returns {ScriptReply | undefined}
 */
export function takeScript(server, method, path, headers = {}) {
  /** @param {Script} s */
  const headerMatches = (s) => {
    if (!s.match) return true
    const got = headers[s.match.header]
    return (Array.isArray(got) ? got[0] : got) === s.match.value
  }
  const script = scripts.find((s) => s.server === server && s.path === path && (!s.method || s.method === method) && headerMatches(s))
  if (!script) return undefined
  script.remaining -= 1
  if (script.remaining <= 0) scripts = scripts.filter((s) => s !== script)
  return script.reply
}

/**
 * Adds a received request to the list. Headers are kept as received (tests check
 * the token); this list lives in memory only and is never written to the log.
 * @param {Omit<RequestEntry, 'seq' | 'time'>} entry
 */
export function recordRequest(entry) {
  requests.push({ seq: nextSeq++, ...entry, headers: { ...entry.headers }, time: new Date().toISOString() })
  if (requests.length > MAX_REQUESTS) requests = requests.slice(-MAX_REQUESTS)
}

/**
 * Requests received since the last reset, oldest first, optionally filtered.
 * @param {{ server?: string, path?: string }} [filter]
 * @returns {RequestEntry[]}
 */
export function listRequests({ server, path } = {}) {
  return requests.filter(
    (r) => (!server || r.server === server) && (path === undefined || path === '' || r.path === normalizeApiPath(r.server, path)),
  )
}

/** Clears scripts, the request list, the SMS codes and the provider proofs, and restores the fixture users. */
export function reset() {
  scripts = []
  requests = []
  resetUsers()
  resetSms()
  resetProviders()
  resetSockets()
  resetOlderSockets()
  resetWorks()
  resetCreations()
  resetOrders()
  resetUserCentre()
  resetAccounts()
  resetIntents()
  resetCatalogueScale()
}

export function health() {
  return { ok: true }
}

/**
 * True when a browser sent the request from a page of another origin.
 * @param {import('node:http').IncomingMessage} req
 */
function isForeignOrigin(req) {
  const origin = req.headers.origin
  if (origin === undefined) return false
  try {
    return new URL(origin).host !== req.headers.host
  } catch {
    return true // "null" or malformed
  }
}

/**
 * Serves /__control/…, for loopback clients with the secret only (health, which
 * tells nothing, needs no secret). A browser page from another origin is
 * refused too.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {URL} url
 */
export async function handleControl(req, res, url) {
  if (!isLoopback(req.socket.remoteAddress)) return send(res, 403, { ok: false, error: 'loopback clients only' })
  if (isForeignOrigin(req)) return send(res, 403, { ok: false, error: 'cross-origin requests refused' })

  const op = `${req.method} ${url.pathname.replace(/^\/__control\/?/, '').replace(/\/+$/, '')}`
  if (op === 'GET health') return send(res, 200, health())
  if (!holdsSecret(req)) return send(res, 403, { ok: false, error: `the control interface needs its secret in ${CONTROL_HEADER}` })
  try {
    switch (op) {
      case 'GET requests': {
        const q = paramsToObject(url.searchParams)
        const filter = { server: typeof q.server === 'string' ? q.server : undefined, path: typeof q.path === 'string' ? q.path : undefined }
        return send(res, 200, { requests: listRequests(filter) })
      }
      case 'POST script': {
        const rule = parseBody(await readBody(req), req.headers['content-type'] ?? 'application/json')
        return send(res, 200, { ok: true, ...addScript(/** @type {ScriptRule} */ (rule)) })
      }
      case 'GET sms': {
        // The SMS code last sent to a number: tests type it as a user would.
        const q = paramsToObject(url.searchParams)
        const entry = lastCode(String(q.mobile ?? ''), typeof q.event === 'string' ? q.event : undefined)
        if (!entry) return send(res, 404, { ok: false, error: 'no code was sent to this number' })
        return send(res, 200, { ok: true, code: entry.code, event: entry.event, expiresAt: new Date(entry.expiresAt).toISOString() })
      }
      case 'POST provider': {
        // Proofs a provider hands over for a sign-in: {provider: "weixin"|"apple", account} or {provider: "phone", mobile}.
        const spec = parseBody(await readBody(req), req.headers['content-type'] ?? 'application/json')
        try {
          return send(res, 200, { ok: true, ...grant(/** @type {any} */ (spec)) })
        } catch (err) {
          return send(res, 400, { ok: false, error: err instanceof Error ? err.message : 'bad provider request' })
        }
      }
      case 'POST socket': {
        // What the chat socket answers to the next question, or the synthesis socket to the next sentences.
        const spec = /** @type {any} */ (parseBody(await readBody(req), req.headers['content-type'] ?? 'application/json'))
        const kind = spec?.socket
        return send(res, 200, kind === 'iat' ? scriptIat(spec.script) : kind === 'wechat' ? scriptWechat(spec.script) : scriptSocket(spec))
      }
      case 'POST vip-order-paid': {
        // A membership order paid as if its QR code was scanned: {order} by id, or the newest pending order.
        const spec = /** @type {{ order?: string }} */ (parseBody(await readBody(req), req.headers['content-type'] ?? 'application/json') ?? {})
        const order = markOrderPaid(typeof spec.order === 'string' ? spec.order : undefined)
        return order ? send(res, 200, { ok: true, order: order.id }) : send(res, 404, { ok: false, error: 'no such pending order' })
      }
      case 'POST catalogue-scale': {
        // The catalogue N times as long, and with `lessons` the course "万课之书" of that many lessons.
        const spec = /** @type {{ scale?: unknown, lessons?: unknown }} */ (parseBody(await readBody(req), req.headers['content-type'] ?? 'application/json') ?? {})
        try {
          const setting = setCatalogueScale(spec)
          return send(res, 200, { ok: true, ...setting, bigCourseId: setting.lessons > 0 ? BIG_COURSE_ID : null })
        } catch (err) {
          return send(res, 400, { ok: false, error: err instanceof Error ? err.message : 'bad scale' })
        }
      }
      case 'POST reset':
        await readBody(req)
        reset()
        return send(res, 200, { ok: true })
      default:
        return send(res, 404, { ok: false, error: `unknown control operation ${op}` })
    }
  } catch (err) {
    if (err instanceof HttpError) return send(res, err.status, { ok: false, error: err.message })
    throw err
  }
}
