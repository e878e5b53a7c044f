// The lesson player's server calls: the lesson's component list (AI server,
// through the request wrapper) and a new chat session (main API).
import { aiAPIBaseURL, apiBaseURL } from '@/common/config'
import { isTrustedAddress, joinUrl, request, type RequestOptions } from '@/common/request'
import { isRecord, toEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'
import { http } from '@/platform/http'
import { sessionToken } from '@/common/sessionToken'

/**
 * The lesson's components: `items` of `data` on code 200. The envelope is
 * handed over as read; the player checks the code and the items.
 */
export function api_getProjectComponents(fields: { project_id: string | number }): Promise<Envelope<unknown>> {
  return request(projectComponentsRequest(fields)).then(toEnvelope)
}

/** The component list request as sent, for sending it early. */
export function projectComponentsRequest(fields: { project_id: string | number }): RequestOptions {
  return { url: 'api/project_component/list', baseURL: aiAPIBaseURL, method: 'POST', data: { project_id: String(fields.project_id) } }
}

/**
 * Starts a new AI chat session. Resolves the session id on HTTP 200 when the
 * reply carries one in `session_id` of `data`; null otherwise.
 */
export async function api_newChat(): Promise<string | null> {
  const url = joinUrl(apiBaseURL, 'api/v1/client/chat/new')
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (isTrustedAddress(url)) header.token = sessionToken()
  const res = await http().request({ url, method: 'POST', header })
  if (res.statusCode !== 200 || !isRecord(res.data) || !isRecord(res.data.data)) return null
  const id = res.data.data.session_id
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : null
}

function lessonListOf(body: unknown): unknown[] | null {
  if (!isRecord(body)) return null
  const data = body.data
  if (isRecord(data) && Array.isArray(data.hours)) return data.hours
  if (Array.isArray(data)) return data
  if (Array.isArray(body.hours)) return body.hours
  return null
}

/**
 * The id of the first lesson of a course, for a steps group that knows only
 * the course. The reply's code is not examined; null when there is no lesson.
 */
export function api_collectHours(fields: { id: string | number }): Promise<string | number | null> {
  return request({ url: 'client/course/hours', method: 'GET', data: { id: fields.id } }).then((body) => {
    const first = lessonListOf(body)?.[0]
    if (!isRecord(first)) return null
    const id = first.id
    return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : null
  })
}
