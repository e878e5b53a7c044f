// Geometry and selection rules of the wheel picker, kept free of the DOM so
// WheelPicker.vue only wires events to them.
//
// A column is a strip of rows moved vertically by a translateY offset. At
// offset `centre` (the top of the middle band) row 0 sits in the band; each
// row further down the list moves the strip up by one row height.

export interface WheelColumn {
  /** Accessible name of the column. */
  label?: string
  items: (string | number)[]
  /** Appended to every entry when shown, e.g. "年". */
  suffix?: string
}

export interface WheelGeometry {
  rowHeight: number
  height: number
}

/** Pointer travel (px) before a press counts as a drag rather than a tap. */
export const DRAG_THRESHOLD = 5
/** Share of the travel applied beyond the first or last row while dragging. */
const OVERSCROLL_RESISTANCE = 0.35
/** How far (ms) the release velocity carries the strip on a fling. */
export const FLING_MS = 150
/** Samples older than this (ms) at release do not count for the velocity. */
const VELOCITY_WINDOW_MS = 100
/** A fling needs moves spread over at least this long (ms). */
const MIN_VELOCITY_SPAN_MS = 16
/** Fastest release speed taken into account (px/ms). */
export const MAX_VELOCITY = 3

/** A valid index for a column of `count` rows; 0 for an empty column. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0
  return Math.min(count - 1, Math.max(0, Math.round(index)))
}

/** One valid index per column, from possibly missing or out-of-range ones. */
export function normaliseIndexes(indexes: readonly number[], counts: readonly number[]): number[] {
  return counts.map((count, c) => clampIndex(indexes[c] ?? 0, count))
}

export function sameIndexes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i])
}

/** Offset of the top of the middle band within the column. */
function bandTop({ rowHeight, height }: WheelGeometry): number {
  return (height - rowHeight) / 2
}

/** Strip offset that puts row `index` in the middle band. */
export function offsetForIndex(index: number, geometry: WheelGeometry): number {
  return bandTop(geometry) - index * geometry.rowHeight
}

/** The row nearest to the band at a given strip offset, clamped to the column. */
export function indexForOffset(offset: number, geometry: WheelGeometry, count: number): number {
  return clampIndex((bandTop(geometry) - offset) / geometry.rowHeight, count)
}

/**
 * Strip offset while dragging: follows the pointer between the first and the
 * last row, and moves with resistance beyond them so the ends feel firm.
 */
export function dragOffset(rawOffset: number, geometry: WheelGeometry, count: number): number {
  const max = offsetForIndex(0, geometry)
  const min = offsetForIndex(Math.max(0, count - 1), geometry)
  if (rawOffset > max) return max + (rawOffset - max) * OVERSCROLL_RESISTANCE
  if (rawOffset < min) return min + (rawOffset - min) * OVERSCROLL_RESISTANCE
  return rawOffset
}

export interface MoveSample {
  y: number
  /** Event time in ms. */
  t: number
}

/**
 * Pointer speed (px/ms) at release, from the moves of the last moments. A
 * gesture that paused before release, or whose moves came all at once, does
 * not fling.
 */
export function releaseVelocity(samples: readonly MoveSample[], releaseTime: number): number {
  const recent = samples.filter((s) => releaseTime - s.t <= VELOCITY_WINDOW_MS)
  const first = recent[0]
  const last = recent[recent.length - 1]
  if (!first || !last || recent.length < 2) return 0
  const span = last.t - first.t
  if (span < MIN_VELOCITY_SPAN_MS) return 0
  const v = (last.y - first.y) / span
  return Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, v))
}

/** The row a drag ends on: where the strip is, carried on by the release speed. */
export function releaseIndex(offset: number, velocity: number, geometry: WheelGeometry, count: number): number {
  return indexForOffset(offset + velocity * FLING_MS, geometry, count)
}

/** Wheel delta in pixels, whatever unit the event used. */
export function wheelDeltaPixels(deltaY: number, deltaMode: number, geometry: WheelGeometry): number {
  // Line mode: a notch of three lines turns one row. Page mode: a column height.
  if (deltaMode === 1) return (deltaY * geometry.rowHeight) / 3
  if (deltaMode === 2) return deltaY * geometry.height
  return deltaY
}

/**
 * Adds a wheel delta to the amount gathered so far. Once a row height has
 * gathered the wheel turns one row (down for positive deltas) and starts
 * gathering afresh, so one mouse notch is one row and small trackpad deltas add
 * up. A change of direction drops what was gathered.
 */
export function accumulateWheel(
  gathered: number,
  deltaPx: number,
  rowHeight: number,
): { gathered: number; step: -1 | 0 | 1 } {
  const base = gathered !== 0 && Math.sign(gathered) !== Math.sign(deltaPx) ? 0 : gathered
  const total = base + deltaPx
  if (Math.abs(total) >= rowHeight) return { gathered: 0, step: total > 0 ? 1 : -1 }
  return { gathered: total, step: 0 }
}

/** The index a key moves to, or null for keys the wheel does not handle. */
export function indexForKey(key: string, index: number, count: number, pageRows: number): number | null {
  switch (key) {
    case 'ArrowUp':
      return clampIndex(index - 1, count)
    case 'ArrowDown':
      return clampIndex(index + 1, count)
    case 'PageUp':
      return clampIndex(index - pageRows, count)
    case 'PageDown':
      return clampIndex(index + pageRows, count)
    case 'Home':
      return 0
    case 'End':
      return clampIndex(count - 1, count)
    default:
      return null
  }
}

/** Text of one row. */
export function rowText(item: string | number, suffix = ''): string {
  return `${item}${suffix}`
}
