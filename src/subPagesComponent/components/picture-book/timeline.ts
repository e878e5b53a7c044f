// Geometry and timing of the text-synchronised picture book: the boxes of the
// printed characters in base-page units (the book's own coordinate space),
// when each character lights up, how the page fits the window, and when the
// narration of a page counts as finished. Pure functions, no state.

import { ensureHttps } from '@/utils/ensureHttps'

/** [x, y, width, height] in base-page units. */
export type Box = [number, number, number, number]

export interface CharEntry {
  t: string
  bbox: Box
  start: number
  end: number
}

export interface BlockEntry {
  text: string
  bbox: Box
  start: number
  end: number
}

export interface BaseSize {
  w: number
  h: number
}

export interface BoxStyle {
  left: number
  top: number
  width: number
  height: number
}

export interface LayoutOptions {
  wordPad: number
  wordPadRatio: number
  wordPadXRatio: number
  wordPadYTopRatio: number
  wordPadYBottomRatio: number
  wordBaselineShiftRatio: number
  latinRatio: number
  punctRatio: number
  charSpacingRatio: number
}

export const DEFAULT_LAYOUT: Readonly<LayoutOptions> = Object.freeze({
  wordPad: 1,
  wordPadRatio: 0.1,
  wordPadXRatio: 0.08,
  wordPadYTopRatio: 0.08,
  wordPadYBottomRatio: 0.14,
  wordBaselineShiftRatio: 0.08,
  latinRatio: 0.6,
  punctRatio: 0.5,
  charSpacingRatio: 0.04,
})

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A finite number from a number or numeric text; 0 for anything else. */
export function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

const round = (x: number): number => Math.floor(x + 0.5)
/** Slack for comparisons of sums of decimal seconds (12 − 11.68 is 0.3200000000000003). */
const EPS = 1e-9
const round3 = (x: number): number => Math.round(x * 1000) / 1000

/** A box of four numbers; anything missing counts as 0. */
export function toBox(value: unknown): Box {
  const list = Array.isArray(value) ? value : []
  return [toNumber(list[0]), toNumber(list[1]), toNumber(list[2]), toNumber(list[3])]
}

/** The book's coordinate space; a missing or zero side is 1,200 wide or 900 high. */
export function baseSizeOf(book: unknown): BaseSize {
  const size = isRecord(book) && isRecord(book.base_size) ? book.base_size : {}
  const w = toNumber(size.w)
  const h = toNumber(size.h)
  return { w: w || 1200, h: h || 900 }
}

// ---- addresses ----

/** The player's secure address: "" for what is not text; otherwise the app's one secure-address rule. */
export function secureAddress(value: unknown): string {
  return typeof value === 'string' ? ensureHttps(value) : ''
}

export function isInsecureAddress(value: unknown): boolean {
  return typeof value === 'string' && /^http:\/\//i.test(value)
}

// ---- timed narration ----

export function toCharEntry(value: unknown): CharEntry {
  const e = isRecord(value) ? value : {}
  return { t: typeof e.t === 'string' ? e.t : String(e.t ?? ''), bbox: toBox(e.bbox), start: toNumber(e.start), end: toNumber(e.end) }
}

export function toBlockEntry(value: unknown): BlockEntry {
  const e = isRecord(value) ? value : {}
  return { text: typeof e.text === 'string' ? e.text : e.text === undefined || e.text === null ? '' : String(e.text), bbox: toBox(e.bbox), start: toNumber(e.start), end: toNumber(e.end) }
}

interface Rect {
  box: Box
  used: boolean
}

function textboxRect(o: Record<string, unknown>): Box {
  const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  const orOne = (v: unknown): number => num(v) || 1
  const height = num(o.height) || num(o.fontSize) * orOne(o.lineHeight)
  return [num(o.left), num(o.top), num(o.width) * orOne(o.scaleX), height * orOne(o.scaleY)]
}

/** Intersection over union of two boxes; 0 when the union has no area. */
export function iou(a: Box, b: Box): number {
  const ix = Math.max(0, Math.min(a[0] + a[2], b[0] + b[2]) - Math.max(a[0], b[0]))
  const iy = Math.max(0, Math.min(a[1] + a[3], b[1] + b[3]) - Math.max(a[1], b[1]))
  const inter = ix * iy
  const union = a[2] * a[3] + b[2] * b[3] - inter
  return union > 0 ? inter / union : 0
}

/** How well a Textbox rectangle fits an entry's box: overlap first, then closeness of the centres. */
export function matchScore(entry: Box, rect: Box): number {
  const dx = entry[0] + entry[2] / 2 - (rect[0] + rect[2] / 2)
  const dy = entry[1] + entry[3] / 2 - (rect[1] + rect[3] / 2)
  return 1000 * iou(entry, rect) - 0.000001 * (dx * dx + dy * dy)
}

/**
 * `correctByCanvasJSON`: the page's timed entries with each box replaced by
 * the best matching Textbox of the same text in the drawing document, each
 * Textbox serving at most one entry. Without a drawing document the entries
 * stay as they are.
 */
