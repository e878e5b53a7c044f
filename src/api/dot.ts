// Named events (first start, sign-in, payment). Callers await the report and
// then go on, so it always resolves, and soon: after the reply, or after
// DOT_TIMEOUT_MS whatever the network does (including a reply that never comes).

import { request } from '@/common/request'
import { createEffects } from '@/platform/effects'

// The reports' waits belong to the app, not to the page that reported.
const effects = createEffects(null)

export type DotEventName = 'Activate' | 'Signin' | '单击支付' | '扫码支付成功' | '支付成功'

/** Longest time a caller waits for an event report. */
export const DOT_TIMEOUT_MS = 3000

export interface DotInfo {
  /** The platform's full system information record. */
  device: unknown
  user_id: number | string
  /** The app's distribution channel. */
  channelnfo?: string
  /** Pay type name ("微信" or "支付宝"). */
  type?: string
  /** Order or payment data. */
  data?: unknown
}

// Drops what JSON cannot hold (cycles, big integers as numbers) instead of throwing.
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '{}'
  } catch {
    const ancestors: unknown[] = []
    try {
      return (
        JSON.stringify(value, function (this: unknown, _key: string, v: unknown) {
          if (typeof v === 'bigint') return v.toString()
          if (typeof v !== 'object' || v === null) return v
          while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop()
          if (ancestors.includes(v)) return undefined
          ancestors.push(v)
          return v
        }) ?? '{}'
      )
    } catch {
      return '{}'
    }
  }
}

/** The `info` text of an event: only the members the event needs are written. */
export function buildDotInfo(info: DotInfo): string {
  const record: Record<string, unknown> = { device: info.device, user_id: info.user_id }
  if (info.channelnfo !== undefined) record.channelnfo = info.channelnfo
  if (info.type !== undefined) record.type = info.type
  if (info.data !== undefined) record.data = info.data
  return safeJson(record)
}

/** Reports one event. Resolves undefined after the reply or after DOT_TIMEOUT_MS; never rejects. */
export function api_getdot({ type, info }: { type: DotEventName; info: string }): Promise<void> {
  return new Promise<void>((resolve) => {
    const cancel = effects.later(resolve, DOT_TIMEOUT_MS)
    const done = (): void => {
      cancel()
      resolve()
    }
    try {
      request({ url: 'api/v1/client/dot/add', method: 'POST', data: { type, info } }).then(done, done)
    } catch {
      done()
    }
  })
}
