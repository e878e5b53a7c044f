// The arithmetic of a windowed list: which items to render for a scroll
// position, and how large the spacers before and after them are so the
// scroll size stays that of the whole list. Items are laid out in lines along
// the scroll axis, `lanes` items per line (1 for a plain list; the columns of
// a vertical grid, the rows of a sideways one). A line's size is measured
// once it has been rendered and estimated before: the mean of the lines
// measured so far, or the given estimate while none is.

/** Sizes of the lines along the scroll axis, with the offsets where each line starts. */
export class LineSizes {
  private measured: number[] = []
  private lines = 0
  private measuredSum = 0
  private measuredCount = 0
  private prefix: Float64Array = new Float64Array(1)
  private dirty = true

  constructor(
    private readonly fallback: number,
    /** The space between two lines. */
    public gap = 0,
  ) {}

  /** The number of lines; sizes measured for lines beyond it are forgotten. */
  setLines(lines: number): void {
    if (lines === this.lines) return
    for (let line = lines; line < this.measured.length; line++) {
      const size = this.measured[line]
      if (size !== undefined && !Number.isNaN(size)) {
        this.measuredSum -= size
        this.measuredCount -= 1
      }
    }
    if (this.measured.length > lines) this.measured.length = lines
    this.lines = lines
    this.dirty = true
  }

  get count(): number {
    return this.lines
  }

  /** What an unmeasured line counts as. */
  get estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.fallback
  }

  isMeasured(line: number): boolean {
    const size = this.measured[line]
    return size !== undefined && !Number.isNaN(size)
  }

  sizeOf(line: number): number {
    const size = this.measured[line]
    return size !== undefined && !Number.isNaN(size) ? size : this.estimate
  }

  /** Records a measured size; returns whether anything changed. */
  set(line: number, size: number): boolean {
    if (line < 0 || line >= this.lines || !Number.isFinite(size) || size < 0) return false
    const old = this.measured[line]
    const known = old !== undefined && !Number.isNaN(old)
    if (known && Math.abs(old - size) < 0.5) return false
    while (this.measured.length < line) this.measured.push(Number.NaN)
    if (known) this.measuredSum -= old
    else this.measuredCount += 1
    this.measuredSum += size
    this.measured[line] = size
    this.dirty = true
    return true
  }

  /** Forgets every measurement (a change of width that reflows every line). */
  clear(): void {
    this.measured = []
    this.measuredSum = 0
    this.measuredCount = 0
    this.dirty = true
  }

  private sums(): Float64Array {
    if (this.dirty) {
      const prefix = new Float64Array(this.lines + 1)
      const estimate = this.estimate
      for (let line = 0; line < this.lines; line++) {
        const size = this.measured[line]
        prefix[line + 1] = prefix[line]! + (size !== undefined && !Number.isNaN(size) ? size : estimate)
      }
      this.prefix = prefix
      this.dirty = false
    }
    return this.prefix
  }

  /** Where a line starts, from the start of the first (`lines` gives the end of the last plus one gap). */
  offsetOf(line: number): number {
    const at = Math.max(0, Math.min(this.lines, line))
    return this.sums()[at]! + at * this.gap
  }

  /** The length of all lines with the gaps between them. */
  total(): number {
    return this.lines === 0 ? 0 : this.offsetOf(this.lines) - this.gap
  }

  /** The line at an offset: the last line that starts at or before it (0 before the first). */
  lineAt(offset: number): number {
    if (this.lines === 0) return 0
    let low = 0
    let high = this.lines - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (this.offsetOf(mid) <= offset) low = mid
      else high = mid - 1
    }
    return low
  }
}

export interface WindowQuery {
  /** Number of items. */
  count: number
  /** Items per line (at least 1). */
  lanes: number
  /** Scroll offset of the viewport from the start of the first line (negative while the list starts further down). */
  offset: number
  /** Viewport length along the scroll axis. */
  viewport: number
  /** Extra length rendered before and after the viewport. */
  overscan: number
}

