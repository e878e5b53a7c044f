// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { X509Certificate } from 'node:crypto'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http2 from 'node:http2'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import WebSocket from 'ws'
import { httpsRequest, startTestServer } from './test-client.js'
import { ensureCertificate } from './lib/cert.js'
import { addSocketRoute, removeSocketRoute } from './sockets.js'
import { listRequests, reset } from './control.js'
import { MAX_BODY_BYTES } from './lib/http.js'

/**
 * The entry point test uses this folder to find index.js and the certificate directory beside it.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url))

/** @type {string[]} */
const logLines = []
/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  // Passing a log function also turns quiet mode off in startTestServer, so the lines collected
  // here are what the server would report.
  server = await startTestServer({ log: (line) => logLines.push(line) })
})
afterAll(() => server?.close())

describe('certificate', () => {
  it('covers localhost and 127.0.0.1 and is trusted for both addresses', async () => {
    const x509 = new X509Certificate(fs.readFileSync(path.join(server.certDir, 'cert.pem')))
    expect(x509.subjectAltName).toContain('DNS:localhost')
    expect(x509.subjectAltName).toContain('IP Address:127.0.0.1')
    // TLS checks the name or IP address against the certificate, so a missing entry for either
    // host would make its request reject.
    for (const host of ['localhost', '127.0.0.1']) {
      // httpsRequest is called directly to choose the host, and it adds no control secret; the
      // health address therefore answers without one.
      const res = await httpsRequest(new URL(`https://${host}:${server.port}/`), '/__control/health', server.ca)
      expect(res.json()).toEqual({ ok: true })
    }
  })

  it('reuses the kept pair and replaces one that does not match', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-cert-'))
    const first = await ensureCertificate(dir)
    expect(first.generated).toBe(true)
    const again = await ensureCertificate(dir)
    // The second call returns the same key and certificate; only the generated flag differs.
    expect(again).toEqual({ ...first, generated: false })
    // a key of another pair makes the certificate unusable
    fs.writeFileSync(path.join(dir, 'key.pem'), (await ensureCertificate(fs.mkdtempSync(path.join(os.tmpdir(), 'standin-cert-')))).key)
    // The directory now holds the first certificate with a foreign key, so the pair must be made
    // anew instead of being loaded.
    const replaced = await ensureCertificate(dir)
    expect(replaced.generated).toBe(true)
    expect(replaced.cert).not.toBe(first.cert)
    // The new certificate must also reach the disk, since clients read cert.pem from there to
    // trust the server.
    expect(fs.readFileSync(path.join(dir, 'cert.pem'), 'utf8')).toBe(replaced.cert)
  })
})

/**
 * Opens a socket that trusts the server's certificate; resolves once open or rejects.
 * @param {string} pathname
 * @returns {Promise<WebSocket>}
 */
function openSocket(pathname) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`wss://localhost:${server.port}${pathname}`, { ca: server.ca })
    ws.once('open', () => resolve(ws))
    // When the server refuses the upgrade, ws raises an error whose message holds the HTTP status,
    // which the /404/ patterns look for.
    ws.once('error', reject)
  })
}

describe('WebSocket upgrades', () => {
  it.each(['/chatws/ws/other', '/v2/unknown', '/unknown'])('refuses an upgrade to an unregistered path %s', async (pathname) => {
    await expect(openSocket(pathname)).rejects.toThrow(/404/)
  })

  it('hands an upgrade on a registered path to its handler', async () => {
    // The route is added while the server runs and takes effect at once. Putting the query's name
    // before the data shows that the handler receives both: name=tts and 你好 give tts:你好.
    addSocketRoute('/test/echo', (ws, { query }) => ws.on('message', (data) => ws.send(`${query.name}:${data}`)))
    try {
      const ws = await openSocket('/test/echo?name=tts')
      const reply = await new Promise((resolve) => {
        ws.once('message', (data) => resolve(String(data)))
        ws.send('你好')
      })
      expect(reply).toBe('tts:你好')
      ws.close()
    } finally {
      // The route table outlives this test, so the route is removed even on failure; the next line
      // checks that new upgrades are then refused.
      removeSocketRoute('/test/echo')
    }
    await expect(openSocket('/test/echo')).rejects.toThrow(/404/)
  })

  it('lists upgrade requests with their query', async () => {
    // Earlier tests in this file made upgrades too, and the array match below also compares
    // length, so the record has to start empty.
    reset()
    // The outcome of the upgrade does not matter and a refusal is swallowed, because the request
    // is recorded either way.
    await openSocket('/v2/iat?authorization=abc&host=localhost').catch(() => {})
    expect(listRequests({ server: 'socket' })).toMatchObject([{ method: 'GET', path: 'v2/iat', query: { authorization: 'abc' } }])
  })
})