export function correctByCanvasJSON(page: unknown): unknown[] {
  const p = isRecord(page) ? page : {}
  const meta = Array.isArray(p.tts_meta) ? p.tts_meta : []
  const canvas = isRecord(p.canvasJSON) ? p.canvasJSON : null
  if (!canvas || !Array.isArray(canvas.objects)) return meta
  const byText = new Map<string, Rect[]>()
  for (const o of canvas.objects) {
    if (!isRecord(o) || o.type !== 'Textbox' || typeof o.text !== 'string') continue
    const list = byText.get(o.text) ?? []
    list.push({ box: textboxRect(o), used: false })
    byText.set(o.text, list)
  }
  const copy = JSON.parse(JSON.stringify(meta)) as unknown[]
  return copy.map((entry) => {
    if (!isRecord(entry)) return entry
    const key = entry.text === undefined || entry.text === null ? '' : String(entry.text)
    const rects = byText.get(key)
    if (!rects) return entry
    const own = toBox(entry.bbox)
    let best: Rect | null = null
    let bestScore = -Infinity
    for (const r of rects) {
      if (r.used) continue
      const score = matchScore(own, r.box)
      if (score > bestScore) {
        best = r
        bestScore = score
      }
    }
    if (!best || bestScore <= -1) return entry
    best.used = true
    return { ...entry, bbox: [...best.box] }
  })
}

const PUNCTUATION = new Set(Array.from('，。！？、；：,.!?…“”‘’（）()《》<>【】[]—-·'))

/** Width weight of a character: punctuation, Latin letters and digits, kana and ideographs, anything else. */
export function charWeight(ch: string, opts: Pick<LayoutOptions, 'latinRatio' | 'punctRatio'> = DEFAULT_LAYOUT): number {
  if (PUNCTUATION.has(ch)) return opts.punctRatio
  if (/^[A-Za-z0-9]$/.test(ch)) return opts.latinRatio
  const c = ch.codePointAt(0) ?? 0
  if ((c >= 0x3040 && c <= 0x30ff) || (c >= 0x3400 && c <= 0x4dbf) || (c >= 0x4e00 && c <= 0x9fff) || (c >= 0xf900 && c <= 0xfaff)) return 1
  return opts.latinRatio
}

/** `expandBlocksToChars`: block entries laid out as one character entry per character, their time shared equally. */
export function expandBlocksToChars(blocks: readonly BlockEntry[], opts: LayoutOptions = DEFAULT_LAYOUT): CharEntry[] {
  const out: CharEntry[] = []
  for (const block of blocks) {
    const text = block.text.replace(/\r/g, '')
    if (!text) continue
    const lines = text.split('\n').map((line) => Array.from(line))
    const [x, y, w, h] = block.bbox
    const lh = h / lines.length
    const count = lines.reduce((n, line) => n + line.length, 0)
    const per = Math.max(0, block.end - block.start) / (count || 1)
    let k = 0
    lines.forEach((chars, r) => {
      const gap = Math.max(0, opts.charSpacingRatio) * lh
      const weights = chars.map((ch) => charWeight(ch, opts))
      const sum = weights.reduce((a, b) => a + b, 0)
      const unit = (w - gap * Math.max(0, chars.length - 1)) / Math.max(0.000001, sum)
      let cx = x
      const cy = y + r * lh - opts.wordBaselineShiftRatio * lh
      chars.forEach((ch, i) => {
        const cw = unit * (weights[i] ?? 0)
        const start = block.start + k * per
        out.push({ t: ch, bbox: [round(cx), round(cy), round(cw), round(lh)], start: round3(start), end: round3(start + per) })
        cx += cw + gap
        k++
      })
    })
  }
  return out
}

/** The strip along the bottom of the page that lights for a narration without timing. */
export function stripBox(base: BaseSize): Box {
  return [40, base.h - 140, base.w - 80, 100]
}

/**
 * `buildTimelineByMode`, mode "char": each non-space character of the
 * narration text gets an equal share of the audio, all in the bottom strip.
 */
export function charTimeline(narrationText: unknown, duration: number, base: BaseSize): CharEntry[] {
  if (!(duration > 0)) return []
  const chars = (typeof narrationText === 'string' ? narrationText : '').replace(/\s/g, '').split('')
  if (chars.length === 0) return []
  const slot = duration / chars.length
  const box = stripBox(base)
  return chars.map((t, i) => ({ t, bbox: [...box] as Box, start: round3(i * slot), end: round3((i + 1) * slot) }))
}

/** Mode "block": one block over the whole audio, which is not drawn. */
export function blockTimeline(narrationText: unknown, duration: number, base: BaseSize): BlockEntry[] {
  if (!(duration > 0)) return []
  const text = typeof narrationText === 'string' ? narrationText : ''
  return text ? [{ text, bbox: stripBox(base), start: 0, end: duration }] : []
}

