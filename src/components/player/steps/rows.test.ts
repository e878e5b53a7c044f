/*
 * Checks the steps slide's row helpers with plain data: reading rows drops and counts the
 * unreadable ones, looking up a row falls back to the first, and the navigation report says
 * whether the player may move on. The helpers keep no state, so each case is a single call
 * compared with its result.
 */
import { describe, expect, it } from 'vitest'
import { readSlideRows, rowIndexOf, stepsNavReport } from './rows'
import type { BillRow } from '@/common/bill'

const row = (id: number, context: unknown): BillRow => ({ id, hour_id: 9, context })
const stepText = (info: string) => JSON.stringify({ stepImg: '/a.png', stepInfo: info, stepAudio: '' })

describe('readSlideRows', () => {
  it('skips a row that cannot be read and keeps the others in order', () => {
    // Row 2 is malformed JSON; row 4 parses, but to an array, which is no step. Both count as
    // skipped.
    const { rows, skipped } = readSlideRows([row(1, stepText('一')), row(2, '{broken'), row(3, stepText('三')), row(4, '[1,2]')], 16)
    expect(skipped).toBe(2)
    expect(rows.map((r) => [r.id, r.kind === 'step' ? r.step.stepInfo : null])).toEqual([
      [1, '一'],
      [3, '三'],
    ])
  })

  it.each([
    ['a list as text', JSON.stringify([{ name: '齿轮', cover: '/c.png', audio: '' }]), 1],
    ['an empty list', '[]', 0],
  ])('type 15 reads %s', (_name, context, count) => {
    const { rows, skipped } = readSlideRows([row(1, context)], '15')
    expect(skipped).toBe(0)
    // An empty list is still a readable row with 0 materials; -1 would mean that no materials row
    // came back.
    expect(rows[0]?.kind === 'materials' ? rows[0].materials.length : -1).toBe(count)
  })

  // The last value is valid JSON but not an array, so it is skipped like the broken ones.
  it.each([['not json'], [''], ['{"a":1}']])('type 15 skips %j', (context) => {
    expect(readSlideRows([row(1, context)], 15).skipped).toBe(1)
  })

  it('reads a step given as a record', () => {
    const { rows } = readSlideRows([row(1, { stepInfo: '记录', stepImg: 5 })], 16)
    expect(rows[0]).toMatchObject({ kind: 'step', step: { stepInfo: '记录', stepImg: '5', stepAudio: '' } })
  })
})

describe('rowIndexOf', () => {
  const rows = [{ id: 10 }, { id: '12' }, { id: 31 }]
  // Ids are compared as text, so 12 finds '12'. An unknown or empty id gives 0, not -1.
  it.each([
    [31, 2],
    ['31', 2],
    [12, 1],
    [99, 0],
    [undefined, 0],
    ['', 0],
  ])('bzId %j → row %i', (bzId, expected) => {
    expect(rowIndexOf(rows, bzId)).toBe(expected)
  })
})

describe('stepsNavReport', () => {
  // A next component exists when index < total - 1: slide 4 of 5 gives 4 < 4, so even the last row
  // cannot move on. A total of 0 is clamped, giving 0 < 0.
  it.each([
    ['no rows, middle slide', 0, 0, 2, 5, true, true],
    ['one row, first slide', 1, 0, 0, 5, false, true],
    ['one row, hosted outside the player', 1, 0, 0, 0, false, false],
    ['first of three rows', 3, 0, 2, 5, true, false],
    ['last of three rows', 3, 2, 2, 5, false, true],
    ['last of three rows on the last slide', 3, 2, 4, 5, false, false],
    ['middle row', 3, 1, 2, 5, false, false],
  ])('%s', (_name, count, shown, index, total, allowPrev, allowNext) => {
    expect(stepsNavReport(count, shown, index, total)).toEqual({ from: index, swipeEnabled: false, showButtons: false, allowPrev, allowNext })
  })
})
