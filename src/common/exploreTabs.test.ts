/*
 * Checks the pure rules that link the explore tabs to the card grid, calling each function
 * directly with plain values and no page or scroll view. The first two groups go from a probe
 * position to a category index, and from that index to the tab the header scrolls to. The later
 * groups cover how loosely typed reply values become card shapes, covers, titles and category
 * lists. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cardShape, categoryAt, secureScheme, showsName, tabScrollIndex, toCategories } from './exploreTabs'

describe('category in view', () => {
  const anchors = [0, 400, 1000, 1600]
  it.each<[string, number, boolean, number | null]>([
    ['a probe on the first anchor gives the first category', 200, false, 0],
    ['a probe just before the second anchor is still in the first', 399, false, 0],
    ['a probe on an anchor belongs to that anchor', 400, false, 1],
    ['a probe between the third and the fourth gives the third', 1599, false, 2],
    ['a probe at or beyond the last anchor gives the last', 5000, false, 3],
    ['a probe left of the first anchor gives nothing', -1, false, null],
    ['at the end of the grid the last category is in view', 300, true, 3],
  ])('%s', (_name, probe, atEnd, expected) => {
    // At the end of the grid the probe position no longer counts: 300 lies between anchors 0 and
    // 400, yet the result is 3.
    expect(categoryAt(probe, anchors, atEnd)).toBe(expected)
  })

  it('skips anchors that could not be measured', () => {
    // The result is the index in the original list, not among the measured anchors: 600 is the
    // second known anchor but still gives 2, so it can address the matching tab.
    expect(categoryAt(700, [0, null, 600, undefined])).toBe(2)
    expect(categoryAt(700, [null, null])).toBeNull()
  })

  it('finds nothing before the first anchor when it does not start at 0', () => {
    expect(categoryAt(10, [40, 90])).toBeNull()
  })
})

describe('header strip target', () => {
  it.each<[number, number]>([
    [0, 0],
    [1, 0],
    [4, 0],
    [7, 0],
    [8, 8],
    [9, 9],
  ])('with ten tabs, category %i brings tab %i into view', (index, target) => {
    // With ten tabs the last two start at 10 - 2 = 8, so 7 still returns the strip to 0 while 8
    // stays 8.
    expect(tabScrollIndex(index, 10)).toBe(target)
  })

  it('with two tabs every tab is one of the last two', () => {
    expect([0, 1].map((i) => tabScrollIndex(i, 2))).toEqual([0, 1])
  })
})

describe('cards', () => {
  it.each<[unknown, ReturnType<typeof cardShape>]>([
    [1, 'tall'],
    ['2', 'wide'],
    [3, 'square'],
    [null, 'square'],
    ['x', 'square'],
  ])('type_status %j is %s', (value, shape) => {
    expect(cardShape(value)).toBe(shape)
  })

  it.each<[string | null, string]>([
    ['http://a.example/x.png?u=http://b', 'https://a.example/x.png?u=http://b'],
    ['https://a.example/x.png', 'https://a.example/x.png'],
    ['https://a.example/x.png?u=http://b', 'https://a.example/x.png?u=http://b'],
    ['/media/x.png', '/media/x.png'],
    [null, ''],
  ])('the cover %j shows as %j', (cover, shown) => {
    expect(secureScheme(cover)).toBe(shown)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('name_status %j shows the name: %s', (value, shown) => {
    expect(showsName(value)).toBe(shown)
  })
})

describe('categories of a reply', () => {
  it('keeps the categories in order with their theme cards and leaves out what is not a category', () => {
    // Bad entries are dropped at both levels: 'x' among the themes, then null and the entry
    // without an id. The text id '2' stays text.
    const categories = toCategories([{ id: 1, name: '科学', img: 'a.png', themes: [{ id: 11, name: '彩虹' }, 'x'] }, null, { name: 'no id' }, { id: '2', name: '手工' }])
    expect(categories.map((c) => [c.id, c.name, c.themes.map((t) => t.id)])).toEqual([
      [1, '科学', [11]],
      ['2', '手工', []],
    ])
  })

  it('reads anything that is not a list as no categories', () => {
    expect(toCategories({ id: 1 })).toEqual([])
  })
})
