// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startTestServer } from './test-client.js'
import { pictureInfo } from './test-pictures.js'
import { resizeQuery } from './lib/resize.js'

/**
 * The folders behind the /media/ and /image/ addresses, read directly to compare a rendition with
 * the size of its original file.
 */
const MEDIA = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'media')
const IMAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'image')

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())

/** @param {number} w @param {'w' | 's'} [side] */
const resize = (w, side = 'w') => `x-oss-process=image/resize,${side}_${w}`

describe('resize query', () => {
  // Three outcomes: null when no resize is asked for, 'invalid' for a resize that cannot be read,
  // otherwise a side and a length. Lengths go up to the next fixed step, so 300 becomes 320 and
  // 961 becomes 1280; 1 gives the smallest, 160, and 9000 stops at the largest, 2560.
  it.each([
    [undefined, null],
    ['video/snapshot,t_0,f_jpg', null],
    ['image/resize,w_320', { side: 'w', length: 320 }],
    ['image/resize,w_1', { side: 'w', length: 160 }],
    ['image/resize,w_300', { side: 'w', length: 320 }],
    ['image/resize,w_961', { side: 'w', length: 1280 }],
    ['image/resize,w_9000', { side: 'w', length: 2560 }],
    ['image/resize,s_480', { side: 's', length: 480 }],
    ['image/resize,s_500', { side: 's', length: 640 }],
    ['image/resize,w_0', 'invalid'],
    ['image/resize,h_200', 'invalid'],
    ['image/resize,w_abc', 'invalid'],
  ])('resizeQuery(%s) is %j', (process, resize) => {
    expect(resizeQuery(process)).toEqual(resize)
  })
})

describe('pictures in several widths', () => {
  // With w the length is the width, with s the shorter side. The 16:9 cover at 480 is therefore
  // 480 by 270 for w, but 853 by 480 for s, as 480 * 16 / 9 is 853.3. Asking for 250 gives the 320
  // step.
  it.each([
    ['/media/theme-rainbow.png', 320, [320, 320]],
    ['/media/theme-rainbow.png', 250, [320, 320]],
    ['/media/cover-sun.png', 480, [480, 270]],
    ['/image/Frame 12430.png', 1280, [1280, 720]],
    ['/media/cover-sun.png', 480, [853, 480], 's'],
    ['/media/theme-car.png', 300, [320, 320], 's'],
  ])('%s at %i is a PNG of %j, smaller than the original', async (address, asked, [width, height], side = 'w') => {
    // encodeURI escapes the space in "Frame 12430.png" and keeps the slashes; the unescaped
    // address is still needed below to find the file on disk.
    const res = await server.request(`${encodeURI(address)}?${resize(asked, /** @type {'w' | 's'} */ (side))}`)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(pictureInfo(res.raw)).toMatchObject({ format: 'png', width, height })
    const original = fs.statSync(path.join(address.startsWith('/media/') ? MEDIA : IMAGE, path.basename(address))).size
    expect(res.raw.length).toBeLessThan(original)
  })

  it('answers the same rendition each time', async () => {
    // Both requests are sent before either is answered, so two callers wanting the same rendition
    // at once must get identical bytes.
    const [a, b] = await Promise.all([1, 2].map(() => server.request(`/media/theme-car.png?${resize(480)}`)))
    expect(a?.raw.equals(b?.raw ?? Buffer.alloc(0))).toBe(true)
  })

  // Pictures are never enlarged, so a length at or past the picture's own size returns the file
  // itself. 5000 is first cut to the largest step and still exceeds the 960 wide picture. The GIF
  // is sent whole, which keeps its frames.
  it.each([
    ['a width at its own', '/media/theme-rainbow.png', 960],
    ['a width past its own', '/media/gears-1.png', 640],
    ['a width past every rendition', '/media/theme-rainbow.png', 5000],
    ['a shorter side past its own', '/media/cover-sun.png', 640, 's'],
    ['an animation', '/image/newbjmusic.gif', 160],
  ])('sends the original for %s', async (_what, address, asked, side = 'w') => {
    const res = await server.request(`${address}?${resize(asked, /** @type {'w' | 's'} */ (side))}`)
    const plain = await server.request(address)
    expect(res.status).toBe(200)
    expect(res.raw.equals(plain.raw)).toBe(true)
  })

  it('refuses a resize with no width, and a missing picture is a 404', async () => {
    // A width of 0 is refused although the picture exists, while a valid width does not hide that
    // a picture is missing.
    expect((await server.request('/media/theme-car.png?x-oss-process=image/resize,w_0')).status).toBe(400)
    expect((await server.request(`/media/none.png?${resize(320)}`)).status).toBe(404)
  })

  it('answers If-Modified-Since with 304', async () => {
    const first = await server.request(`/media/theme-car.png?${resize(320)}`)
    // The rendition's own Last-Modified is sent back unchanged, so a client holding a resized copy
    // can confirm it without downloading it again.
    const again = await server.request(`/media/theme-car.png?${resize(320)}`, { headers: { 'if-modified-since': String(first.headers['last-modified']) } })
    expect(again.status).toBe(304)
  })
})
