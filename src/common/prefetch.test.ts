/*
 * These tests follow a request sent early until a page takes it, it expires, its page ends or it
 * fails. `prefetch` fills the registry, `request` takes from it, and `http.calls` shows whether
 * anything was sent again. The replies differ in their data, 'early' then 'late', so a result also
 * tells which send it came from. Fake timers drive the expiry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEffects } from '@/platform/effects'
import { createHttpDouble, useHttp, type HttpRequest, type HttpResponse } from '@/platform/http'
import { createMemoryStorage, setStorageSync, useStorage } from '@/platform/storage'
import { resetUi, uiState } from '@/platform/ui'
import { PREFETCH_TTL_MS, dropPrefetched, prefetch, prefetchedCount, resetPrefetch } from './prefetch'
import { request, resetRequestState } from './request'

// Vitest hoists `vi.mock` above the imports, so `request` already loads with these stand-alone
// login and router replacements.
vi.mock('@/utils/goLogin', () => ({ goLogin: () => Promise.resolve() }))
vi.mock('@/platform/router', () => ({ top: () => ({ ctx: { route: 'subPages/course/index' } }) }))

const rows = { url: 'api/v1/client/bill/index', method: 'POST', data: { hour_id: 7, type: 15 } }
const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })

type Answer = HttpResponse | 'no-reply'
let answers: Answer[] = []
let http = createHttpDouble()

/** Each request takes the next answer; the last one repeats. */
function answerInTurn(...list: Answer[]): void {
  answers = list
  // The last answer is read without being shifted out, so the list never runs empty.
  http.answer(() => (answers.length > 1 ? answers.shift()! : answers[0]!))
}

const sent = (): HttpRequest[] => http.calls

beforeEach(() => {
  vi.useFakeTimers()
  http = createHttpDouble()
  useHttp(http)
  // The token has to be stored before any prefetch, because it is part of the entry's key.
  useStorage(createMemoryStorage({ token: 'tok-1', user: { id: 1, token: 'tok-1' } }))
  resetRequestState()
  resetUi()
  answerInTurn(ok({ code: 200, data: ['early'] }), ok({ code: 200, data: ['late'] }))
})

afterEach(() => {
  // Runs before the real timers return, so the entries' timers are cancelled on the fake clock
  // that holds them.
  resetPrefetch()
  vi.useRealTimers()
})

describe('prefetch', () => {
  it('hands the early reply to the same request, once, without sending it again', async () => {
    const scope = createEffects(null)
    prefetch(scope, rows)
    expect(sent()).toHaveLength(1)
    expect(sent()[0]?.header?.token).toBe('tok-1')
    // The fields are given in another order on purpose: the key sorts them, so this is still the
    // same request.
    await expect(request({ ...rows, data: { type: 15, hour_id: 7 } })).resolves.toEqual({ code: 200, data: ['early'] })
    expect(sent()).toHaveLength(1)
    expect(prefetchedCount()).toBe(0)
    // Used once: the next ask goes to the server.
    await expect(request(rows)).resolves.toEqual({ code: 200, data: ['late'] })
    expect(sent()).toHaveLength(2)
  })

  // Each case changes one part of the key. A miss leaves the kept entry where it is, hence the
  // count of 1.
  it.each([
    ['another field value', { ...rows, data: { hour_id: 8, type: 15 } }],
    ['another address', { ...rows, url: 'api/v1/client/bill/list' }],
    ['another method', { ...rows, method: 'GET' }],
  ])('misses on %s', async (_name, other) => {
    prefetch(createEffects(null), rows)
    await request(other)
    expect(sent()).toHaveLength(2)
    expect(prefetchedCount()).toBe(1)
  })

  // The old entry is not removed here; its key holds 'tok-1' and no longer matches.
  it('misses once the session token has changed', async () => {
    prefetch(createEffects(null), rows)
    setStorageSync('token', 'tok-2')
    await request(rows)
    expect(sent()).toHaveLength(2)
    expect(sent()[1]?.header?.token).toBe('tok-2')
  })

  it('forgets an early reply nobody took after its time', async () => {
    prefetch(createEffects(null), rows)
    // One millisecond short of the limit the entry is still there; the next one fires its timer.
    await vi.advanceTimersByTimeAsync(PREFETCH_TTL_MS - 1)
    expect(prefetchedCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(prefetchedCount()).toBe(0)
    await request(rows)
    expect(sent()).toHaveLength(2)
  })

  it('forgets the early replies of a page that has gone', async () => {
    const scope = createEffects(null)
    prefetch(scope, rows)
    prefetch(scope, { ...rows, data: { hour_id: 7, type: 16 } })
    expect(prefetchedCount()).toBe(2)
    scope.dispose()
    expect(prefetchedCount()).toBe(0)
    await request(rows)
    // Two early sends plus the page's own, since disposing the scope removed both entries.
    expect(sent()).toHaveLength(3)
  })

  it('drops what the sender says will not be used', async () => {
    prefetch(createEffects(null), rows)
    dropPrefetched(rows)
    // The dropped send has already used up the 'early' answer.
    await expect(request(rows)).resolves.toEqual({ code: 200, data: ['late'] })
  })

  it('sends a request kept already only once', () => {
    const scope = createEffects(null)
    const first = prefetch(scope, rows)
    expect(prefetch(scope, rows)).toBe(first)
    expect(sent()).toHaveLength(1)
  })

  // The entry is taken before its reply arrives, so `takePrefetched` sees the failure and sends
  // again. A rejection and a status of 500 or more take the same path, and the caller sees only
  // the second reply.
  it.each<[string, Answer]>([
    ['no reply', 'no-reply'],
    ['a server error', ok('busy', 502)],
  ])('sends the request again after an early %s, without a network toast', async (_name, early) => {
    answerInTurn(early, ok({ code: 200, data: ['late'] }))
    prefetch(createEffects(null), rows)
    // Taken while still on its way, then failed.
    const reply = request(rows)
    await expect(reply).resolves.toEqual({ code: 200, data: ['late'] })
    expect(sent()).toHaveLength(2)
    expect(uiState.toastHistory).toEqual([])
  })

  it('forgets an early failure that has ended, so the page asks the server itself', async () => {
    answerInTurn('no-reply', ok({ code: 200, data: ['late'] }))
    prefetch(createEffects(null), rows)
    // Advancing by 0 ms lets the failed reply settle, and `prefetch` then removes the entry
    // itself.
    await vi.advanceTimersByTimeAsync(0)
    expect(prefetchedCount()).toBe(0)
    await expect(request(rows)).resolves.toEqual({ code: 200, data: ['late'] })
  })

  it('handles an early 401 only when a page takes it', async () => {
    // The 401 is in the body while the HTTP status is 200, so the reply counts as usable and stays
    // kept until `request` takes it.
    answerInTurn(ok({ code: 401, msg: '登录已过期' }))
    prefetch(createEffects(null), rows)
    await vi.advanceTimersByTimeAsync(0)
    // Nobody took it: the session is as it was.
    expect(uiState.toastHistory).toEqual([])
    await expect(request(rows)).rejects.toMatchObject({ reason: 'unauthorised' })
  })
})
