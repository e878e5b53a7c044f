// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { startTestServer } from './test-client.js'
import { pickCoding } from './lib/compress.js'
import { isHashedAsset } from './lib/static.js'

/**
 * The text repeats itself, so it shrinks well, and its Chinese characters take several bytes each.
 * A length counted in characters instead of bytes would therefore show up in the tests.
 */
const SCRIPT = `export const lines = [\n${Array.from({ length: 200 }, (_, i) => `  "第 ${i} 行：彩虹的秘密",`).join('\n')}\n]\n`
const INDEX = `<!doctype html><title>app shell</title>${'<p>小小科学家</p>'.repeat(100)}`
/**
 * 4096 equal bytes would compress to almost nothing, so if the picture is sent as it is, the
 * reason is its type and not its size.
 */
const PICTURE = Buffer.alloc(4096, 7)

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  // Each run gets a fresh directory with its own small build, so the tests do not depend on a real
  // build of the app.
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-coding-'))
  fs.mkdirSync(path.join(distDir, 'assets'))
  fs.mkdirSync(path.join(distDir, 'static'))
  fs.writeFileSync(path.join(distDir, 'index.html'), INDEX)
  fs.writeFileSync(path.join(distDir, 'assets', 'index-Bx3k_9aZ.js'), SCRIPT)
  fs.writeFileSync(path.join(distDir, 'assets', 'index-Bx3k_9aZ.js.map'), JSON.stringify({ version: 3, sources: [SCRIPT] }))
  fs.writeFileSync(path.join(distDir, 'assets', 'tiny-C4fe21Qp.css'), 'body{margin:0}')
  fs.writeFileSync(path.join(distDir, 'assets', 'banner-DCj4aw6h.png'), PICTURE)
  // This is the same text as the hashed script but outside assets and without a hash, which lets
  // the cache rules be compared on name and place alone.
  fs.writeFileSync(path.join(distDir, 'static', 'words.js'), SCRIPT)
  server = await startTestServer({ distDir })
})

afterAll(async () => {
  await server?.close()
})

/** @param {Buffer} raw @param {string | undefined} coding */
function decoded(raw, coding) {
  if (coding === 'br') return zlib.brotliDecompressSync(raw).toString('utf8')
  if (coding === 'gzip') return zlib.gunzipSync(raw).toString('utf8')
  return raw.toString('utf8')
}

describe('compressed text', () => {
  // The weights decide before the server's preference for br. "br;q=0.5, gzip" gives gzip, whose
  // weight defaults to 1; "br;q=0, *" rules br out and lets the star stand for gzip. Codings the
  // server does not offer, such as deflate, lead to a plain reply.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, and the body decodes to the file', async (accept, coding) => {
    // For the row with the empty text no Accept-Encoding header is sent at all.
    const res = await server.request('/assets/index-Bx3k_9aZ.js', { headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(coding)
    // Vary is expected on plain replies too; otherwise a shared cache could hand a stored copy in
    // one coding to a client that asked for another.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The length has to be that of the bytes sent, after compression, or the client would wait for
    // more or cut the body short.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length)
    if (coding) expect(res.raw.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 3)
    expect(decoded(res.raw, res.headers['content-encoding'])).toBe(SCRIPT)
  })

  it('sends no coding when the request names none', async () => {
    const res = await server.request('/assets/index-Bx3k_9aZ.js')
    expect(res.headers).not.toHaveProperty('content-encoding')
    expect(res.text).toBe(SCRIPT)
  })

  it('compresses the page, source maps and JSON replies too', async () => {
    const accept = { 'accept-encoding': 'gzip' }
    // No file of this name exists in the build, so the app's index page answers, and it is
    // compressed like a file asked for by name.
    const page = await server.request('/pages/index/index', { headers: accept })
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(decoded(page.raw, 'gzip')).toBe(INDEX)
    const map = await server.request('/assets/index-Bx3k_9aZ.js.map', { headers: accept })
    expect(map.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(decoded(map.raw, 'gzip')).sources).toEqual([SCRIPT])
    const catalogue = await server.request('/main/client/course/courses', { headers: { 'accept-encoding': 'br' } })
    const plain = await server.request('/main/client/course/courses')
    // This guards the br check below: a catalogue reply that had become very small might rightly
    // be sent uncompressed, as the tiny stylesheet is.
    expect(plain.raw.length).toBeGreaterThan(1024)
    expect(plain.headers).not.toHaveProperty('content-encoding')
    expect(catalogue.headers['content-encoding']).toBe('br')
    expect(catalogue.headers.vary).toMatch(/accept-encoding/i)
    expect(JSON.parse(decoded(catalogue.raw, 'br'))).toEqual(plain.json())
  })

  // The stylesheet is only 14 bytes, too little to gain from a coding. The other two are left
  // alone for their type.
  it.each([
    ['a tiny stylesheet', '/assets/tiny-C4fe21Qp.css'],
    ['a picture', '/assets/banner-DCj4aw6h.png'],
    ['media', '/media/chime.wav'],
  ])('leaves %s as it is', async (_what, address) => {
    const res = await server.request(address, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.status).toBe(200)
    expect(res.headers).not.toHaveProperty('content-encoding')
  })

  it('answers a range with the file’s own bytes, uncompressed', async () => {
    const res = await server.request('/assets/index-Bx3k_9aZ.js', { headers: { 'accept-encoding': 'br, gzip', range: 'bytes=0-19' } })
    expect(res.status).toBe(206)
    expect(res.headers).not.toHaveProperty('content-encoding')
    // Both ends of a range are inclusive, so 0-19 means 20 bytes. They are counted in the file as
    // stored, and the total in Content-Range is the uncompressed size in bytes.
    expect(res.raw).toEqual(Buffer.from(SCRIPT).subarray(0, 20))
    expect(res.headers['content-range']).toBe(`bytes 0-19/${Buffer.byteLength(SCRIPT)}`)
  })

  it('answers HEAD with the compressed length and no body', async () => {
    const full = await server.request('/assets/index-Bx3k_9aZ.js', { headers: { 'accept-encoding': 'gzip' } })
    const head = await server.request('/assets/index-Bx3k_9aZ.js', { method: 'HEAD', headers: { 'accept-encoding': 'gzip' } })
    // HEAD has to announce what a GET with the same headers would send, so the compressed length
    // is known although no body follows.
    expect(head.headers['content-length']).toBe(full.headers['content-length'])
    expect(head.raw.length).toBe(0)
  })
})

