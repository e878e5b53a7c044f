/*
 * Checks the gate's pure rules without a popup or timers: a draw becomes a number, two numbers a
 * question, and keys a typed answer.
 */
import { describe, expect, it } from 'vitest'
import { drawNumber, drawQuestion, numeral, pressDigit, type GateState } from './parental'

/**
 * Folds the keys through `pressDigit` from an empty box, each returned state feeding the next key.
 * With "567" and 56, the third key meets an accepted state and is ignored.
 */
const typed = (keys: string, product: number): GateState =>
  [...keys].reduce<GateState>((s, k) => pressDigit(s, k, product), { input: '', accepted: false })

describe('parental gate question', () => {
  // The edges matter here: 0.0999 gives floor(0.999) + 1 = 1, while 0.1 already gives 2.
  it.each([
    [0, 1],
    [0.0999, 1],
    [0.1, 2],
    [0.5, 6],
    [0.9999999, 10],
  ])('a draw of %f gives %i', (r, n) => {
    expect(drawNumber(r)).toBe(n)
  })

  it('multiplies the two drawn numbers', () => {
    const draws = [0.65, 0.75]
    expect(drawQuestion(() => draws.shift() ?? 0)).toEqual({ number1: 7, number2: 8, product: 56 })
  })

  it.each([
    [1, '壹'],
    [2, '贰'],
    [7, '柒'],
    [8, '捌'],
    [10, '拾'],
  ])('writes %i as %s', (n, text) => {
    expect(numeral(n)).toBe(text)
  })
})

describe('parental gate keys', () => {
  it.each([
    // keys, product, box, accepted
    ['56', 56, '56', true],
    ['1', 1, '1', true],
    ['65', 56, '65', false],
    ['056', 56, '056', false],
    ['100', 100, '100', true],
    ['10', 100, '10', false],
    // once accepted, later keys are not taken
    ['567', 56, '56', true],
    // no product is longer than three digits
    ['1234', 13, '123', false],
    ['x5', 5, '5', true],
  ] as const)('typing %s for %i leaves %s (accepted %s)', (keys, product, box, accepted) => {
    expect(typed(keys, product)).toEqual({ input: box, accepted })
  })
})
