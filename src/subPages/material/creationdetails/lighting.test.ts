/*
 * Checks when narrated characters light and how far the line scrolls by feeding a simulated clock
 * to the pure timing functions. One helper carries the same timeline through each clock step for a
 * table of texts, lengths and rules, while separate cases cover an empty text and a sudden jump of
 * the clock.
 */
import { describe, expect, it } from 'vitest'
import { charTimeline, lightUpTo, recordedDuration, scrollAfter, type LightRule } from './lighting'

/** Moves a clock forward in `stepMs` steps to the end and notes when each character lit, and the final scroll. */
function run(text: string, total: number, rule: LightRule, stepMs = 50) {
  const chars = charTimeline(text, total)
  const litAt: number[] = []
  let scroll = 0
  // The extra step takes the clock past the end even when the total is no multiple of `stepMs`.
  for (let ms = 0; ms <= Math.max(total, 3) * 1000 + stepMs; ms += stepMs) {
    const now = lightUpTo(chars, ms / 1000, rule)
    for (const i of now) litAt[i] = ms
    scroll = scrollAfter(scroll, now)
  }
  return { litAt, scroll }
}

describe('narration lighting', () => {
  const TEN = '先把纸对折再压平。'.padEnd(10, '好')
  // Expected scroll is the sum of the lit indices: 0+1+2+3 = 6 for four characters, 45 for ten.
  it.each([
    {
      name: 'recorded narration of ten characters: 0.2 s each, lit as the slot passes',
      text: TEN,
      total: recordedDuration(TEN),
      rule: 'end' as const,
      litAt: [200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000],
      scroll: 45,
    },
    {
      name: 'server speech of ten characters over 3 s: the first at once, the last at 2.7 s',
      text: TEN,
      total: 3,
      rule: 'start' as const,
      litAt: [0, 300, 600, 900, 1200, 1500, 1800, 2100, 2400, 2700],
      scroll: 45,
    },
    { name: 'server speech of four characters over 2 s', text: '剪下纸片', total: 2, rule: 'start' as const, litAt: [0, 500, 1000, 1500], scroll: 6 },
    { name: 'a clip without a length falls back to five characters a second', text: '折一折', total: 0, rule: 'start' as const, litAt: [0, 200, 400], scroll: 3 },
    { name: 'a character outside the basic plane stays whole', text: '做🚀了', total: recordedDuration('做🚀了'), rule: 'end' as const, litAt: [200, 400, 600], scroll: 3 },
  ])('$name', ({ text, total, rule, litAt, scroll }) => {
    const result = run(text, total, rule)
    expect(result.litAt).toEqual(litAt)
    expect(result.scroll).toBe(scroll)
  })

  it('an empty text has nothing to light', () => {
    expect(charTimeline('', 2)).toEqual([])
    expect(recordedDuration('')).toBe(0)
  })

  it('a jump of the clock lights every passed character at once, in order, and never twice', () => {
    const chars = charTimeline('一二三四五', 1)
    // The third slot ends at 0.6000000000000001, so index 2 needs the tolerance to light at 0.6.
    // The `lit` flags stay on `chars`, so the repeated call returns nothing.
    expect(lightUpTo(chars, 0.6, 'end')).toEqual([0, 1, 2])
    expect(lightUpTo(chars, 0.6, 'end')).toEqual([])
    expect(scrollAfter(0, [0, 1, 2])).toBe(3)
  })
})
