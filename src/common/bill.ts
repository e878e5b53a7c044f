// Lesson content rows ("bill" rows) and the reading of their `context`.
// Each row is parsed on its own, so one bad row never hides the others, and
// no reader here throws on what the server sends.

import { isRecord } from '@/common/envelope'

/** Row types of the bill endpoint: 15 materials, 16 steps, 18 lesson videos. */
export type BillType = 15 | 16 | 18

export const BILL_MATERIALS: BillType = 15
export const BILL_STEPS: BillType = 16
export const BILL_VIDEOS: BillType = 18

/** `type` of the type-18 row that holds the lesson's segmented step video. */
export const SEGMENT_VIDEO = '分段视频'

/** One content row; `context` is read with parseMaterials or parseStep by type. */
export interface BillRow {
  id: number | string | null
  hour_id: number | string | null
  context: unknown
  [key: string]: unknown
}

export interface Material {
  name: string
  cover: string
  audio: string
}

export interface Step {
  stepImg: string
  stepInfo: string
  stepAudio: string
}

/** The segmented step video row, with its address and marks as text. */
export interface VideoRow extends BillRow {
  type: typeof SEGMENT_VIDEO
  videoUrl: string
  progressMarkers: string
}

export interface ProgressMarker {
  offset: number
  [key: string]: unknown
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function idOf(value: unknown): number | string | null {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return null
}

function parseJson(value: string): unknown {
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return ''
  }
}

/** A row as sent, with its ids checked; null for anything that is not a record. */
export function toBillRow(value: unknown): BillRow | null {
  if (!isRecord(value)) return null
  return { ...value, id: idOf(value.id), hour_id: idOf(value.hour_id), context: value.context }
}

/** The rows of a reply's `data`; null when it is not a list. Non-record entries are left out. */
export function toBillRows(value: unknown): BillRow[] | null {
  if (!Array.isArray(value)) return null
  const rows: BillRow[] = []
  for (const entry of value) {
    const row = toBillRow(entry)
    if (row) rows.push(row)
  }
  return rows
}

/**
 * Materials of one row. `context` is JSON text of a list (lesson rows) or the
 * list itself (work rows); empty, invalid or non-list content gives none.
 */
export function parseMaterials(context: unknown): Material[] {
  const list = typeof context === 'string' ? parseJson(context) : context
  if (!Array.isArray(list)) return []
  const out: Material[] = []
  for (const entry of list) {
    if (!isRecord(entry)) continue
    out.push({ name: text(entry.name), cover: text(entry.cover), audio: text(entry.audio) })
  }
  return out
}

/** The step of one row: JSON text of a record (lesson rows) or the record itself (work rows). */
export function parseStep(context: unknown): Step | null {
  const value = typeof context === 'string' ? parseJson(context) : context
  if (!isRecord(value)) return null
  return { stepImg: text(value.stepImg), stepInfo: text(value.stepInfo), stepAudio: text(value.stepAudio) }
}

/** The materials of all rows in row order, keeping only those with a name or a cover. */
export function flattenMaterials(rows: unknown): Material[] {
  if (!Array.isArray(rows)) return []
  const out: Material[] = []
  for (const row of rows) {
    if (!isRecord(row)) continue
    for (const material of parseMaterials(row.context)) {
      if (material.name || material.cover) out.push(material)
    }
  }
  return out
}

/** The first type-18 row whose `type` is the segmented video; null when there is none. */
export function findSegmentVideo(rows: unknown): VideoRow | null {
  if (!Array.isArray(rows)) return null
  for (const entry of rows) {
    if (!isRecord(entry) || entry.type !== SEGMENT_VIDEO) continue
    const row = toBillRow(entry)
    if (!row) continue
    const markers = entry.progressMarkers
    return {
      ...row,
      type: SEGMENT_VIDEO,
      videoUrl: text(entry.videoUrl),
      // Some rows may carry the marks already parsed; keep them as text like the rest.
      progressMarkers: Array.isArray(markers) ? jsonText(markers) : text(markers),
    }
  }
  return null
}

/**
 * The video's progress marks from their JSON text (or an already parsed list).
 * Null when the text is not a JSON list; entries without a numeric `offset` are left out.
 */
export function parseProgressMarkers(value: unknown): ProgressMarker[] | null {
  const list = typeof value === 'string' ? parseJson(value) : value
  if (!Array.isArray(list)) return null
  const out: ProgressMarker[] = []
  for (const entry of list) {
    if (!isRecord(entry)) continue
    const raw = entry.offset
    const offset = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
    if (!Number.isFinite(offset)) continue
    out.push({ ...entry, offset })
  }
  return out
}
