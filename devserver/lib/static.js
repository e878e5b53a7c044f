// Static files: the built app (with the index.html fallback for page addresses),
// the service's web pages, the pictures of the image storage and the sample
// media, each sent with the content type of its extension. Text goes out
// compressed (./compress.js); the built app's hashed files may be kept for
// good, everything else is checked again on each use (Last-Modified).

import fs from 'node:fs'
import fsp from 'node:fs/promises'
import path from 'node:path'
import { addVary, compressible, MIN_COMPRESS_BYTES, pickCoding, storedEncoding } from './compress.js'
import { contentTypeFor, send } from './http.js'

/**
 * Maps an address path to a file path inside `root`; null for addresses that
 * cannot be decoded or hold a NUL. ".." segments never leave the root.
 * @param {string} root @param {string} urlPath
 */
export function resolveInside(root, urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const base = path.resolve(root)
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded.replace(/\\/g, '/')}`)}`)
  return file === base || file.startsWith(base + path.sep) ? file : null
}

/** @param {string} file @returns {Promise<fs.Stats | null>} */
async function fileStats(file) {
  try {
    const stats = await fsp.stat(file)
    return stats.isFile() ? stats : null
  } catch {
    return null
  }
}

/**
 * The first of the candidate files that exists.
 * @param {string[]} candidates
 * @returns {Promise<{ file: string, stats: fs.Stats } | null>}
 */
async function firstFile(candidates) {
  for (const file of candidates) {
    const stats = await fileStats(file)
    if (stats) return { file, stats }
  }
  return null
}

/**
 * Parses a single "bytes=a-b" range (what media elements send).
 * @param {string | undefined} header @param {number} size
 * @returns {{ start: number, end: number } | null | 'invalid'}
 */
export function parseRange(header, size) {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid'
  let start
  let end
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start <= end && start < size ? { start, end } : 'invalid'
}

/** Built files whose names carry their content's hash ("assets/index-Bx3k_9aZ.js"): they never change. */
const HASHED = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/

/** Whether a path of the built app is a hashed build file. @param {string} relative */
export function isHashedAsset(relative) {
  return HASHED.test(relative.split(path.sep).join('/'))
}

/** The cache rule of hashed build files: kept for a year, never asked again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * Whether the request's If-Modified-Since covers the file's time (whole seconds, as the header has them).
 * @param {import('node:http').IncomingMessage} req @param {fs.Stats} stats
 */
function notModified(req, stats) {
  const since = req.headers['if-modified-since']
  if (typeof since !== 'string' || req.headers['if-none-match']) return false
  const at = Date.parse(since)
  return Number.isFinite(at) && Math.floor(stats.mtimeMs / 1000) * 1000 <= at
}

/**
 * Sends a file, honouring HEAD, a byte range and If-Modified-Since. Text of
 * at least MIN_COMPRESS_BYTES goes out compressed when the request accepts
 * a coding (never for a range, which counts the file's own bytes).
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} file @param {fs.Stats} stats @param {string} [contentType]
 * @param {Record<string, string>} [extraHeaders] (`cache-control` replaces the default "no-cache")
 */
export async function sendFile(req, res, file, stats, contentType = contentTypeFor(file), extraHeaders = {}) {
  const headers = {
    'cache-control': 'no-cache',
    ...extraHeaders,
    'content-type': contentType,
    'accept-ranges': 'bytes',
    'last-modified': stats.mtime.toUTCString(),
    'x-content-type-options': 'nosniff',
  }
  const text = compressible(contentType)
  if (text) addVary(res, 'Accept-Encoding')
  if (notModified(req, stats)) {
    res.writeHead(304, { 'cache-control': headers['cache-control'], 'last-modified': headers['last-modified'] })
    res.end()
    return
  }
  const rangeHeader = /** @type {string | undefined} */ (req.headers.range)
  const coding = text && !rangeHeader && stats.size >= MIN_COMPRESS_BYTES ? pickCoding(req.headers['accept-encoding']) : null
  if (coding) {
    const body = await storedEncoding(file, stats, coding)
    if (res.destroyed) return
    res.writeHead(200, { ...headers, 'content-encoding': coding, 'content-length': String(body.length) })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  const range = parseRange(rangeHeader, stats.size)
  if (range === 'invalid') {
    res.writeHead(416, { 'content-range': `bytes */${stats.size}` })
    res.end()
    return
  }
  const start = range ? range.start : 0
  const end = range ? range.end : stats.size - 1
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'content-length': String(Math.max(0, end - start + 1)),
    ...(range ? { 'content-range': `bytes ${start}-${end}/${stats.size}` } : {}),
  })
  if (req.method === 'HEAD' || stats.size === 0) {
    res.end()
    return
  }
  fs.createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res)
}

