/*
 * These tests run the editor pre-warm against doubles for HTTP, web views and the network. Each
 * run is judged by the text it resolves to, the HEAD requests sent and the web views created.
 * Every test starts from a reset state on wifi with a fixed clock, and the throttle passes only
 * when a test advances that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appSharedData } from '@/app/application'
import { createHttpDouble, useHttp } from '@/platform/http'
import { simulateNetwork, type NetworkType } from '@/platform/system'
import { createWebViewDouble, useWebViews } from '@/platform/webview/hiddenWebView'
import { isScratchPrewarmed, PREWARM_THROTTLE_MS, prewarmScratch, resetPrewarmForTests } from './prewarmScratch'
import { scratchEntries } from './scratchHost'

let http: ReturnType<typeof createHttpDouble>
let views: ReturnType<typeof createWebViewDouble>

/**
 * Only 'none' counts as disconnected, so '2g' is skipped although the device is connected.
 */
const network = (networkType: NetworkType) => simulateNetwork({ isConnected: networkType !== 'none', networkType })

beforeEach(() => {
  vi.useFakeTimers()
  // The clock stands still between advances, so the recorded time of a run can be compared with
  // `Date.now()` exactly.
  vi.setSystemTime(new Date(2026, 0, 1, 9, 0, 0))
  resetPrewarmForTests()
  http = createHttpDouble(() => ({ statusCode: 200, data: '', header: {} }))
  useHttp(http)
  views = createWebViewDouble()
  useWebViews(views)
  network('wifi')
})
afterEach(() => {
  // Ends the simulated network, so it does not carry over past the test.
  simulateNetwork(null)
  vi.useRealTimers()
})

describe('editor pre-warm', () => {
  it('touches the three entry addresses with HEAD and keeps one hidden web view of the blocks-only player', async () => {
    await expect(prewarmScratch()).resolves.toBe('ok')
    // The blocks-only address is requested with the same query the hidden web view loads.
    expect(http.calls.map((c) => [c.method, c.url, c.timeout])).toEqual([
      ['HEAD', scratchEntries.editor, 5000],
      ['HEAD', scratchEntries.player, 5000],
      ['HEAD', `${scratchEntries.blocksOnly}?qa=1&stage=1`, 5000],
    ])
    expect(views.created).toHaveLength(1)
    expect(views.created[0]).toMatchObject({ id: 'scratchblocks-preload', url: `${scratchEntries.blocksOnly}?qa=1&stage=1`, hidden: true, __alive__: true })
    expect(views.created[0]?.styles).toMatchObject({ cacheMode: 'cacheElseNetwork', top: '0px', bottom: '0px' })
    expect(isScratchPrewarmed()).toBe(true)
    expect(appSharedData.__scratch_prewarm_running).toBe(false)
    expect(appSharedData.__scratch_prewarm_last).toBe(Date.now())
  })

  it('two calls in a row share one run', async () => {
    const first = prewarmScratch()
    const second = prewarmScratch()
    // Compares the promise object itself: the second call joins the first, and three requests go
    // out, not six.
    expect(second).toBe(first)
    await first
    expect(http.calls).toHaveLength(3)
  })

  it('is throttled for ten minutes after a run; later it runs again without a second web view', async () => {
    await prewarmScratch()
    vi.advanceTimersByTime(5 * 60_000)
    await expect(prewarmScratch()).resolves.toBe('skipped: throttled')
    expect(http.calls).toHaveLength(3)
    // Now eleven minutes after the first run but only six after the skipped call, so a throttled
    // call must not restart the wait. The three HEAD requests are repeated, while the living web
    // view is kept.
    vi.advanceTimersByTime(6 * 60_000)
    await expect(prewarmScratch()).resolves.toBe('ok')
    expect(http.calls).toHaveLength(6)
    expect(views.created).toHaveLength(1)
  })

  it.each<NetworkType>(['2g', 'none'])('skips on the network type %s, and that run throttles too', async (type) => {
    network(type)
    await expect(prewarmScratch()).resolves.toBe('skipped: poor network')
    expect(http.calls).toHaveLength(0)
    expect(views.created).toHaveLength(0)
    network('wifi')
    // Wifi is back, yet one millisecond before the limit the skipped run still holds the next one
    // off.
    vi.advanceTimersByTime(PREWARM_THROTTLE_MS - 1)
    await expect(prewarmScratch()).resolves.toBe('skipped: throttled')
  })

  // The requests only warm things up: with no reply to any of them the run still ends as 'ok'.
  it('failed HEAD requests change nothing', async () => {
    http.answer(() => 'no-reply')
    await expect(prewarmScratch()).resolves.toBe('ok')
  })

  it('a web view that cannot be made ends the run with "error"; a later run makes it', async () => {
    views.failNext()
    await expect(prewarmScratch()).resolves.toBe('error')
    expect(isScratchPrewarmed()).toBe(false)
    // The running flag is cleared after a failure as well, and the failed run is followed by the
    // full throttle time before the retry.
    expect(appSharedData.__scratch_prewarm_running).toBe(false)
    vi.advanceTimersByTime(PREWARM_THROTTLE_MS)
    await expect(prewarmScratch()).resolves.toBe('ok')
    expect(isScratchPrewarmed()).toBe(true)
  })

  it('makes a new web view when the kept one is no longer alive', async () => {
    await prewarmScratch()
    // Closing ends the web view's life, so the next run makes a second one, unlike the throttle
    // test, where the count stays at 1.
    views.created[0]?.close()
    vi.advanceTimersByTime(PREWARM_THROTTLE_MS)
    await prewarmScratch()
    expect(views.created).toHaveLength(2)
  })
})
