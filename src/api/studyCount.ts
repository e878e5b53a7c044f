// The study-time call of the main API, sent directly with a JSON body. A call
// that names the user carries the session token in the `token` header.
import { apiBaseURL } from '@/common/config'
import { isTrustedAddress, joinUrl } from '@/common/request'
import { http } from '@/platform/http'

export const STUDY_COUNT_PATH = 'api/v1/client/count/add'

export interface StudyCountFields {
  user_id?: number | string
  bill_id?: number | string | null
  hour_id?: number | string | null
  theme_id: ''
  type: 15 | 16
  session_id?: string
}

/** Sends one study-time report; resolves the reply body as received, rejects when no reply arrives. */
export async function api_countAdd(fields: StudyCountFields, token = ''): Promise<unknown> {
  const url = joinUrl(apiBaseURL, STUDY_COUNT_PATH)
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (fields.user_id !== undefined && token && isTrustedAddress(url)) header.token = token
  const res = await http().request({ url, method: 'POST', header, data: { ...fields } })
  return res.data
}
