// Low-level HTTP helpers shared by every part of the stand-in: body reading and
// parsing, replies, content types and the loopback test for the control interface.

import path from 'node:path'
import { addVary, compressible, encodeSync, MIN_COMPRESS_BYTES, pickCoding } from './compress.js'

/** Larger bodies are refused; the app never uploads more than a few pictures. */
export const MAX_BODY_BYTES = 10 * 1024 * 1024

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/** @param {string} file */
export function contentTypeFor(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** An error that carries the HTTP status and message to answer with. */
export class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message)
    this.status = status
  }
}

/**
 * Collects the request body, refusing bodies above `limit` bytes.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Buffer>}
 */
export function readBody(req, limit = MAX_BODY_BYTES) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = []
    let size = 0
    let refused = false
    // A declared length above the limit is refused before any of it is read.
    if (Number(req.headers['content-length']) > limit) refused = true
    req.on('data', (chunk) => {
      if (refused) return
      size += chunk.length
      if (size > limit) {
        refused = true
        chunks.length = 0
        reject(new HttpError(413, '请求体过大'))
      } else chunks.push(chunk)
    })
    if (refused) reject(new HttpError(413, '请求体过大'))
    // The rest of a refused body is read and dropped, so the client is still
    // listening when the 413 arrives (a destroyed socket would answer nothing
    // over HTTP/1.1); the reply closes the connection.
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Turns query or form parameters into a plain object; a repeated name becomes a list.
 * @param {URLSearchParams} params
 * @returns {Record<string, string | string[]>}
 */
export function paramsToObject(params) {
  /** @type {Record<string, string | string[]>} */
  const out = {}
  for (const [name, value] of params) {
    const prev = out[name]
    if (prev === undefined) out[name] = value
    else out[name] = Array.isArray(prev) ? [...prev, value] : [prev, value]
  }
  return out
}

/**
 * Parses a body by its content type: JSON and form fields become objects, an empty
 * body becomes {}, text stays text; anything else is left to handlers as raw bytes.
 * @param {Buffer} raw
 * @param {string | undefined} contentType
 * @returns {unknown}
 */
export function parseBody(raw, contentType) {
  if (raw.length === 0) return {}
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  const text = raw.toString('utf8')
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return JSON.parse(text)
    } catch {
      throw new HttpError(400, '请求体不是有效的 JSON')
    }
  }
  if (type === 'application/x-www-form-urlencoded') return paramsToObject(new URLSearchParams(text))
  if (type.startsWith('text/')) return text
  return {}
}

/**
 * Sends a complete reply. Objects are sent as JSON, strings as text unless the
 * headers name another content type. Text of some length goes out compressed
 * in a coding the request accepts.
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} [body]
 * @param {Record<string, string>} [headers]
 */
export function send(res, status, body, headers = {}) {
  if (res.headersSent || res.destroyed) return
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]))
  /** @type {Buffer} */
  let payload
  if (body === undefined || body === null) {
    payload = Buffer.alloc(0)
  } else if (Buffer.isBuffer(body)) {
    payload = body
    lower['content-type'] ??= 'application/octet-stream'
  } else if (typeof body === 'string') {
    payload = Buffer.from(body, 'utf8')
    lower['content-type'] ??= 'text/plain; charset=utf-8'
  } else {
    payload = Buffer.from(JSON.stringify(body), 'utf8')
    lower['content-type'] ??= 'application/json; charset=utf-8'
  }
  lower['cache-control'] ??= 'no-store'
  if (compressible(lower['content-type']) && !lower['content-encoding']) {
    addVary(res, 'Accept-Encoding')
    const coding = payload.length >= MIN_COMPRESS_BYTES ? pickCoding(res.req?.headers['accept-encoding']) : null
    if (coding) {
      payload = encodeSync(payload, coding)
      lower['content-encoding'] = coding
    }
  }
  lower['content-length'] = String(payload.length)
  res.writeHead(status, lower)
  res.end(res.req?.method === 'HEAD' ? undefined : payload)
}

/** @param {string | undefined} address remote address of a socket */
export function isLoopback(address) {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Parses the request target; a path beginning with "//" stays a path.
 * @param {string | undefined} target
 */
export function requestUrl(target) {
  const raw = target ?? '/'
  return raw.startsWith('/') ? new URL(`https://localhost${raw}`) : new URL(raw)
}
