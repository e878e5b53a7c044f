import { afterEach, describe, expect, it, vi } from 'vitest'
import { appendQuery, createBrowserHttp, formEncode } from './http'

type FetchArgs = [string, RequestInit]

/**
 * The reply is a function because a Response body can be read only once: each call gets a fresh
 * one.
 */
function fakeFetch(reply: () => Promise<Response> | Response) {
  const calls: FetchArgs[] = []
  const impl = ((url: string, init: RequestInit) => {
    calls.push([url, init])
    return Promise.resolve(reply())
  }) as unknown as typeof fetch
  return { calls, impl }
}

// Runs after a failed test too, so the fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('browser HTTP client', () => {
  it('sends form fields in the body for POST and in the query for GET', async () => {
    const f = fakeFetch(() => new Response('{"code":200}', { status: 200 }))
    const http = createBrowserHttp(f.impl)
    await http.request({ url: 'https://a.test/p', method: 'post', data: { a: 1, b: '中', c: undefined }, header: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    await http.request({ url: 'https://a.test/p?x=1#h', data: { a: 'b c' } })
    expect(f.calls[0]?.[1]).toMatchObject({ method: 'POST', body: 'a=1&b=%E4%B8%AD' })
    // The address already has a query, so the field is joined with "&" and "#h" is put back behind
    // it; form encoding writes the space as "+".
    expect(f.calls[1]?.[0]).toBe('https://a.test/p?x=1&a=b+c#h')
  })

  it('sends JSON when no form type is asked for', async () => {
    const f = fakeFetch(() => new Response('', { status: 204 }))
    await createBrowserHttp(f.impl).request({ url: 'https://a.test', method: 'POST', data: { user_id: 7 } })
    expect(f.calls[0]?.[1].body).toBe('{"user_id":7}')
    expect(f.calls[0]?.[1].headers).toMatchObject({ 'Content-Type': 'application/json' })
  })

  it.each([
    ['JSON', '{"code":1}', 200, { code: 1 }],
    ['an HTML error page', '<h1>500</h1>', 500, '<h1>500</h1>'],
    ['an empty body', '', 200, ''],
  ])('resolves %s with its status', async (_, text, status, data) => {
    const f = fakeFetch(() => new Response(text, { status }))
    await expect(createBrowserHttp(f.impl).request({ url: 'https://a.test' })).resolves.toMatchObject({ statusCode: status, data })
  })

  it('rejects with a failure record when no reply arrives or the time-out passes', async () => {
    const down = createBrowserHttp((() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch)
    await expect(down.request({ url: 'https://a.test' })).rejects.toMatchObject({ reason: 'network' })

    vi.useFakeTimers()
    // This fetch never settles by itself and rejects only once the client aborts its signal.
    const hanging = createBrowserHttp(((_: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))))) as unknown as typeof fetch)
    const pending = hanging.request({ url: 'https://a.test', timeout: 60_000 })
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it happens.
    const check = expect(pending).rejects.toMatchObject({ reason: 'timeout' })
    await vi.advanceTimersByTimeAsync(60_000)
    await check
  })

  it('helpers encode nested values as JSON text and skip undefined', () => {
    expect(formEncode({ a: { b: 1 }, n: null, u: undefined })).toBe('a=%7B%22b%22%3A1%7D&n=')
    expect(appendQuery('https://a.test', {})).toBe('https://a.test')
  })
})
