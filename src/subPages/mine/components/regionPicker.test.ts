/*
 * Runs the picker's rules on the bundled region table rather than on a made-up one. Each turn case
 * feeds the old and new wheel positions to `turnRegion`, then passes the result to `regionText`,
 * so positions and text are checked together. The remaining cases cover the column lists and
 * unusable tables.
 */
import { describe, expect, it } from 'vitest'
import regions from './regions.json'
import { readRegionTable, regionColumns, regionText, turnRegion, type RegionIndexes } from './regionPicker'

/**
 * Read once and shared by the cases. The `!` holds because a null table would break them.
 */
const table = readRegionTable(regions)!

describe('region picker', () => {
  it.each<[string, RegionIndexes, number[], RegionIndexes, string]>([
    ['a province lists its cities and starts them over', [1, 1, 2], [2, 1, 2], [2, 0, 0], '广东省'],
    ['a city starts the county over', [2, 1, 2], [2, 2, 2], [2, 2, 0], '广东省深圳市'],
    ['a county completes the text', [2, 2, 0], [2, 2, 1], [2, 2, 1], '广东省深圳市南山区'],
    ['province 0 clears everything', [2, 2, 1], [0, 2, 1], [0, 0, 0], ''],
    ['city 0 clears city and county', [3, 1, 2], [3, 0, 2], [3, 0, 0], '浙江省'],
    ['a position beyond the list goes back to 请选择', [4, 1, 0], [4, 1, 9], [4, 1, 0], '四川省成都市'],
  ])('%s', (_name, prev, next, expected, text) => {
    // For example, [2, 1, 2] turned to [2, 2, 2] changes the city, so county 2 falls back to 0.
    const turned = turnRegion(table, prev, next)
    expect(turned).toEqual(expected)
    expect(regionText(table, turned)).toBe(text)
  })

  it('heads every column with 请选择 and lists only the chosen province and city', () => {
    const columns = regionColumns(table, [2, 2, 0])
    expect(columns.map((c) => c.items)).toEqual([
      ['请选择', '北京市', '广东省', '浙江省', '四川省'],
      ['请选择', '广州市', '深圳市'],
      ['请选择', '南山区', '福田区', '宝安区'],
    ])
    expect(regionColumns(table, [0, 0, 0]).slice(1).map((c) => c.items)).toEqual([['请选择'], ['请选择']])
  })

  it.each([
    ['not a list', { provinces: [] }],
    ['an empty list', []],
    ['entries without names', [{ cities: [] }, 7]],
  ])('refuses a table that is %s', (_name, data) => {
    expect(readRegionTable(data)).toBeNull()
  })
})
