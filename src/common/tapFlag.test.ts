/*
 * Checks the flag's holds under fake timers, so timed holds run out by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTapFlag } from './tapFlag'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tap flag', () => {
  it('is up only while no holder keeps it down; each release lifts only its own hold', () => {
    const flag = createTapFlag()
    const a = flag.lower()
    const b = flag.lower()
    a()
    // The second call deletes a symbol already gone, so b's hold still keeps the flag down.
    a()
    expect(flag.up).toBe(false)
    b()
    expect(flag.up).toBe(true)
  })

  it('comes back after a timed hold', () => {
    const flag = createTapFlag()
    flag.lowerFor(1000)
    vi.advanceTimersByTime(999)
    expect(flag.up).toBe(false)
    vi.advanceTimersByTime(1)
    expect(flag.up).toBe(true)
  })

  it('releases every hold at once, timed ones included', () => {
    const flag = createTapFlag()
    flag.lower()
    flag.lowerFor(5000)
    flag.releaseAll()
    expect(flag.up).toBe(true)
    const release = flag.lower()
    // The dropped timed hold would have ended at this moment; the hold taken after releaseAll must
    // still stand.
    vi.advanceTimersByTime(5000)
    expect(flag.up).toBe(false)
    release()
    expect(flag.upRef.value).toBe(true)
  })
})