describe('log', () => {
  it('holds method and path only, never the query string, token or body', async () => {
    // The array is emptied in place because the server's log callback keeps pushing to this same
    // one.
    logLines.length = 0
    // The requests below place marked values in the query, a header, a form body and an upgrade
    // address. The exact list after them allows one line per request and nothing more.
    await server.request('/cloud/rpc/2.0/tts/v1/create?access_token=secret-access', { json: { text: 'x' }, headers: { token: 'tok-secret-header' } })
    await server.request('/main/api/v1/client/bill/index?sign=secret-sign', { form: { hour_id: 101, type: 15, code: 'secret-code' } })
    await openSocket('/v2/tts?authorization=secret-auth').catch(() => {})
    expect(logLines).toEqual([
      'POST /cloud/rpc/2.0/tts/v1/create',
      'POST /main/api/v1/client/bill/index',
      'GET /v2/tts (upgrade)',
    ])
  })

  it('neither logs nor answers the message of a failing handler, which may quote request data', async () => {
    // The import yields the module instance the running server already uses, so a handler added to
    // routes is live. The key has no /ai prefix, though the address asked for does.
    const { routes } = await import('./servers/ai.js')
    routes['POST test/fail'] = ({ body }) => {
      throw new Error(`cannot use ${body.code}`)
    }
    try {
      logLines.length = 0
      const res = await server.request('/ai/test/fail', { form: { code: 'secret-code' } })
      expect(res.status).toBe(500)
      expect(res.json()).toEqual({ code: 500, msg: '服务器内部错误' })
      expect(res.text).not.toContain('secret-code')
      expect(logLines[0]).toBe('POST /ai/test/fail')
      // The failure line may give the error's class but not its message, which here would contain
      // secret-code.
      expect(logLines.join('\n')).toMatch(/failed: Error/)
      expect(logLines.join('\n')).not.toContain('secret-code')
    } finally {
      // The routes object is shared with the server, so the failing handler must not stay behind.
      delete routes['POST test/fail']
    }
  })
})

describe('refusals', () => {
  // The text is ASCII, so its length equals its size in bytes, 1024 over the limit.
  const big = 'x'.repeat(MAX_BODY_BYTES + 1024)

  it('answers an oversized body with 413 over HTTP/1.1', async () => {
    // The whole body is passed to a single end call, so Node declares its length in a header and
    // the server can know the size in advance.
    const res = await server.request('/main/api/user/record', { body: big, headers: { 'content-type': 'text/plain' } })
    expect(res.status).toBe(413)
    expect(res.json()).toEqual({ code: 413, msg: '请求体过大' })
  })

  it('answers an oversized body sent in chunks, without a declared length, with 413 over HTTP/1.1', async () => {
    const res = await new Promise((resolve, reject) => {
      const req = https.request({ host: 'localhost', port: server.port, path: '/main/api/user/record', method: 'POST', ca: server.ca, agent: false, headers: { 'content-type': 'text/plain', 'transfer-encoding': 'chunked' } }, (r) => {
        /** @type {Buffer[]} */
        const chunks = []
        r.on('data', (c) => chunks.push(c))
        r.on('end', () => resolve({ status: r.statusCode, text: Buffer.concat(chunks).toString('utf8') }))
      })
      // A connection reset before the reply is read would reject here, so the test also needs the
      // 413 to arrive intact.
      req.on('error', reject)
      // The <= makes the total exceed the limit: with a limit of 2 MiB, say, it writes at 0, 1 and
      // 2 MiB, which is 3 MiB in all. With no declared length, the server has to count bytes as
      // they arrive.
      for (let sent = 0; sent <= MAX_BODY_BYTES; sent += 1024 * 1024) req.write('y'.repeat(1024 * 1024))
      req.end()
    })
    expect(res).toEqual({ status: 413, text: JSON.stringify({ code: 413, msg: '请求体过大' }) })
  })

  it('answers an oversized body with 413 over HTTP/2', async () => {
    const session = http2.connect(server.url, { ca: server.ca })
    try {
      const status = await new Promise((resolve, reject) => {
        const stream = session.request({ ':method': 'POST', ':path': '/main/api/user/record', 'content-type': 'text/plain' })
        // The promise settles on the response headers, which may come before the whole body has
        // been sent.
        stream.on('response', (headers) => resolve(headers[':status']))
        stream.on('error', reject)
        stream.end(big)
      })
      expect(status).toBe(413)
    } finally {
      // An HTTP/2 session stays open after its streams end and could hold up the server's own
      // close.
      session.close()
    }
  })
})

describe('entry point', () => {
  it('starts on PORT and prints the address to open', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'))
    // This runs the real entry point in its own process. PORT 0 lets the system pick a free port,
    // so the printed line is the only way to learn the address.
    const child = spawn(process.execPath, [path.join(HERE, 'index.js')], {
      env: { ...process.env, PORT: '0', DIST_DIR: distDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      const line = await new Promise((resolve, reject) => {
        let out = ''
        child.stdout.on('data', (chunk) => {
          out += chunk
          // Output can arrive in pieces, so it is gathered until a line break; later calls to
          // resolve have no effect.
          if (out.includes('\n')) resolve(out.split('\n')[0])
        })
        // An early exit fails the test straight away instead of leaving it to wait for a line that
        // will not come.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)))
      })
      expect(line).toMatch(/^Zentiko stand-in: https:\/\/localhost:\d+\/$/)
      const ca = fs.readFileSync(path.join(HERE, '.cert', 'cert.pem'), 'utf8')
      // The split is on a colon followed by a space, so the colons inside the address stay and
      // part 1 is the full URL.
      const res = await httpsRequest(new URL(String(line).split(': ')[1]), '/', ca)
      expect(res.text).toMatch(/not built yet/)
    } finally {
      child.kill('SIGTERM')
    }
  })
})
