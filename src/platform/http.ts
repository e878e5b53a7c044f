// HTTP client: JSON or form-encoded bodies, headers, HEAD, a time-out (60 s by
// default). Every reply that arrives resolves, whatever its status; no reply
// (network down, refused, timed out) rejects with a failure record.

import { asApp } from './resources'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH'

export interface HttpRequest {
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the text as received. */
  data: T
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
  /** "timeout" | "network" | "abort" */
  reason: string
}

export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
}

export const DEFAULT_TIMEOUT = 60_000

/**
 * Header names match whatever their case, so a caller's "content-type" counts as "Content-Type";
 * the first match wins.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v
  return undefined
}

/**
 * Anything but an object gives "", a plain string included. Undefined fields are left out, null
 * becomes an empty value and nested objects become JSON text: { a: { b: 1 }, n: null } gives
 * a=%7B%22b%22%3A1%7D&n=.
 */
export function formEncode(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

export function appendQuery(url: string, data: unknown): string {
  const qs = formEncode(data)
  // Without fields the address stays untouched, with no trailing "?".
  if (!qs) return url
  // The fragment is cut off first, since a query placed after "#" would count as part of the
  // fragment and not be sent.
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  return base + (base.includes('?') ? '&' : '?') + qs + hash
}

/**
 * Any valid JSON is parsed, so a body of 12 gives a number and not a text; callers cannot assume
 * an object.
 */
export function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createBrowserHttp(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpService {
  return {
    async request(req) {
      const method = (req.method ?? 'GET').toUpperCase()
      // A copy, so that adding the default Content-Type below does not change the caller's object.
      const header = { ...(req.header ?? {}) }
      let url = req.url
      let body: string | undefined
      // fetch refuses a body on GET and HEAD, so their data travels in the query.
      if (method === 'GET' || method === 'HEAD') {
        url = appendQuery(url, req.data)
      } else if (req.data !== undefined && req.data !== null) {
        const type = headerValue(header, 'Content-Type') ?? 'application/json'
        // A string counts as already encoded: it is sent as it stands, and no JSON type is added
        // for it.
        if (typeof req.data === 'string') body = req.data
        else if (type.includes('x-www-form-urlencoded')) body = formEncode(req.data)
        else {
          body = JSON.stringify(req.data)
          if (!headerValue(header, 'Content-Type')) header['Content-Type'] = 'application/json'
        }
      }
      const controller = new AbortController()
      let timedOut = false
      // A request runs on after the page that sent it has gone: its time-out is the service's.
      const timer = asApp(() =>
        setTimeout(() => {
          // Set before the abort, because the catch block tells a time-out from a network failure
          // by this flag alone.
          timedOut = true
          controller.abort()
        }, req.timeout ?? DEFAULT_TIMEOUT),
      )
      try {
        const res = await fetchImpl(url, { method, headers: header, body, signal: controller.signal })
        // Reading the body inside the try keeps it under the same time-out, and a connection lost
        // halfway also ends as a failure record.
        const text = method === 'HEAD' ? '' : await res.text()
        const headers: Record<string, string> = {}
        // Headers hands out names in lower case, so look up "content-type" in the result.
        res.headers.forEach((v, k) => (headers[k] = v))
        return { statusCode: res.status, data: parseBody(text), header: headers }
      } catch (err) {
        const failure: HttpFailure = timedOut
          ? { errMsg: 'request:fail timeout', reason: 'timeout' }
          : { errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}`, reason: 'network' }
        throw failure
      } finally {
        // Runs on success and failure alike; otherwise each finished request would leave its timer
        // pending for up to the full time-out.
        clearTimeout(timer)
      }
    },
  }
}

export type HttpHandler = (req: HttpRequest & { method: string }) => HttpResponse | Promise<HttpResponse> | 'no-reply'

/** Test double: answers from a handler and records every request. */
export function createHttpDouble(handler: HttpHandler = () => ({ statusCode: 404, data: '', header: {} })) {
  const calls: (HttpRequest & { method: string })[] = []
  let current = handler
  const service: HttpService & { calls: typeof calls; answer(h: HttpHandler): void } = {
    calls,
    // Takes effect from the next request on; the calls recorded so far are kept.
    answer(h) {
      current = h
    },
    async request(req) {
      const call = { ...req, method: (req.method ?? 'GET').toUpperCase() }
      // Recorded before the handler runs, so a request that ends in "no-reply" or a throwing
      // handler is listed too.
      calls.push(call)
      const reply = await current(call)
      if (reply === 'no-reply') throw { errMsg: 'request:fail', reason: 'network' } satisfies HttpFailure
      return reply
    },
  }
  return service
}

let current: HttpService | null = null

export function useHttp(service: HttpService): void {
  current = service
}

/**
 * The browser client is created on first use, unless useHttp has set a service before. A caller
 * that keeps the returned service does not notice a later useHttp.
 */
export function http(): HttpService {
  if (!current) current = createBrowserHttp()
  return current
}

/**
 * Looks for errMsg alone, so reason is not checked here.
 */
export function isHttpFailure(value: unknown): value is HttpFailure {
  return !!value && typeof value === 'object' && 'errMsg' in value
}
