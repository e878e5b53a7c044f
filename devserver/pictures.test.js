// @vitest-environment node
// The pictures of the app and of the stand-in: each is a real PNG, JPEG or GIF
// rendered from its drawing in design/ at the size design/assets.json names,
// is served with the type of its extension, and every picture a fixture names
// exists.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startTestServer } from './test-client.js'
import { formatOfName, pictureInfo } from './test-pictures.js'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const HERE = path.join(ROOT, 'devserver')
/** @type {{ pictures: { source: string, output: string, size: [number, number] }[] }} */
const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'design', 'assets.json'), 'utf8'))

const PICTURE = /\.(png|jpe?g|gif|svg|webp)$/i
const VIDEO_STILLS = 'devserver/fixtures/media/video/'

/** Picture files below a folder of the repository, as paths from the root. @param {string} dir */
const picturesBelow = (dir) =>
  fs
    .readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => PICTURE.test(f))
    .map((f) => path.posix.join(dir, f.split(path.sep).join('/')))

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())

describe('rendered pictures', () => {
  it.each(manifest.pictures.map((p) => [p.output, p]))('%s is what its manifest entry says', (_output, p) => {
    const bytes = fs.readFileSync(path.join(ROOT, p.output))
    const info = pictureInfo(bytes)
    expect(info.format).toBe(formatOfName(p.output))
    expect([info.width, info.height]).toEqual(p.size)
    // a drawing that moves gives a picture that moves, a still one a single frame
    const animated = /<animate/.test(fs.readFileSync(path.join(ROOT, 'design', p.source), 'utf8'))
    if (animated) expect(info.frames).toBeGreaterThan(1)
    else expect(info.frames).toBe(1)
  })

  it.each([['public'], ['src'], ['devserver/fixtures/image'], ['devserver/fixtures/media']])('every picture below %s is a rendered output, none a hand-kept SVG', (dir) => {
    const outputs = new Set(manifest.pictures.map((p) => p.output))
    // The stills of the sample videos are frames that scripts/media/videos.mjs makes with them.
    const found = picturesBelow(dir).filter((f) => f !== 'public/favicon.svg' && !f.startsWith(VIDEO_STILLS))
    expect(found.length).toBeGreaterThan(0)
    expect(found.filter((f) => !outputs.has(f))).toEqual([])
  })

  it('every drawing keeps its aspect ratio in its picture', () => {
    const skewed = manifest.pictures.filter((p) => {
      const svg = fs.readFileSync(path.join(ROOT, 'design', p.source), 'utf8')
      const box = /viewBox="[-\d.]+ [-\d.]+ ([\d.]+) ([\d.]+)"/.exec(svg)
      if (!box) return true
      const [w, h] = p.size
      return Math.abs(w / h - Number(box[1]) / Number(box[2])) * Math.min(w, h) > 1
    })
    expect(skewed.map((p) => p.output)).toEqual([])
  })
})

describe('serving the pictures', () => {
  const served = [
    ...picturesBelow('devserver/fixtures/image').map((f) => `/image/${f.slice('devserver/fixtures/image/'.length)}`),
    ...picturesBelow('devserver/fixtures/media').map((f) => `/media/${f.slice('devserver/fixtures/media/'.length)}`),
  ]

  it.each(served.map((a) => [a]))('%s is sent with the type of its extension and holds that format', async (address) => {
    const res = await server.request(address.split('/').map(encodeURIComponent).join('/'))
    expect(res.status).toBe(200)
    const format = formatOfName(address)
    expect(res.headers['content-type']).toBe(`image/${format}`)
    expect(pictureInfo(res.raw).format).toBe(format)
  })

  it('answers a picture that is not there with 404', async () => {
    expect((await server.request('/image/missing.png')).status).toBe(404)
  })
})

describe('pictures named by the fixtures', () => {
  const named = fs
    .readdirSync(path.join(HERE, 'fixtures'))
    .filter((f) => f.endsWith('.json'))
    .flatMap((f) => [...fs.readFileSync(path.join(HERE, 'fixtures', f), 'utf8').matchAll(/\/media\/[\w./-]+\.(?:png|jpe?g|gif|svg)/g)].map((m) => [f, m[0]]))
  const unique = [...new Map(named.map(([f, address]) => [address, [f, address]])).values()]

  it.each(unique)('%s: %s exists', (_file, address) => {
    expect(fs.existsSync(path.join(HERE, 'fixtures', 'media', address.slice('/media/'.length)))).toBe(true)
  })
})
