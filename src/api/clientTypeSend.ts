// The sending half of the catalogue requests the entry page makes at start:
// free themes, client types and the studied courses. It needs no more than
// the sending half of the request wrapper, so these requests can go out
// before the rest of the app has loaded; ./clientType reads the replies.
import { apiBaseURL } from '@/common/config'
import { joinUrl, sendRequest, type SentRequest } from '@/common/requestSend'
import type { Id } from '@/common/catalogue'
import { http, type HttpResponse } from '@/platform/http'
import { sessionToken } from '@/common/sessionToken'

type Fields = Record<string, unknown>

const post = (url: string, fields: Fields): SentRequest => sendRequest({ url, method: 'POST', data: { ...fields } })

export const THEMES_PATH = '/api/v1/client/client_type/getThemes'
export const CLIENT_TYPE_PATH = 'api/v1/client/client_type/getClientType'

export const sendThemes = (fields: Fields = {}): SentRequest => post(THEMES_PATH, fields)

export const sendClientType = (fields: Fields = {}): SentRequest => post(CLIENT_TYPE_PATH, fields)

const STUDY_RECORD_PATH = 'index.php/api/v1/client/user/studyRecord'

/** Sent directly with a JSON body; it names the user, so it carries the session token. */
export function sendStudyRecord({ user_id }: { user_id: Id }): Promise<HttpResponse> {
  return http().request({
    url: joinUrl(apiBaseURL, STUDY_RECORD_PATH),
    method: 'POST',
    header: { 'Content-Type': 'application/json', token: sessionToken() },
    data: { user_id },
  })
}
