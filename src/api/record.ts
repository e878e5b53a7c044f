// Usage records: sent and forgotten. Nothing the server or the network does
// reaches the page that reports.

import { request } from '@/common/request'

/** 1 app view, 3 recommended-feed view, 4 share, 5 lesson tap, 6 shop tap, 8 course favourite. */
export type UsageType = 1 | 3 | 4 | 5 | 6 | 8

export type UsageRecord = {
  /** The system description up to its first blank (see usagePlatform). */
  platform: string
  type: UsageType
  page: string
  action: 'view' | 'click'
  position: string | number
  /** A device model, or the JSON text of the record concerned. */
  identifier: string
}

/** `platform` of a usage record: the system description up to its first blank. */
export function usagePlatform(system: unknown): string {
  if (typeof system !== 'string') return ''
  return system.trim().split(/\s/, 1)[0] ?? ''
}

/** Sends one usage record. Resolves at once with undefined and never rejects. */
export function api_maiDian({ data }: { data: UsageRecord; token?: string }): Promise<void> {
  try {
    request({ url: 'api/user/record', method: 'POST', data: { ...data } }).catch(() => {
      // a lost usage record changes nothing
    })
  } catch {
    // the same for a wrapper that fails before sending
  }
  return Promise.resolve()
}
