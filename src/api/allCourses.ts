// The all-courses catalogue (main API, legacy family, through the request
// wrapper): course types and age tags, a filtered page of course cards, and
// the keyword search of courses.
import { request } from '@/common/request'
import { isRecord, toCode, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'
import { idOf, toCourseCards } from '@/common/catalogue'
import type { CourseCard, Id } from '@/common/catalogue'

type Reply<T> = Promise<Envelope<T> | Envelope<null>>

export interface CourseType {
  id: Id
  name: string
}

export interface AgeTag {
  id: Id
  title: string
  /** Picture when not selected. */
  icon: string
  /** Picture when selected. */
  icon_selected: string
}

export interface Category {
  types: CourseType[]
  ages: AgeTag[]
}

export interface CoursePage {
  rows: CourseCard[]
  /** Number of all matching courses. */
  total: number
}

export interface CourseQuery {
  /** -1 = all types. */
  type: Id
  /** 0 = all ages. */
  age: Id
  page: number
  row: number
  is_video: number
}

export interface SearchHit {
  id: Id
  name: string
  cover: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

function listOf<T>(value: unknown, read: (entry: Record<string, unknown>, id: Id) => T): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const entry of value) {
    if (!isRecord(entry)) continue
    const id = idOf(entry.id)
    if (id !== null) out.push(read(entry, id))
  }
  return out
}

function toCategory(data: unknown): Category | null {
  if (!isRecord(data)) return null
  return {
    types: listOf(data.types, (t, id) => ({ id, name: text(t.name) })),
    ages: listOf(data.ages, (a, id) => ({ id, title: text(a.title), icon: text(a.icon), icon_selected: text(a.icon_selected) })),
  }
}

function toCoursePage(data: unknown): CoursePage | null {
  if (!isRecord(data)) return null
  const total = toCode(data.total)
  // Without a count the end of the list cannot be known: a bad reply.
  if (total === null || total < 0) return null
  return { rows: toCourseCards(data.rows), total }
}

/** Search results: the list of hits; a reply without a list counts as no hits. */
function toSearchHits(data: unknown): SearchHit[] {
  return listOf(data, (c, id) => ({ id, name: text(c.name), cover: text(c.cover) }))
}

/** Course types and age tags; success is code 1. */
export function api_getCategory(): Reply<Category> {
  return request({ url: 'client/course/type', method: 'GET' }).then((body) => toTypedEnvelope(body, (env) => env.code === 1, toCategory))
}

/** A page of course cards with the count of all matching courses; success is code 1. */
export function api_getCategoryCourse(query: CourseQuery): Reply<CoursePage> {
  const { type, age, page, row, is_video } = query
  return request({ url: 'client/course/courses', method: 'GET', data: { type, age, page, row, is_video } }).then((body) =>
    toTypedEnvelope(body, (env) => env.code === 1, toCoursePage),
  )
}

/** Courses matching the keywords; any code but 0 is success. The form body travels in `data`. */
export function api_search({ data }: { data: { keywords: string } }): Reply<SearchHit[]> {
  return request({ url: 'client/favorite/searchClient', method: 'POST', data: { keywords: data.keywords } }).then((body) =>
    toTypedEnvelope(body, (env) => env.code !== 0, toSearchHits),
  )
}
