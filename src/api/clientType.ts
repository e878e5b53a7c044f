// Client-type requests of the catalogue (main API, v1 family: code 200) and
// the studied-course request. The client-type requests go through the
// request wrapper; the studied-course request is sent directly. The entry
// page's three are sent by ./clientTypeSend, and read here.
import { request, settleRequest, settleRequestNow, type SentRequest, type Settled } from '@/common/request'
import { failure, isRecord, toCode, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'
import { hasCourseId, idOf, toCourseCards, toStudyRows, toThemeCards } from '@/common/catalogue'
import type { CourseCard, Id, StudyRow, ThemeCard } from '@/common/catalogue'
import type { HttpResponse } from '@/platform/http'
import type { ReplyOutcome } from '@/common/requestSend'
import { CLIENT_TYPE_PATH, sendStudyRecord, THEMES_PATH } from './clientTypeSend'

type Fields = Record<string, unknown>
type Reply<T> = Promise<Envelope<T> | Envelope<null>>
type ReplyNow<T> = Settled<Envelope<T> | Envelope<null>> | undefined

/** A settled reply read by `read`, as the promise of `settleRequest` would be read (a throw is a failure). */
function readNow<T, U>(outcome: Settled<T> | undefined, read: (value: T) => U): Settled<U> | undefined {
  if (!outcome?.ok) return outcome
  try {
    return { ok: true, value: read(outcome.value) }
  } catch (error) {
    return { ok: false, error }
  }
}

const v1Ok = (env: Envelope<unknown>): boolean => env.code === 200

function post(url: string, fields: Fields): Promise<unknown> {
  return request({ url, method: 'POST', data: { ...fields } })
}

/** Where a theme leads: one course (`status` 1 with its `course_id`) or a list of courses. */
export interface ThemeClient {
  status: unknown
  course_id: Id | ''
}

export interface ThemePage {
  rows: ThemeCard[]
  /** As sent; the pager reads it as a number. */
  last_page: unknown
}

function toThemeClient(data: unknown): ThemeClient | null {
  if (!isRecord(data)) return null
  const courseId = idOf(data.course_id) ?? ''
  // One course without its id cannot be opened: a bad reply.
  if (data.status === 1 && !hasCourseId(courseId)) return null
  return { status: data.status, course_id: courseId }
}

function toThemePage(data: unknown): ThemePage | null {
  if (!isRecord(data)) return null
  return { rows: toThemeCards(data.rows), last_page: data.last_page }
}

/** "tj": recommended theme cards; "lx": theme categories (read by their page). Data that is not a list gives none. */
const toClientTypes = (body: unknown): Envelope<unknown[]> | Envelope<null> =>
  toTypedEnvelope(body, v1Ok, (data) => (Array.isArray(data) ? [...data] : []))

export function getClientType(fields: Fields = {}): Reply<unknown[]> {
  return post(CLIENT_TYPE_PATH, fields).then(toClientTypes)
}

/** The reply to a client-type request sent ahead (./clientTypeSend). */
export function readClientType(sent: SentRequest): Reply<unknown[]> {
  return settleRequest(sent).then(toClientTypes)
}

/** `readClientType` of a reply already in, read now; undefined while it is on its way. */
export function readClientTypeNow(sent: SentRequest): ReplyNow<unknown[]> {
  return readNow(settleRequestNow(sent), toClientTypes)
}

export function getThemeClient(fields: Fields = {}): Reply<ThemeClient> {
  return post('api/v1/client/client_type/getThemeClient', fields).then((body) => toTypedEnvelope(body, v1Ok, toThemeClient))
}

/** Free themes: `free_status` 2, with `page` and `per_page` for paging. */
const toThemes = (body: unknown): Envelope<ThemePage> | Envelope<null> => toTypedEnvelope(body, v1Ok, toThemePage)

export function getThemes(fields: Fields = {}): Reply<ThemePage> {
  return post(THEMES_PATH, fields).then(toThemes)
}

/** The reply to a themes request sent ahead (./clientTypeSend). */
export function readThemes(sent: SentRequest): Reply<ThemePage> {
  return settleRequest(sent).then(toThemes)
}

/** `readThemes` of a reply already in, read now; undefined while it is on its way. */
export function readThemesNow(sent: SentRequest): ReplyNow<ThemePage> {
  return readNow(settleRequestNow(sent), toThemes)
}

/** Free courses as course cards; the caller's fields are passed through. */
export function getFreeClient(fields: Fields = {}): Reply<CourseCard[]> {
  return post('/api/v1/client/client_type/getFreeCourses', fields).then((body) => toTypedEnvelope(body, v1Ok, toCourseCards))
}

/**
 * The courses the user has studied, one row per recorded study.
 * Success is HTTP 200 with code 200; `data` that is not a list gives no rows.
 * No reply rejects.
 */
export function api_studyRecord({ user_id }: { user_id: Id }): Reply<StudyRow[]> {
  return readStudyRecord(sendStudyRecord({ user_id }))
}

/** The reply to a studied-course request, sent now or ahead. */
export async function readStudyRecord(reply: Promise<HttpResponse>): Reply<StudyRow[]> {
  return toStudyRecord(await reply)
}

/** `readStudyRecord` of a reply already in (noted by `keepOutcome`), read now; undefined while it is on its way. */
export function readStudyRecordNow(sent: { outcome?: ReplyOutcome }): ReplyNow<StudyRow[]> {
  const { outcome } = sent
  if (!outcome) return undefined
  return 'res' in outcome ? readNow({ ok: true, value: outcome.res }, toStudyRecord) : { ok: false, error: outcome.failure }
}

function toStudyRecord(res: HttpResponse): Envelope<StudyRow[]> | Envelope<null> {
  if (res.statusCode !== 200) return failure()
  const body = res.data
  if (!isRecord(body) || toCode(body.code) === null) return failure()
  return toTypedEnvelope(body, v1Ok, toStudyRows)
}
