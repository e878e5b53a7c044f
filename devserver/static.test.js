// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startTestServer } from './test-client.js'
import { parseRange, resolveInside } from './lib/static.js'

/**
 * The title doubles as a marker: a reply holding "app shell" came from this page.
 */
const INDEX = '<!doctype html><title>app shell</title>'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server
/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let unbuilt

beforeAll(async () => {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'))
  fs.mkdirSync(path.join(distDir, 'assets'))
  fs.writeFileSync(path.join(distDir, 'index.html'), INDEX)
  fs.writeFileSync(path.join(distDir, 'assets', 'app.js'), 'console.log("app")')
  fs.writeFileSync(path.join(distDir, 'assets', 'app.css'), 'body{}')
  // These four bytes are the ASCII text wOF2, so the font can be compared as text like the other
  // files.
  fs.writeFileSync(path.join(distDir, 'assets', 'font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]))
  // This file sits beside the dist dir in the temp folder, so a single step up from the dist root
  // would reach it.
  fs.writeFileSync(path.join(os.tmpdir(), 'standin-outside.txt'), 'outside')
  server = await startTestServer({ distDir })
  // A dist dir without index.html, sharing the certificate.
  unbuilt = await startTestServer({ certDir: server.certDir })
})

afterAll(async () => {
  // Either server may be undefined if beforeAll failed part way, and the optional calls let the
  // other one still be closed.
  await server?.close()
  await unbuilt?.close()
})

describe('built app', () => {
  it.each([
    ['/', 200, 'text/html', INDEX],
    ['/assets/app.js', 200, 'text/javascript', 'console.log("app")'],
    ['/assets/app.css', 200, 'text/css', 'body{}'],
    ['/assets/font.woff2', 200, 'font/woff2', 'wOF2'],
    // page addresses without a file fall back to the app shell
    ['/pages/index/index', 200, 'text/html', INDEX],
    ['/subPages/course/index?hour_id=101', 200, 'text/html', INDEX],
    ['/mainpage', 200, 'text/html', INDEX],
  ])('GET %s → %i %s', async (address, status, type, body) => {
    const res = await server.request(address)
    expect(res.status).toBe(status)
    // A substring check leaves room for a parameter such as a charset after the type.
    expect(res.headers['content-type']).toContain(type)
    expect(res.text).toBe(body)
  })

  // /logo.png lies outside /assets, so the 404 is not tied to that folder. Answering with the
  // shell would hand HTML to a script or image request and hide the missing file.
  it.each(['/assets/missing.js', '/logo.png'])('a missing file %s is a 404, not the app shell', async (address) => {
    const res = await server.request(address)
    expect(res.status).toBe(404)
    expect(res.text).not.toContain('app shell')
  })

  it.each(['/../standin-outside.txt', '/%2e%2e/standin-outside.txt', '/assets/..%2f..%2fstandin-outside.txt'])(
    'does not serve files outside the dist dir: %s',
    async (address) => {
      // The client sends the path as written. Had it been resolved through URL first, the ".."
      // segments would be gone before the server saw them.
      const res = await server.request(address)
      // Only the text is checked, because a reply with the app shell would be just as acceptable
      // here as an error status.
      expect(res.text).not.toContain('outside')
    },
  )

  it('answers a page address with a "not built yet" page when dist has no index.html', async () => {
    for (const address of ['/', '/pages/index/index']) {
      const res = await unbuilt.request(address)
      // The status is 200, not 404, although there is no file to serve.
      expect(res.status).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      expect(res.text).toMatch(/not built yet/)
      expect(res.text).toContain('npm run build')
    }
  })
})

describe('web pages and media', () => {
  it('serves the web pages from a second origin, the next port', () => {
    expect(server.webPort).not.toBe(server.port)
    // An origin includes the port, so two ports on one host are enough to separate the pages from
    // the app.
    expect(new URL(server.webUrl).origin).not.toBe(new URL(server.url).origin)
  })

  // The first two rows ask for the same page with and without .html, so the extension is optional
  // on this origin.
  it.each([
    ['/index/index/yhxy.html', 'text/html', '用户协议'],
    ['/index/index/yhxy', 'text/html', '用户协议'],
    ['/index/index/explain', 'text/html', '隐私政策'],
  ])('GET %s of the web pages', async (address, type, text) => {
    const res = await server.webRequest(address)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toContain(type)
    expect(res.text).toContain(text)
  })

  it("keeps the web pages off the app's origin, and the app and its servers off theirs", async () => {
    // The check is on the text and not the status, since the app's origin may answer an unknown
    // page address with its own shell.
    for (const address of ['/web/index/index/yhxy.html', '/index/index/yhxy.html']) expect((await server.request(address)).text).not.toContain('用户协议')
    // The web origin has no shell to fall back on: the app's root, its API, the media and the
    // control interface must each give 404.
    for (const address of ['/', '/main/api/v1/client/config/index', '/media/cover-sun.png', '/__control/health']) expect((await server.webRequest(address)).status).toBe(404)
  })

  it('answers a missing web page with a 404 page', async () => {
    const res = await server.webRequest('/index/index/nothing')
    expect(res.status).toBe(404)
    expect(res.headers['content-type']).toContain('text/html')
  })

  // Each check reads the file's own structure. A PNG has its name in bytes 1 to 3 and its width,
  // big-endian, at 16. A WAV has RIFF at 0 and WAVE at 8, and with a 44-byte header the data size
  // at 40 equals the length minus 44. An MPEG audio frame opens with eleven set bits, hence 0xff
  // and the 0xe0 mask.
  it.each([
    ['/media/cover-sun.png', 'image/png', (/** @type {Buffer} */ b) => b.subarray(1, 4).toString() === 'PNG' && b.readUInt32BE(16) > 0],
    ['/media/chime.wav', 'audio/wav', (/** @type {Buffer} */ b) => b.subarray(0, 4).toString() === 'RIFF' && b.subarray(8, 12).toString() === 'WAVE'],
    ['/media/clip.wav', 'audio/wav', (/** @type {Buffer} */ b) => b.readUInt32LE(40) === b.length - 44],
    ['/media/speech.mp3', 'audio/mpeg', (/** @type {Buffer} */ b) => b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && b.length % 96 === 0],
  ])('GET %s is %s with a valid file', async (address, type, valid) => {
    const res = await server.request(address)
    expect(res.status).toBe(200)
    // The match is exact, so media types must come without any parameter.
    expect(res.headers['content-type']).toBe(type)
    // The raw buffer is needed, because decoding binary data as UTF-8 would alter its bytes.
    expect(valid(res.raw)).toBe(true)
  })

  it('serves a byte range of media (as audio and video elements ask)', async () => {
    // Both ends of a range are inclusive, so 0-3 asks for four bytes, the RIFF tag.
    const res = await server.request('/media/chime.wav', { headers: { range: 'bytes=0-3' } })
    expect(res.status).toBe(206)
    expect(res.text).toBe('RIFF')
    expect(res.headers['content-range']).toMatch(/^bytes 0-3\/\d+$/)
  })

  it('answers a missing media file with 404 and no app fallback', async () => {
    const res = await server.request('/media/none.png')
    expect(res.status).toBe(404)
  })
})

describe('path and range helpers', () => {
  // Steps above the root are dropped, not refused: ../../etc/passwd becomes etc/passwd under the
  // root. Percent escapes are decoded first, so %2e%2e counts as "..". A malformed escape or a NUL
  // character gives null.
  it.each([
    ['a/b.js', path.join('/srv/root', 'a/b.js')],
    ['../../etc/passwd', path.join('/srv/root', 'etc/passwd')],
    ['%2e%2e/x', path.join('/srv/root', 'x')],
    ['bad%zz', null],
    ['a%00b', null],
  ])('resolveInside(root, %s)', (input, expected) => {
    expect(resolveInside('/srv/root', input)).toBe(expected)
  })

  // With 100 bytes the last index is 99. A suffix of -10 means the final ten bytes, 90 to 99, and
  // an end of 500 is cut to 99. A start of 100 is already past the end, so it is invalid. No
  // header at all gives null, which callers must tell apart from 'invalid'.
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=50-500', { start: 50, end: 99 }],
    ['bytes=100-', 'invalid'],
    ['bytes=9-3', 'invalid'],
    ['items=0-1', 'invalid'],
  ])('parseRange(%s) of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected)
  })
})