describe('cache rules', () => {
  // A hashed name changes with its content, so it may be kept for a year (31536000 seconds)
  // without asking again. The other addresses stay the same when their content changes, so
  // no-cache makes the browser check each time.
  it.each([
    ['/assets/index-Bx3k_9aZ.js', 'public, max-age=31536000, immutable'],
    ['/assets/banner-DCj4aw6h.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/static/words.js', 'no-cache'],
    ['/media/cover-sun.png', 'no-cache'],
  ])('%s is sent with Cache-Control "%s"', async (address, rule) => {
    const res = await server.request(address)
    expect(res.headers['cache-control']).toBe(rule)
    expect(res.headers['last-modified']).toBeTruthy()
  })

  it('answers If-Modified-Since with 304 while the file is unchanged', async () => {
    const first = await server.request('/static/words.js')
    const since = String(first.headers['last-modified'])
    const again = await server.request('/static/words.js', { headers: { 'if-modified-since': since, 'accept-encoding': 'gzip' } })
    expect(again.status).toBe(304)
    expect(again.raw.length).toBe(0)
    // A copy dated one minute before the file's own date is out of date, so the file is sent in
    // full.
    const older = new Date(Date.parse(since) - 60_000).toUTCString()
    expect((await server.request('/static/words.js', { headers: { 'if-modified-since': older } })).status).toBe(200)
  })

  // Both conditions must hold: the file lies under assets, at any depth, and its name carries a
  // hash. The hash may itself contain a dash or an underscore, as D_f1-2aB does, and a hashed name
  // under static does not count.
  it.each([
    ['assets/index-Bx3k_9aZ.js', true],
    ['assets/ChatButton-0iSVqlSj.css', true],
    ['assets/sub/Page-D_f1-2aB.js', true],
    ['assets/index.js', false],
    ['static/index/bg-Bx3k_9aZ.jpg', false],
    ['index.html', false],
  ])('isHashedAsset(%s) is %s', (relative, hashed) => {
    expect(isHashedAsset(relative)).toBe(hashed)
  })
})

describe('pickCoding', () => {
  // A header given as an array is read as one list, where br wins although gzip comes first. Names
  // match in any letter case, and null means that the reply goes out uncompressed.
  it.each([
    [undefined, null],
    [['gzip', 'br'], 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=0, br;q=0', null],
  ])('pickCoding(%j) is %s', (header, coding) => {
    expect(pickCoding(header)).toBe(coding)
  })
})
