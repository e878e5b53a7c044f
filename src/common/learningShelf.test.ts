/*
 * Checks how studied-course rows are reduced to one per course and how the shelf chooses between
 * those courses and free themes. Small builders make rows whose ids show which input row survived,
 * so most expectations are plain lists of ids. The shelf cases first run the real course map over
 * generated rows and then pass its size and first entries to the view function, so counting and
 * choosing are tested together.
 */
import { describe, expect, it } from 'vitest'
import type { StudyRow, ThemeCard } from './catalogue'
import { buildStudiedList, buildStudyMap, DISPLAY_LIMIT, freeThemesOf, LEARNING_THRESHOLD, shelfView } from './learningShelf'

/**
 * The row id and the course id are separate on purpose: the id tells which of several rows of one
 * course was kept.
 */
const row = (id: number, course_id: StudyRow['course_id']): StudyRow => ({ id, course_id, name: `课程${String(course_id)}`, cover: '', free_status: 2 })
const theme = (id: number, free_status: unknown): ThemeCard => ({ id, name: `主题${id}`, cover: '', new_cover: '', free_status, type_status: 3, name_status: 1 })

/** Rows of distinct courses 1…n. */
const courses = (n: number): StudyRow[] => Array.from({ length: n }, (_, i) => row(i + 1, i + 1))

describe('first row per course', () => {
  // Keys are compared as text, so 5 and '5' meet in one entry and the earlier row wins. The ids 0,
  // '0' and '' all mean that there is no course.
  it.each<[string, StudyRow[], number[]]>([
    ['courses A, B, A, C: three courses, each with its first row', [row(1, 'A'), row(2, 'B'), row(3, 'A'), row(4, 'C')], [1, 2, 4]],
    ['ten rows of one course count once', Array.from({ length: 10 }, (_, i) => row(i + 1, 7)), [1]],
    ['rows with course id "", 0 or "0" are left out', [row(1, ''), row(2, 0), row(3, '0'), row(4, 9)], [4]],
    ['the same course as number and text is one course', [row(1, 5), row(2, '5')], [1]],
    ['no rows', [], []],
  ])('%s', (_name, rows, ids) => {
    const map = buildStudyMap(rows)
    expect([...map.values()].map((r) => r.id)).toEqual(ids)
  })
})

describe('studied list', () => {
  it('keeps the first row of each course and every row without a course id, in the order received', () => {
    // Row 3 repeats course A and is dropped. Rows 2, 4 and 6 have no course id, so they are never
    // compared with each other and all stay, unlike in the study map, which would keep only rows 1
    // and 5.
    const rows = [row(1, 'A'), row(2, ''), row(3, 'A'), row(4, 0), row(5, 'B'), row(6, '')]
    expect(buildStudiedList(rows).map((r) => r.id)).toEqual([1, 2, 4, 5, 6])
  })
})

describe('free themes', () => {
  it('keeps themes whose free status reads as the number 2', () => {
    // The status is read as a number, so '2' and ' 2 ' count, while '2a' does not pass on its
    // leading digit.
    const rows = [theme(1, 2), theme(2, '2'), theme(3, 0), theme(4, 1), theme(5, ' 2 '), theme(6, null), theme(7, '2a')]
    expect(freeThemesOf(rows).map((t) => t.id)).toEqual([1, 2, 5])
  })
})

describe('shelf mode and more button', () => {
  const free = (n: number) => Array.from({ length: n }, (_, i) => theme(i + 1, 2))
  // shelfView does not cut the lists itself, so this helper limits both to DISPLAY_LIMIT. The
  // counts still come from the full lists; otherwise the more button could never show.
  const view = (isLoginlen: boolean, studied: number, freeCount: number) => {
    const map = buildStudyMap(courses(studied))
    const freeAllList = free(freeCount)
    return shelfView({
      isLoginlen,
      studyDisplayList: [...map.values()].slice(0, DISPLAY_LIMIT),
      studyCountVal: map.size,
      freeAllList,
      freeDisplayList: freeAllList.slice(0, DISPLAY_LIMIT),
    })
  }

  // The button needs more than two entries, so two free themes hide it and three show it. In study
  // mode it always shows, since at least six courses are counted.
  it.each<[string, boolean, number, number, { isStudyMode: boolean; title: string; showMoreButton: boolean; shown: number[] }]>([
    ['signed in, five courses: free themes', true, 5, 3, { isStudyMode: false, title: 'shikan', showMoreButton: true, shown: [1, 2] }],
    ['signed in, six courses: the first two courses', true, 6, 3, { isStudyMode: true, title: 'learn', showMoreButton: true, shown: [1, 2] }],
    ['signed out with six courses counted: free themes', false, 6, 1, { isStudyMode: false, title: 'shikan', showMoreButton: false, shown: [1] }],
    ['exactly two free themes: no more button', true, 0, 2, { isStudyMode: false, title: 'shikan', showMoreButton: false, shown: [1, 2] }],
    ['three free themes: the more button', false, 0, 3, { isStudyMode: false, title: 'shikan', showMoreButton: true, shown: [1, 2] }],
  ])('%s', (_name, signedIn, studied, freeCount, expected) => {
    const v = view(signedIn, studied, freeCount)
    expect({ isStudyMode: v.isStudyMode, title: v.title, showMoreButton: v.showMoreButton, shown: v.displayList.map((c) => Number(c.id)) }).toEqual(expected)
  })

  it('switches at the threshold and limits the shelf to two cards', () => {
    expect(LEARNING_THRESHOLD).toBe(6)
    expect(DISPLAY_LIMIT).toBe(2)
    // One course below the threshold keeps theme mode even though there are no free themes to
    // show.
    expect(view(true, LEARNING_THRESHOLD - 1, 0).isStudyMode).toBe(false)
    expect(view(true, LEARNING_THRESHOLD, 0).displayList).toHaveLength(DISPLAY_LIMIT)
  })
})
