// The hours of a course for the lesson-hour list player, and the course
// favourite (main API, legacy family). The favourite calls name no user: the
// server takes the user from the session token the wrapper sends.
import { request } from '@/common/request'
import { isLegacyOk, isRecord, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'
import { idOf } from '@/common/catalogue'
import type { Id } from '@/common/catalogue'

/** A course as the list player reads it. */
export interface ListCourse {
  id: Id
  name: string
  favorite: boolean
  /** Set when the course has a mall offer. */
  taobao_image: string
  wx_goods_id: Id | ''
  [key: string]: unknown
}

/** An hour of the list player. */
export interface ListHour {
  id: Id
  name: string
  content: string
  cover: string
  /** Video address; "" for an hour without a video. */
  video_cover: string
  course_id: Id | ''
  wx_goods_id: Id | ''
  [key: string]: unknown
}

export interface CourseHours {
  course: ListCourse
  hours: ListHour[]
}

export type CourseListFields = { hid: Id; cid: Id; type: 'qrcode' } | { interType: 1 | 2; id: Id; type: 'qrcode' }

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')
const goods = (value: unknown): Id | '' => {
  const id = idOf(value)
  return id === null || String(id).trim() === '0' ? '' : id
}
const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

export function toListHour(value: unknown): ListHour | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  if (id === null) return null
  return {
    ...value,
    id,
    name: text(value.name),
    content: text(value.content),
    cover: text(value.cover),
    video_cover: text(value.video_cover).trim(),
    course_id: idOf(value.course_id) ?? '',
    wx_goods_id: goods(value.wx_goods_id),
  }
}

function toCourseHours(data: unknown): CourseHours | null {
  if (!isRecord(data) || !isRecord(data.course)) return null
  const id = idOf(data.course.id)
  if (id === null) return null
  const course: ListCourse = {
    ...data.course,
    id,
    name: text(data.course.name),
    favorite: flag(data.course.favorite),
    taobao_image: text(data.course.taobao_image),
    wx_goods_id: goods(data.course.wx_goods_id),
  }
  const hours = Array.isArray(data.hours) ? data.hours.map(toListHour).filter((h): h is ListHour => h !== null) : []
  return { course, hours }
}

/** The path of each kind of request record. */
export function courseListPath(fields: CourseListFields): string {
  if ('hid' in fields) return 'client/course/info'
  return fields.interType === 1 ? 'client/course/hours' : 'client/course/getHourByCourseId'
}

/** The course and its hours in the server's order; code 0 is a refusal with its message. */
export function api_courseList(fields: CourseListFields): Promise<Envelope<CourseHours> | Envelope<null>> {
  return request({ url: courseListPath(fields), method: 'POST', data: { ...fields } }).then((body) => toTypedEnvelope(body, isLegacyOk, toCourseHours))
}

const favouriteReply = (body: unknown): Envelope<unknown> | Envelope<null> => toTypedEnvelope(body, (env) => env.code === 1, (data) => data ?? {})

/** Adds the course to the user's favourites; success is code 1 exactly. */
export function api_collectCourse(fields: { id: Id }): Promise<Envelope<unknown> | Envelope<null>> {
  return request({ url: 'client/course/favorite', method: 'POST', data: { id: fields.id } }).then(favouriteReply)
}

/** Removes the course from the user's favourites; success is code 1 exactly. */
export function api_delCollect(fields: { id: Id }): Promise<Envelope<unknown> | Envelope<null>> {
  return request({ url: 'client/favorite/del', method: 'POST', data: { id: fields.id, type: 1 } }).then(favouriteReply)
}
