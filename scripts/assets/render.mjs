// Renders the app's and the stand-in's pictures from their SVG drawings.
//
//   node scripts/assets/render.mjs              render every picture of design/assets.json
//   node scripts/assets/render.mjs tansuo vip   only the outputs whose path contains a word
//   node scripts/assets/render.mjs --check      render in memory and list outputs that differ
//
// Each entry of design/assets.json names a drawing below design/, the output
// path from the repository root and its pixel size. The output's extension
// decides the format: PNG (transparent; an animated drawing gives an animated
// PNG), JPEG (on white) or GIF (animated where the drawing is, 1-bit
// transparency). Headless Chromium draws each picture, so the result matches
// what the browser showed for the SVG. Only pictures whose bytes change are
// written: the same drawing gives the same file.

// The functions given to page.evaluate run in the page.
/* global document, requestAnimationFrame, SVGSVGElement */

import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium.mjs'
import gifenc from 'gifenc'
import UPNG from 'upng-js'

// gifenc is published as CommonJS: its functions come through the default export.
const { GIFEncoder, applyPalette, quantize } = gifenc

/** RGBA pixels of a PNG (Chromium's screenshots). @param {Buffer} png */
function decodePng(png) {
  const image = UPNG.decode(png)
  return { width: image.width, height: image.height, data: new Uint8Array(UPNG.toRGBA8(image)[0]) }
}

/**
 * A lossless PNG of the frames; more than one frame makes an animated PNG
 * that loops forever, each frame shown for its `delayCs` (1/100 s).
 * @param {number} width @param {number} height @param {{ data: Uint8Array, delayCs: number }[]} frames
 */
