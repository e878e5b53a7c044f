// The picture hosts' resize processing: "<picture>?x-oss-process=image/resize,w_<n>"
// answers the picture scaled to a width of the set PICTURE_WIDTHS (the asked
// width rounded up to the next one, so a few renditions serve every screen),
// and "…,s_<n>" scaled so that its shorter side is that long (for pictures
// that cover a box, where the shorter side decides the sharpness), both in
// the picture's own format and aspect (PNG renditions in 256 colours, as
// image services send them: the drawings keep their look at half the bytes
// of a full-colour PNG). A picture is never made larger than it
// is: a length at or above its own gets the original. Each rendition is made
// once and kept in memory until the original changes on disk.

import fsp from 'node:fs/promises'
import sharp from 'sharp'
import { contentTypeFor, send } from './http.js'
import { resolveInside, sendFile } from './static.js'

/** The widths the hosts render (the app asks for these, src/common/pictureSize.ts). */
export const PICTURE_WIDTHS = [160, 320, 480, 640, 960, 1280, 1920, 2560]

/** Formats that are resized; others (GIF animations, SVG) go out as they are. */
const RESIZED = new Set(['.png', '.jpg', '.jpeg', '.webp'])

/** @typedef {{ side: 'w' | 's', length: number }} Resize  w: the width; s: the shorter side */

/**
 * The rendition a processing query asks for, its length rounded up to one
 * of PICTURE_WIDTHS (the largest past them); null when the query is no
 * resize, 'invalid' for a resize with no usable length.
 * @param {unknown} process
 * @returns {Resize | null | 'invalid'}
 */
export function resizeQuery(process) {
  if (typeof process !== 'string' || !process.startsWith('image/resize,')) return null
  const m = /^image\/resize,([ws])_(\d{1,5})$/.exec(process)
  const asked = m ? Number(m[2]) : 0
  if (!m || asked < 1) return 'invalid'
  const side = m[1] === 's' ? 's' : 'w'
  return { side, length: PICTURE_WIDTHS.find((w) => w >= asked) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1] }
}

/** @type {Map<string, { mtimeMs: number, picture: Promise<{ body: Buffer } | null> }>} */
const renditions = new Map()
const MAX_RENDITIONS = 500

/**
 * The picture resized, made once per file version; null when the picture is
 * not larger than asked (the original is sent).
 * @param {string} file @param {import('node:fs').Stats} stats @param {Resize} resize
 */
function rendition(file, stats, { side, length }) {
  const key = `${side}${length}\0${file}`
  const kept = renditions.get(key)
  if (kept && kept.mtimeMs === stats.mtimeMs) return kept.picture
  if (renditions.size >= MAX_RENDITIONS) renditions.delete(renditions.keys().next().value ?? '')
  const picture = (async () => {
    const source = sharp(await fsp.readFile(file))
    const { width = 0, height = 0, format } = await source.metadata()
    const byHeight = side === 's' && height < width
    if ((side === 's' ? Math.min(width, height) : width) <= length) return null
    const scaled = source.resize(byHeight ? { height: length } : { width: length })
    const body = await (format === 'jpeg' ? scaled.jpeg({ quality: 82, mozjpeg: true }) : format === 'webp' ? scaled.webp({ quality: 82 }) : scaled.png({ compressionLevel: 9, palette: true })).toBuffer()
    return { body }
  })()
  picture.catch(() => renditions.delete(key))
  renditions.set(key, { mtimeMs: stats.mtimeMs, picture })
  return picture
}

/**
 * Answers a resize query for the picture `rest` under `root`.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {string} root @param {string} rest @param {Resize | 'invalid'} resize
 */
export async function serveResized(req, res, root, rest, resize) {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method Not Allowed', { allow: 'GET, HEAD' })
  if (resize === 'invalid') return send(res, 400, 'Bad Request')
  const file = resolveInside(root, rest)
  if (!file) return send(res, 400, 'Bad Request')
  const stats = await fsp.stat(file).catch(() => null)
  if (!stats?.isFile()) return send(res, 404, 'Not Found')
  const ext = file.slice(file.lastIndexOf('.')).toLowerCase()
  const made = RESIZED.has(ext) ? await rendition(file, stats, resize).catch(() => null) : null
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
