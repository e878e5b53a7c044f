/*
 * Checks how an update answer is read and how a check ends when it fails or stays silent. The
 * reading is tested first as a plain function, then through runUpgradeCheck with a scripted
 * platform double and setTimeout as the caller's timer. The browser implementation is put back
 * after each run, since those tests swap the one the check uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createUpgradeDouble, useUpgrade, createBrowserUpgrade, UPGRADE_LATEST_MESSAGE } from '@/platform/app'
import { runUpgradeCheck, upgradeOutcome, UPGRADE_TIMEOUT_MS } from './upgradeCheck'

describe('upgradeOutcome', () => {
  // "Latest" needs both code 0 and the exact no-update message; either one alone counts as an
  // update. A missing message becomes an empty text, so an update outcome carries a string in each
  // case.
  it.each([
    ['no result', {}, { kind: 'latest' }],
    ['no answer body', undefined, { kind: 'latest' }],
    ['code 0 with the no-update message', { result: { code: 0, message: UPGRADE_LATEST_MESSAGE } }, { kind: 'latest' }],
    ['code 0 with another message', { result: { code: 0, message: '有新版本' } }, { kind: 'update', message: '有新版本' }],
    ['another code', { result: { code: 1, message: UPGRADE_LATEST_MESSAGE } }, { kind: 'update', message: UPGRADE_LATEST_MESSAGE }],
    ['a result without a message', { result: { code: 2 } }, { kind: 'update', message: '' }],
  ])('%s', (_name, answer, outcome) => {
    expect(upgradeOutcome(answer)).toEqual(outcome)
  })
})

describe('runUpgradeCheck', () => {
  afterEach(() => {
    vi.useRealTimers()
    useUpgrade(createBrowserUpgrade())
  })

  it.each([
    ['latest', { kind: 'latest' }],
    ['noResult', { kind: 'latest' }],
    ['update', { kind: 'update', message: expect.stringContaining('新版本') as unknown }],
    ['fail', { kind: 'failed' }],
  ] as const)('reads the %s answer', async (mode, outcome) => {
    const double = createUpgradeDouble()
    double.answer(mode)
    useUpgrade(double)
    await expect(runUpgradeCheck((fn, ms) => setTimeout(fn, ms))).resolves.toEqual(outcome)
  })

  it('counts a check without an answer as failed once the time is up', async () => {
    vi.useFakeTimers()
    const double = createUpgradeDouble()
    double.answer('noAnswer')
    useUpgrade(double)
    let settled: unknown = null
    void runUpgradeCheck((fn, ms) => setTimeout(fn, ms)).then((o) => (settled = o))
    // One millisecond short of the limit the promise is still open; at 10,000 ms the timer settles
    // it as failed.
    await vi.advanceTimersByTimeAsync(UPGRADE_TIMEOUT_MS - 1)
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ kind: 'failed' })
  })

  it('answers "no update" in a browser', async () => {
    await expect(createBrowserUpgrade().check()).resolves.toEqual({ result: { code: 0, message: UPGRADE_LATEST_MESSAGE } })
  })
})