function encodePng(width, height, frames) {
  const buffers = frames.map((f) => f.data.slice().buffer)
  const delays = frames.length > 1 ? frames.map((f) => f.delayCs * 10) : undefined
  return Buffer.from(UPNG.encode(buffers, width, height, 0, delays))
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const DESIGN = path.join(ROOT, 'design')
const MANIFEST = path.join(DESIGN, 'assets.json')

const JPEG_QUALITY = 82
/** Frames per second of animated pictures (frame times are whole 1/100 s). */
const FPS = 10
/** Animations whose common cycle is longer than this loop on their longest one. */
const MAX_CYCLE_CS = 1000
/** GIF keeps a pixel when at least this opaque. */
const GIF_ALPHA_THRESHOLD = 128

const BROWSER_ARGS = ['--disable-gpu', '--force-color-profile=srgb', '--disable-lcd-text', '--hide-scrollbars', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/**
 * @typedef {{ source: string, output: string, size: [number, number], cycle?: number }} Entry
 * `cycle`: seconds of one loop, where the drawing's own animation times are not what should loop.
 */


/** @returns {Entry[]} */
function readManifest() {
  const { pictures } = JSON.parse(fs.readFileSync(MANIFEST, 'utf8'))
  if (!Array.isArray(pictures)) throw new Error(`${MANIFEST}: "pictures" must be a list`)
  const outputs = new Set()
  for (const p of pictures) {
    const where = `${MANIFEST}: ${JSON.stringify(p)}`
    if (typeof p.source !== 'string' || !p.source.endsWith('.svg')) throw new Error(`${where}: source must be an .svg path below design/`)
    if (typeof p.output !== 'string' || !/\.(png|jpe?g|gif)$/.test(p.output)) throw new Error(`${where}: output must end in .png, .jpg or .gif`)
    if (!Array.isArray(p.size) || p.size.length !== 2 || !p.size.every((n) => Number.isInteger(n) && n > 0 && n <= 4096)) throw new Error(`${where}: size must be [width, height] in pixels`)
    if (p.cycle !== undefined && !(typeof p.cycle === 'number' && p.cycle > 0)) throw new Error(`${where}: cycle must be a number of seconds`)
    if (outputs.has(p.output)) throw new Error(`${where}: output listed twice`)
    outputs.add(p.output)
    for (const file of [p.source, p.output]) {
      const base = file === p.source ? DESIGN : ROOT
      const full = path.resolve(base, file)
      if (!full.startsWith(base + path.sep)) throw new Error(`${where}: ${file} leaves ${base}`)
    }
  }
  return pictures
}

/**
 * The drawing's own size from its viewBox (else width/height), to check that
 * the output keeps its aspect ratio.
 * @param {string} svg
 */
function drawingSize(svg) {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const box = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(root)
  if (box) return { width: Number(box[1]), height: Number(box[2]) }
  const w = /\swidth="([\d.]+)"/.exec(root)
  const h = /\sheight="([\d.]+)"/.exec(root)
  if (w && h) return { width: Number(w[1]), height: Number(h[1]) }
  throw new Error('the drawing has neither a viewBox nor a width and height')
}

/** Clock value of an SMIL `dur` ("0.6s", "350ms", "2", "00:01.5") in 1/100 s; null for none or indefinite. */
function durationCs(/** @type {string} */ value) {
  const v = value.trim()
  let seconds
  if (/^[\d.]+ms$/.test(v)) seconds = Number(v.slice(0, -2)) / 1000
  else if (/^[\d.]+s?$/.test(v)) seconds = Number(v.replace(/s$/, ''))
  else if (/^[\d.]+min$/.test(v)) seconds = Number(v.slice(0, -3)) * 60
  else if (/^(\d+:)?\d+:[\d.]+$/.test(v)) seconds = v.split(':').reduce((sum, part) => sum * 60 + Number(part), 0)
  else return null
  const cs = Math.round(seconds * 100)
  return cs > 0 ? cs : null
}

const gcd = (/** @type {number} */ a, /** @type {number} */ b) => (b === 0 ? a : gcd(b, a % b))

/**
 * One loop of the drawing's animations in 1/100 s: the least common multiple of
 * their durations, or the longest one where that would be too long; 0 for a
 * still drawing.
 * @param {string} svg @param {number | undefined} cycleSeconds
 */
function cycleCs(svg, cycleSeconds) {
  if (cycleSeconds !== undefined) return Math.round(cycleSeconds * 100)
  const durations = [...svg.matchAll(/<(?:animate|animateTransform|animateMotion|animateColor|set)\b[^>]*\sdur="([^"]*)"/g)]
    .map((m) => durationCs(m[1]))
    .filter((d) => d !== null)
  if (durations.length === 0) return 0
  const lcm = durations.reduce((a, b) => (a / gcd(a, b)) * b)
  return lcm <= MAX_CYCLE_CS ? lcm : Math.max(...durations)
}

/** Start times (1/100 s) of the frames of one loop and how long each shows. */
function frameTimes(/** @type {number} */ cycle) {
  const count = Math.max(2, Math.round((cycle * FPS) / 100))
  const starts = Array.from({ length: count + 1 }, (_, i) => Math.round((i * cycle) / count))
  return starts.slice(0, -1).map((at, i) => ({ at, delayCs: starts[i + 1] - at }))
}

/**
 * Puts the drawing into the page at the output's size, its animations paused at 0.
 * @param {import('@playwright/test').Page} page @param {string} svg @param {[number, number]} size @param {string} background
 */
async function place(page, svg, [width, height], background) {
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>html, body { margin: 0; padding: 0; overflow: hidden; background: ${background}; } ` +
      `body > svg { display: block; width: ${width}px; height: ${height}px; }</style></head><body>${svg}</body></html>`,
  )
  await page.evaluate(async () => {
    await document.fonts.ready
    const root = document.querySelector('body > svg')
    if (!(root instanceof SVGSVGElement)) throw new Error('the drawing is not an <svg> element')
    root.pauseAnimations()
    root.setCurrentTime(0)
  })
}

/**
 * The RGBA pixels of the drawing at a time of its animation.
 * @param {import('@playwright/test').Page} page @param {number} atCs
 */
async function pixelsAt(page, atCs) {
  await page.evaluate((t) => {
    const root = /** @type {SVGSVGElement} */ (document.querySelector('body > svg'))
    root.setCurrentTime(t)
    return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  }, atCs / 100)
  return decodePng(await page.screenshot({ type: 'png', omitBackground: true, animations: 'allow' }))
}

/**
 * A GIF of the frames with one palette for all of them. Transparent pixels use
 * index 0. A frame draws over the one before it and sends unchanged pixels as
 * transparent, except after a frame whose next one clears pixels: that frame is
 * disposed and the next is sent whole.
 * @param {number} width @param {number} height @param {{ data: Uint8Array, delayCs: number }[]} frames
 */
function encodeGif(width, height, frames) {
  const pixels = width * height
  const step = Math.max(1, Math.floor((pixels * frames.length) / 2_000_000))
  const sample = []
  let hasClear = false
  for (const { data } of frames) {
    for (let i = 0; i < pixels; i++) {
      if (data[i * 4 + 3] < GIF_ALPHA_THRESHOLD) hasClear = true
      else if (i % step === 0) sample.push(data[i * 4], data[i * 4 + 1], data[i * 4 + 2], 255)
    }
  }
  const colours = quantize(new Uint8Array(sample.length ? sample : [255, 255, 255, 255]), hasClear ? 255 : 256, { format: 'rgb565' })
  const palette = hasClear ? [[0, 0, 0], ...colours] : colours
  const shift = hasClear ? 1 : 0
  const indexed = frames.map(({ data }) => {
    const index = applyPalette(data, colours, 'rgb565')
    const out = new Uint8Array(pixels)
    for (let i = 0; i < pixels; i++) out[i] = data[i * 4 + 3] < GIF_ALPHA_THRESHOLD ? 0 : index[i] + shift
    return out
  })
  // A frame must be cleared before the next when the next has a clear pixel where it has a coloured one.
  const clearsAfter = indexed.map((cur, i) => {
    const next = indexed[i + 1]
    if (!next) return true
    for (let p = 0; p < pixels; p++) if (hasClear && next[p] === 0 && cur[p] !== 0) return true
    return false
  })
  const gif = GIFEncoder()
  indexed.forEach((index, i) => {
    const whole = i === 0 || clearsAfter[i - 1] || !hasClear
    let body = index
    if (!whole) {
      body = new Uint8Array(index)
      const prev = indexed[i - 1]
      for (let p = 0; p < pixels; p++) if (index[p] === prev[p]) body[p] = 0
    }
    gif.writeFrame(body, width, height, {
      palette: i === 0 ? palette : undefined,
      delay: frames.length > 1 ? frames[i].delayCs * 10 : 0,
      repeat: frames.length > 1 ? 0 : -1,
      transparent: hasClear,
      transparentIndex: 0,
      dispose: frames.length > 1 ? (clearsAfter[i] ? 2 : 1) : -1,
    })
  })
  gif.finish()
  return Buffer.from(gif.bytes())
}

/**
 * @param {import('@playwright/test').Page} page @param {Entry} entry
 * @returns {Promise<{ bytes: Buffer, frames: number }>}
 */
async function render(page, entry) {
  const svg = fs.readFileSync(path.join(DESIGN, entry.source), 'utf8')
  const own = drawingSize(svg)
  const [width, height] = entry.size
  if (Math.abs(width / height - own.width / own.height) * Math.min(width, height) > 1) {
    throw new Error(`${entry.output}: ${width}×${height} does not keep the drawing's ${own.width}:${own.height}`)
  }
  const kind = path.extname(entry.output).slice(1).replace('jpeg', 'jpg')
  await place(page, svg, entry.size, kind === 'jpg' ? '#fff' : 'transparent')
  if (kind === 'jpg') {
    const bytes = await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY, animations: 'allow' })
    return { bytes, frames: 1 }
  }
  const cycle = cycleCs(svg, entry.cycle)
  const times = cycle > 0 ? frameTimes(cycle) : [{ at: 0, delayCs: 0 }]
  const frames = []
  for (const { at, delayCs } of times) frames.push({ data: (await pixelsAt(page, at)).data, delayCs })
  const bytes = kind === 'gif' ? encodeGif(width, height, frames) : encodePng(width, height, frames)
  return { bytes, frames: frames.length }
}