export interface WindowRange {
  /** First rendered line, and the line after the last. */
  startLine: number
  endLine: number
  /** First rendered item, and the item after the last. */
  start: number
  end: number
  /** Spacer lengths before the first and after the last rendered line (0: no spacer). */
  before: number
  after: number
}

/** Lines needed for `count` items at `lanes` per line. */
export const lineCount = (count: number, lanes: number): number => (count <= 0 ? 0 : Math.ceil(count / Math.max(1, Math.floor(lanes))))

/**
 * What to render for a scroll position: every line that reaches into the
 * viewport widened by the overscan on both sides. A spacer stands for the
 * lines left out and takes the place of one line in the layout, so it is
 * one gap shorter than they are.
 */
export function windowRange(sizes: LineSizes, query: WindowQuery): WindowRange {
  const lanes = Math.max(1, Math.floor(query.lanes))
  const lines = lineCount(query.count, lanes)
  sizes.setLines(lines)
  if (lines === 0) return { startLine: 0, endLine: 0, start: 0, end: 0, before: 0, after: 0 }
  const low = query.offset - query.overscan
  const high = query.offset + Math.max(0, query.viewport) + query.overscan
  const total = sizes.total()
  let startLine: number
  let endLine: number
  if (high < 0) {
    startLine = 0
    endLine = 1
  } else if (low > total) {
    startLine = lines - 1
    endLine = lines
  } else {
    startLine = sizes.lineAt(Math.max(0, low))
    // A line ending exactly at `low` is out of the window.
    if (startLine < lines - 1 && sizes.offsetOf(startLine) + sizes.sizeOf(startLine) <= low) startLine += 1
    endLine = Math.min(lines, sizes.lineAt(high) + 1)
    // A line starting exactly at `high` is out of the window too.
    if (endLine - 1 > startLine && sizes.offsetOf(endLine - 1) >= high) endLine -= 1
    if (endLine <= startLine) endLine = startLine + 1
  }
  const before = startLine > 0 ? sizes.offsetOf(startLine) - sizes.gap : 0
  const after = endLine < lines ? total - sizes.offsetOf(endLine) : 0
  return {
    startLine,
    endLine,
    start: startLine * lanes,
    end: Math.min(query.count, endLine * lanes),
    before: Math.max(0, before),
    after: Math.max(0, after),
  }
}

/**
 * Applies measured line sizes and tells how far to move the scroll offset so
 * the line at the top of the viewport (`anchorOffset`, from the start of the
 * first line) stays where the child sees it: lines above it that turn out
 * larger or smaller than estimated shift it by the difference.
 */
export function applyMeasurements(sizes: LineSizes, measured: ReadonlyMap<number, number>, anchorOffset: number): { changed: boolean; shift: number } {
  const anchor = sizes.count > 0 ? sizes.lineAt(Math.max(0, anchorOffset)) : 0
  const beforeStart = sizes.offsetOf(anchor)
  let changed = false
  for (const [line, size] of measured) if (sizes.set(line, size)) changed = true
  if (!changed || anchorOffset <= 0) return { changed, shift: 0 }
  return { changed, shift: sizes.offsetOf(anchor) - beforeStart }
}

/** The offset that brings a line to the start, the centre or the end of the viewport, or just into view (`nearest`). */
export function offsetForLine(
  sizes: LineSizes,
  line: number,
  viewport: number,
  current: number,
  align: 'start' | 'center' | 'end' | 'nearest' = 'nearest',
): number {
  const start = sizes.offsetOf(line)
  const size = sizes.sizeOf(line)
  if (align === 'start') return start
  if (align === 'end') return start + size - viewport
  if (align === 'center') return start + size / 2 - viewport / 2
  if (start < current) return start
  if (start + size > current + viewport) return start + size - viewport
  return current
}

/** What a windowed list offers its page (through a template ref). */
export interface WindowedListApi {
  /** Brings the item at `index` into view (`nearest`), or to the start, centre or end of the viewport. */
  scrollToIndex(index: number, options?: { align?: 'start' | 'center' | 'end' | 'nearest'; animated?: boolean }): void
  /** The element of a rendered item; null while it is outside the window. */
  elementAt(index: number): Element | null
}