/** The timed entries of a page: character entries as they are, or block entries expanded into characters. */
export function pageTimeline(page: unknown, opts: LayoutOptions = DEFAULT_LAYOUT): { words: CharEntry[]; blocks: BlockEntry[] } {
  const p = isRecord(page) ? page : {}
  if (!Array.isArray(p.tts_meta) || p.tts_meta.length === 0) return { words: [], blocks: [] }
  const corrected = correctByCanvasJSON(p)
  const first = corrected[0]
  if (isRecord(first) && 't' in first) return { words: corrected.map(toCharEntry), blocks: [] }
  const blocks = corrected.map(toBlockEntry)
  return { words: expandBlocksToChars(blocks, opts), blocks }
}

// ---- time ----

/** The largest end among the entries; 0 when there are none or all lie before 0. */
export function timelineEndOf(blocks: readonly { end: unknown }[], words: readonly { end: unknown }[]): number {
  let end = 0
  for (const e of [...blocks, ...words]) end = Math.max(end, toNumber(e.end))
  return end
}

/** The stretch of the timeline onto the audio: duration / timeline end, or 1. */
export function playbackScaleOf(duration: number, timelineEnd: number): number {
  return duration > 0 && timelineEnd > 0 ? duration / timelineEnd : 1
}

/** Timeline time of an audio time. */
export function timelineTime(tNow: number, scale: number): number {
  return Number.isFinite(scale) && scale !== 0 ? tNow / scale : tNow
}

/** How early a character may light up: 4 % of the audio, between 0.08 s and 0.32 s. */
export function tolerance(duration: number): number {
  return Math.min(0.32, Math.max(0.08, 0.04 * (duration || 1)))
}

export function isLit(start: number, tAxis: number, tol: number, started: boolean): boolean {
  return started && tAxis + tol + EPS >= start
}

export interface EndState {
  duration: number
  tNow: number
  tAxis: number
  timelineEnd: number
  ready: boolean
}

/** The end test: near the end of the audio, or, while its length is unknown, near the end of the timeline. */
export function isPageDone(s: EndState): boolean {
  if (s.duration > 0) return s.duration - s.tNow <= tolerance(s.duration) + EPS
  if (s.ready && s.timelineEnd > 0) return s.timelineEnd - s.tAxis <= Math.min(0.25, Math.max(0.05, 0.03 * s.timelineEnd)) + EPS
  return false
}

export interface TickInput {
  /** The audio's current time as read. */
  audioTime: unknown
  /** The audio time read on the previous tick; NaN when none was read since play was pressed. */
  lastAudioTime: number
  tNow: number
  wallClock: boolean
  clockStart: number
  now: number
}

/**
 * One tick of the narration clock. The audio's time counts while it moves;
 * while it stands still (not started, buffering, or reported coarsely) the
 * wall clock carries on from where the audio last was. Returns the new time
 * (null when it moved by less than 15 ms), the audio time read, and the wall
 * clock's start.
 */
export function tickClock(input: TickInput): { tNow: number | null; audioTime: number; clockStart: number } {
  const raw = typeof input.audioTime === 'number' && Number.isFinite(input.audioTime) && input.audioTime >= 0 ? input.audioTime : 0
  let n = raw
  let clockStart = input.clockStart
  if (input.wallClock) {
    if (Math.abs(raw - input.lastAudioTime) < 0.002) n = (input.now - clockStart) / 1000
    else clockStart = input.now - 1000 * raw
  }
  return { tNow: Math.abs(n - input.tNow) >= 0.015 ? n : null, audioTime: raw, clockStart }
}

// ---- fitting ----

export interface Viewport {
  wrapW: number
  wrapH: number
  scale: number
  offsetX: number
  offsetY: number
}

/** `updateViewport`: the base page fitted whole and centred in the window. */
export function fitViewport(width: number, height: number, base: BaseSize): Viewport {
  const scale = Math.min(width / base.w, height / base.h)
  return { wrapW: width, wrapH: height, scale, offsetX: (width - base.w * scale) / 2, offsetY: (height - base.h * scale) / 2 }
}

const BANDS = [
  { upTo: 36, units: [2, 2, 3], ratios: [0.1, 0.12, 0.18], baseline: 0.08 },
  { upTo: 72, units: [1, 1, 2], ratios: [0.09, 0.11, 0.17], baseline: 0.07 },
  { upTo: Infinity, units: [0, 0, 1], ratios: [0.11, 0.13, 0.19], baseline: 0.06 },
] as const

/** `updateBoxStyles` for one box: padded by its height band and raised a little, in base-page units. */
export function boxStyle(box: Box, opts: LayoutOptions = DEFAULT_LAYOUT): BoxStyle {
  const [x, y, w, h] = box
  const band = BANDS.find((b) => h <= b.upTo) ?? BANDS[2]
  const ratio = (r: number): number => Math.max(0, r)
  const px = opts.wordPad + band.units[0] + ratio(opts.wordPadRatio + opts.wordPadXRatio + band.ratios[0]) * h
  const pt = opts.wordPad + band.units[1] + ratio(opts.wordPadRatio + opts.wordPadYTopRatio + band.ratios[1]) * h
  const pb = opts.wordPad + band.units[2] + ratio(opts.wordPadRatio + opts.wordPadYBottomRatio + band.ratios[2]) * h
  return { left: x - px, top: y - pt - (band.baseline + opts.wordBaselineShiftRatio) * h, width: w + 2 * px, height: h + pt + pb }
}
