// Content coding of replies, as the service's servers do it: text (pages,
// scripts, stylesheets, JSON, SVG, source maps) goes out in brotli or gzip,
// whichever the request's Accept-Encoding prefers, when it is at least
// MIN_COMPRESS_BYTES long. Pictures, media and fonts are compressed already
// and go out as they are. A static file is compressed once per coding and
// kept in memory until it changes on disk.

import fsp from 'node:fs/promises'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

/** Smaller bodies gain nothing worth the coding's own overhead. */
export const MIN_COMPRESS_BYTES = 1024

/** @typedef {'br' | 'gzip'} Coding */

const TEXT_TYPES = new Set(['application/json', 'application/javascript', 'application/manifest+json', 'image/svg+xml'])

/** Whether a reply of this content type is worth compressing. @param {string | undefined} contentType */
export function compressible(contentType) {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  return type.startsWith('text/') || TEXT_TYPES.has(type) || type.endsWith('+json')
}

/**
 * The coding to answer with: brotli before gzip among those the request
 * accepts (a q of 0 refuses one; "*" stands for any not named), else none.
 * @param {string | string[] | undefined} header
 * @returns {Coding | null}
 */
export function pickCoding(header) {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  /** @type {Map<string, number>} */
  const weights = new Map()
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m)
    const weight = q ? Number(q[1]) : 1
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0)
  }
  /** @param {Coding} coding */
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0
  /** @type {Coding[]} */
  const offered = ['br', 'gzip']
  const best = offered.filter((c) => weightOf(c) > 0).sort((a, b) => weightOf(b) - weightOf(a))
  return best[0] ?? null
}

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

/**
 * The body in the coding; `stored` for files kept in memory (the slower,
 * tighter settings), else the quicker ones for replies made per request.
 * @param {Buffer} body @param {Coding} coding @param {{ stored?: boolean }} [options]
 */
export function encode(body, coding, { stored = false } = {}) {
  if (coding === 'gzip') return gzip(body, { level: stored ? 9 : 6 })
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: stored ? 10 : 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

/** The same synchronously, for small replies sent in one go. @param {Buffer} body @param {Coding} coding */
export function encodeSync(body, coding) {
  if (coding === 'gzip') return zlib.gzipSync(body, { level: 6 })
  return zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
}

/** @type {Map<string, { mtimeMs: number, size: number, body: Promise<Buffer> }>} */
const stored = new Map()
/** Files kept at most; the built app and the sample files are far fewer. */
const MAX_STORED = 2000

/**
 * A static file in the coding, compressed on its first request and kept
 * until the file's time or size changes.
 * @param {string} file @param {import('node:fs').Stats} stats @param {Coding} coding
 * @returns {Promise<Buffer>}
 */
export function storedEncoding(file, stats, coding) {
  const key = `${coding}\0${file}`
  const kept = stored.get(key)
  if (kept && kept.mtimeMs === stats.mtimeMs && kept.size === stats.size) return kept.body
  if (stored.size >= MAX_STORED) stored.delete(stored.keys().next().value ?? '')
  const body = fsp.readFile(file).then((raw) => encode(raw, coding, { stored: true }))
  // A failed read is not kept: the next request tries again.
  body.catch(() => stored.delete(key))
  stored.set(key, { mtimeMs: stats.mtimeMs, size: stats.size, body })
  return body
}

/** Appends a name to the reply's Vary header. @param {import('node:http').ServerResponse} res @param {string} name */
export function addVary(res, name) {
  const current = res.getHeader('vary')
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? '')).split(',').map((s) => s.trim()).filter(Boolean)
  if (!list.some((v) => v.toLowerCase() === name.toLowerCase())) res.setHeader('vary', [...list, name].join(', '))
}
