// Material and step rows of a lesson as the materials slide, its group and the
// lesson materials page show them. Every row is read on its own and brought
// to one shape: a row whose content cannot be read becomes a page without
// tiles (or without a step), never a failure of the whole list.
import { isRecord } from '@/common/envelope'
import type { Material, Step } from '@/common/bill'
import type { NavMessage } from '../navigation'

type Id = number | string | null

/** A material row with its context read: the row's materials. */
export interface MaterialRow {
  id: Id
  hour_id: Id
  context: Material[]
}

/** One page of the slide: a row with its materials (type 15) or its step (type 16). */
export interface MaterialPage {
  id: Id
  hour_id: Id
  materials: Material[]
  /** The step of a type 16 row; null when it cannot be read (and for type 15). */
  step: Step | null
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function idOf(value: unknown): Id {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return null
}

/** A context as sent: JSON text is parsed (the empty text is an empty list); anything else as it is. Unreadable text is undefined. */
export function readContext(context: unknown): unknown {
  if (typeof context !== 'string') return context
  if (context.trim() === '') return []
  try {
    return JSON.parse(context) as unknown
  } catch {
    return undefined
  }
}

function toMaterial(entry: Record<string, unknown>): Material {
  return { name: text(entry.name), cover: text(entry.cover), audio: text(entry.audio) }
}

/**
 * The materials of one context: a list gives its record entries, a single
 * record gives itself; anything else (also unreadable text) gives none.
 */
export function materialsOf(context: unknown): Material[] {
  const value = readContext(context)
  if (Array.isArray(value)) return value.filter(isRecord).map(toMaterial)
  if (isRecord(value)) return [toMaterial(value)]
  return []
}

/** The step of one context; null when it is not a record. */
export function stepOf(context: unknown): Step | null {
  const value = readContext(context)
  if (!isRecord(value)) return null
  return { stepImg: text(value.stepImg), stepInfo: text(value.stepInfo), stepAudio: text(value.stepAudio) }
}

/** Bill type 16 (steps) or 15 (materials, also for anything else); "16" counts as 16. */
export function pageType(type: unknown): 15 | 16 {
  return String(type) === '16' ? 16 : 15
}

/** The pages of a list of rows, in order; entries that are not records are left out. */
export function toPages(rows: unknown, type: unknown): MaterialPage[] {
  if (!Array.isArray(rows)) return []
  const steps = pageType(type) === 16
  const out: MaterialPage[] = []
  for (const row of rows) {
    if (!isRecord(row)) continue
    out.push({
      id: idOf(row.id),
      hour_id: idOf(row.hour_id),
      materials: steps ? [] : materialsOf(row.context),
      step: steps ? stepOf(row.context) : null,
    })
  }
  return out
}

/** Material rows with their contexts read, for the group to hand to the slide. */
export function toMaterialRows(rows: unknown): MaterialRow[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((row) => ({ id: idOf(row.id), hour_id: idOf(row.hour_id), context: materialsOf(row.context) }))
}

/** Every material of the rows in order, keeping those with a name or a cover. */
export function flattenRows(rows: readonly MaterialRow[]): Material[] {
  const out: Material[] = []
  for (const row of rows) for (const m of row.context) if (m.name || m.cover) out.push({ ...m })
  return out
}

/**
 * The slide's paging report: swiping and arrows off; the host may move on
 * only from the first or the last page, towards a component that exists.
 */
export function pagedNavReport(pageCount: number, shown: number, index: number, total: number): NavMessage {
  const hasPrev = index > 0
  const hasNext = index < Math.max(0, total - 1)
  let allowPrev = false
  let allowNext = false
  if (pageCount <= 1) {
    allowPrev = hasPrev
    allowNext = hasNext
  } else if (shown === 0) {
    allowPrev = hasPrev
  } else if (shown === pageCount - 1) {
    allowNext = hasNext
  }
  return { from: index, swipeEnabled: false, showButtons: false, allowPrev, allowNext }
}

/** Tile size in layout units: one material alone is large; otherwise by the window height. */
export function tileUnits(materialCount: number, windowHeight: number): number {
  if (materialCount === 1) return 200
  return windowHeight >= 500 ? 120 : 90
}
