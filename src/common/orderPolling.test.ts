/*
 * Drives the poller on Vitest's fake clock and compares which orders were asked about, paid or
 * reported unknown. The setup scripts the status replies and records every callback in plain
 * arrays, so a test starts an order, advances time and then reads those arrays. The asynchronous
 * advance is essential: the next poll is scheduled inside a promise callback, which has to run
 * before the clock can reach that poll's timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createOrderPoller, POLL_MS, RETRY_MS, type OrderStatus } from './orderPolling'

/**
 * 'fail' becomes a rejected check, which takes the poller's other path and waits RETRY_MS instead
 * of POLL_MS.
 */
type Answer = OrderStatus | 'fail'

/** A poller on a fake clock whose status replies come from `answers` in turn (the last repeats); each reply takes `replyMs`. */
function setUp(answers: Answer[], replyMs = 0) {
  const asked: string[] = []
  const paid: string[] = []
  const unknown: string[] = []
  let alive = true
  let n = 0
  const poller = createOrderPoller({
    scope: {
      later: (fn, ms) => {
        const t = setTimeout(fn, ms)
        return () => clearTimeout(t)
      },
      alive: () => alive,
    },
    check: (orderId) => {
      asked.push(orderId)
      // The index stops at the last entry while n keeps counting: ['fail', 'pending'] is read at
      // 0, 1, 1, 1 and so on.
      const answer = answers[Math.min(n++, answers.length - 1)]
      const settle = (resolve: (s: OrderStatus) => void, reject: (e: Error) => void) => (answer === 'fail' ? reject(new Error('offline')) : resolve(answer!))
      // With replyMs 0 the promise settles without a timer; otherwise the reply waits on the fake
      // clock, leaving time to start, stop or end while it is under way.
      return new Promise<OrderStatus>((resolve, reject) => (replyMs ? setTimeout(() => settle(resolve, reject), replyMs) : settle(resolve, reject)))
    },
    onActive: (id) => paid.push(id),
    onUnknown: (id) => unknown.push(id),
  })
  return { poller, asked, paid, unknown, end: () => (alive = false) }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order status polling', () => {
  // The asks include the one start makes at time 0. Three pending intervals therefore give 0,
  // 1,000, 2,000 and 3,000 ms, four in all, and ten retries give eleven. A timer due exactly at
  // the end of the advance still fires.
  it.each([
    { name: 'pending replies poll every 1,000 ms', answers: ['pending'] as Answer[], after: 3 * POLL_MS, asks: 4 },
    { name: 'a failure retries after 1,500 ms', answers: ['fail', 'pending'] as Answer[], after: RETRY_MS, asks: 2 },
    { name: 'a failure does not retry before 1,500 ms', answers: ['fail'] as Answer[], after: RETRY_MS - 1, asks: 1 },
    { name: 'failures never give up', answers: ['fail'] as Answer[], after: 10 * RETRY_MS, asks: 11 },
    { name: 'active ends the polling', answers: ['pending', 'active'] as Answer[], after: 10 * POLL_MS, asks: 2 },
  ])('$name', async ({ answers, after, asks }) => {
    const { poller, asked } = setUp(answers)
    poller.start('o1')
    await vi.advanceTimersByTimeAsync(after)
    expect(asked).toHaveLength(asks)
  })

  it('acts once on active, even when the order is asked about again', async () => {
    const { poller, paid } = setUp(['active'])
    poller.start('o1')
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(paid).toEqual(['o1'])
    expect(poller.current()).toBeNull()
  })

  // The old order's "active" is due at 300 ms, but "new" took over at 100 ms, so it is dropped.
  // The new order's "pending" comes at 400 ms and leads to its second ask at 1,400 ms, inside the
  // 1,600 ms that pass in total.
  it('a reply for an older order neither acts nor schedules', async () => {
    const { poller, asked, paid } = setUp(['active', 'pending'], 300)
    poller.start('old')
    await vi.advanceTimersByTimeAsync(100)
    poller.start('new')
    await vi.advanceTimersByTimeAsync(POLL_MS + 500)
    expect(paid).toEqual([])
    expect(asked).toEqual(['old', 'new', 'new'])
  })

  it('a reply after stop schedules nothing', async () => {
    const { poller, asked, paid } = setUp(['active'], 300)
    poller.start('o1')
    poller.stop()
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(asked).toEqual(['o1'])
    expect(paid).toEqual([])
  })

  // The order is still the current one here, so it is the alive check alone that holds the reply
  // back.
  it('a reply after the scope ended does nothing', async () => {
    const { poller, asked, paid, end } = setUp(['active'], 300)
    poller.start('o1')
    end()
    await vi.advanceTimersByTimeAsync(5 * POLL_MS)
    expect(asked).toEqual(['o1'])
    expect(paid).toEqual([])
  })

  it('tells an unknown status once per order and keeps polling', async () => {
    const { poller, asked, unknown } = setUp(['unknown'])
    poller.start('o1')
    await vi.advanceTimersByTimeAsync(3 * POLL_MS)
    poller.start('o2')
    // Advancing by 0 ms lets the callbacks of the already settled reply run. The second start
    // reset the told-once flag, so o2 is reported as well.
    await vi.advanceTimersByTimeAsync(0)
    expect(unknown).toEqual(['o1', 'o2'])
    expect(asked).toEqual(['o1', 'o1', 'o1', 'o1', 'o2'])
  })
})
