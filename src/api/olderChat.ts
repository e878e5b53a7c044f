// The older chat page's calls to the AI server: the petition request (which
// named intent a question expresses) and the suggested questions of a page.
// Sent directly, not through the request wrapper. The petition names the user,
// so it carries the session token (to the configured servers only).
import { aiAPIBaseURL } from '@/common/config'
import { isTrustedAddress, joinUrl } from '@/common/request'
import { isRecord, toCode } from '@/common/envelope'
import { sessionToken } from '@/common/sessionToken'
import { http } from '@/platform/http'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }

export interface PetitionReply {
  statusCode: number
  /** The body's code; null when there is none. */
  code: number | null
  data: Record<string, unknown> | null
}

/** Rejects only when no reply arrives. */
export async function api_petition(fields: { data: string; user_id: string | number }): Promise<PetitionReply> {
  const url = joinUrl(aiAPIBaseURL, '/petition/index')
  const header: Record<string, string> = { ...FORM }
  const token = sessionToken()
  if (token && isTrustedAddress(url)) header.token = token
  const res = await http().request({ url, method: 'POST', header, data: { data: fields.data, user_id: fields.user_id } })
  const body = isRecord(res.data) ? res.data : null
  return { statusCode: res.statusCode, code: body ? toCode(body.code) : null, data: body && isRecord(body.data) ? body.data : null }
}

export type QuestionsReply = { ok: true; questions: string[] } | { ok: false; msg: string }

/** The suggested questions of a page: code 200 and a list of texts. Rejects only when no reply arrives. */
export async function api_questionIndex(params: Record<string, string>): Promise<QuestionsReply> {
  const url = joinUrl(aiAPIBaseURL, '/question/index')
  const res = await http().request({ url, method: 'POST', header: { ...FORM }, data: { ...params } })
  const body = isRecord(res.data) ? res.data : null
  if (res.statusCode === 200 && body && toCode(body.code) === 200 && Array.isArray(body.data)) {
    const questions = body.data.filter((q): q is string => typeof q === 'string' && q.trim() !== '').map((q) => q.trim())
    return { ok: true, questions }
  }
  const msg = body && typeof body.msg === 'string' ? body.msg : ''
  return { ok: false, msg }
}
