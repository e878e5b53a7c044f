// The steps cover's checklist and layout: the coach's lines, the bead row
// fitted into the card, and the card's sizes by window height. Sizes are in
// layout units (750 across the window).

export type Density = 'normal' | 'compact' | 'xs'

export const BEAD_MIN = 24
export const BEAD_MAX = 40
export const GAP_MIN = 10
export const GAP_MAX = 20
export const CONFETTI_PIECES = 14

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v))
/** Rounds half up. */
const round = (x: number): number => Math.floor(x + 0.5)

/** Density by window height in px; null (not measurable) stays "normal". */
export function densityOf(height: number | null): Density {
  if (height === null || !Number.isFinite(height)) return 'normal'
  if (height <= 360) return 'xs'
  if (height <= 460) return 'compact'
  return 'normal'
}

/** Top margin of the card area in units; 24 when the height cannot be read. */
export function topMarginOf(height: number | null, density: Density): number {
  if (density === 'xs') return 6
  if (height === null || !Number.isFinite(height)) return 24
  if (height <= 360) return 6
  if (height <= 420) return 12
  if (height <= 540) return 24
  if (height <= 720) return 48
  if (height <= 912) return 72
  return 20
}

/** The card's height limit in % of the window height. */
export function cardMaxVhOf(height: number | null, density: Density, given: number | string | null | undefined): number {
  if (given !== null && given !== undefined && given !== '') {
    const n = Number(given)
    if (Number.isFinite(n)) return n
  }
  if (height === null || !Number.isFinite(height)) return density === 'xs' ? 54 : density === 'compact' ? 58 : 62
  if (height <= 414) return 42
  if (height <= 540) return 62
  if (height <= 720) return 68
  if (height <= 820) return 72
  if (height <= 1080) return 78
  return 82
}

export function footerOf(density: Density): number {
  return density === 'xs' ? 138 : density === 'compact' ? 148 : 156
}

export interface Insets {
  left: number
  right: number
  /** Extra inset of the bead row on each side. */
  extra: number
  beadsLeft: number
  beadsRight: number
}

export function insetsOf(edgeSafe: number, edgeSafeLeft: number | null | undefined, edgeSafeRight: number | null | undefined, beadsSafe: number): Insets {
  const left = edgeSafeLeft ?? edgeSafe
  const right = edgeSafeRight ?? edgeSafe
  const extra = Math.max(12, round(0.35 * beadsSafe))
  return { left, right, extra, beadsLeft: left + extra, beadsRight: right + extra }
}

export interface BeadFit {
  size: number
  gap: number
  /** Card width in % of the window. */
  cardWidth: number
}

/** Fits `count` beads into the card's bead row, widening the card when they do not fit. */
export function fitBeads(count: number, insets: Insets): BeadFit {
  const n = Math.max(1, count)
  const gaps = Math.max(n - 1, 1)
  const room = (f: number): number => Math.max(200, 621 * f - insets.left - insets.right - insets.beadsLeft - insets.beadsRight)

  let f = 0.84
  const a = room(f)
  let g = Math.min(GAP_MAX, Math.max(GAP_MIN, round((a / gaps) * 0.12)))
  let s = Math.floor((a - (n - 1) * g) / n)
  if (s > BEAD_MAX) s = BEAD_MAX
  if (s < BEAD_MIN) {
    s = BEAD_MIN
    g = clamp(Math.floor((a - n * s) / gaps), GAP_MIN, GAP_MAX)
  }
  const w = n * s + (n - 1) * g
  if (w <= a) return { size: s, gap: g, cardWidth: round(100 * f) }

  const f2 = Math.min(1, Math.max(0.78, (0.84 * w) / a))
  const a2 = room(f2)
  let g2 = clamp(g, GAP_MIN, GAP_MAX)
  let s2 = Math.floor((a2 - (n - 1) * g2) / n)
  if (s2 < BEAD_MIN) {
    s2 = BEAD_MIN
    g2 = clamp(Math.floor((a2 - n * s2) / gaps), GAP_MIN, GAP_MAX)
  }
  if (n * s2 + (n - 1) * g2 <= a2) return { size: s2, gap: g2, cardWidth: round(100 * f2) }

  f = 1
  g = clamp(g2, GAP_MIN, GAP_MAX)
  s = clamp(Math.floor((room(1) - (n - 1) * g) / n), BEAD_MIN, BEAD_MAX)
  return { size: s, gap: g, cardWidth: round(100 * f) }
}

export interface ConfettiPiece {
  hue: number
  delayMs: number
  /** Horizontal offset in units. */
  offset: number
}

export function confettiPieces(): ConfettiPiece[] {
  return Array.from({ length: CONFETTI_PIECES }, (_, i) => {
    const k = i + 1
    return { hue: (28 * k) % 360, delayMs: (k % 5) * 60, offset: 12 * (k - 7) }
  })
}

/** The coach's bubble by the number of lit beads. */
export function coachLine(lit: number, count: number): string {
  if (lit <= 0) return '点亮小圆圈，检查你都准备好了~'
  if (lit < count) return `还差 ${count - lit} 个，就可以出发啦！`
  return '全部就绪！准备开工'
}

export function readyLine(lit: number, count: number): string {
  return `准备就绪： ${lit} / ${count}`
}

/** The beads after a change of their number: the first ones keep their state, new ones start unlit. */
export function resizeBeads(beads: readonly boolean[], count: number): boolean[] {
  const n = Math.max(0, Math.floor(count))
  return Array.from({ length: n }, (_, i) => beads[i] ?? false)
}
