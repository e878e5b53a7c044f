// A lesson's code files on the AI server: the Python source and the block
// project, each listed by lesson id (`project_id`). Sent directly, without the
// session token: the calls name no user.
import { aiAPIBaseURL, fileOrigins } from '@/common/config'
import { isRecord } from '@/common/envelope'
import { http, type HttpResponse } from '@/platform/http'
import { ensureHttps } from '@/utils/ensureHttps'

const listUrl = (path: string): string => `${aiAPIBaseURL.replace(/\/+$/, '')}/${path}`

/** GET "/api/project_code/list": the whole reply; rejects only when no reply arrives. */
export function api_projectCodeList(projectId: string | number): Promise<HttpResponse> {
  return http().request({ url: listUrl('api/project_code/list'), method: 'GET', data: { project_id: String(projectId) } })
}

/** GET "/api/project_scratch/list": the whole reply; rejects only when no reply arrives. */
export function api_projectScratchList(projectId: string | number): Promise<HttpResponse> {
  return http().request({ url: listUrl('api/project_scratch/list'), method: 'GET', data: { project_id: String(projectId) } })
}

/** HTTP 200 with body code 200. */
export function isListOk(res: HttpResponse): boolean {
  return res.statusCode === 200 && isRecord(res.data) && Number(res.data.code) === 200
}

/**
 * The file address of a list reply's first entry over HTTPS, or null when
 * there is none or it is not on one of the origins files come from.
 */
export function firstFileAddress(res: HttpResponse, origins: readonly string[] = fileOrigins()): string | null {
  const data = isRecord(res.data) ? res.data.data : undefined
  const list = isRecord(data) ? data.list : undefined
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  const oss = isRecord(first) ? first.oss_url : undefined
  if (typeof oss !== 'string' || oss.trim() === '') return null
  const address = ensureHttps(oss.trim())
  try {
    const url = new URL(address)
    return url.protocol === 'https:' && origins.includes(url.origin) ? address : null
  } catch {
    return null
  }
}

/** The largest source file shown (characters). */
export const MAX_SOURCE_CHARS = 200_000

/** GET of a source file: the whole reply; rejects only when no reply arrives. */
export function fetchSourceFile(address: string): Promise<HttpResponse> {
  return http().request({ url: address, method: 'GET' })
}

/** A source file's text as received (a body that read as JSON is written back as text). */
export function sourceText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === null || data === undefined) return ''
  return typeof data === 'object' ? JSON.stringify(data, null, 2) : String(data as number | boolean)
}
