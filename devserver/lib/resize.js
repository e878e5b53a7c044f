// The picture hosts' resize processing: "<picture>?x-oss-process=image/resize,w_<n>"
// answers the picture scaled to a width of the set PICTURE_WIDTHS (the asked
// width rounded up to the next one, so a few renditions serve every screen),
// in the picture's own format and aspect. A picture is never made larger
// than it is: a width at or above its own gets the original. Each rendition
// is made once and kept in memory until the original changes on disk.

import fsp from 'node:fs/promises'
import sharp from 'sharp'
import { contentTypeFor, send } from './http.js'
import { resolveInside, sendFile } from './static.js'

/** The widths the hosts render (the app asks for these, src/common/pictureSize.ts). */
export const PICTURE_WIDTHS = [160, 320, 480, 640, 960, 1280, 1920, 2560]

/** Formats that are resized; others (GIF animations, SVG) go out as they are. */
const RESIZED = new Set(['.png', '.jpg', '.jpeg', '.webp'])

/**
 * The rendition width for a processing query: the asked width rounded up to
 * one of PICTURE_WIDTHS (the largest past it); null when the query is no
 * resize, 'invalid' for a resize with no usable width.
 * @param {unknown} process
 * @returns {number | null | 'invalid'}
 */
export function resizeWidth(process) {
  if (typeof process !== 'string' || !process.startsWith('image/resize,')) return null
  const m = /^image\/resize,w_(\d{1,5})$/.exec(process)
  const asked = m ? Number(m[1]) : 0
  if (asked < 1) return 'invalid'
  return PICTURE_WIDTHS.find((w) => w >= asked) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
}

/** @type {Map<string, { mtimeMs: number, picture: Promise<{ body: Buffer, width: number } | null> }>} */
const renditions = new Map()
const MAX_RENDITIONS = 500

/**
 * The picture at `width`, made once per file version; null when the picture
 * is not wider than that (the original is sent).
 * @param {string} file @param {import('node:fs').Stats} stats @param {number} width
 */
function rendition(file, stats, width) {
  const key = `${width}\0${file}`
  const kept = renditions.get(key)
  if (kept && kept.mtimeMs === stats.mtimeMs) return kept.picture
  if (renditions.size >= MAX_RENDITIONS) renditions.delete(renditions.keys().next().value ?? '')
  const picture = (async () => {
    const source = sharp(await fsp.readFile(file))
    const { width: own = 0, format } = await source.metadata()
    if (own <= width) return null
    const scaled = source.resize({ width })
    const body = await (format === 'jpeg' ? scaled.jpeg({ quality: 82, mozjpeg: true }) : format === 'webp' ? scaled.webp({ quality: 82 }) : scaled.png({ compressionLevel: 9, adaptiveFiltering: true })).toBuffer()
    return { body, width }
  })()
  picture.catch(() => renditions.delete(key))
  renditions.set(key, { mtimeMs: stats.mtimeMs, picture })
  return picture
}

/**
 * Answers a resize query for the picture `rest` under `root`.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {string} root @param {string} rest @param {number | 'invalid'} width
 */
export async function serveResized(req, res, root, rest, width) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method Not Allowed', { allow: 'GET, HEAD' })
  if (width === 'invalid') return send(res, 400, 'Bad Request')
  const file = resolveInside(root, rest)
  if (!file) return send(res, 400, 'Bad Request')
  const stats = await fsp.stat(file).catch(() => null)
  if (!stats?.isFile()) return send(res, 404, 'Not Found')
  const ext = file.slice(file.lastIndexOf('.')).toLowerCase()
  const made = RESIZED.has(ext) ? await rendition(file, stats, width).catch(() => null) : null
  if (!made) return sendFile(req, res, file, stats)
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''))
  const headers = { 'cache-control': 'no-cache', 'last-modified': stats.mtime.toUTCString() }
  if (Number.isFinite(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since) {
    res.writeHead(304, headers)
    res.end()
    return
  }
  res.writeHead(200, { ...headers, 'content-type': contentTypeFor(file), 'content-length': String(made.body.length), 'x-content-type-options': 'nosniff' })
  res.end(req.method === 'HEAD' ? undefined : made.body)
}
