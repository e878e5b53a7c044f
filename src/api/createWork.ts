// Creation calls: generation on the AI server, a stored creation by id, the
// publish call and the step picture upload on the main API. They name the
// user, so they carry the session token (to configured servers only); they
// go out directly, so a failure is the page's to show.
import { aiAPIBaseURL, apiBaseURL } from '@/common/config'
import { isTrustedAddress, joinUrl } from '@/common/request'
import { studyIdentity } from '@/common/studyHeartbeat'
import { http, type HttpResponse } from '@/platform/http'

export const GENERATION_TIMEOUT_MS = 90_000
export const LOAD_TIMEOUT_MS = 50_000

export const CREATE_PROJECT_PATH = 'create/createProject'
export const CREATE_INFO_PATH = 'index.php/api/v1/client/create/info'
export const CREATE_ADD_PATH = 'api/v1/client/create/add'
export const UPLOAD_IMG_PATH = 'api/common/uploadimg'

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

function post(base: string, path: string, type: string, data: Record<string, unknown>, timeout?: number): Promise<HttpResponse> {
  const url = joinUrl(base, path)
  const header: Record<string, string> = { 'Content-Type': type }
  const { token } = studyIdentity()
  if (token && isTrustedAddress(url)) header.token = token
  return http().request({ url, method: 'POST', header, data, ...(timeout ? { timeout } : {}) })
}

export interface GenerationFields {
  data: string
  imagelist: string[]
  Difficultylevel: number
}

/** Generation: rejects only when no reply arrives (in 90 s). */
export function api_createProject(fields: GenerationFields): Promise<HttpResponse> {
  const { userId } = studyIdentity()
  return post(aiAPIBaseURL, CREATE_PROJECT_PATH, FORM, { user_id: userId, data: fields.data, imagelist: JSON.stringify(fields.imagelist), Difficultylevel: fields.Difficultylevel }, GENERATION_TIMEOUT_MS)
}

/** A stored creation by its id. */
export function api_createInfo(id: string): Promise<HttpResponse> {
  const { userId } = studyIdentity()
  return post(apiBaseURL, CREATE_INFO_PATH, FORM, { id, user_id: userId }, LOAD_TIMEOUT_MS)
}

/** Publishes a creation as a work (fields from `publishFields`). */
export function api_createAdd(fields: Record<string, unknown>): Promise<HttpResponse> {
  return post(apiBaseURL, CREATE_ADD_PATH, JSON_TYPE, fields)
}

/** Stores a step picture given as a data address; the reply's `data` is its address. */
export function api_uploadImg(base64: string): Promise<HttpResponse> {
  return post(apiBaseURL, UPLOAD_IMG_PATH, JSON_TYPE, { base64 })
}