describe("the app's pages", () => {
  it('narrow the frames to the web pages’ origin with a policy header', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'))
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>')
    fs.mkdirSync(path.join(dir, 'assets'))
    fs.writeFileSync(path.join(dir, 'assets', 'a.js'), 'export {}')
    const built = await startTestServer({ distDir: dir })
    // The finally block closes this extra server even when an expectation fails.
    try {
      // The shell is reached by the root, by fallback and by its own file name, and the header
      // must be there each time.
      for (const address of ['/', '/pages/index/index', '/index.html']) {
        const policy = String((await built.request(address)).headers['content-security-policy'])
        expect(policy).toBe(`frame-src https://localhost:${built.webPort} https://127.0.0.1:${built.webPort}`)
      }
      // Assets are not documents that hold frames, so the header stays off them.
      expect((await built.request('/assets/a.js')).headers).not.toHaveProperty('content-security-policy')
    } finally {
      await built.close()
    }
  })
})

describe('the web pages’ origin and the app', () => {
  const app = () => `https://localhost:${server.port}`

  it("lets the app's origin read the pages, and no other", async () => {
    const res = await server.webRequest('/scratch/', { method: 'HEAD', headers: { origin: app() } })
    expect(res.status).toBe(200)
    // The app's exact origin is expected, so a wildcard would fail this line.
    expect(res.headers['access-control-allow-origin']).toBe(app())
    expect(res.headers).not.toHaveProperty('access-control-allow-credentials')
    const foreign = await server.webRequest('/scratch/', { method: 'HEAD', headers: { origin: 'https://evil.example' } })
    // Without this header a browser withholds the response from the calling page, whatever the
    // status.
    expect(foreign.headers).not.toHaveProperty('access-control-allow-origin')
  })

  it('serves the block host at each of its addresses, the blocks-only page under both of its names, all over one stylesheet', async () => {
    // Promise.all keeps the order of the addresses, which the checks by index below rely on.
    const pages = await Promise.all(['/scratch/', '/scratch/player/', '/scratch/blocks-only/', '/scratch/blocks-only.html'].map((a) => server.webRequest(a)))
    for (const res of pages) {
      expect(res.status).toBe(200)
      expect(res.headers['content-type']).toContain('text/html')
      // The link is absolute because the pages sit at different depths, where a relative one would
      // resolve to different addresses.
      expect(res.text).toContain('<link rel="stylesheet" href="/scratch/host.css">')
    }
    expect(pages.map((res) => /data-page="(\w+)"/.exec(res.text)?.[1])).toEqual(['editor', 'player', 'blocks', 'blocks'])
    expect(pages[2]?.text).toBe(pages[3]?.text)
    const css = await server.webRequest('/scratch/host.css')
    expect(css.status).toBe(200)
    expect(css.headers['content-type']).toContain('text/css')
  })

  it("answers the app's preflight for reading a page", async () => {
    // HEAD alone needs no preflight; the custom x-walk header is what makes a browser send one,
    // and the reply must name that header.
    const res = await server.webRequest('/scratch/player/', { method: 'OPTIONS', headers: { origin: app(), 'access-control-request-method': 'HEAD', 'access-control-request-headers': 'x-walk' } })
    expect(res.status).toBe(204)
    expect(res.headers).toMatchObject({ 'access-control-allow-origin': app(), 'access-control-allow-methods': 'GET, HEAD', 'access-control-allow-headers': 'x-walk' })
  })
})
