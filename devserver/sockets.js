// WebSocket upgrades on the HTTPS server. Socket endpoints register by exact path
// (e.g. "/chatws/ws/chat", "/v2/tts", "/v2/iat"); other paths are refused.

import { WebSocketServer } from 'ws'
import { paramsToObject, requestUrl } from './lib/http.js'
import { recordRequest } from './control.js'

/**
 * @typedef {{ req: import('node:http').IncomingMessage, url: URL, query: Record<string, any>,
 *   headers: import('node:http').IncomingHttpHeaders }} SocketContext
 * @typedef {(ws: import('ws').WebSocket, ctx: SocketContext) => void} SocketHandler
 */

/** @type {Map<string, { handler: SocketHandler, accept?: (ctx: SocketContext) => boolean }>} */
const socketRoutes = new Map()

/**
 * @param {string} path @param {SocketHandler} handler
 * @param {{ accept?: (ctx: SocketContext) => boolean }} [options] accept: false refuses the upgrade with 401
 */
export function addSocketRoute(path, handler, options = {}) {
  socketRoutes.set(path, { handler, accept: options.accept })
}

/** @param {string} path */
export function removeSocketRoute(path) {
  socketRoutes.delete(path)
}

/**
 * @param {import('node:stream').Duplex} socket
 * @param {number} status @param {string} reason
 */
function refuse(socket, status, reason) {
  socket.once('finish', () => socket.destroy())
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
}

/**
 * Routes upgrade requests of `server` to the registered socket endpoints.
 * @param {import('node:http2').Http2SecureServer} server the app's server (it also speaks HTTP/1.1, whose upgrades arrive here)
 * @param {(line: string) => void} log
 * @returns {WebSocketServer}
 */
export function attachUpgradeRouter(server, log) {
  const wss = new WebSocketServer({ noServer: true })
  /** @param {import('node:http').IncomingMessage} req @param {import('node:stream').Duplex} socket @param {Buffer} head */
  const onUpgrade = (req, socket, head) => {
    socket.on('error', () => socket.destroy())
    let url
    try {
      url = requestUrl(req.url)
    } catch {
      return refuse(socket, 400, 'Bad Request')
    }
    log(`${req.method} ${url.pathname} (upgrade)`)
    const query = paramsToObject(url.searchParams)
    recordRequest({ server: 'socket', method: req.method ?? 'GET', path: url.pathname.replace(/^\/+/, ''), query, headers: req.headers, body: {} })
    const route = socketRoutes.get(url.pathname)
    if (!route) return refuse(socket, 404, 'Not Found')
    const ctx = { req, url, query, headers: req.headers }
    if (route.accept && !route.accept(ctx)) return refuse(socket, 401, 'Unauthorized')
    wss.handleUpgrade(req, socket, head, (ws) => {
      try {
        route.handler(ws, ctx)
      } catch {
        ws.close(1011, 'handler failed')
      }
    })
  }
  server.on('upgrade', onUpgrade)
  return wss
}
