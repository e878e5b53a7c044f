/*
 * Checks the steps cover's pure layout functions against worked values: the coach's lines,
 * resizing and fitting the bead row, sizes by window height, and the confetti. Nothing is mounted;
 * the tables feed numbers straight in, many of them on a limit where the result changes. The
 * fitting cases pass the output of `insetsOf` into `fitBeads`, so a change to the insets moves
 * those results too.
 */
import { describe, expect, it } from 'vitest'
import { cardMaxVhOf, coachLine, confettiPieces, densityOf, fitBeads, footerOf, insetsOf, readyLine, resizeBeads, topMarginOf } from './coverLayout'

describe('bead rules', () => {
  it.each([
    [0, 6, '点亮小圆圈，检查你都准备好了~'],
    [1, 6, '还差 5 个，就可以出发啦！'],
    [5, 6, '还差 1 个，就可以出发啦！'],
    [6, 6, '全部就绪！准备开工'],
    [3, 3, '全部就绪！准备开工'],
  ])('%i of %i lit: %s', (lit, count, line) => {
    expect(coachLine(lit, count)).toBe(line)
  })

  it('counts the ready line', () => {
    expect(readyLine(4, 6)).toBe('准备就绪： 4 / 6')
  })

  it.each([
    [[true, false, true], 5, [true, false, true, false, false]],
    [[true, true, true, false], 2, [true, true]],
    [[], 3, [false, false, false]],
  ])('%j resized to %i keeps the first beads', (beads, n, expected) => {
    expect(resizeBeads(beads, n)).toEqual(expected)
  })
})

describe('bead fitting', () => {
  // With insets of 220 the room sinks to its floor of 200. Six beads at gap 10 get floor((200 −
  // 50) / 6) = 25. Twelve need 12 × 24 + 11 × 10 = 398, which exceeds the room even at full width,
  // so the smallest size and gap are returned although they overflow.
  it.each([
    ['the defaults', 6, insetsOf(220, null, null, 56), { size: 25, gap: 10, cardWidth: 84 }],
    ['twelve beads need the full width', 12, insetsOf(220, null, null, 56), { size: 24, gap: 10, cardWidth: 100 }],
    ['no side insets: the largest bead', 6, insetsOf(0, null, null, 56), { size: 40, gap: 12, cardWidth: 84 }],
    ['one bead', 1, insetsOf(0, null, null, 56), { size: 40, gap: 20, cardWidth: 84 }],
    ['ten beads fit at 84 % without insets', 10, insetsOf(0, null, null, 0), { size: 40, gap: 10, cardWidth: 84 }],
    // Room 217.64 at 84 %: 7 beads of 24 need 228, so the card widens to 88 % (room 242.47).
    ['seven beads widen the card a little', 7, insetsOf(70, null, null, 0), { size: 26, gap: 10, cardWidth: 88 }],
    // 8 beads need 262: 84 % × 262 / 217.64 is over 1, so the card takes the full width.
    ['eight beads widen it to the full width', 8, insetsOf(70, null, null, 0), { size: 30, gap: 10, cardWidth: 100 }],
  ])('%s', (_name, n, insets, expected) => {
    expect(fitBeads(n, insets)).toEqual(expected)
  })

  // The extra inset is 0.35 of `beadsSafe`, rounded, but at least 12: 56 gives 19.6, so 20, while
  // 10 gives 3.5, rounded to 4 and raised to 12.
  it.each([
    [56, { extra: 20, beadsLeft: 240, beadsRight: 240 }],
    [10, { extra: 12, beadsLeft: 232, beadsRight: 232 }],
  ])('bead-row insets with beadsSafe %i', (beadsSafe, expected) => {
    expect(insetsOf(220, null, null, beadsSafe)).toMatchObject(expected)
  })

  it('takes separate side insets over the shared one', () => {
    expect(insetsOf(220, 100, null, 56)).toMatchObject({ left: 100, right: 220, beadsLeft: 120, beadsRight: 240 })
  })
})

describe('density and heights', () => {
  // Upper limits are inclusive: 360 is still "xs" and 460 still "compact". The top margin does not
  // grow throughout; above 912 it falls back to 20.
  it.each([
    [320, 'xs', 6, 42, 138],
    [360, 'xs', 6, 42, 138],
    [400, 'compact', 12, 42, 148],
    [460, 'compact', 24, 62, 148],
    [600, 'normal', 48, 68, 156],
    [720, 'normal', 48, 68, 156],
    [800, 'normal', 72, 72, 156],
    [1000, 'normal', 20, 78, 156],
    [1200, 'normal', 20, 82, 156],
  ] as const)('a window %i px high: %s, top %i, card %i, footer %i', (h, density, top, card, footer) => {
    const d = densityOf(h)
    expect(d).toBe(density)
    expect(topMarginOf(h, d)).toBe(top)
    expect(cardMaxVhOf(h, d, null)).toBe(card)
    expect(footerOf(d)).toBe(footer)
  })

  // An empty text counts as not given. A given number or numeric text wins over the height, which
  // at 500 would yield 62.
  it.each([
    [null, null, 62],
    [null, '', 62],
    [500, 50, 50],
    [500, '55', 55],
  ])('height %j with cardMaxVh %j gives %i', (h, given, expected) => {
    expect(cardMaxVhOf(h, densityOf(h), given)).toBe(expected)
  })

  it('without a height the density stays normal', () => {
    expect(densityOf(null)).toBe('normal')
  })
})

describe('confetti', () => {
  it('has fourteen pieces with hue, delay and offset by their number', () => {
    const pieces = confettiPieces()
    expect(pieces).toHaveLength(14)
    expect(pieces[0]).toEqual({ hue: 28, delayMs: 60, offset: -72 })
    expect(pieces[4]).toEqual({ hue: 140, delayMs: 0, offset: -24 })
    // The formulas count from 1, so this is k = 14: hue 392 − 360 = 32, delay (14 mod 5) × 60 =
    // 240, offset 12 × 7 = 84.
    expect(pieces[13]).toEqual({ hue: 32, delayMs: 240, offset: 84 })
  })
})
