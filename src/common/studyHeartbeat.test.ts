/*
 * Drives the heartbeat chain on fake timers against a scripted HTTP double and reads the recorded
 * request bodies to see which session id and row went out. Advancing by 0 ms lets a reply settle
 * without reaching the next one-second timer, so tests can change the row or the server between
 * two calls. Tests that leave a chain running stop it at the end. The reply parser and the single
 * report are checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { createStudyHeartbeat, readHeartbeatReply, sendStudyOnce } from './studyHeartbeat'

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })

let http: ReturnType<typeof createHttpDouble>
/**
 * The chains get a closure over this variable, so assigning a new object in mid-test changes what
 * the next call reports.
 */
let row = { id: 1601 as number | string | null, hour_id: 101 as number | string | null }

beforeEach(() => {
  // Fake timers must be in place before a chain starts, or its one-second wait would run on the
  // real clock.
  vi.useFakeTimers()
  http = createHttpDouble(() => ok({ code: 200, data: { session_id: 'S1', energy: 0 } }))
  useHttp(http)
  useStorage(createMemoryStorage({ user: { id: 2, token: 'tok-2' }, token: 'tok-2' }))
  row = { id: 1601, hour_id: 101 }
})
afterEach(() => vi.useRealTimers())

const bodies = () => http.calls.map((c) => c.data as Record<string, unknown>)

describe('readHeartbeatReply', () => {
  // The rows cover a numeric id turned into text, an id found at the top when data has none,
  // energy given as a string, and an empty id counted as missing.
  it.each([
    [{ code: 200, data: { session_id: 'a', energy: 5 } }, { sessionId: 'a', energy: 5 }],
    [{ code: 200, data: { session_id: 7 } }, { sessionId: '7', energy: 0 }],
    [{ code: 200, session_id: 'top', data: { energy: '2' } }, { sessionId: 'top', energy: 2 }],
    [{ code: 500, data: null }, { sessionId: null, energy: 0 }],
    [{ code: 200, data: { session_id: '' } }, { sessionId: null, energy: 0 }],
    ['<html>', { sessionId: null, energy: 0 }],
  ])('%j', (body, expected) => {
    expect(readHeartbeatReply(body)).toEqual(expected)
  })
})

