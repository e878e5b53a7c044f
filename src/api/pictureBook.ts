// Picture books of the AI server: a lesson's book list and one book's detail.
// Sent directly (not through the request wrapper) and without the session
// token. The base address is the build setting VITE_PICTURE_BOOK_API_BASE_URL
// when it is an http(s) address, else the AI server.
import { aiAPIBaseURL } from '@/common/config'
import { isRecord } from '@/common/envelope'
import { http, type HttpResponse } from '@/platform/http'

/** The base address: the setting, trimmed, when it begins with http:// or https://; else the fallback. */
export function resolveApiBase(setting: unknown, fallback: string): string {
  const value = typeof setting === 'string' ? setting.trim() : ''
  return /^https?:\/\//i.test(value) ? value : fallback
}

/** The base without its trailing slashes, one "/", the path without its leading slashes. */
export function joinApiPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

const setting: unknown = import.meta.env.VITE_PICTURE_BOOK_API_BASE_URL

export function pictureBookBase(): string {
  return resolveApiBase(setting, aiAPIBaseURL)
}

/** A book id as text for a request path: encoded, so it names one book and nothing else. */
export function bookPath(id: string | number): string {
  return `/api/picture_book/${encodeURIComponent(String(id))}`
}

/** `getPictureBookDetail`: the whole reply (status and body); rejects only when no reply arrives. */
export function getPictureBookDetail(id: string | number): Promise<HttpResponse> {
  return http().request({ url: joinApiPath(pictureBookBase(), bookPath(id)), method: 'GET' })
}

/** `getPictureBookListByProject`: the lesson's books by GET; the whole reply. */
export function getPictureBookListByProject(projectId: string | number, options: { offset?: number; limit?: number } = {}): Promise<HttpResponse> {
  return http().request({
    url: joinApiPath(pictureBookBase(), '/api/picture_book/list'),
    method: 'GET',
    data: { project_id: String(projectId), offset: options.offset ?? 0, limit: options.limit ?? 20 },
  })
}

/** A lesson id as the list request sends it: a number when it reads as one, else the text. */
function projectIdValue(id: string | number): string | number {
  const n = typeof id === 'number' ? id : Number(id)
  return typeof id === 'string' && id.trim() === '' ? id : Number.isFinite(n) ? n : id
}

/**
 * The book list of a lesson (POST with a JSON body): `list` of the body's
 * `data`, whatever the status or code; an empty list when there is none.
 * Rejects only when no reply arrives.
 */
export async function api_pictureBookList(projectId: string | number): Promise<unknown[]> {
  const res = await http().request({
    url: joinApiPath(pictureBookBase(), '/api/picture_book/list'),
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data: { project_id: projectIdValue(projectId), offset: 0, limit: 20 },
  })
  const body = res.data
  const data = isRecord(body) ? body.data : undefined
  return isRecord(data) && Array.isArray(data.list) ? data.list : []
}

/** The book record (`json` of the body's `data`) of a detail reply; null when it has none. */
export function bookOfDetail(res: HttpResponse | null | undefined): Record<string, unknown> | null {
  const body = res?.data
  const data = isRecord(body) ? body.data : undefined
  const json = isRecord(data) ? data.json : undefined
  return isRecord(json) ? json : null
}
