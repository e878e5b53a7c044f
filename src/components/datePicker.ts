// Date rules of the birth-date picker.
//
// Choices made here:
// - the years run from 1950 up to the current year, oldest first;
// - the picker opens on the year six years back (a typical child), January 1;
// - the day column follows the chosen year and month, so February has 28 or
//   29 days, and a day past the end of the month moves to its last day.
import { clampIndex, type WheelColumn } from '@/platform/ui/wheel'

export const MIN_YEAR = 1950
/** Age, in years, of the birth year the picker opens on. */
export const DEFAULT_AGE = 6

/** The current date; replaced in tests to fix "today". */
export const dateClock = {
  now: (): Date => new Date(),
}

export interface PickedDate {
  year: number
  /** 1 to 12 */
  month: number
  /** 1 to the length of the month */
  day: number
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const

/** The years offered, oldest first; at least the first year when the clock is behind. */
export function yearRange(currentYear: number, minYear = MIN_YEAR): number[] {
  const last = Math.max(minYear, currentYear)
  return Array.from({ length: last - minYear + 1 }, (_, i) => minYear + i)
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days in `month` (1 to 12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  const days = MONTH_DAYS[month - 1]
  if (days === undefined || !Number.isInteger(month)) throw new RangeError(`month out of range: ${month}`)
  return month === 2 && isLeapYear(year) ? 29 : days
}

/** The day moved into the month: past its end to the last day, below 1 to 1. */
export function clampDay(year: number, month: number, day: number): number {
  return Math.min(daysInMonth(year, month), Math.max(1, Math.round(day)))
}

export const MONTHS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1)

export function dayList(year: number, month: number): number[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1)
}

/** Where the picker opens: DEFAULT_AGE years back within the offered years, January 1. */
export function initialDate(years: readonly number[]): PickedDate {
  const first = years[0] ?? MIN_YEAR
  const last = years[years.length - 1] ?? first
  const year = Math.min(last, Math.max(first, last - DEFAULT_AGE))
  return { year, month: 1, day: 1 }
}

/** The three wheel columns for a date: years, months, and the days of its month. */
export function dateColumns(years: readonly number[], date: PickedDate): WheelColumn[] {
  return [
    { label: '年', items: [...years], suffix: '年' },
    { label: '月', items: [...MONTHS], suffix: '月' },
    { label: '日', items: dayList(date.year, date.month), suffix: '日' },
  ]
}

/** Wheel indexes of a date; a year outside the list selects the nearest end. */
export function selectionOf(years: readonly number[], date: PickedDate): number[] {
  const first = years[0] ?? MIN_YEAR
  return [clampIndex(date.year - first, years.length), date.month - 1, date.day - 1]
}

/** The date at the given wheel indexes, with every part moved into range. */
export function dateAt(years: readonly number[], indexes: readonly number[]): PickedDate {
  const year = years[clampIndex(indexes[0] ?? 0, years.length)] ?? MIN_YEAR
  const month = clampIndex(indexes[1] ?? 0, 12) + 1
  const day = clampDay(year, month, (indexes[2] ?? 0) + 1)
  return { year, month, day }
}
