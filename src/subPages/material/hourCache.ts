// Which slides the lesson hour page shows (materials, steps or both), and
// the one-hour record of that decision in the key-value storage. The slides
// fetch their own rows; the record only saves the two requests that decide.
import { isRecord } from '@/common/envelope'
import { stepOf } from '@/components/player/materials/rows'
import type { Step } from '@/common/bill'

export const CACHE_TTL_MS = 3_600_000
/** The steps bill type the key is named after, whatever the page's query says. */
export const STEPS_TYPE = 16

export type SlideKind = 'material' | 'step'

export interface SlideFlags {
  swiperItems: SlideKind[]
  isMaterialsShow: boolean
  isStepsShow: boolean
}

export interface StepRow {
  id: unknown
  hour_id: unknown
  context: Step & { isPlayback: false }
  [key: string]: unknown
}

export interface HourCacheRecord extends SlideFlags {
  timestamp: number
  itemData: unknown[]
  itemDataLength: number | ''
  swiperData: StepRow[]
}

/** A bill reply as the page saw it: its code was the success code or not, and its rows. */
export interface BillOutcome {
  ok: boolean
  rows: readonly unknown[]
}

export const INITIAL_FLAGS: Readonly<SlideFlags> = Object.freeze({ swiperItems: ['material', 'step'] as SlideKind[], isMaterialsShow: true, isStepsShow: false })

export function cacheKey(hourId: string | number): string {
  return `bill_cache_${hourId}_${STEPS_TYPE}`
}

const KINDS: readonly string[] = ['material', 'step']

/**
 * The flags of a stored record younger than an hour (and not from the
 * future); null for none, an old one, or one that is not a whole record.
 */
export function readCache(value: unknown, now: number): SlideFlags | null {
  if (!isRecord(value)) return null
  const { timestamp, swiperItems, isMaterialsShow, isStepsShow } = value
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null
  const age = now - timestamp
  if (age < 0 || age >= CACHE_TTL_MS) return null
  if (typeof isMaterialsShow !== 'boolean' || typeof isStepsShow !== 'boolean') return null
  if (!Array.isArray(swiperItems) || swiperItems.some((k) => typeof k !== 'string' || !KINDS.includes(k))) return null
  return { swiperItems: [...(swiperItems as SlideKind[])], isMaterialsShow, isStepsShow }
}

/** The step rows that can be read, each with `isPlayback` false; unreadable rows are left out. */
export function readableSteps(rows: readonly unknown[]): StepRow[] {
  const out: StepRow[] = []
  for (const row of rows) {
    if (!isRecord(row)) continue
    const step = stepOf(row.context)
    if (step) out.push({ ...row, id: row.id, hour_id: row.hour_id, context: { ...step, isPlayback: false } })
  }
  return out
}

/**
 * The slides, once both replies are in (null for one that did not arrive):
 * materials when their reply has rows, steps when theirs has readable rows.
 * A reply that did not arrive leaves its flag as it started.
 */
export function decideSlides(materials: BillOutcome | null, steps: BillOutcome | null): SlideFlags {
  const flags: SlideFlags = { ...INITIAL_FLAGS, swiperItems: [...INITIAL_FLAGS.swiperItems] }
  if (steps) flags.isStepsShow = steps.ok && readableSteps(steps.rows).length > 0
  if (materials) {
    flags.isMaterialsShow = materials.ok && materials.rows.length > 0
    if (materials.ok && materials.rows.length === 0) flags.swiperItems = ['step']
  }
  return flags
}

/** Only replies with the success code are kept for the hour. */
export function shouldCache(materials: BillOutcome | null, steps: BillOutcome | null): boolean {
  return materials?.ok === true && steps?.ok === true
}

export function buildRecord(flags: SlideFlags, materials: BillOutcome, steps: BillOutcome, now: number): HourCacheRecord {
  return {
    timestamp: now,
    itemData: [...materials.rows],
    itemDataLength: materials.ok ? materials.rows.length : '',
    swiperData: readableSteps(steps.rows),
    ...flags,
  }
}

/** The slides in order: the kinds whose flag is on. */
export function visibleSlides(flags: SlideFlags): SlideKind[] {
  return flags.swiperItems.filter((k) => (k === 'material' ? flags.isMaterialsShow : flags.isStepsShow))
}
