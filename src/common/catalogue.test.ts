/*
 * Checks how the catalogue readers treat ids, flags and free statuses that arrive as numbers,
 * texts or nothing. Entries without a usable id are dropped, while an odd field inside a good
 * entry reads as empty or is passed on as sent.
 */
import { describe, expect, it } from 'vitest'
import { cornerMarkOf, freeStatusOf, hasCourseId, toCourse, toStudyRows, toThemeCards } from './catalogue'

describe('corner marks', () => {
  // Empty text, null and false show no mark although Number() turns each into 0, the members-only
  // status; freeStatusOf gives NaN for them instead.
  it.each<[unknown, string | null]>([
    [0, 'vip.png'],
    [1, 'xianmian.png'],
    [2, 'mianfei.png'],
    ['2', 'mianfei.png'],
    ['0', 'vip.png'],
    [3, null],
    ['', null],
    [null, null],
    [undefined, null],
    [false, null],
    ['free', null],
  ])('free status %j shows %s', (status, mark) => {
    expect(cornerMarkOf(status)).toBe(mark)
  })

  it('reads free statuses as numbers only from numbers and number texts', () => {
    expect([2, '2', ' 1 ', '1.0'].map(freeStatusOf)).toEqual([2, 2, 1, 1])
    expect([null, '', [], true].map(freeStatusOf).every(Number.isNaN)).toBe(true)
  })
})

describe('readers', () => {
  it('keeps theme cards with an id and reads their texts', () => {
    const cards = toThemeCards([{ id: 1, name: '主题', cover: null, new_cover: '/a.png', free_status: '2' }, { name: '无编号' }, 'x', null])
    expect(cards).toEqual([{ id: 1, name: '主题', cover: '', new_cover: '/a.png', free_status: '2', type_status: undefined, name_status: undefined }])
    expect(toThemeCards({ rows: [] })).toEqual([])
  })

  it('reads studied rows with an empty course id when none is named', () => {
    // The fallback applies to null only, so a course id of 0 is kept here; hasCourseId is what
    // tells that 0 names no course.
    expect(toStudyRows([{ id: 1, course_id: null, name: 'a' }, { id: 2, course_id: 0 }]).map((r) => r.course_id)).toEqual(['', 0])
  })

  it.each<[unknown, boolean]>([
    [5, true],
    ['5', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('course id %j names a course: %s', (id, named) => {
    expect(hasCourseId(id)).toBe(named)
  })

  // A kit id keeps the type it was sent with, and 0 counts as no kit both as number and as text.
  it.each<[unknown, unknown]>([
    [9001, 9001],
    ['9001', '9001'],
    [0, ''],
    ['0', ''],
    [null, ''],
    ['', ''],
  ])('a course with goods id %j has kit %j', (goods, kit) => {
    expect(toCourse({ id: 1, wx_goods_id: goods })?.wx_goods_id).toBe(kit)
  })

  it('reads the favourite flag from booleans and their usual forms', () => {
    expect([true, 1, '1', 'true', false, 0, null].map((favorite) => toCourse({ id: 1, favorite })?.favorite)).toEqual([true, true, true, true, false, false, false])
  })
})