/** @param {string} title @param {string} text */
const page = (title, text) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
  `<body style="font-family: sans-serif; padding: 2em; line-height: 1.6">${text}</body></html>`

const NOT_BUILT = page(
  'Zentiko stand-in',
  '<h1>The app is not built yet</h1><p>Run <code>npm run build</code> in the repository, then reload this page.</p>',
)

/** @param {string} method */
const readsOnly = (method) => method === 'GET' || method === 'HEAD'

/**
 * Serves a file from `root` for a path below a prefix: the exact file, the same
 * name with ".html" (page addresses are often written without it) or index.html
 * of a folder.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} root @param {string} rest path below the prefix
 * @param {{ pages?: boolean }} [options] pages: also try ".html" and answer 404 as a page
 */
export async function serveDir(req, res, root, rest, { pages = false } = {}) {
  if (!readsOnly(req.method ?? '')) return send(res, 405, 'Method Not Allowed', { allow: 'GET, HEAD' })
  const file = resolveInside(root, rest)
  if (!file) return send(res, 400, 'Bad Request')
  const found = await firstFile(pages ? [file, `${file}.html`, path.join(file, 'index.html')] : [file])
  if (found) return sendFile(req, res, found.file, found.stats)
  if (pages) return send(res, 404, page('页面不存在', '<h1>页面不存在</h1>'), { 'content-type': 'text/html; charset=utf-8' })
  return send(res, 404, 'Not Found')
}

/**
 * The stand-in's narrowing of the page's policy: frames only from its own web
 * pages' origin (the built page names the loopback host at any port, as the
 * port is not known when it is built). Both policies apply to the page.
 * @param {number} webPort
 */
export function framePolicy(webPort) {
  const web = `https://localhost:${webPort} https://127.0.0.1:${webPort}`
  return `frame-src ${web}`
}

/**
 * Serves the built app. A path whose last segment has no extension is a page
 * address and gets index.html, so reloading any page opens the app; a missing
 * file with an extension is a real 404. Its pages carry `pageHeaders`.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} distDir @param {string} pathname
 * @param {Record<string, string>} [pageHeaders]
 */
export async function serveApp(req, res, distDir, pathname, pageHeaders = {}) {
  if (!readsOnly(req.method ?? '')) return send(res, 405, 'Method Not Allowed', { allow: 'GET, HEAD' })
  const file = resolveInside(distDir, pathname)
  if (!file) return send(res, 400, 'Bad Request')
  const found = await firstFile([file, path.join(file, 'index.html')])
  /** @param {string} f */
  const headersOf = (f) => (f.endsWith('.html') ? pageHeaders : isHashedAsset(path.relative(distDir, f)) ? { 'cache-control': IMMUTABLE } : {})
  if (found) return sendFile(req, res, found.file, found.stats, contentTypeFor(found.file), headersOf(found.file))
  const last = pathname.split('/').pop() ?? ''
  if (last.includes('.')) return send(res, 404, 'Not Found')
  const index = path.join(distDir, 'index.html')
  const stats = await fileStats(index)
  if (stats) return sendFile(req, res, index, stats, contentTypeFor(index), pageHeaders)
  return send(res, 200, NOT_BUILT, { 'content-type': 'text/html; charset=utf-8' })
}
