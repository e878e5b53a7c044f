// The materials cover's cells and sizes: which entries it shows, in which
// tint, and how dense it is laid out for the window height.

export type CoverDensity = 'normal' | 'compact' | 'xs'

export type PartKind = 'board' | 'module' | 'battery' | 'speaker'

export interface CoverEntry {
  name: string
  cover?: string
  type?: PartKind | string
}

/** What the cover shows before the lesson's materials have arrived, or when it has none. */
export const DEFAULT_PARTS: readonly CoverEntry[] = Object.freeze([
  { name: '板材', type: 'board' },
  { name: '模块', type: 'module' },
  { name: '电源', type: 'battery' },
  { name: '发声件', type: 'speaker' },
])

/** One light tint per cell, in this order. */
export const CELL_TINTS = ['#fff1d6', '#e3f4ff', '#e6f8e8', '#fde6f0'] as const

/** Thumbnail size in layout units by density. */
export const THUMB_UNITS: Readonly<Record<CoverDensity, number>> = Object.freeze({ normal: 100, compact: 92, xs: 84 })

/** Density by the window height in px; a height that cannot be read is "normal". */
export function coverDensity(height: number | null | undefined): CoverDensity {
  if (typeof height !== 'number' || !Number.isFinite(height) || height <= 0) return 'normal'
  if (height <= 460) return 'xs'
  if (height <= 540) return 'compact'
  return 'normal'
}

/** The cells: the lesson's materials when there are any, else the default kinds; at most four. */
export function coverCells<T extends CoverEntry>(materials: readonly T[], items: readonly CoverEntry[], showCount: number): CoverEntry[] {
  const list: readonly CoverEntry[] = materials.length > 0 ? materials : items
  const count = Math.max(0, Math.min(4, Number.isFinite(showCount) ? Math.floor(showCount) : 4))
  return list.slice(0, count)
}
