/*
 * Pins down how lesson rows become pages, cover entries and paging reports, using plain values and
 * no mounted component. Raw contexts go in as JSON text or as values already read, and come out in
 * one fixed shape. Unreadable content must cost a row its tiles or its step, never its place in
 * the list. The later tables check the arithmetic built on those pages: when the host may move on,
 * and how large a tile is.
 */
import { describe, expect, it } from 'vitest'
import { flattenRows, materialsOf, pagedNavReport, pageType, stepOf, tileUnits, toMaterialRows, toPages } from './rows'

/**
 * All three fields are filled with text, so reading it gives an equal object and it can serve as
 * both input and expected output.
 */
const gear = { name: '齿轮', cover: '/g.png', audio: '/g.wav' }

describe('materialsOf', () => {
  // The number 7 becomes '7' while a null audio becomes ''. The nested [1] is dropped because a
  // list does not count as a record.
  it.each([
    ['JSON text of a list', JSON.stringify([gear]), [gear]],
    ['a list already read', [gear], [gear]],
    ['the empty text', '', []],
    ['blank text', '   ', []],
    ['text that is not JSON', '坏了', []],
    ['JSON of a number', '5', []],
    ['JSON null', 'null', []],
    ['a lone record', JSON.stringify({ name: '胶水' }), [{ name: '胶水', cover: '', audio: '' }]],
    ['missing fields and numbers', [{ name: 7 }, { cover: '/c.png', audio: null }], [{ name: '7', cover: '', audio: '' }, { name: '', cover: '/c.png', audio: '' }]],
    ['entries that are not records', [gear, 'x', null, [1]], [gear]],
    ['undefined', undefined, []],
  ])('%s', (_label, context, expected) => {
    expect(materialsOf(context)).toEqual(expected)
  })
})

describe('stepOf', () => {
  // Empty text is read as an empty list, so it ends in null by the same record check that rejects
  // '[]'.
  it.each([
    ['JSON text', JSON.stringify({ stepImg: '/s.png', stepInfo: '拧紧', stepAudio: '' }), { stepImg: '/s.png', stepInfo: '拧紧', stepAudio: '' }],
    ['a record with missing fields', { stepInfo: '看' }, { stepImg: '', stepInfo: '看', stepAudio: '' }],
    ['broken text', '{', null],
    ['a list', '[]', null],
    ['the empty text', '', null],
  ])('%s', (_label, context, expected) => {
    expect(stepOf(context)).toEqual(expected)
  })
})

describe('toPages', () => {
  // Two kinds of bad row: 'junk' is no record and disappears, while row 2 is a record with a bad
  // context and keeps its page. The ids 1 and '3' keep their own types.
  const rows = [
    { id: 1, hour_id: 9, context: JSON.stringify([gear]) },
    { id: 2, hour_id: 9, context: 'not json' },
    'junk',
    { id: '3', hour_id: '9', context: [gear, gear] },
  ]

  it('type 15: one page per record row; a broken row is a page without tiles', () => {
    expect(toPages(rows, 15)).toEqual([
      { id: 1, hour_id: 9, materials: [gear], step: null },
      { id: 2, hour_id: 9, materials: [], step: null },
      { id: '3', hour_id: '9', materials: [gear, gear], step: null },
    ])
  })

  it('type "16": steps, a broken row has no step', () => {
    const pages = toPages([{ id: 5, hour_id: 9, context: '{"stepImg":"/a","stepInfo":"一","stepAudio":"/a.wav"}' }, { id: 6, hour_id: 9, context: '' }], '16')
    expect(pages.map((p) => p.step)).toEqual([{ stepImg: '/a', stepInfo: '一', stepAudio: '/a.wav' }, null])
    expect(pages.every((p) => p.materials.length === 0)).toBe(true)
  })

  // Only a row's context is parsed from text; the list of rows itself must already be an array, so
  // '[]' gives no pages.
  it.each([[null], [{}], ['[]']])('%j is no list of rows', (value) => {
    expect(toPages(value, 15)).toEqual([])
  })

  it.each([
    [15, 15],
    ['15', 15],
    [16, 16],
    ['16', 16],
    [18, 15],
    [undefined, 15],
  ])('type %j lays out as %i', (type, expected) => {
    expect(pageType(type)).toBe(expected)
  })
})

describe('group rows and the cover list', () => {
  it('keeps the rows in order and flattens only entries with a name or a cover', () => {
    // The audio-only entry still counts in its row, hence 3 below, but has nothing to show on a
    // cover, so flattening drops it.
    const raw = [
      { id: 1, hour_id: 2, context: JSON.stringify([gear, { name: '', cover: '', audio: '/x.wav' }, { name: '', cover: '/only.png' }]) },
      { id: 2, hour_id: 2, context: '{{' },
      { id: 3, hour_id: 2, context: JSON.stringify({ name: '电池', cover: '' }) },
    ]
    const rows = toMaterialRows(raw)
    expect(rows.map((r) => r.context.length)).toEqual([3, 0, 1])
    expect(flattenRows(rows).map((m) => m.name || m.cover)).toEqual(['齿轮', '/only.png', '电池'])
  })
})

describe('pagedNavReport', () => {
  // With several pages, a direction opens only at the outer page: page 0 of 3 on slide 2 of 5
  // allows going back but not forward. Page 2 on slide 4 allows neither, because 4 is the last
  // slide.
  it.each([
    // pages, shown, index, total → allowPrev, allowNext
    [0, 0, 2, 5, true, true],
    [1, 0, 0, 1, false, false],
    [1, 0, 4, 5, true, false],
    [3, 0, 2, 5, true, false],
    [3, 1, 2, 5, false, false],
    [3, 2, 2, 5, false, true],
    [3, 2, 4, 5, false, false],
    [3, 0, 0, 5, false, false],
  ])('%i pages, page %i shown, slide %i of %i', (pages, shown, index, total, allowPrev, allowNext) => {
    expect(pagedNavReport(pages, shown, index, total)).toEqual({ from: index, swipeEnabled: false, showButtons: false, allowPrev, allowNext })
  })
})

describe('tileUnits', () => {
  // A single material ignores the height. For more, the limit is inclusive: 499 gives 90 and 500
  // gives 120.
  it.each([
    [1, 400, 200],
    [1, 800, 200],
    [2, 499, 90],
    [2, 500, 120],
    [6, 720, 120],
  ])('%i materials at %i px high: %i units', (count, height, units) => {
    expect(tileUnits(count, height)).toBe(units)
  })
})
