/*
 * Drives the first-draw gate with fake clocks: work is queued, the first page is reported
 * rendered, and advancing time shows when the queue may run. Holds, cancels and ended scopes are
 * then added to that path, and a last group settles picture decoding by hand. The gate's flags,
 * queue and holds are module state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEffects } from './effects'
import { afterFirstDraw, firstPageRendered, HOLD_LIMIT_MS, holdFirstDraw, isFirstDrawn, picturesDecoded, resetFirstDrawForTests } from './firstDraw'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'Date'] })
  resetFirstDrawForTests()
})
afterEach(() => {
  // Comes before the real timers return, so pending frame and idle callbacks are cancelled through
  // the fake functions that issued them.
  resetFirstDrawForTests()
  vi.useRealTimers()
})

/** Two animation frames. */
const frames = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(40)
}

describe('the first draw', () => {
  it('runs deferred work only after the first page has rendered, two frames have passed and an idle moment has come', async () => {
    const scope = createEffects(null)
    const ran: string[] = []
    afterFirstDraw(scope, () => ran.push('music'))
    afterFirstDraw(scope, () => ran.push('packages'))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(ran).toEqual([])

    firstPageRendered()
    expect(isFirstDrawn()).toBe(false)
    // One frame passes, but the draw needs the second of two nested frames.
    await vi.advanceTimersByTimeAsync(16)
    expect(isFirstDrawn()).toBe(false)
    await vi.runAllTimersAsync()
    expect(isFirstDrawn()).toBe(true)
    expect(ran).toEqual(['music', 'packages'])

    // Once that moment has passed, later work runs at once.
    afterFirstDraw(scope, () => ran.push('warm-up'))
    expect(ran).toEqual(['music', 'packages', 'warm-up'])
    scope.dispose()
  })

  it('each piece of deferred work gets an idle moment of its own', async () => {
    const scope = createEffects(null)
    const ran: string[] = []
    let seenAfterOne: string[] = []
    // drain takes one piece off the queue and books a new idle callback for the next; a loop over
    // the queue would leave both names in seenAfterOne.
    afterFirstDraw(scope, () => {
      ran.push('one')
      // Runs at the end of this task: the second piece must not have run in it.
      void Promise.resolve().then(() => (seenAfterOne = [...ran]))
    })
    afterFirstDraw(scope, () => ran.push('two'))
    firstPageRendered()
    await vi.runAllTimersAsync()
    expect(ran).toEqual(['one', 'two'])
    expect(seenAfterOne).toEqual(['one'])
    scope.dispose()
  })

  it('a page holds the draw until its release; work of a scope that ended meanwhile never runs', async () => {
    const app = createEffects(null)
    const page = createEffects(null)
    const ran: string[] = []
    const release = holdFirstDraw(page)
    afterFirstDraw(app, () => ran.push('packages'))
    afterFirstDraw(page, () => ran.push('music'))
    firstPageRendered()
    // Both frames are long over here; the remaining hold alone keeps check from marking the draw.
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])

    release()
    await vi.runAllTimersAsync()
    expect(ran).toEqual(['packages', 'music'])

    // Clears the flags of the first half; otherwise firstPageRendered would return early and the
    // new work would run at once.
    resetFirstDrawForTests()
    const leaving = createEffects(null)
    holdFirstDraw(leaving)
    afterFirstDraw(leaving, () => ran.push('late music'))
    afterFirstDraw(app, () => ran.push('late packages'))
    firstPageRendered()
    await frames()
    expect(ran).toEqual(['packages', 'music'])
    // The page unloads: its hold ends with it, and so does its deferred work.
    leaving.dispose()
    await vi.runAllTimersAsync()
    expect(ran).toEqual(['packages', 'music', 'late packages'])
    app.dispose()
    page.dispose()
  })

  it('a hold lasts HOLD_LIMIT_MS at most; a cancelled piece of work never runs', async () => {
    const scope = createEffects(null)
    const ran: string[] = []
    holdFirstDraw(scope)
    const cancel = afterFirstDraw(scope, () => ran.push('cancelled'))
    afterFirstDraw(scope, () => ran.push('music'))
    cancel()
    firstPageRendered()
    // The limit counts from the taking of the hold, so at 4999 ms it still stands although both
    // frames are done. The next millisecond releases it, and an idle callback then runs the queue.
    await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 1)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.runAllTimersAsync()
    expect(ran).toEqual(['music'])
    scope.dispose()
  })

  it('a hold taken after the draw holds nothing', async () => {
    const scope = createEffects(null)
    firstPageRendered()
    await vi.runAllTimersAsync()
    // The draw has counted, so no hold is recorded. The idle callback found an empty queue and set
    // released, so the work below runs synchronously.
    holdFirstDraw(scope)
    const ran: string[] = []
    afterFirstDraw(scope, () => ran.push('warm-up'))
    expect(ran).toEqual(['warm-up'])
    scope.dispose()
  })
})

describe('pictures decoded', () => {
  it('settles once every eager picture is decoded or has failed', async () => {
    vi.useRealTimers()
    const root = document.createElement('div')
    const decoded: ((ok: boolean) => void)[] = []
    for (const loading of ['eager', 'eager', 'lazy'] as const) {
      const img = document.createElement('img')
      img.loading = loading
      img.decode = () => new Promise<void>((resolve, reject) => decoded.push((ok) => (ok ? resolve() : reject(new Error('broken')))))
      root.append(img)
    }
    let done = false
    void picturesDecoded(root).then(() => (done = true))
    // The lazy picture is filtered out, and decode is called on the other two before
    // picturesDecoded returns.
    expect(decoded).toHaveLength(2)
    decoded[0]?.(true)
    await Promise.resolve()
    await Promise.resolve()
    expect(done).toBe(false)
    // A failed decode is turned into a fulfilled promise. Passed on, the rejection would reach
    // Promise.all and done would stay false.
    decoded[1]?.(false)
    await vi.waitFor(() => expect(done).toBe(true))
  })
})