async function main() {
  const args = process.argv.slice(2)
  const check = args.includes('--check')
  const words = args.filter((a) => !a.startsWith('--'))
  const entries = readManifest().filter((e) => words.length === 0 || words.some((w) => e.output.includes(w)))
  if (entries.length === 0) throw new Error(`no picture of ${path.relative(ROOT, MANIFEST)} matches ${words.join(', ')}`)

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  const differing = []
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const entry of entries) {
      const { bytes, frames } = await render(page, entry)
      const file = path.join(ROOT, entry.output)
      const same = fs.existsSync(file) && fs.readFileSync(file).equals(bytes)
      if (!same) differing.push(entry.output)
      if (!same && !check) {
        fs.mkdirSync(path.dirname(file), { recursive: true })
        fs.writeFileSync(file, bytes)
      }
      const note = same ? 'unchanged' : check ? 'differs' : 'written'
      console.log(`${entry.output.padEnd(58)} ${`${entry.size[0]}×${entry.size[1]}`.padStart(10)} ${String(frames).padStart(3)} fr ${`${(bytes.length / 1024).toFixed(1)} KB`.padStart(9)}  ${note}`)
    }
  } finally {
    await browser.close()
  }
  console.log(`${entries.length} pictures, ${differing.length} ${check ? 'differ from the committed files' : 'written'}`)
  if (check && differing.length > 0) process.exitCode = 1
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err)
  process.exitCode = 1
})
