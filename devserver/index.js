// Local stand-in for the app's servers: one HTTPS origin that serves the built
// app, the API servers under their prefixes, web pages, sample media, WebSocket
// upgrades and a control interface for tests.
//
//   node devserver/index.js          PORT (8443), HOST (127.0.0.1), DIST_DIR (<repo>/dist)

import http2 from 'node:http2'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ensureCertificate } from './lib/cert.js'
import { ensureMedia } from './lib/media.js'
import { HttpError, paramsToObject, requestUrl, send } from './lib/http.js'
import { matchApiPrefix } from './lib/paths.js'
import { checkRouteMaps, handleApi } from './lib/api.js'
import { serveApp, serveDir } from './lib/static.js'
import { handleControl, recordRequest } from './control.js'
import { attachUpgradeRouter } from './sockets.js'
import { MEDIA_DIR } from './fixtures.js'
import { setSmsLog } from './sms.js'

export { addScript, listRequests, reset, health } from './control.js'
export { addSocketRoute, removeSocketRoute } from './sockets.js'

const HERE = path.dirname(fileURLToPath(import.meta.url))
const WEB_DIR = path.join(HERE, 'web')
const IMAGE_DIR = path.join(HERE, 'fixtures', 'image')
export const DEFAULT_DIST_DIR = path.resolve(HERE, '..', 'dist')
export const DEFAULT_CERT_DIR = path.join(HERE, '.cert')

/**
 * @typedef {{ port?: number, host?: string, distDir?: string, certDir?: string, quiet?: boolean,
 *   log?: (line: string) => void }} ServerOptions
 *   log: where request lines go (default console.log); quiet: no request lines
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
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {{ distDir: string, log: (line: string) => void }} opts
 */
async function handle(req, res, { distDir, log }) {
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
    if (api) return await handleApi(req, res, { ...api, url })

    if (pathname.startsWith('/image/')) {
      recordRequest({ server: 'image', method: req.method ?? 'GET', path: pathname.slice(7), query: paramsToObject(url.searchParams), headers: req.headers, body: {} })
      return await serveDir(req, res, IMAGE_DIR, pathname.slice(7))
    }
    const [server, root, rest] = pathname.startsWith('/web/')
      ? ['web', WEB_DIR, pathname.slice(5)]
      : pathname.startsWith('/media/')
        ? ['media', MEDIA_DIR, pathname.slice(7)]
        : ['app', distDir, pathname.replace(/^\/+/, '')]
    const query = paramsToObject(url.searchParams)
    recordRequest({ server, method: req.method ?? 'GET', path: rest, query, headers: req.headers, body: {} })
    if (server === 'app') return await serveApp(req, res, distDir, pathname)
    return await serveDir(req, res, root, rest, { pages: server === 'web' })
  } catch (err) {
    if (err instanceof HttpError) return send(res, err.status, { code: err.status, msg: err.message })
    log(`${req.method} ${pathname} failed: ${traceWithoutMessage(err)}`)
    send(res, 500, { code: 500, msg: '服务器内部错误', error: err instanceof Error ? err.message : String(err) })
  }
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
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export async function startServer({ port = 8443, host = '127.0.0.1', distDir = DEFAULT_DIST_DIR, certDir = DEFAULT_CERT_DIR, quiet = false, log } = {}) {
  checkRouteMaps()
  await ensureMedia(MEDIA_DIR)
  const { key, cert } = await ensureCertificate(certDir)
  const logLine = quiet ? () => {} : (log ?? ((line) => console.log(line)))
  setSmsLog(logLine)
  const dist = path.resolve(distDir)

  // HTTP/2 (with HTTP/1.1 for clients without it and for socket upgrades), as
  // the service's own servers speak it: one connection carries the page's many
  // small pictures instead of six handshakes' worth of HTTP/1.1 connections.
  const server = http2.createSecureServer({ key, cert, allowHTTP1: true }, (req, res) => {
    handle(req, res, { distDir: dist, log: logLine }).catch(() => res.destroy())
  })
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
  const wss = attachUpgradeRouter(server, logLine)

  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve(undefined)
    })
  })
  const address = server.address()
  const actualPort = typeof address === 'object' && address ? address.port : port

  return {
    url: publicUrl(host, actualPort),
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        for (const client of wss.clients) client.terminate()
        wss.close()
        server.close(() => resolve())
        for (const connection of connections) connection.destroy()
      }),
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

if (runningDirectly()) {
  const port = Number(process.env.PORT ?? 8443)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, got "${process.env.PORT}"`)
    process.exit(1)
  }
  startServer({ port, host: process.env.HOST || '127.0.0.1', distDir: process.env.DIST_DIR || DEFAULT_DIST_DIR, quiet: process.env.QUIET === '1' })
    .then((running) => {
      console.log(`Zentiko stand-in: ${running.url}`)
      const stop = () => running.close().then(() => process.exit(0))
      process.once('SIGINT', stop)
      process.once('SIGTERM', stop)
    })
    .catch((err) => {
      console.error(`Zentiko stand-in could not start: ${err.message}`)
      process.exit(1)
    })
}
