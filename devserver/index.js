// Local stand-in for the app's servers: one HTTPS origin that serves the built
// app, the API servers under their prefixes, sample media, WebSocket upgrades
// and a control interface for tests; and a second origin (the next port) for
// the service's web pages, which never share the app's origin.
//
//   node devserver/index.js          PORT (8443), HOST (127.0.0.1), DIST_DIR (<repo>/dist),
//                                    CONTROL_SECRET (the control interface's key; made up when unset)

import http2 from 'node:http2'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureCertificate } from './lib/cert.js'
import { ensureMedia } from './lib/media.js'
import { serveSnapshot, snapshotTime } from './lib/snapshot.js'
import { resizeQuery, serveResized } from './lib/resize.js'
import { HttpError, paramsToObject, requestUrl, send, sleep } from './lib/http.js'
import { matchApiPrefix, normalizeApiPath } from './lib/paths.js'
import { checkRouteMaps, handleApi, playScript } from './lib/api.js'
import { framePolicy, serveApp, serveDir } from './lib/static.js'
import { handleControl, recordRequest, setControlSecret, takeScript } from './control.js'
import { attachUpgradeRouter } from './sockets.js'
import { MEDIA_DIR } from './fixtures.js'
import { setSmsLog } from './sms.js'
import { parseCatalogueScale, setCatalogueScale } from './catalogueScale.js'

export { addScript, listRequests, reset, health } from './control.js'
export { addSocketRoute, removeSocketRoute } from './sockets.js'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const WEB_DIR = path.join(HERE, 'web')
const IMAGE_DIR = path.join(HERE, 'fixtures', 'image')
export const DEFAULT_DIST_DIR = path.resolve(HERE, '..', 'dist')
export const DEFAULT_CERT_DIR = path.join(HERE, '.cert')

/**
 * @typedef {{ port?: number, webPort?: number, host?: string, distDir?: string, certDir?: string, quiet?: boolean,
 *   controlSecret?: string, log?: (line: string) => void, catalogueScale?: number, bigCourseLessons?: number }} ServerOptions
 *   webPort: the web pages' origin (default port + 1; 0 with port 0 picks a free one);
 *   controlSecret: what requests to the control interface must send in `x-control-secret`
 *   (default: made up at start, so no one can use the interface);
 *   log: where request lines go (default console.log); quiet: no request lines;
 *   catalogueScale: the catalogue N times as long (default 1); bigCourseLessons: lessons of the course "万课之书" (default none)
 */

/**
 * Strips the stack trace of the error's message, which may quote request data.
 * @param {unknown} err
 */
function traceWithoutMessage(err) {
  if (!(err instanceof Error)) return typeof err
  const frames = (err.stack ?? '').split('\n').filter((l) => /^\s+at /.test(l))
  return [err.name, ...frames.slice(0, 5)].join('\n')
}

/**
 * The mall's web pages (on the web pages' origin) call the mall server with
 * the session token the app handed them: the mall prefix allows that origin,
 * and only it, to send the `token` header and read the answers.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string[]} webOrigins
 * @returns {boolean} whether the request was a preflight, answered here
 */
function allowMallPages(req, res, webOrigins) {
  const origin = req.headers.origin
  if (typeof origin !== 'string' || !webOrigins.includes(origin)) return false
  res.setHeader('access-control-allow-origin', origin)
  res.setHeader('vary', 'Origin')
  if (req.method !== 'OPTIONS') return false
  send(res, 204, undefined, {
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': 'content-type, token',
    'access-control-max-age': '600',
  })
  return true
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ distDir: string, log: (line: string) => void, pageHeaders: Record<string, string>, webOrigins: string[] }} opts
 */
async function handle(req, res, { distDir, log, pageHeaders, webOrigins }) {
  /** @type {URL | undefined} */
  let url
  try {
    url = requestUrl(req.url)
  } catch {
    return send(res, 400, 'Bad Request')
  }
  const pathname = url.pathname
  // Method and path only: query strings may hold tokens or signatures.
  log(`${req.method} ${pathname}`)
  try {
    if (pathname === '/__control' || pathname.startsWith('/__control/')) return await handleControl(req, res, url)
    const api = matchApiPrefix(pathname)
    if (api?.server === 'mall' && allowMallPages(req, res, webOrigins)) return
    if (api) return await handleApi(req, res, { ...api, url })

    if (pathname.startsWith('/image/')) {
      const query = paramsToObject(url.searchParams)
      recordRequest({ server: 'image', method: req.method ?? 'GET', path: pathname.slice(7), query, headers: req.headers, body: {} })
      const resize = resizeQuery(query['x-oss-process'])
      if (resize !== null) return await serveResized(req, res, IMAGE_DIR, pathname.slice(7), resize)
      return await serveDir(req, res, IMAGE_DIR, pathname.slice(7))
    }
    const [server, root, rest] = pathname.startsWith('/media/') ? ['media', MEDIA_DIR, pathname.slice(7)] : ['app', distDir, pathname.replace(/^\/+/, '')]
    const query = paramsToObject(url.searchParams)
    recordRequest({ server, method: req.method ?? 'GET', path: rest, query, headers: req.headers, body: {} })
    if (server === 'app') return await serveApp(req, res, distDir, pathname, pageHeaders)
    const still = snapshotTime(query['x-oss-process'])
    if (still !== null) return await serveSnapshot(req, res, root, rest, still)
    const resize = resizeQuery(query['x-oss-process'])
    if (resize !== null) return await serveResized(req, res, root, rest, resize)
    return await serveDir(req, res, root, rest)
  } catch (err) {
    failed(req, res, pathname, err, log)
  }
}

