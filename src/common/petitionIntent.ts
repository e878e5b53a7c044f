// What the older chat page does with a petition reply: a named intent that
// fits a page replaces the chat page with it; the quota and membership codes
// lock the voice button; everything else goes to the older chat socket, so
// the child always gets an answer. Ids from the reply are taken only as
// integers (of a list, the last element) and go into the address encoded.
import { AI_NEED_VIP, AI_QUOTA_USED, isRecord } from './envelope'
import { withQuery } from '@/platform/router'
import type { PetitionReply } from '@/api/olderChat'

export type PetitionAction =
  | { kind: 'none' }
  | { kind: 'page'; url: string }
  | { kind: 'chat' }
  | { kind: 'quota' }
  | { kind: 'membership' }

/** An id of the reply as an integer text; of a list, its last element; null when it is none. */
export function intentId(value: unknown): string | null {
  const v: unknown = Array.isArray(value) ? value[value.length - 1] : value
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null
  if (typeof v === 'string' && /^\s*\d{1,15}\s*$/.test(v)) return String(Number(v))
  return null
}

/** The intent table: the page an intent opens, or null for the chat socket. */
export function intentPage(data: Record<string, unknown> | null): string | null {
  if (!isRecord(data)) return null
  const id = intentId(data.id)
  if (id === null) return null
  switch (data.type) {
    case '访问课程意图':
      return withQuery('/subPages/course/index', { id })
    case '访问课时意图':
      return withQuery('/subPages/material/list', { hourId: id, type: 16 })
    case '认识材料意图':
      return withQuery('/subPages/material/index', { id })
    case '操作步骤意图': {
      const hour = intentId(data.client_hour_id)
      return hour === null ? null : withQuery('/subPages/material/list', { bzId: id, hourId: hour, type: 16 })
    }
    default:
      return null
  }
}

export function petitionAction(reply: PetitionReply): PetitionAction {
  if (reply.statusCode !== 200) return { kind: 'none' }
  if (reply.code === 200) {
    const url = intentPage(reply.data)
    return url ? { kind: 'page', url } : { kind: 'chat' }
  }
  if (reply.code === AI_QUOTA_USED) return { kind: 'quota' }
  if (reply.code === AI_NEED_VIP) return { kind: 'membership' }
  return { kind: 'chat' }
}
