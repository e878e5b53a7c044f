// The companion's chat history (main API). The call names the user, so it goes
// through the request wrapper with the session token.
import { request } from '@/common/request'
import { isRecord } from '@/common/envelope'

export interface ChatHistoryItem {
  /** JSON text of { context, answer }, as the server stores it. */
  content?: unknown
  [key: string]: unknown
}

/**
 * The history items of `user_id` ("" without a stored user); null when the
 * reply holds no list. Rejects as the request wrapper does.
 */
export async function api_chatHistory(user_id: number | string): Promise<ChatHistoryItem[] | null> {
  const body = await request({
    url: 'api/v1/client/chat/history',
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { channel: 'baike', user_id },
  })
  if (!isRecord(body) || !Array.isArray(body.data)) return null
  return body.data.filter(isRecord)
}

/** The question and answer of one item; both "" when its content is not the JSON record. */
export function readHistoryItem(item: ChatHistoryItem): { context: string; answer: string } {
  if (typeof item.content !== 'string') return { context: '', answer: '' }
  try {
    const parsed: unknown = JSON.parse(item.content)
    if (!isRecord(parsed)) return { context: '', answer: '' }
    const text = (v: unknown) => (typeof v === 'string' ? v : '')
    return { context: text(parsed.context), answer: text(parsed.answer) }
  } catch {
    return { context: '', answer: '' }
  }
}
