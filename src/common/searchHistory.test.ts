/*
 * Tests the two pure list functions on plain arrays, then the stored form through a memory
 * storage. The list functions return new lists and write nothing, so only the last group needs
 * storage, and it gets a new one before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorage } from '@/platform/storage'
import { clearHistory, HISTORY_LIMIT, movedToFront, readHistory, saveHistory, SEARCH_HISTORY_KEY, withKeyword } from './searchHistory'

/**
 * A full history, newest first: 词1 is the latest search and 词10 the next to be dropped.
 */
const ten = Array.from({ length: 10 }, (_, i) => `词${i + 1}`)

describe('history after a search', () => {
  it.each<[string, string[], string[]]>([
    ['"A", "B", "A" in turn leave "A", "B"', ['A', 'B', 'A'], ['A', 'B']],
    ['a new keyword goes to the front', ['A', 'B', 'C'], ['C', 'B', 'A']],
    ['a text of blanks is a keyword of its own', ['A', ' ', 'A'], ['A', ' ']],
  ])('%s', (_name, searches, expected) => {
    // Replays the searches from an empty history, each result being the input of the next: [A],
    // [B, A], [A, B] for the first row.
    expect(searches.reduce<string[]>((list, kw) => withKeyword(list, kw), [])).toEqual(expected)
  })

  it.each<[string, string, string[]]>([
    ['a new keyword drops the oldest', '新词', ['新词', ...ten.slice(0, 9)]],
    ['a repeated keyword moves to the front and the list keeps ten distinct entries', '词7', ['词7', ...ten.filter((w) => w !== '词7')]],
    ['the newest keyword again changes nothing', '词1', ten],
  ])('with ten entries, %s', (_name, keyword, expected) => {
    const next = withKeyword(ten, keyword)
    expect(next).toEqual(expected)
    expect(next).toHaveLength(HISTORY_LIMIT)
    expect(new Set(next).size).toBe(next.length)
  })
})

describe('history tap', () => {
  // Index 12 is past the end, so the lookup gives undefined and a copy of the same list comes
  // back.
  it.each<[string, number, string[]]>([
    ['the third entry moves to the front and all ten stay', 2, ['词3', '词1', '词2', ...ten.slice(3)]],
    ['the last entry moves to the front', 9, ['词10', ...ten.slice(0, 9)]],
    ['the first entry stays where it is', 0, ten],
    ['a position outside the list changes nothing', 12, ten],
  ])('%s', (_name, index, expected) => {
    expect(movedToFront(ten, index)).toEqual(expected)
  })
})

describe('stored history', () => {
  beforeEach(() => useStorage(createMemoryStorage()))

  it('is written as a list of texts under "searchList" and read back', () => {
    saveHistory(['A', 'B'])
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual(['A', 'B'])
    expect(readHistory()).toEqual(['A', 'B'])
  })

  // The last row stores 13 entries, 12 of them distinct. Repeats are removed first and the cut to
  // ten comes second, which leaves A and 词1 to 词9; cutting first would leave only nine.
  it.each<[string, unknown, string[]]>([
    ['nothing stored', '', []],
    ['a text instead of a list', 'A,B', []],
    ['entries that are not texts', ['A', 3, null, 'B'], ['A', 'B']],
    ['repeated and too many entries', ['A', 'A', ...ten, 'Z'], ['A', ...ten.slice(0, 9)]],
  ])('reads %s safely', (_name, stored, expected) => {
    if (stored !== '') setStorageSync(SEARCH_HISTORY_KEY, stored)
    expect(readHistory()).toEqual(expected)
  })

  it('is removed by clearing', () => {
    saveHistory(['A'])
    clearHistory()
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toBe('')
    expect(readHistory()).toEqual([])
  })
})
