// Requests sent early: a page that is about to open another sends the other
// page's first requests as the tap happens, and the wrapper's `request` takes
// a matching one here instead of sending it again. An entry is keyed by the
// request (method, address, fields and the session token it carries), is
// used once, and is dropped after a few seconds, when the page that sent it
// ends, or when the sender says the next page will not open. Only the sending
// half runs early: the reply is handled (401, network toast) when a page
// takes it, so a reply nobody takes leaves no trace. A prefetch that got no
// reply, or a server error, is sent again by the taker as a normal request.
import { createEffects, type OwnedEffects } from '@/platform/effects'
import type { HttpResponse } from '@/platform/http'
import { asApp } from '@/platform/resources'
import { joinUrl, sendRequest, type RequestOptions, type SentRequest } from './requestSend'
import { apiBaseURL } from './config'
import { sessionToken } from './sessionToken'

/** How long an early reply waits for its page. */
export const PREFETCH_TTL_MS = 8000

interface Entry {
  sent: SentRequest
  /** Ends the entry's timer and its hold on the sender's scope. */
  release: () => void
}

const entries = new Map<string, Entry>()

/** The fields as the wire carries them (7 and "7" are the same), in a fixed order. */
function sortedFields(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const wire = (v: unknown): string => (v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  return JSON.stringify(
    Object.keys(data)
      .filter((k) => data[k] !== undefined)
      .sort()
      .map((k) => [k, wire(data[k])]),
  )
}

/** The key of a request: two requests with the same key get the same reply. */
export function requestKey(options: RequestOptions): string {
  const address = joinUrl(options.baseURL || apiBaseURL, options.url ?? '')
  const method = (options.method ?? 'GET').toUpperCase()
  return [method, address, sortedFields(options.data), JSON.stringify(options.header ?? {}), sessionToken()].join('\n')
}

function remove(key: string, entry: Entry): void {
  if (entries.get(key) !== entry) return
  entries.delete(key)
  entry.release()
}

const unusable = (res: HttpResponse): boolean => res.statusCode >= 500

/**
 * Sends `options` now and keeps it for the page that will ask for it. The
 * entry belongs to `scope`: it goes when the scope ends, after `ttl` ms, or
 * at its first use. A request already kept is not sent twice.
 */
export function prefetch(scope: OwnedEffects, options: RequestOptions, ttl = PREFETCH_TTL_MS): SentRequest {
  const key = requestKey(options)
  const kept = entries.get(key)
  if (kept) return kept.sent
  const sent = sendRequest(options)
  const entry: Entry = { sent, release: () => undefined }
  entries.set(key, entry)
  const cancelTimer = scope.later(() => remove(key, entry), ttl)
  const cancelHold = scope.own(() => remove(key, entry))
  entry.release = () => {
    cancelTimer()
    cancelHold()
  }
  // A prefetch without a usable reply is forgotten: the page sends its own.
  sent.reply.then(
    (res) => unusable(res) && remove(key, entry),
    () => remove(key, entry),
  )
  return sent
}

// Requests sent early by code that has no page scope of its own (a routing step).
const appScope = createEffects(null)

/** `prefetch` on the app's own scope: the entry goes after its time or at its first use. */
export function prefetchForNextPage(options: RequestOptions): SentRequest {
  return asApp(() => prefetch(appScope, options))
}

/**
 * The kept request matching `options`, taken out of the registry, or null.
 * When the kept one ends without a usable reply, the request is sent again.
 */
export function takePrefetched(options: RequestOptions): SentRequest | null {
  const key = requestKey(options)
  const entry = entries.get(key)
  if (!entry) return null
  remove(key, entry)
  const again = (): Promise<HttpResponse> => sendRequest(options).reply
  return {
    address: entry.sent.address,
    reply: entry.sent.reply.then((res) => (unusable(res) ? again() : res), again),
  }
}

/** Forgets the kept requests matching `options` (their replies are dropped). */
export function dropPrefetched(options: RequestOptions): void {
  const key = requestKey(options)
  const entry = entries.get(key)
  if (entry) remove(key, entry)
}

/** How many requests are kept (tests). */
export function prefetchedCount(): number {
  return entries.size
}

/** Forgets every kept request (tests). */
export function resetPrefetch(): void {
  for (const [key, entry] of [...entries]) remove(key, entry)
}
