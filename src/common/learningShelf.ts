// The learning shelf of the entry page and the studied list: studied-course
// rows become one entry per course, and the shelf shows either the courses
// the child is studying (from six distinct courses on) or free themes.
import { freeStatusOf, hasCourseId } from './catalogue'
import type { StudyRow, ThemeCard } from './catalogue'

/** Distinct studied courses from which the shelf shows them instead of free themes. */
export const LEARNING_THRESHOLD = 6
/** Cards on the shelf; also the count above which the more button shows. */
export const DISPLAY_LIMIT = 2

/** The first row of each course, in the order of each course's first row; rows without a course id are left out. */
export function buildStudyMap(rows: readonly StudyRow[]): Map<string, StudyRow> {
  const map = new Map<string, StudyRow>()
  for (const row of rows) {
    if (!hasCourseId(row.course_id)) continue
    const key = String(row.course_id)
    if (!map.has(key)) map.set(key, row)
  }
  return map
}

/**
 * The studied list's cards: the first row of each course, and every row
 * without a course id (a created work) on its own, all in the order received.
 */
export function buildStudiedList(rows: readonly StudyRow[]): StudyRow[] {
  const seen = new Set<string>()
  const out: StudyRow[] = []
  for (const row of rows) {
    if (!hasCourseId(row.course_id)) {
      out.push(row)
      continue
    }
    const key = String(row.course_id)
    if (seen.has(key)) continue
    seen.add(key)
    out.push(row)
  }
  return out
}

/** Themes whose free status, read as a number, is 2. */
export function freeThemesOf(rows: readonly ThemeCard[]): ThemeCard[] {
  return rows.filter((row) => freeStatusOf(row.free_status) === 2)
}

export interface ShelfInput {
  /** A user record with an id is stored. */
  isLoginlen: boolean
  studyDisplayList: readonly StudyRow[]
  studyCountVal: number
  freeAllList: readonly ThemeCard[]
  freeDisplayList: readonly ThemeCard[]
}

export type ShelfView =
  | { isStudyMode: true; displayList: readonly StudyRow[]; showMoreButton: boolean; title: 'learn' }
  | { isStudyMode: false; displayList: readonly ThemeCard[]; showMoreButton: boolean; title: 'shikan' }

export function shelfView(input: ShelfInput): ShelfView {
  if (input.isLoginlen && input.studyCountVal >= LEARNING_THRESHOLD) {
    return { isStudyMode: true, displayList: input.studyDisplayList, showMoreButton: input.studyCountVal > DISPLAY_LIMIT, title: 'learn' }
  }
  return { isStudyMode: false, displayList: input.freeDisplayList, showMoreButton: input.freeAllList.length > DISPLAY_LIMIT, title: 'shikan' }
}
