// Makes the stand-in's sample videos: small WebM files (VP8 pictures drawn on a
// canvas, an Opus tone per scene) encoded in headless Chromium with WebCodecs,
// and a JPEG still of each video at every second listed in `stills` (the
// stand-in answers the media host's snapshot query with the nearest earlier
// one). The outputs are committed; run this only after changing the list.
//
//   node scripts/media/videos.mjs
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../chromium.mjs'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const OUT = path.join(ROOT, 'devserver', 'fixtures', 'media', 'video')
const MUXER = path.join(ROOT, 'node_modules', 'webm-muxer', 'build', 'webm-muxer.js')

/**
 * Each video: seconds, a title, and scenes from their start second (label, colour, tone Hz).
 * @typedef {{ name: string, seconds: number, title: string, scenes: [number, string, string, number][], stills: number[] }} VideoSpec
 */
/** @type {VideoSpec[]} */
const VIDEOS = [
  {
    name: 'step-sun',
    seconds: 12,
    title: '画一个太阳',
    scenes: [[0, '第1步 画圆', '#f6b73c', 392], [4, '第2步 画光芒', '#f08a4b', 440], [8, '第3步 涂颜色', '#e8604c', 494]],
    stills: [0, 4, 8],
  },
  {
    name: 'step-fish',
    seconds: 20,
    title: '折一条小鱼',
    scenes: [[0, '第1步 对折', '#4aa3df', 330], [7, '第2步 折尾巴', '#3b7dd8', 392], [14, '第3步 画眼睛', '#2f5fb3', 440]],
    stills: [0, 7, 14],
  },
  { name: 'wiki-moon', seconds: 4, title: '月亮为什么会变', scenes: [[0, '月相', '#34426b', 262]], stills: [0] },
  { name: 'wiki-volcano', seconds: 4, title: '火山是怎么喷发的', scenes: [[0, '火山', '#8c3b2e', 294]], stills: [0] },
  { name: 'wiki-seed', seconds: 4, title: '种子怎样发芽', scenes: [[0, '发芽', '#4f8f3a', 330]], stills: [0] },
  { name: 'wiki-magnet', seconds: 4, title: '磁铁的两极', scenes: [[0, '磁极', '#7a4fa0', 349]], stills: [0] },
  { name: 'wiki-lever', seconds: 4, title: '杠杆省力的秘密', scenes: [[0, '杠杆', '#b5762c', 392]], stills: [0] },
]

/* global OffscreenCanvas, VideoEncoder, VideoFrame, AudioEncoder, AudioData */

/** Runs in the page: encodes one video and its stills; returns them as Base64. @param {VideoSpec} spec */
async function encodeInPage(spec) {
  const W = 320, H = 180, FPS = 8, RATE = 48000
  const { Muxer, ArrayBufferTarget } = /** @type {any} */ (globalThis).WebMMuxer
  const target = new ArrayBufferTarget()
  const muxer = new Muxer({
    target,
    video: { codec: 'V_VP8', width: W, height: H, frameRate: FPS },
    audio: { codec: 'A_OPUS', sampleRate: RATE, numberOfChannels: 1 },
  })
  const canvas = new OffscreenCanvas(W, H)
  const g = /** @type {OffscreenCanvasRenderingContext2D} */ (canvas.getContext('2d'))
  const sceneAt = (/** @type {number} */ t) => [...spec.scenes].reverse().find(([at]) => t >= at) ?? spec.scenes[0]
  const draw = (/** @type {number} */ t) => {
    const [, label, colour] = sceneAt(t)
    g.fillStyle = colour
    g.fillRect(0, 0, W, H)
    g.fillStyle = 'rgba(255,255,255,0.9)'
    g.textAlign = 'center'
    g.font = 'bold 30px "Noto Sans CJK SC", sans-serif'
    g.fillText(label, W / 2, 82)
    g.font = '16px "Noto Sans CJK SC", sans-serif'
    g.fillText(spec.title, W / 2, 118)
    const s = Math.floor(t)
    g.font = 'bold 14px monospace'
    g.fillText(`${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`, W / 2, 160)
    // A ball that crosses the picture once per video: the frames differ, so seeking shows it.
    g.beginPath()
    g.arc(20 + (t / spec.seconds) * (W - 40), 30, 10, 0, Math.PI * 2)
    g.fill()
  }

  const videoEncoder = new VideoEncoder({ output: (chunk, meta) => muxer.addVideoChunk(chunk, meta), error: (e) => { throw e } })
  videoEncoder.configure({ codec: 'vp8', width: W, height: H, bitrate: 30_000, framerate: FPS })
  const frames = spec.seconds * FPS
  for (let i = 0; i < frames; i++) {
    draw(i / FPS)
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1e6) / FPS), duration: Math.round(1e6 / FPS) })
    // A key frame every two seconds, so a seek lands quickly.
    videoEncoder.encode(frame, { keyFrame: i % (2 * FPS) === 0 })
    frame.close()
  }
  await videoEncoder.flush()

  const audioEncoder = new AudioEncoder({ output: (chunk, meta) => muxer.addAudioChunk(chunk, meta), error: (e) => { throw e } })
  audioEncoder.configure({ codec: 'opus', sampleRate: RATE, numberOfChannels: 1, bitrate: 8_000 })
  const block = RATE / 10
  for (let b = 0; b < spec.seconds * 10; b++) {
    const samples = new Float32Array(block)
    for (let i = 0; i < block; i++) {
      const t = (b * block + i) / RATE
      const [at, , , hz] = sceneAt(t)
      // A soft tone that swells at the start of each scene and fades.
      const env = 0.15 * Math.exp(-1.5 * (t - at)) * Math.min(1, (t - at) * 50)
      samples[i] = env * Math.sin(2 * Math.PI * hz * t)
    }
    const data = new AudioData({ format: 'f32', sampleRate: RATE, numberOfFrames: block, numberOfChannels: 1, timestamp: Math.round((b * block * 1e6) / RATE), data: samples })
    audioEncoder.encode(data)
    data.close()
  }
  await audioEncoder.flush()
  muxer.finalize()

  const base64 = async (/** @type {Blob} */ blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(s)
  }
  const stills = []
  for (const second of spec.stills) {
    draw(second)
    stills.push({ second, jpeg: await base64(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.7 })) })
  }
  return { webm: await base64(new Blob([target.buffer])), stills }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage()
  // WebCodecs needs a secure context: a page on localhost (answered here, no server runs).
  await page.route('http://localhost/videos', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>videos</title>' }))
  await page.goto('http://localhost/videos')
  await page.addScriptTag({ content: fs.readFileSync(MUXER, 'utf8') })
  fs.mkdirSync(OUT, { recursive: true })
  for (const spec of VIDEOS) {
    const { webm, stills } = await page.evaluate(encodeInPage, spec)
    fs.writeFileSync(path.join(OUT, `${spec.name}.webm`), Buffer.from(webm, 'base64'))
    fs.mkdirSync(path.join(OUT, spec.name), { recursive: true })
    for (const { second, jpeg } of stills) fs.writeFileSync(path.join(OUT, spec.name, `${second}.jpg`), Buffer.from(jpeg, 'base64'))
    console.log(`${spec.name}.webm: ${spec.seconds} s, ${Math.round((webm.length * 3) / 4 / 1024)} KB, ${stills.length} stills`)
  }
} finally {
  await browser.close()
}
