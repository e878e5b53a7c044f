// The sending half of the main API request wrapper: joins paths to the base,
// sends the session token (to the configured servers only) and the form
// content type, and logs the request. It needs neither the page stack nor the
// UI, so the app's first requests can go out before the rest of the app has
// loaded; `settleRequest` in ./request handles the reply.
import { apiBaseURL, trustedOrigins } from './config'
import { http, type HttpFailure, type HttpResponse } from '@/platform/http'
import { appAddress } from '@/platform/system'
import { log, redact } from '@/utils/log'
import { sessionToken } from './sessionToken'

export interface RequestOptions {
  url?: string
  baseURL?: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
}

/** A reply as it came: the HTTP reply, or the failure of a request that got none. */
export type ReplyOutcome = { res: HttpResponse } | { failure: HttpFailure }

/** A request on its way: where it went, the HTTP reply to come and, once `keepOutcome` has seen it come, that reply. */
export interface SentRequest {
  address: string
  reply: Promise<HttpResponse>
  outcome?: ReplyOutcome
}

/**
 * Notes the reply of `sent` on it once it is in, so that code running later
 * can take it in its own task instead of a job after it. The reply counts as
 * handled: a request nobody takes makes no unhandled rejection.
 */
export function keepOutcome<T extends { reply: Promise<HttpResponse>; outcome?: ReplyOutcome }>(sent: T): T {
  sent.reply.then(
    (res) => (sent.outcome = { res }),
    (failure: HttpFailure) => (sent.outcome = { failure }),
  )
  return sent
}

export function joinUrl(base: string, url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  if (!base) return url
  if (!url) return base
  return `${base.endsWith('/') ? base.slice(0, -1) : base}/${url.startsWith('/') ? url.slice(1) : url}`
}

/** The token goes only to the configured servers, never to another host. */
export function isTrustedAddress(address: string): boolean {
  try {
    const origin = new URL(address, appAddress()).origin
    return trustedOrigins().includes(origin)
  } catch {
    return false
  }
}

/** The address without its query, for log lines. */
export function pathForLog(address: string): string {
  const q = address.indexOf('?')
  return q >= 0 ? address.slice(0, q) : address
}

export function sendRequest(options: RequestOptions = {}): SentRequest {
  const address = joinUrl(options.baseURL || apiBaseURL, options.url ?? '')
  const method = (options.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (isTrustedAddress(address)) header.token = sessionToken()
  Object.assign(header, options.header ?? {})
  const data = options.data ?? {}
  log(`request ${method} ${pathForLog(address)}`, redact(data))
  return { address, reply: http().request({ url: address, method, data, header }) }
}
