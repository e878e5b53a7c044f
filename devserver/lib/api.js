// Dispatch of requests to the stand-in API servers: body parsing, the request
// list, scripted replies, the user/token check and the route maps of servers/*.js.

import * as main from '../servers/main.js'
import * as ai from '../servers/ai.js'
import * as mall from '../servers/mall.js'
import * as cloud from '../servers/cloud.js'
import { findById, findByToken } from '../users.js'
import { recordRequest, takeScript } from '../control.js'
import { HttpError, paramsToObject, parseBody, readBody, send, sleep } from './http.js'
import { normalizeApiPath } from './paths.js'
import { constants as http2Constants } from 'node:http2'

const STREAM_RESET = http2Constants.NGHTTP2_INTERNAL_ERROR

/**
 * @typedef {import('../users.js').User} User
 * @typedef {{
 *   method: string, path: string, query: Record<string, any>, body: any,
 *   headers: import('node:http').IncomingHttpHeaders, rawBody: Buffer,
 *   namedUser: User | undefined, user: User | undefined, client: string,
 * }} HandlerContext
 *   `namedUser` is the user named by user_id/uid (already checked against the token);
 *   `user` is that user or else the owner of the `token` header, if any;
 *   `client` is the caller's address (for limits per client).
 * @typedef {{ status?: number, body?: unknown, headers?: Record<string, string> }} Reply
 * @typedef {(ctx: HandlerContext) => Reply | string | Promise<Reply | string>} Handler
 * @typedef {Record<string, Handler>} RouteMap  keys "GET path", "POST path" or "GET|POST path"
 * @typedef {{ routes: RouteMap, refusal?: unknown }} ServerModule
 */

/** @type {Record<string, ServerModule>} */
export const serverModules = { main, ai, mall, cloud }

const DEFAULT_REFUSAL = { code: 401, msg: '请先登录' }
const NOT_FOUND = { code: 404, msg: '接口不存在' }
const ROUTE_KEY = /^([A-Z]+(?:\|[A-Z]+)*) +(\S+)$/

/** Throws on a malformed route key, so a typo shows at start rather than as a 404. */
export function checkRouteMaps() {
  for (const [server, mod] of Object.entries(serverModules)) {
    for (const key of Object.keys(mod.routes)) {
      if (!ROUTE_KEY.test(key)) throw new Error(`servers/${server}.js: route key "${key}" is not "METHOD path"`)
    }
  }
}

/**
 * Looks the handler up in the live map, so entries added at run time count too.
 * @param {string} server @param {string} method @param {string} path
 * @returns {Handler | undefined}
 */
export function findRoute(server, method, path) {
  for (const [key, handler] of Object.entries(serverModules[server].routes)) {
    const m = ROUTE_KEY.exec(key)
    if (m && m[1].split('|').includes(method) && normalizeApiPath(server, m[2]) === path) return handler
  }
  return undefined
}

/**
 * Ids of the users a request names (user_id or uid, in the query or the body).
 * Empty values and 0 (the app's "no one signed in") name no one.
 * @param {Record<string, any>} query @param {unknown} body
 */
export function namedUserIds(query, body) {
  /** @type {string[]} */
  const ids = []
  for (const source of [query, body]) {
    if (!source || typeof source !== 'object' || Array.isArray(source)) continue
    for (const field of ['user_id', 'uid']) {
      const value = /** @type {Record<string, unknown>} */ (source)[field]
      if (value === undefined || value === null || value === '' || String(value) === '0') continue
      ids.push(String(value))
    }
  }
  return ids
}

/**
 * Checks that every named user exists and the `token` header is theirs.
 * @returns {{ ok: true, user: User | undefined } | { ok: false }}
 */
function checkUser(/** @type {string[]} */ ids, /** @type {string | undefined} */ token) {
  /** @type {User | undefined} */
  let named
  for (const id of ids) {
    const user = findById(id)
    if (!user || !token || user.token !== token) return { ok: false }
    named = user
  }
  return { ok: true, user: named }
}

/**
 * Plays a scripted reply: optional delay, then an answer or a dropped connection.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {import('../control.js').ScriptReply} reply
 */
export async function playScript(req, res, reply) {
  if (reply.delayMs) await sleep(reply.delayMs)
  if (reply.noReply) {
    // Over HTTP/2 only this request's stream goes; the connection carries others.
    if ('stream' in req && req.stream) /** @type {import('node:http2').ServerHttp2Stream} */ (req.stream).close(STREAM_RESET)
    else req.socket.destroy()
    return
  }
  /** @type {Record<string, string>} */
  const headers = reply.contentType ? { 'content-type': reply.contentType } : {}
  send(res, reply.status ?? 200, reply.body, headers)
}

/**
 * @param {unknown} result what a handler returned
 * @returns {Reply}
 */
function toReply(result) {
  if (typeof result === 'string' || Buffer.isBuffer(result)) return { body: result }
  if (result && typeof result === 'object' && 'body' in result) return /** @type {Reply} */ (result)
  throw new Error('a handler must return text or { status?, body, headers? }')
}

/**
 * Answers one request for an API server.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ server: string, rest: string, url: URL }} target
 */
export async function handleApi(req, res, { server, rest, url }) {
  const method = req.method ?? 'GET'
  let path
  try {
    path = normalizeApiPath(server, decodeURIComponent(rest))
  } catch {
    throw new HttpError(400, '地址编码错误')
  }
  const query = paramsToObject(url.searchParams)
  const rawBody = await readBody(req)
  /** @type {unknown} */
  let body
  try {
    body = parseBody(rawBody, req.headers['content-type'])
  } catch (err) {
    recordRequest({ server, method, path, query, headers: req.headers, body: rawBody.toString('utf8') })
    throw err
  }
  recordRequest({ server, method, path, query, headers: req.headers, body })

  const script = takeScript(server, method, path, req.headers)
  if (script?.passThrough) {
    // A slow server: the usual answer, late.
    if (script.delayMs) await sleep(script.delayMs)
  } else if (script) return playScript(req, res, script)

  const handler = findRoute(server, method, path)
  if (!handler) return send(res, 404, NOT_FOUND)

  const header = req.headers.token
  const token = Array.isArray(header) ? header[0] : header
  const check = checkUser(namedUserIds(query, body), token)
  if (!check.ok) return send(res, 200, serverModules[server].refusal ?? DEFAULT_REFUSAL)

  /** @type {HandlerContext} */
  const ctx = { method, path, query, body: body ?? {}, headers: req.headers, rawBody, namedUser: check.user, user: check.user ?? findByToken(token), client: req.socket?.remoteAddress ?? '' }
  const reply = toReply(await handler(ctx))
  send(res, reply.status ?? 200, reply.body, reply.headers)
}
