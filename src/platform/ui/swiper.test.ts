/*
 * Checks the swiper's page arithmetic against tables of inputs and expected results: page
 * displacement, drag settling, wrapping and easing. Each row is spread into the test's parameters
 * in column order, which also fills the placeholders in the title. The functions keep no state
 * between calls, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { displacement, easing, nearestPosition, resisted, settleIndex, wrapIndex } from './swiper'

describe('displacement', () => {
  // Page 4 of 5 seen from 0 is 4 ahead, past half the ring (2.5), so it stands at 4 − 5 = −1. With
  // two pages the other one is exactly opposite, and only `lean` picks its side.
  it.each([
    [2, 0, 5, false, 0, 2],
    [0, 2, 5, false, 0, -2],
    [4, 0, 5, true, 0, -1],
    [0, 4, 5, true, 0, 1],
    [1, 0.5, 5, false, 0, 0.5],
    [1, 0, 2, true, 1, 1],
    [1, 0, 2, true, -1, -1],
    [3, 1.25, 4, true, 0, 1.75],
  ])('page %i at position %d of %i (circular %s, lean %i) stands %d away', (i, pos, count, circular, lean, expected) => {
    expect(displacement(i, pos, count, circular, lean)).toBeCloseTo(expected)
  })
})

describe('settling a drag', () => {
  // A drag of 0.05 pages is short of the 0.15 share, but 0.5 px/ms beats the flick speed of 0.3,
  // so it still turns the page.
  it.each([
    [1, 0.1, 0, 3, false, 1],
    [1, 0.2, 0, 3, false, 2],
    [1, -0.2, 0, 3, false, 0],
    [1, 0.05, 0.5, 3, false, 2],
    [1, -0.05, -0.5, 3, false, 0],
    [2, 0.4, 0, 3, false, 2],
    [2, 0.4, 0, 3, true, 0],
    [0, -0.4, 0, 3, true, 2],
  ])('from %i moved %d at %d px/ms of %i (circular %s) → %i', (start, moved, speed, count, circular, expected) => {
    expect(settleIndex(start, moved, speed, count, circular)).toBe(expected)
  })

  it.each([
    [0, -0.6, 3, false, -0.2],
    [2, 0.3, 3, false, 2.1],
    [0, -0.6, 3, true, -0.6],
    [1, 0.5, 3, false, 1.5],
  ])('a drag from %i by %d past the ends resists', (start, moved, count, circular, expected) => {
    expect(resisted(start, moved, count, circular)).toBeCloseTo(expected)
  })
})

describe('positions', () => {
  // The target may lie outside 0 … count − 1: going from 4 to page 0 of 5 animates to 5, one step
  // on instead of four back.
  it.each([
    [4, 0, 5, true, 5],
    [0, 4, 5, true, -1],
    [0, 4, 5, false, 4],
    [2, 3, 5, true, 3],
  ])('from %i to page %i of %i (circular %s) animates to %i', (from, to, count, circular, expected) => {
    expect(nearestPosition(from, to, count, circular)).toBe(expected)
  })

  it.each([
    [-1, 5, 4],
    [5, 5, 0],
    [7, 5, 2],
    [3, 0, 0],
  ])('wrapIndex(%i, %i) = %i', (i, n, expected) => {
    expect(wrapIndex(i, n)).toBe(expected)
  })

  // An unknown name such as `nonsense` falls back to the default curve.
  it.each(['easeInOutCubic', 'linear', 'default', 'easeInCubic', 'easeOutCubic', 'nonsense'])('%s runs from 0 to 1', (name) => {
    const f = easing(name)
    expect(f(0)).toBeCloseTo(0)
    expect(f(1)).toBeCloseTo(1)
  })

  it('easeInOutCubic is slow at both ends and half way at the middle', () => {
    const f = easing('easeInOutCubic')
    expect(f(0.5)).toBeCloseTo(0.5)
    expect(f(0.1)).toBeCloseTo(0.004)
    expect(f(0.9)).toBeCloseTo(0.996)
  })
})
