// The lesson's playlist: the AI server's component list turned into slides,
// one per kept component, with the slide type, a name, an order and what the
// slide needs to know (its payload).
import { isRecord } from '@/common/envelope'

/** Slide types of the player; "unknown" for a kind the player does not know. */
export type SlideType =
  | 'materials_group'
  | 'steps_group'
  | 'video'
  | 'theory_video'
  | 'python_code'
  | 'Scratch_code'
  | 'Rich_text'
  | 'Picture_book'
  | 'unknown'

/** Whether swiping and the arrows are allowed while a slide is current. */
export interface NavSettings {
  swipeEnabled?: boolean
  showButtons?: boolean
  allowPrev?: boolean
  allowNext?: boolean
}

/** An id a slide can use: a non-empty text or a finite number. */
export function isSlideId(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

export interface SlidePayload {
  hourId?: string
  /** Steps only: the component id, null when the whole lesson's steps are merged. */
  stepId?: number | null
  /** Steps only: the whole lesson's steps in one slide. */
  mergeMode?: boolean
  nav?: NavSettings
  /** Kinds the player does not know: the component as received. */
  raw?: Record<string, unknown>
  [key: string]: unknown
}

export interface PlaylistItem {
  id: string
  type: SlideType | string
  order: number
  payload: SlidePayload
}

interface Kind {
  type: SlideType
  /** Prefix of the item's name. */
  prefix: string
  /** Name when the component has no id: "all" (materials, merged steps) or the item's order. */
  withoutId: 'all' | 'order'
}

/** Component kinds by `component_type`, compared exactly. */
export const COMPONENT_KINDS: Readonly<Record<string, Kind>> = Object.freeze({
  MaterialComponent: { type: 'materials_group', prefix: 'mat-', withoutId: 'all' },
  StepComponent: { type: 'steps_group', prefix: 'step-', withoutId: 'all' },
  StepVideoComponent: { type: 'video', prefix: 'video-', withoutId: 'order' },
  TheoryVideoComponent: { type: 'theory_video', prefix: 'theory-video-', withoutId: 'order' },
  PythonCodeComponent: { type: 'python_code', prefix: 'python-code-', withoutId: 'order' },
  ScratchCodeComponent: { type: 'Scratch_code', prefix: 'Scratch-code-', withoutId: 'order' },
  RichTextComponent: { type: 'Rich_text', prefix: 'Rich-text-', withoutId: 'order' },
  PictureBookComponent: { type: 'Picture_book', prefix: 'Picture-book-', withoutId: 'order' },
})

const DEFAULT_NAV: Readonly<NavSettings> = Object.freeze({ swipeEnabled: true, showButtons: true })

/** A number from a number or numeric text; NaN otherwise. */
function numeric(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** The component id, 0 when missing or not a number (none). */
export function componentId(value: unknown): number {
  const n = numeric(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The order of the component at 0-based position `p`: the numeric `sort`, or
 * p + 1 when `sort` is none (missing, null, "", the number 0, or no number).
 * The text "0" is a sort of 0.
 */
export function componentOrder(sort: unknown, p: number): number {
  if (sort === undefined || sort === null || sort === '' || sort === 0) return p + 1
  const n = numeric(sort)
  return Number.isFinite(n) ? n : p + 1
}

/** One component at position `p` as a playlist item. */
export function toPlaylistItem(component: unknown, p: number, hourId: string): PlaylistItem {
  const record = isRecord(component) ? component : {}
  const kind = typeof record.component_type === 'string' ? COMPONENT_KINDS[record.component_type] : undefined
  const order = componentOrder(record.sort, p)
  if (!kind) return { id: `unknown-${p}`, type: 'unknown', order, payload: { raw: { ...record } } }
  const c = componentId(record.component_id)
  const name = c !== 0 ? String(c) : kind.withoutId === 'all' ? 'all' : String(order)
  const payload: SlidePayload = { hourId, nav: { ...DEFAULT_NAV } }
  if (kind.type === 'steps_group') {
    payload.stepId = c !== 0 ? c : null
    payload.mergeMode = c === 0
  }
  return { id: kind.prefix + name, type: kind.type, order, payload }
}

/**
 * Keeps the first materials item and the first merged steps item of each
 * lesson, in the reply's order; every other item stays.
 */
export function dedupePlaylist(items: readonly PlaylistItem[]): PlaylistItem[] {
  const seen = new Set<string>()
  const out: PlaylistItem[] = []
  for (const item of items) {
    const merged = item.type === 'steps_group' && item.payload.mergeMode === true
    if (item.type === 'materials_group' || merged) {
      const mode = item.payload.mergeMode === undefined ? '' : String(item.payload.mergeMode)
      const key = `${item.type}::${item.payload.hourId ?? ''}::${mode}`
      if (seen.has(key)) continue
      seen.add(key)
    }
    out.push(item)
  }
  return out
}

/** The playlist of a component list (the reply's `items`), unsorted; the player orders it. */
export function buildPlaylist(items: readonly unknown[], hourId: string): PlaylistItem[] {
  return dedupePlaylist(items.map((c, p) => toPlaylistItem(c, p, hourId)))
}

/** `items` of the reply's `data` when it is a non-empty list; null otherwise. */
export function componentItems(data: unknown): unknown[] | null {
  if (!isRecord(data) || !Array.isArray(data.items) || data.items.length === 0) return null
  return data.items
}

/** The lesson id of the player's query: `project_id`, else `hour_id`, `hourId`, `hid`; "" when none. */
export function lessonIdOf(query: Readonly<Record<string, string | undefined>>): string {
  for (const key of ['project_id', 'hour_id', 'hourId', 'hid']) {
    const value = query[key]
    if (typeof value === 'string' && value !== '') return value
  }
  return ''
}

/** The playlist in slide order: by `order`, equal orders keeping their playlist order. */
export function orderPlaylist(items: readonly PlaylistItem[]): PlaylistItem[] {
  return items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => a.item.order - b.item.order || a.i - b.i)
    .map((e) => e.item)
}
