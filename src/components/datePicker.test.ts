/*
 * Pins down the picker's date rules with fixed inputs: month lengths and day clamping, the years
 * offered, the opening date, and the conversion between a date and wheel positions. The current
 * year is passed in as a plain number, so no result depends on the day the tests run. A year's
 * position counts from 1950, while a month or day sits one below its number; selectionOf and
 * dateAt must agree on this for the round trip to hold.
 */
import { describe, expect, it } from 'vitest'
import {
  clampDay,
  dateAt,
  dateColumns,
  dayList,
  daysInMonth,
  initialDate,
  isLeapYear,
  selectionOf,
  yearRange,
} from './datePicker'

describe('calendar', () => {
  it.each([
    [2023, 1, 31],
    [2023, 2, 28],
    [2024, 2, 29],
    [2000, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2023, 4, 30],
    [2023, 6, 30],
    [2023, 7, 31],
    [2023, 8, 31],
    [2023, 9, 30],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
    expect(dayList(year, month)).toHaveLength(days)
  })

  it.each([
    [1952, true],
    [1970, false],
    [2000, true],
    [2020, true],
    [2100, false],
  ])('%i is a leap year: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap)
  })

  // Month n is read at index n - 1, so 0, 13 and 1.5 look at -1, 12 and 0.5. The twelve-entry
  // table has no such entries, and the missing value raises the error.
  it.each([0, 13, 1.5])('rejects month %s', (month) => {
    expect(() => daysInMonth(2020, month)).toThrow(RangeError)
  })

  it('lists the days from 1', () => {
    expect(dayList(2023, 2).slice(0, 2)).toEqual([1, 2])
    expect(dayList(2023, 2).at(-1)).toBe(28)
  })

  it.each([
    [2023, 2, 31, 28],
    [2024, 2, 30, 29],
    [2023, 4, 31, 30],
    [2023, 5, 31, 31],
    [2023, 5, 0, 1],
    [2023, 5, 15, 15],
  ])('in %i-%i day %i becomes %i', (year, month, day, expected) => {
    expect(clampDay(year, month, day)).toBe(expected)
  })
})

describe('year list', () => {
  it('runs from 1950 to the current year, oldest first', () => {
    const years = yearRange(2026)
    expect(years[0]).toBe(1950)
    expect(years.at(-1)).toBe(2026)
    expect(years).toHaveLength(2026 - 1950 + 1)
    expect(years.every((y, i) => i === 0 || y === years[i - 1]! + 1)).toBe(true)
  })

  // The list ends at the later of 1950 and the given year, so an early clock cannot make it empty.
  it('still offers the first year when the clock is behind it', () => {
    expect(yearRange(1900)).toEqual([1950])
  })
})

describe('opening date', () => {
  // 1953 - 6 is 1947, before the list starts, so the opening year is raised to 1950.
  it.each([
    [2026, 2020],
    [1953, 1950],
  ])('in %i opens on %i, January 1', (currentYear, year) => {
    expect(initialDate(yearRange(currentYear))).toEqual({ year, month: 1, day: 1 })
  })
})

describe('wheel selection', () => {
  const years = yearRange(2026)

  it('builds the year, month and day columns with their suffixes', () => {
    const columns = dateColumns(years, { year: 2024, month: 2, day: 1 })
    expect(columns.map((c) => c.suffix)).toEqual(['年', '月', '日'])
    expect(columns[0]!.items).toEqual(years)
    expect(columns[1]!.items).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(columns[2]!.items).toHaveLength(29)
  })

  it.each([
    [{ year: 1950, month: 1, day: 1 }, [0, 0, 0]],
    [{ year: 2015, month: 6, day: 20 }, [65, 5, 19]],
    [{ year: 2026, month: 12, day: 31 }, [76, 11, 30]],
  ])('maps %j to the indexes %j and back', (date, indexes) => {
    expect(selectionOf(years, date)).toEqual(indexes)
    expect(dateAt(years, indexes)).toEqual(date)
  })

  // [70, 1, 30] reads as 1950 + 70, February, day 31, which is cut to 29. Year and month are
  // settled first because the day's limit depends on both.
  it.each([
    ['a day past the end of February', [70, 1, 30], { year: 2020, month: 2, day: 29 }],
    ['a day past the end of a common-year February', [69, 1, 30], { year: 2019, month: 2, day: 28 }],
    ['indexes past every end', [500, 40, 40], { year: 2026, month: 12, day: 31 }],
    ['negative indexes', [-3, -1, -1], { year: 1950, month: 1, day: 1 }],
  ])('clamps %s', (_label, indexes, date) => {
    expect(dateAt(years, indexes)).toEqual(date)
  })
})
