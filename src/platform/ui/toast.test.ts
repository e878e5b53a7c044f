/*
 * Measures how long a toast stays in the shared `uiState` by stepping a fake clock until it is
 * gone. Because that state outlives a single test, it is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetUi, showToast, uiState } from './index'

beforeEach(() => {
  vi.useFakeTimers()
  resetUi()
})
afterEach(() => {
  resetUi()
  vi.useRealTimers()
})

/** How long the toast with this title and asked duration stays up, to the nearest 100 ms. */
async function shownFor(title: string, duration?: number): Promise<number> {
  // The key is left out when no duration is asked, so the default case passes no `duration` at
  // all.
  showToast({ title, icon: 'none', ...(duration === undefined ? {} : { duration }) })
  let elapsed = 0
  // The 60-second bound makes a toast that never clears fail the assertion instead of looping
  // forever.
  while (uiState.toast && elapsed < 60_000) {
    await vi.advanceTimersByTimeAsync(100)
    elapsed += 100
  }
  return elapsed
}

describe('toast duration', () => {
  it.each([
    ['a short text, by default', '请先登录吧~~~', undefined, 1500],
    ['a short text, as asked', '发送成功', 2000, 2000],
    ['forty characters, as asked', '字'.repeat(40), 1500, 1500],
    ['a server message of 100 characters, long enough to read', '字'.repeat(100), 1500, 6000],
    ['a message of 500 characters, at most ten seconds', 'x'.repeat(500), 1500, 10_000],
    ['a long message asked to stay longer, as asked', '字'.repeat(100), 12_000, 12_000],
  ])('%s', async (_label, title, asked, expected) => {
    expect(await shownFor(title, asked)).toBe(expected)
  })

  it('a message that is not text does not break the toast', async () => {
    // The cast gets a number past the type check, as untyped data could at run time.
    expect(await shownFor(12345 as unknown as string)).toBe(1500)
  })
})
