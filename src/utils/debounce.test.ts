/*
 * Pins down the timing of debounce and throttle on a fake clock, down to the last millisecond
 * inside a wait and the first one after it. Each test wraps a recording function, makes calls at
 * chosen moments and then compares the recorded calls. Time moves only through
 * advanceTimersByTime, so the moments given in the tests are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, throttle } from './debounce'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** Calls `calmed` once per value, `gap` ms apart, starting now. */
function burst(calmed: (value: number) => void, values: number[], gap: number): void {
  // The clock moves between calls but not before the first or after the last. Five values 100 ms
  // apart therefore leave it at 400 ms, the moment of the fifth call.
  values.forEach((value, i) => {
    if (i > 0) vi.advanceTimersByTime(gap)
    calmed(value)
  })
}

describe('debounce', () => {
  it('runs once, 300 ms after the fifth of five calls 100 ms apart, with its arguments', () => {
    const fn = vi.fn()
    const calmed = debounce(fn)
    burst(calmed, [1, 2, 3, 4, 5], 100)
    // The fifth call came at 400 ms, so its run is due at 700; this stops at 699.
    vi.advanceTimersByTime(299)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(5)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('with immediate, runs once at the first of five calls 100 ms apart', () => {
    const fn = vi.fn()
    const calmed = debounce(fn, 300, true)
    calmed(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(1)
    // The burst starts without a pause, so the calls fall at 0, 0, 100, 200 and 300 ms, each
    // inside the wait that the one before restarted.
    burst(calmed, [2, 3, 4, 5], 100)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    [false, 100],
    [true, 100],
    [false, 180],
    [true, 180],
  ])('with immediate %s, calls a quiet wait (%i ms) apart both run', (immediate, wait) => {
    const fn = vi.fn()
    const calmed = debounce(fn, wait, immediate)
    calmed(1)
    // A timer due exactly at the end of the step fires within it, so the second call already finds
    // nothing pending.
    vi.advanceTimersByTime(wait)
    calmed(2)
    vi.advanceTimersByTime(wait)
    expect(fn.mock.calls).toEqual([[1], [2]])
  })

  it('with immediate, a call just inside the wait extends the burst', () => {
    const fn = vi.fn()
    const calmed = debounce(fn, 300, true)
    calmed(1)
    vi.advanceTimersByTime(299)
    calmed(2)
    // The third call comes at 598 ms, past 300 ms from the first but only 299 from the second. It
    // is dropped because each call restarts the wait, and the burst ends at 898.
    vi.advanceTimersByTime(299)
    calmed(3)
    expect(fn.mock.calls).toEqual([[1]])
    vi.advanceTimersByTime(300)
    calmed(4)
    expect(fn.mock.calls).toEqual([[1], [4]])
  })

  it.each([false, true])('passes the receiver of the call that runs (immediate %s)', (immediate) => {
    const seen: unknown[] = []
    const page = {
      name: 'page',
      onScroll: debounce(function (this: { name: string }, top: number) {
        seen.push([this.name, top])
      }, 100, immediate),
    }
    page.onScroll(10)
    // Both objects hold the same wrapper and so share one timer. Without immediate, the second
    // call replaces the first and brings its own receiver; with immediate, the first has already
    // run and the second falls into its burst.
    const other = { name: 'other', onScroll: page.onScroll }
    other.onScroll(20)
    vi.advanceTimersByTime(100)
    expect(seen).toEqual(immediate ? [['page', 10]] : [['other', 20]])
  })

  it('cancel drops the pending run', () => {
    const fn = vi.fn()
    const calmed = debounce(fn, 200)
    calmed(1)
    calmed.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  it('with immediate, cancel ends the burst so the next call runs at once', () => {
    const fn = vi.fn()
    const calmed = debounce(fn, 300, true)
    calmed(1)
    calmed.cancel()
    // No time has passed since the first call, so this one runs only because cancel also cleared
    // the pending state.
    calmed(2)
    expect(fn.mock.calls).toEqual([[1], [2]])
  })
})

describe('throttle', () => {
  it('lets the first call through at once and drops the calls within the wait', () => {
    const fn = vi.fn()
    const limited = throttle(fn, 400)
    limited(1)
    expect(fn.mock.calls).toEqual([[1]])
    burst(limited, [2, 3, 4], 100)
    // Unlike debounce, nothing is held back for later: the dropped calls stay dropped however long
    // the clock runs.
    vi.advanceTimersByTime(1000)
    expect(fn.mock.calls).toEqual([[1]])
  })

  it.each([
    ['just inside the wait', 399, [[1]]],
    ['at the end of the wait', 400, [[1], [2]]],
    ['after the wait', 600, [[1], [2]]],
  ])('a second call %s', (_label, gap, expected) => {
    const fn = vi.fn()
    const limited = throttle(fn, 400)
    limited(1)
    vi.advanceTimersByTime(gap)
    limited(2)
    expect(fn.mock.calls).toEqual(expected)
  })

  it('counts the wait from the call that went through, not from dropped ones', () => {
    const fn = vi.fn()
    const limited = throttle(fn, 400)
    // The timer set at 0 fires in the step to 400 ms, before the fifth call is made. If dropped
    // calls restarted the wait, only the first of the nine would go through.
    burst(limited, [1, 2, 3, 4, 5, 6, 7, 8, 9], 100)
    // Calls at 0, 400 and 800 ms go through.
    expect(fn.mock.calls).toEqual([[1], [5], [9]])
  })

  it('passes the receiver and arguments', () => {
    const seen: unknown[] = []
    const overlay = {
      id: 'mask',
      tap: throttle(function (this: { id: string }, a: string, b: number) {
        seen.push([this.id, a, b])
      }, 400),
    }
    overlay.tap('play', 1)
    expect(seen).toEqual([['mask', 'play', 1]])
  })
})
