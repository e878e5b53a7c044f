// What the service's web pages may say to the app through a web view. A page
// posts its messages as a list (the host takes the first, which must be a
// record); the mall pages also speak the bridge: asking for the session
// ({ bridge: 'session' }) and opening the mall pay page ({ bridge:
// 'navigateTo', url }). Anything else is refused as malformed.
import { parseUrl, withQuery } from '@/platform/router'

export type PageRecord = Record<string, unknown>

export type FrameMessage =
  | { kind: 'page'; first: PageRecord }
  | { kind: 'session' }
  | { kind: 'navigate'; url: string }
  | { kind: 'malformed' }

function isRecord(value: unknown): value is PageRecord {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

export function readFrameMessage(data: unknown): FrameMessage {
  if (Array.isArray(data)) return isRecord(data[0]) ? { kind: 'page', first: data[0] } : { kind: 'malformed' }
  if (!isRecord(data)) return { kind: 'malformed' }
  if (data.bridge === 'session' && Object.keys(data).length === 1) return { kind: 'session' }
  if (data.bridge === 'navigateTo' && typeof data.url === 'string') return { kind: 'navigate', url: data.url }
  return { kind: 'malformed' }
}

export const MALL_PAY_PATH = 'pages/pay/pay'
const MALL_PAY_FIELDS = ['payType', 'orderType', 'orderDetail'] as const

/**
 * The mall pay page a mall page asked for, with only its own query fields;
 * null for any other page: the bridge opens nothing else.
 */
export function mallPayTarget(url: string): string | null {
  const { path, query } = parseUrl(url)
  if (path.replace(/^\/+/, '') !== MALL_PAY_PATH) return null
  const kept: Record<string, string> = {}
  for (const field of MALL_PAY_FIELDS) {
    const value = query[field]
    if (value !== undefined) kept[field] = value
  }
  if (!kept.orderDetail) return null
  return withQuery(`/${MALL_PAY_PATH}`, kept)
}
