// Records of the catalogue (theme cards, theme categories, courses, lessons,
// studied-course rows) read from server replies, and the corner mark rule of
// catalogue cards. Readers never throw: an entry that is not a record is left
// out, and fields of the wrong kind read as empty.
import { isRecord } from './envelope'
import { imageUrl } from './config'

export type Id = number | string

export interface ThemeCard {
  id: Id
  name: string
  cover: string
  /** Second cover, shown by the recommended list when `cover` is empty. */
  new_cover: string
  /** As sent; read with freeStatusOf. */
  free_status: unknown
  /** Card shape in a two-row grid: 1 tall, 2 wide, 3 one square cell. */
  type_status: unknown
  /** Show the title. */
  name_status: unknown
}

export interface ThemeCategory {
  id: Id
  name: string
  img: string
  themes: ThemeCard[]
}

export interface StudyRow {
  id: Id
  /** The course studied; "" when the record names none. */
  course_id: Id | ''
  name: string
  cover: string
  free_status: unknown
}

export interface CourseCard {
  id: Id
  name: string
  cover: string
  free_status: unknown
}

export interface Course {
  id: Id
  name: string
  cover: string
  content: string
  favorite: boolean
  /** Mall goods id of the course's materials kit; "" when it has none. */
  wx_goods_id: Id | ''
}

export interface Lesson {
  id: Id
  name: string
  cover: string
  free_status: unknown
  video_cover: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** An id as sent (number or non-empty text); null otherwise. */
export function idOf(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') return value
  return null
}

/** A course id that names a course: not empty and not 0. */
export function hasCourseId(value: unknown): boolean {
  const id = idOf(value)
  return id !== null && String(id).trim() !== '0'
}

/** The numeric value of a free status: numbers and number texts ("2"); NaN for anything else. */
export function freeStatusOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return NaN
}

export type CornerMark = 'vip.png' | 'xianmian.png' | 'mianfei.png'

/** Corner mark of a catalogue card: 0 members only, 1 limited free, 2 free, other values none. */
export function cornerMarkOf(freeStatus: unknown): CornerMark | null {
  switch (freeStatusOf(freeStatus)) {
    case 0:
      return 'vip.png'
    case 1:
      return 'xianmian.png'
    case 2:
      return 'mianfei.png'
    default:
      return null
  }
}

export const CORNER_MARK_LABELS: Record<CornerMark, string> = {
  'vip.png': '会员专享',
  'xianmian.png': '限时免费',
  'mianfei.png': '免费',
}

/** Address of a corner mark picture on the image storage. */
export function cornerMarkUrl(mark: CornerMark): string {
  return imageUrl(mark)
}

export function toThemeCard(value: unknown): ThemeCard | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  if (id === null) return null
  return {
    id,
    name: text(value.name),
    cover: text(value.cover),
    new_cover: text(value.new_cover),
    free_status: value.free_status,
    type_status: value.type_status,
    name_status: value.name_status,
  }
}

function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const entry of value) {
    const item = read(entry)
    if (item !== null) out.push(item)
  }
  return out
}

/** Theme cards of a list; anything that is not a list gives none. */
export const toThemeCards = (value: unknown): ThemeCard[] => listOf(value, toThemeCard)

export function toThemeCategory(value: unknown): ThemeCategory | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  if (id === null) return null
  return { id, name: text(value.name), img: text(value.img), themes: toThemeCards(value.themes) }
}

export function toStudyRow(value: unknown): StudyRow | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  if (id === null) return null
  return { id, course_id: idOf(value.course_id) ?? '', name: text(value.name), cover: text(value.cover), free_status: value.free_status }
}

export const toStudyRows = (value: unknown): StudyRow[] => listOf(value, toStudyRow)

export function toCourseCard(value: unknown): CourseCard | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  if (id === null) return null
  return { id, name: text(value.name), cover: text(value.cover), free_status: value.free_status }
}

export const toCourseCards = (value: unknown): CourseCard[] => listOf(value, toCourseCard)

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

export function toCourse(value: unknown): Course | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  if (id === null) return null
  const goods = idOf(value.wx_goods_id)
  return {
    id,
    name: text(value.name),
    cover: text(value.cover),
    content: text(value.content),
    favorite: flag(value.favorite),
    wx_goods_id: goods !== null && String(goods).trim() !== '0' ? goods : '',
  }
}

export function toLesson(value: unknown): Lesson | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  if (id === null) return null
  return { id, name: text(value.name), cover: text(value.cover), free_status: value.free_status, video_cover: text(value.video_cover) }
}

export const toLessons = (value: unknown): Lesson[] => listOf(value, toLesson)