describe('chain', () => {
  it('sends "" first, then the session id of the previous reply, a second after each reply', async () => {
    let n = 0
    http.answer(() => ok({ code: 200, data: { session_id: `S${++n}` } }))
    const hb = createStudyHeartbeat({ type: 16, row: () => row })
    hb.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodies().map((b) => b.session_id)).toEqual([''])
    // The reply landed at 0 ms, so the second call is due at 1000 ms: at 999 there is still one
    // call, and one millisecond more releases it.
    await vi.advanceTimersByTimeAsync(999)
    expect(http.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodies().map((b) => b.session_id)).toEqual(['', 'S1', 'S2'])
    expect(bodies()[0]).toEqual({ user_id: 2, bill_id: 1601, hour_id: 101, theme_id: '', type: 16, session_id: '' })
    expect(http.calls[0]?.header).toMatchObject({ token: 'tok-2', 'Content-Type': 'application/json' })
    hb.stop()
  })

  it('each call carries the row shown at that moment', async () => {
    const hb = createStudyHeartbeat({ type: 16, row: () => row })
    hb.start()
    await vi.advanceTimersByTimeAsync(0)
    row = { id: 1603, hour_id: 101 }
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodies().map((b) => b.bill_id)).toEqual([1601, 1603])
    hb.stop()
  })

  it.each([
    ['a reply without a session id', () => ok({ code: 500, msg: 'err' })],
    ['a reply that is no envelope', () => ok('<html>')],
  ])('keeps the last good session id after %s', async (_name, bad) => {
    // The second call, sent with S1, gets the bad reply, so the third repeats S1; its reply brings
    // S2 for the fourth. The index stops at the last entry, so further calls would keep getting
    // S2.
    const replies = [() => ok({ code: 200, data: { session_id: 'S1' } }), bad, () => ok({ code: 200, data: { session_id: 'S2' } })]
    let i = 0
    http.answer(() => (replies[Math.min(i++, replies.length - 1)] ?? bad)())
    const hb = createStudyHeartbeat({ type: 16, row: () => row })
    hb.start()
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodies().map((b) => b.session_id)).toEqual(['', 'S1', 'S1', 'S2'])
    hb.stop()
  })

  it('tries again a second after a call that got no reply', async () => {
    let fail = true
    http.answer(() => (fail ? 'no-reply' : ok({ code: 200, data: { session_id: 'S9' } })))
    const hb = createStudyHeartbeat({ type: 16, row: () => row })
    hb.start()
    await vi.advanceTimersByTimeAsync(0)
    // The failed first call gave no id, so the retry at 1000 ms sends "" again, and only the call
    // after it carries S9.
    fail = false
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodies().map((b) => b.session_id)).toEqual(['', '', 'S9'])
    hb.stop()
  })

  it('with endOnFailure, a call that got no reply ends the chain until the next start', async () => {
    let fail = true
    http.answer(() => (fail ? 'no-reply' : ok({ code: 200, data: { session_id: 'S9' } })))
    const hb = createStudyHeartbeat({ type: 16, row: () => row, endOnFailure: true })
    hb.start()
    await vi.advanceTimersByTimeAsync(0)
    fail = false
    // Five seconds would fit several retries, so a count still at one shows that the failure left
    // no timer behind.
    await vi.advanceTimersByTimeAsync(5000)
    expect(http.calls).toHaveLength(1)
    expect(hb.running).toBe(false)
    // A start sends at once, still with "" because no reply has given an id; the call a second
    // later carries S9.
    hb.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodies().map((b) => b.session_id)).toEqual(['', '', 'S9'])
    hb.stop()
  })

  it('a reply after stop schedules nothing and reports nothing', async () => {
    let answer: (r: HttpResponse) => void = () => undefined
    // The request stays open until the test calls answer, which lets stop come between the call
    // and its reply.
    http.answer(() => new Promise((r) => (answer = r)))
    const onReply = vi.fn()
    const hb = createStudyHeartbeat({ type: 16, row: () => row, onReply })
    hb.start()
    await vi.advanceTimersByTimeAsync(0)
    hb.stop()
    // The stop moved the chain number on, so this reply no longer matches and is dropped before
    // its id is stored or onReply runs.
    answer(ok({ code: 200, data: { session_id: 'late', energy: 3 } }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(onReply).not.toHaveBeenCalled()
    expect(http.calls).toHaveLength(1)
    expect(hb.sessionId).toBe('')
  })

  it('a restart cancels the pending call and keeps one chain with its session id', async () => {
    const hb = createStudyHeartbeat({ type: 15, row: () => row })
    hb.start()
    // At 500 ms the first reply has stored S1 and the next call is waiting for 1000 ms. The
    // restart drops that wait and sends S1 immediately, then again a second later; a surviving
    // first chain would add a fourth call.
    await vi.advanceTimersByTimeAsync(500)
    hb.start()
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(bodies().map((b) => b.session_id)).toEqual(['', 'S1', 'S1'])
    hb.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without a signed-in user the calls go out without user_id and without token', async () => {
    // Replaces the signed-in storage from beforeEach; the identity is read at each call, so
    // swapping it before start is enough.
    useStorage(createMemoryStorage())
    const hb = createStudyHeartbeat({ type: 16, row: () => row })
    hb.start()
    await vi.advanceTimersByTimeAsync(0)
    hb.stop()
    expect(bodies()[0]).not.toHaveProperty('user_id')
    expect(http.calls[0]?.header).not.toHaveProperty('token')
  })
})

describe('sendStudyOnce', () => {
  it('sends one report without row or session id and never rejects', async () => {
    http.answer(() => 'no-reply')
    await expect(sendStudyOnce(15)).resolves.toBeUndefined()
    // One body in the list also shows that the lost report is not retried, unlike a chain's call.
    expect(bodies()).toEqual([{ user_id: 2, theme_id: '', type: 15 }])
  })
})