/**
 * Answers a request that failed: an HttpError with its status and message,
 * anything else with a plain 500 (the cause goes to the log only).
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {string} pathname @param {unknown} err @param {(line: string) => void} log
 */
function failed(req, res, pathname, err, log) {
  if (err instanceof HttpError) {
    // A refused body is not read to its end: the connection closes after the answer.
    if (err.status === 413 && req.httpVersionMajor === 1) res.setHeader('connection', 'close')
    return send(res, err.status, { code: err.status, msg: err.message })
  }
  log(`${req.method} ${pathname} failed: ${traceWithoutMessage(err)}`)
  send(res, 500, { code: 500, msg: '服务器内部错误' })
}

/**
 * The second origin: the service's web pages (agreements, membership and mall
 * pages, the block editors, the landing page) from `web/`. The app's origins
 * may read them (the app warms the editors' pages by asking for them); no
 * credentials go with such a request.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {(line: string) => void} log
 * @param {string[]} appOrigins
 */
async function handleWeb(req, res, log, appOrigins) {
  /** @type {URL} */
  let url
  try {
    url = requestUrl(req.url)
  } catch {
    return send(res, 400, 'Bad Request')
  }
  const rest = url.pathname.replace(/^\/+/, '')
  log(`${req.method} (web) ${url.pathname}`)
  const origin = req.headers.origin
  if (typeof origin === 'string' && appOrigins.includes(origin)) {
    res.setHeader('access-control-allow-origin', origin)
    res.setHeader('vary', 'Origin')
    if (req.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers']
      return send(res, 204, undefined, {
        'access-control-allow-methods': 'GET, HEAD',
        ...(typeof asked === 'string' ? { 'access-control-allow-headers': asked } : {}),
        'access-control-max-age': '600',
      })
    }
  }
  // Addresses of the web pages may carry the mall's query; none of it leaves by a referrer.
  res.setHeader('referrer-policy', 'no-referrer')
  try {
    recordRequest({ server: 'web', method: req.method ?? 'GET', path: rest, query: paramsToObject(url.searchParams), headers: req.headers, body: {} })
    // Tests make a page slow (passThrough after a delay) or fail (a status, no reply).
    const script = takeScript('web', req.method ?? 'GET', normalizeApiPath('web', rest), req.headers)
    if (script?.passThrough) await sleep(script.delayMs ?? 0)
    else if (script) return await playScript(req, res, script)
    return await serveDir(req, res, WEB_DIR, rest, { pages: true })
  } catch (err) {
    failed(req, res, url.pathname, err, log)
  }
}

/**
 * An HTTPS server (HTTP/2 with HTTP/1.1) that closes every connection on close.
 * @param {{ key: string, cert: string }} pair
 * @param {(req: any, res: any) => void} handler
 */
function secureServer({ key, cert }, handler) {
  const server = http2.createSecureServer({ key, cert, allowHTTP1: true }, handler)
  /** @type {Set<{ destroy(): void }>} */
  const connections = new Set()
  const track = (/** @type {{ destroy(): void, once(e: string, f: () => void): void }} */ c) => {
    connections.add(c)
    c.once('close', () => connections.delete(c))
  }
  server.on('session', track)
  server.on('secureConnection', track)
  // Browsers that do not trust the certificate yet abort handshakes; that is not an error here.
  server.on('tlsClientError', () => {})
  server.on('clientError', (_err, socket) => socket.destroy())
  return { server, connections }
}

/** @param {import('node:http2').Http2SecureServer} server @param {number} port @param {string} host @returns {Promise<number>} */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      const address = server.address()
      resolve(typeof address === 'object' && address ? address.port : port)
    })
  })
}

/**
 * The address to open: https://localhost:PORT/ when listening on loopback or all interfaces.
 * @param {string} host @param {number} port
 */
