// Rules of the records screen: which list a toggle shows, where a record card
// leads, the badges and chips, the medals' levels and progress, and the app
// pages a server may name for a medal or a task.
import type { Medal, RecordRow, Task } from '@/api/usercentre'
export { levelOf, type Medal, type RecordRow, type Task } from '@/api/usercentre'
import { hasCourseId } from '@/common/catalogue'
import { courseAddress } from '@/common/themeRouting'
import { findRoute } from '@/routes'
import { parseUrl, withQuery } from '@/platform/router'

export type Toggle = 0 | 2 | 3
export const TOGGLES: readonly { value: Toggle; label: string }[] = [
  { value: 0, label: '最近浏览' },
  { value: 2, label: '我的收藏' },
  { value: 3, label: '我的创作' },
]

export const CREATION_READER = '/subPagesaicamer/createPage/Creativereading'
export const CARD_HOLD_MS = 1000

/** A record of a course opens the course page; any other opens the creation reader. */
export function recordTarget(row: Pick<RecordRow, 'id' | 'course_id'>): { kind: 'course' | 'creation'; url: string } {
  if (hasCourseId(row.course_id)) return { kind: 'course', url: courseAddress(row.course_id) }
  return { kind: 'creation', url: withQuery(CREATION_READER, { cddata: row.id, type: 2 }) }
}

const whole = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

/** The corner badge on the image storage by free status: members only, limited free, free. */
export function badgeOf(freeStatus: unknown): string | null {
  const status = whole(freeStatus)
  return status === 0 ? 'vip.png' : status === 1 ? 'xianmian.png' : status === 2 ? 'mianfei.png' : null
}

export const GIRL_CHIP = '#FB9EA3'
export const BOY_CHIP = '#52D3FF'

export function ageChipColour(gender: unknown): string {
  return whole(gender) === 2 ? GIRL_CHIP : BOY_CHIP
}

/** "7岁", or "" when the record has no age. */
export function ageText(age: unknown): string {
  if ((typeof age !== 'number' && typeof age !== 'string') || String(age).trim() === '') return ''
  return `${String(age).trim()}岁`
}

// Medals

export const LEVELS = [1, 2, 3] as const

/** The count the medal's next level needs: level 1's at 0, level 2's at 1, level 3's from 2 on. */
export function medalTarget(m: Pick<Medal, 'current_level' | 'level_num_1' | 'level_num_2' | 'level_num_3'>): number | null {
  if (m.current_level === null) return null
  return m.current_level === 0 ? m.level_num_1 : m.current_level === 1 ? m.level_num_2 : m.level_num_3
}

export function levelLocked(level: number | null, k: number): boolean {
  return level === null || level < k
}

/** The dot drawn large: the first at levels 0 and 1, then the level's own. */
export function bigDot(level: number | null): number {
  return level === null || level <= 1 ? 1 : level
}

export function levelLabel(level: number | null): string {
  return level === null ? 'LV.-' : `LV.${level}`
}

export type MedalAction = 'earn' | 'wear' | 'unknown'

export function medalAction(level: number | null): MedalAction {
  return level === null ? 'unknown' : level === 0 ? 'earn' : 'wear'
}

export const MEDAL_BUTTON: Record<MedalAction, string> = { earn: '去获取', wear: '佩戴勋章', unknown: '' }
export const MEDAL_LEVEL_UNKNOWN = '勋章等级暂时无法读取，请稍后再试'

// Pages a server names

/**
 * An app page a server names ("subPages/course/index?id=5"), as an address to
 * open: only a route of the app's table, with its query encoded again; null
 * for anything else (web addresses, unknown pages).
 */
export function appPage(path: unknown): string | null {
  if (typeof path !== 'string') return null
  const text = path.trim()
  if (text === '' || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || /[\\\s]/.test(text)) return null
  const { path: bare, query } = parseUrl(text)
  const route = findRoute(bare)
  if (!route || bare !== route.path) return null
  return withQuery(`/${route.path}`, query)
}

// Tasks

export const SHOWN_TASKS = 4

export function taskOpen(task: Pick<Task, 'is_finish'>): boolean {
  return whole(task.is_finish) === 0
}
