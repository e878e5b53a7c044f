// A course with its lessons, and the courses of a theme (main API, through
// the request wrapper).
import { request, type RequestOptions } from '@/common/request'
import { isRecord, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'
import { toCourse, toCourseCards, toLessons } from '@/common/catalogue'
import type { Course, CourseCard, Id, Lesson } from '@/common/catalogue'

export interface CourseWithLessons {
  course: Course
  hours: Lesson[]
}

function toCourseWithLessons(data: unknown): CourseWithLessons | null {
  if (!isRecord(data)) return null
  const course = toCourse(data.course)
  if (!course) return null
  return { course, hours: toLessons(data.hours) }
}

/**
 * The course and its lessons in the server's order. Legacy family, but only
 * code 1 carries the course. Without a theme id the field is left out.
 */
export function api_collectCourse(fields: { id: Id; theme_id?: Id | '' }): Promise<Envelope<CourseWithLessons> | Envelope<null>> {
  return request(collectCourseRequest(fields)).then((body) => toTypedEnvelope(body, (env) => env.code === 1, toCourseWithLessons))
}

/** The course request as sent, for sending it early. */
export function collectCourseRequest(fields: { id: Id; theme_id?: Id | '' }): RequestOptions {
  const data: Record<string, unknown> = { id: fields.id }
  if (fields.theme_id !== undefined && fields.theme_id !== '') data.theme_id = fields.theme_id
  return { url: 'client/course/hours', method: 'POST', data }
}

/** The courses of a theme (v1 family); a `data` that is not a list gives none. */
export function api_getThemeCourse(fields: { theme_id: Id }): Promise<Envelope<CourseCard[]> | Envelope<null>> {
  return request({ url: 'api/v1/client/client_type/getThemeCourse', method: 'POST', data: { theme_id: fields.theme_id } }).then((body) =>
    toTypedEnvelope(body, (env) => env.code === 200, toCourseCards),
  )
}