function publicUrl(host, port) {
  const local = ['127.0.0.1', 'localhost', '0.0.0.0', '::', '::1', ''].includes(host)
  const name = local ? 'localhost' : host.includes(':') ? `[${host}]` : host
  return `https://${name}:${port}/`
}

/**
 * Starts the stand-in. Port 0 picks a free port.
 * @param {ServerOptions} [options]
 * @returns {Promise<{ url: string, port: number, webUrl: string, webPort: number, close: () => Promise<void> }>}
 */
export async function startServer({ port = 8443, webPort, host = '127.0.0.1', distDir = DEFAULT_DIST_DIR, certDir = DEFAULT_CERT_DIR, quiet = false, controlSecret, log, catalogueScale = 1, bigCourseLessons = 0 } = {}) {
  checkRouteMaps()
  setCatalogueScale({ scale: catalogueScale, lessons: bigCourseLessons })
  await ensureMedia(MEDIA_DIR)
  const pair = await ensureCertificate(certDir)
  const logLine = quiet ? () => {} : (log ?? ((line) => console.log(line)))
  setSmsLog(logLine)
  setControlSecret(controlSecret)
  const dist = path.resolve(distDir)

  // HTTP/2 (with HTTP/1.1 for clients without it and for socket upgrades), as
  // the service's own servers speak it: one connection carries the page's many
  // small pictures instead of six handshakes' worth of HTTP/1.1 connections.
  /** @type {Record<string, string>} */
  const pageHeaders = {}
  /** @type {string[]} */
  const webOrigins = []
  const app = secureServer(pair, (req, res) => {
    handle(req, res, { distDir: dist, log: logLine, pageHeaders, webOrigins }).catch(() => res.destroy())
  })
  /** @type {string[]} */
  const appOrigins = []
  const web = secureServer(pair, (req, res) => {
    handleWeb(req, res, logLine, appOrigins).catch(() => res.destroy())
  })
  const wss = attachUpgradeRouter(app.server, logLine)

  const actualPort = await listen(app.server, port, host)
  let actualWebPort
  try {
    actualWebPort = await listen(web.server, webPort ?? (port === 0 ? 0 : actualPort + 1), host)
  } catch (err) {
    app.server.close()
    throw err
  }
  pageHeaders['content-security-policy'] = framePolicy(actualWebPort)
  appOrigins.push(`https://localhost:${actualPort}`, `https://127.0.0.1:${actualPort}`)
  webOrigins.push(`https://localhost:${actualWebPort}`, `https://127.0.0.1:${actualWebPort}`)

  /** @param {{ server: import('node:http2').Http2SecureServer, connections: Set<{ destroy(): void }> }} s */
  const closeOne = (s) =>
    new Promise((resolve) => {
      s.server.close(() => resolve(undefined))
      for (const connection of s.connections) connection.destroy()
    })
  return {
    url: publicUrl(host, actualPort),
    port: actualPort,
    webUrl: publicUrl(host, actualWebPort),
    webPort: actualWebPort,
    close: async () => {
      for (const client of wss.clients) client.terminate()
      wss.close()
      await Promise.all([closeOne(app), closeOne(web)])
    },
  }
}

function runningDirectly() {
  if (!process.argv[1]) return false
  try {
    return fs.realpathSync(process.argv[1]) === fs.realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

/** CATALOGUE_SCALE and BIG_COURSE_LESSONS; a value out of bounds stops the start with its reason. */
function scaleFromEnv() {
  try {
    const { scale, lessons } = parseCatalogueScale({ scale: process.env.CATALOGUE_SCALE, lessons: process.env.BIG_COURSE_LESSONS })
    return { catalogueScale: scale, bigCourseLessons: lessons }
  } catch (err) {
    console.error(`CATALOGUE_SCALE / BIG_COURSE_LESSONS: ${/** @type {Error} */ (err).message}`)
    process.exit(1)
  }
}

if (runningDirectly()) {
  const port = Number(process.env.PORT ?? 8443)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, got "${process.env.PORT}"`)
    process.exit(1)
  }
  startServer({
    port,
    host: process.env.HOST || '127.0.0.1',
    distDir: process.env.DIST_DIR || DEFAULT_DIST_DIR,
    quiet: process.env.QUIET === '1',
    controlSecret: process.env.CONTROL_SECRET || undefined,
    ...scaleFromEnv(),
  })
    .then((running) => {
      console.log(`Zentiko stand-in: ${running.url}`)
      console.log(`Web pages of the service: ${running.webUrl}`)
      const stop = () => running.close().then(() => process.exit(0))
      process.once('SIGINT', stop)
      process.once('SIGTERM', stop)
    })
    .catch((err) => {
      console.error(`Zentiko stand-in could not start: ${err.message}`)
      process.exit(1)
    })
}
