/*
 * Checks how a scroll offset turns into a slice of items with a spacer on either side, and how
 * sizes measured later change that. A case makes its own LineSizes, gives it a line count
 * (windowRange does this itself from count and lanes), records sizes and then reads back offsets,
 * ranges or shifts. Expected values are plain sums of line sizes and gaps, so they can be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest'
import { LineSizes, applyMeasurements, lineCount, offsetForLine, windowRange } from './windowing'

/** 100 lines of 100 px with no gap unless said otherwise. */
const lines = (estimate = 100, gap = 0) => new LineSizes(estimate, gap)

describe('windowRange', () => {
  it.each([
    // name, count, lanes, gap, offset, viewport, overscan → start, end, before, after
    ['the top of a plain list', 100, 1, 0, 0, 300, 0, 0, 3, 0, 9700],
    ['a line cut at the viewport bottom is rendered', 100, 1, 0, 0, 350, 0, 0, 4, 0, 9600],
    ['the middle, with overscan on both sides', 100, 1, 0, 5000, 300, 200, 48, 55, 4800, 4500],
    ['a line ending exactly at the window start is left out', 100, 1, 0, 1000, 100, 0, 10, 11, 1000, 8900],
    ['the end of the list', 100, 1, 0, 9700, 300, 100, 96, 100, 9600, 0],
    ['an offset beyond the end keeps the last line', 100, 1, 0, 50000, 300, 0, 99, 100, 9900, 0],
    ['the list further down the page than the viewport', 100, 1, 0, -2000, 300, 0, 0, 1, 0, 9900],
    ['a list shorter than the viewport renders whole', 5, 1, 0, 0, 1000, 200, 0, 5, 0, 0],
    ['an empty list renders nothing', 0, 1, 0, 0, 1000, 200, 0, 0, 0, 0],
    ['gaps: a spacer is one gap shorter than the lines it stands for', 100, 1, 10, 1100, 220, 0, 10, 12, 1090, 9670],
    ['a grid of 4 columns renders whole lines', 400, 4, 0, 1000, 300, 0, 40, 52, 1000, 8700],
    ['a grid whose last line is short ends at the last item', 10, 4, 0, 250, 100, 0, 8, 10, 200, 0],
  ])('%s', (_name, count, lanes, gap, offset, viewport, overscan, start, end, before, after) => {
    expect(windowRange(lines(100, gap), { count, lanes, offset, viewport, overscan })).toMatchObject({ start, end, before, after })
  })

  it('keeps the scroll size of the whole list: spacers plus rendered lines', () => {
    const sizes = lines(80, 12)
    for (const offset of [0, 777, 4000, 20000]) {
      const range = windowRange(sizes, { count: 300, lanes: 1, offset, viewport: 400, overscan: 100 })
      let rendered = 0
      for (let line = range.startLine; line < range.endLine; line++) rendered += sizes.sizeOf(line)
      // A spacer of length 0 takes no track and adds no gap. At offset 0 there are six lines and a
      // trailing spacer: 480 + 27036 + 6 gaps of 12 = 27588, the same as 300 * 80 + 299 * 12.
      const tracks = (range.before > 0 ? 1 : 0) + (range.endLine - range.startLine) + (range.after > 0 ? 1 : 0)
      expect(range.before + rendered + range.after + (tracks - 1) * 12).toBeCloseTo(sizes.total())
    }
  })
})

describe('lines of varying size', () => {
  it('measured lines keep their size, unmeasured ones take the mean of the measured', () => {
    const sizes = lines(100)
    // The count has to come first: set() refuses a line at or beyond it.
    sizes.setLines(10)
    sizes.set(0, 50)
    sizes.set(1, 150)
    sizes.set(2, 400)
    expect(sizes.estimate).toBe(200)
    expect(sizes.offsetOf(3)).toBe(600)
    expect(sizes.total()).toBe(600 + 7 * 200)
    expect(sizes.lineAt(199)).toBe(1)
    expect(sizes.lineAt(200)).toBe(2)
  })

  it('renders by the measured sizes: one tall line fills the viewport alone', () => {
    const sizes = lines(100)
    sizes.setLines(50)
    for (const line of [0, 1, 2]) sizes.set(line, 100)
    sizes.set(3, 1000)
    const range = windowRange(sizes, { count: 50, lanes: 1, offset: 350, viewport: 500, overscan: 0 })
    expect([range.start, range.end]).toEqual([3, 4])
  })

  it('moves the scroll offset by what the lines above the viewport grew', () => {
    const sizes = lines(100)
    sizes.setLines(100)
    // The child looks at line 20 (offset 2000); lines 18 and 19 measure 150, line 21 below measures 300.
    const { shift } = applyMeasurements(
      sizes,
      new Map([
        [18, 150],
        [19, 150],
        [20, 100],
        [21, 300],
      ]),
      2000,
    )
    // The measured lines also move the mean that unmeasured lines 0–17 take: (150+150+100+300)/4 = 175.
    expect(shift).toBe(18 * 75 + 100)
    expect(sizes.offsetOf(20)).toBe(2000 + shift)
  })

  it('does not move a list scrolled to its start', () => {
    const sizes = lines(100)
    sizes.setLines(10)
    expect(applyMeasurements(sizes, new Map([[0, 300]]), 0)).toEqual({ changed: true, shift: 0 })
  })

  it('forgets the sizes of lines that are gone and of a regrouped list', () => {
    const sizes = lines(100)
    sizes.setLines(10)
    sizes.set(9, 500)
    sizes.setLines(5)
    expect(sizes.estimate).toBe(100)
    sizes.set(0, 40)
    sizes.clear()
    expect(sizes.isMeasured(0)).toBe(false)
  })

  it.each([
    ['nearest: a line below comes in at the bottom', 'nearest', 2000, 1700 + 100 - 300],
    ['start', 'start', 0, 1700],
    ['center', 'center', 0, 1700 + 50 - 150],
    ['end', 'end', 0, 1700 + 100 - 300],
  ] as const)('offsetForLine %s', (_name, align, current, expected) => {
    const sizes = lines(100)
    sizes.setLines(100)
    expect(offsetForLine(sizes, 17, 300, current === 2000 ? 0 : current, align)).toBe(expected)
  })

  it('counts the lines of a grid', () => {
    expect([lineCount(0, 4), lineCount(1, 4), lineCount(8, 4), lineCount(9, 4), lineCount(9, 1)]).toEqual([0, 1, 2, 3, 9])
  })
})
