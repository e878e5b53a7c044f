// HTTPS client for the devserver tests. It trusts exactly the stand-in's own
// certificate (read from the cert dir), so the tests also check that the
// certificate is valid for the address used.

import https from 'node:https'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startServer } from './index.js'
import { CONTROL_HEADER } from './control.js'

/** The control interface's secret in the devserver tests. */
export const TEST_CONTROL_SECRET = 'devserver-tests-control-secret'

/**
 * @typedef {{ status: number, headers: import('node:http').IncomingHttpHeaders, raw: Buffer, text: string, json: () => any }} Response
 * @typedef {{ method?: string, headers?: Record<string, string>, form?: Record<string, string | number>, json?: unknown, body?: string }} RequestOptions
 */

/**
 * Starts a quiet server on a free port with a fresh cert dir. `request` sends
 * the control interface's secret with requests to /__control/ (as the
 * end-to-end tests' runner does); `webRequest` asks the web pages' origin.
 * @param {{ distDir?: string, certDir?: string, log?: (line: string) => void, catalogueScale?: number, bigCourseLessons?: number }} [options]
 */
export async function startTestServer(options = {}) {
  const certDir = options.certDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-cert-'))
  const distDir = options.distDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'))
  const server = await startServer({ port: 0, distDir, certDir, quiet: !options.log, log: options.log, controlSecret: TEST_CONTROL_SECRET, catalogueScale: options.catalogueScale, bigCourseLessons: options.bigCourseLessons })
  const ca = fs.readFileSync(path.join(certDir, 'cert.pem'), 'utf8')
  /**
   * @param {string} target path with query, sent as written (no "." segment clean-up)
   * @param {RequestOptions} [opts]
   * @returns {Promise<Response>}
   */
  const request = (target, opts = {}) => {
    /** @type {Record<string, string>} */
    const control = target.startsWith('/__control') ? { [CONTROL_HEADER]: TEST_CONTROL_SECRET } : {}
    return httpsRequest(new URL(server.url), target, ca, { ...opts, headers: { ...control, ...opts.headers } })
  }
  /** @param {string} target @param {RequestOptions} [opts] @returns {Promise<Response>} */
  const webRequest = (target, opts = {}) => httpsRequest(new URL(server.webUrl), target, ca, opts)
  return { ...server, certDir, distDir, ca, request, webRequest }
}

/**
 * @param {URL} origin @param {string} target @param {string} ca @param {RequestOptions} opts
 * @returns {Promise<Response>}
 */
export function httpsRequest(origin, target, ca, { method, headers = {}, form, json, body } = {}) {
  /** @type {Record<string, string>} */
  const h = { ...headers }
  let payload = body
  if (form) {
    payload = new URLSearchParams(Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]))).toString()
    h['content-type'] ??= 'application/x-www-form-urlencoded'
  } else if (json !== undefined) {
    payload = JSON.stringify(json)
    h['content-type'] ??= 'application/json'
  }
  return new Promise((resolve, reject) => {
    const req = https.request({ host: origin.hostname, port: origin.port, path: target, method: method ?? (payload === undefined ? 'GET' : 'POST'), headers: h, ca, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('error', reject)
      res.on('end', () => {
        const raw = Buffer.concat(chunks)
        const text = raw.toString('utf8')
        resolve({ status: res.statusCode ?? 0, headers: res.headers, raw, text, json: () => JSON.parse(text) })
      })
    })
    req.on('error', reject)
    req.end(payload)
  })
}
