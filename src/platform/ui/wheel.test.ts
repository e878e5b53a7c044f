/*
 * Checks the wheel picker's rules without a DOM: index clamping, the conversion between rows and
 * strip offsets, the release of a drag, and wheel and key input. Offsets fall as the index rises,
 * so a negative drag or velocity leads to later rows. Most geometry cases share one small column
 * shape and a count of ten rows, which makes 9 the last index.
 */
import { describe, expect, it } from 'vitest'
import {
  FLING_MS,
  MAX_VELOCITY,
  accumulateWheel,
  clampIndex,
  dragOffset,
  indexForKey,
  indexForOffset,
  normaliseIndexes,
  offsetForIndex,
  releaseIndex,
  releaseVelocity,
  rowText,
  sameIndexes,
  wheelDeltaPixels,
} from './wheel'

/**
 * Three rows fit, so the band's top is (120 − 40) / 2 = 40 and row i sits at offset 40 − 40 × i.
 */
const geo = { rowHeight: 40, height: 120 }

describe('index clamping', () => {
  // NaN and an empty column both give 0, so a result of 0 does not prove that a row exists.
  it.each([
    [-1, 5, 0],
    [0, 5, 0],
    [4, 5, 4],
    [5, 5, 4],
    [99, 5, 4],
    [2.6, 5, 3],
    [Number.NaN, 5, 0],
    [3, 0, 0],
  ])('index %s in %s rows -> %s', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected)
  })

  it('gives one index per column, filling missing ones with 0', () => {
    expect(normaliseIndexes([7, 30], [10, 28, 12])).toEqual([7, 27, 0])
  })

  it.each([
    [[1, 2], [1, 2], true],
    [[1, 2], [1, 3], false],
    [[1, 2], [1, 2, 0], false],
  ])('compares %j and %j', (a, b, same) => {
    expect(sameIndexes(a, b)).toBe(same)
  })
})

describe('strip geometry', () => {
  it.each([
    [0, 40],
    [1, 0],
    [5, -160],
  ])('row %s sits in the band at offset %s', (index, offset) => {
    expect(offsetForIndex(index, geo)).toBe(offset)
    expect(indexForOffset(offset, geo, 10)).toBe(index)
  })

  // Offset 21 is (40 − 21) / 40 = 0.475 rows and rounds to 0; offset 19 is 0.525 and rounds to 1.
  it.each([
    ['just short of half a row', 40 - 19, 0],
    ['past half a row', 40 - 21, 1],
    ['above the first row', 200, 0],
    ['below the last row', -2000, 9],
  ])('picks the nearest row %s', (_label, offset, index) => {
    expect(indexForOffset(offset, geo, 10)).toBe(index)
  })

  it('follows the pointer within the rows', () => {
    expect(dragOffset(-100, geo, 10)).toBe(-100)
  })

  // The last of ten rows sits at 40 − 360 = −320. Dragging to −420 overshoots by 100, of which
  // 0.35 is applied, giving −355.
  it.each([
    ['before the first row', 140, 40, 1],
    ['after the last row', -420, -320, -1],
  ])('resists dragging %s', (_label, raw, end, direction) => {
    const offset = dragOffset(raw, geo, 10)
    // Moves past the end, but less than the pointer did.
    expect(Math.sign(offset - end)).toBe(direction)
    expect(Math.abs(offset - end)).toBeLessThan(Math.abs(raw - end))
  })
})

describe('release', () => {
  // Release at 550 drops the sample at 0, which is older than 100 ms; the rest give (50 − 10) /
  // (540 − 500) = 1 px/ms.
  it('measures the speed of the last moments', () => {
    const samples = [
      { y: 0, t: 0 },
      { y: 10, t: 500 },
      { y: 30, t: 520 },
      { y: 50, t: 540 },
    ]
    expect(releaseVelocity(samples, 550)).toBeCloseTo(1)
  })

  // Each row meets a different guard: fewer than two samples, a span of 2 ms where 16 is needed,
  // and samples all older than the 100 ms window.
  it.each([
    ['a single move', [{ y: 0, t: 0 }], 10],
    ['moves all at once', [{ y: 0, t: 0 }, { y: 80, t: 2 }], 2],
    ['a pause before release', [{ y: 0, t: 0 }, { y: 80, t: 30 }], 300],
  ])('does not fling after %s', (_label, samples, releaseTime) => {
    expect(releaseVelocity(samples, releaseTime)).toBe(0)
  })

  it('caps the speed', () => {
    expect(releaseVelocity([{ y: 0, t: 0 }, { y: -2000, t: 20 }], 20)).toBe(-MAX_VELOCITY)
  })

  // Row 3 is at −80. The second speed carries the strip another −80 over the fling time, to −160,
  // which is row 5.
  it.each([
    ['without speed', 0, 3],
    ['carried upwards', -80 / FLING_MS, 5],
    ['carried past the end', -10, 9],
  ])('ends on the row under the band %s', (_label, velocity, index) => {
    expect(releaseIndex(offsetForIndex(3, geo), velocity, geo, 10)).toBe(index)
  })
})

describe('mouse wheel', () => {
  it.each([
    ['pixels', 100, 0, 100],
    ['lines', 3, 1, 40],
    ['pages', 1, 2, 120],
  ])('reads a delta in %s', (_label, delta, mode, px) => {
    expect(wheelDeltaPixels(delta, mode, geo)).toBe(px)
  })

  // 30 + 15 = 45 passes the row height of 40 and turns one row; the 5 left over is dropped, not
  // carried on.
  it.each([
    ['one mouse notch', 0, 100, 1, 0],
    ['a notch upwards', 0, -100, -1, 0],
    ['a small delta', 0, 15, 0, 15],
    ['small deltas adding up', 30, 15, 1, 0],
    ['a change of direction', 30, -15, 0, -15],
  ])('%s', (_label, gathered, delta, step, rest) => {
    expect(accumulateWheel(gathered, delta, 40)).toEqual({ gathered: rest, step })
  })
})

describe('keys', () => {
  // `Enter` gives null, not an index, so a caller can tell an unhandled key from a move to row 0.
  it.each([
    ['ArrowDown', 2, 3],
    ['ArrowUp', 2, 1],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 2, 5],
    ['PageUp', 2, 0],
    ['Home', 6, 0],
    ['End', 2, 9],
    ['Enter', 2, null],
  ])('%s from row %s -> %s', (key, index, expected) => {
    expect(indexForKey(key, index, 10, 3)).toBe(expected)
  })
})

it.each([
  [2020, '年', '2020年'],
  ['a', undefined, 'a'],
])('shows %s with suffix %s as %s', (item, suffix, text) => {
  expect(rowText(item, suffix)).toBe(text)
})
