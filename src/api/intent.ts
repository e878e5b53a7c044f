// The feature page's named tasks on the AI server: the child's words (and the
// pending photo) with the intent number of the page's scene. It names the user
// and carries the child's photo, so it sends the session token (to configured
// servers only). Any HTTP reply is handed back with its status; no reply at all
// is a network failure.
import { aiAPIBaseURL } from '@/common/config'
import { isTrustedAddress, joinUrl } from '@/common/request'
import { sessionToken } from '@/common/sessionToken'
import { http } from '@/platform/http'

export const INTENT_PATH = '/api/intent'

export interface IntentFields {
  /** The stored user's id; "" without a signed-in user. */
  user_id: number | string
  /** The store's conversation id; "" while none. */
  session_id: string
  /** The pending photo as a data address; "" for none. */
  base64: string
  user_input: string
  intent: number
}

export type IntentOutcome = { kind: 'reply'; statusCode: number; body: unknown } | { kind: 'network' }

export async function api_intent(fields: IntentFields): Promise<IntentOutcome> {
  const url = joinUrl(aiAPIBaseURL, INTENT_PATH)
  const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  const token = sessionToken()
  if (token && isTrustedAddress(url)) header.token = token
  // The fields in the server's order.
  const data = {
    user_id: fields.user_id,
    session_id: fields.session_id,
    base64: fields.base64,
    channel: 0,
    user_input: fields.user_input,
    intent: fields.intent,
    message_type: 2,
  }
  try {
    const res = await http().request({ url, method: 'POST', header, data })
    return { kind: 'reply', statusCode: res.statusCode, body: res.data }
  } catch {
    return { kind: 'network' }
  }
}
