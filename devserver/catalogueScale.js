// The catalogue at a larger scale, for measuring long lists: scale N makes the
// all-courses catalogue, the theme lists and the learning shelves N times as
// long with numbered copies ("彩虹的秘密 · 37": distinct ids and names, the
// same pictures and lessons), and `lessons` M adds one course, "万课之书",
// with M lessons of its own. Scale 1 and no lessons is the sample catalogue
// itself. Set by the CATALOGUE_SCALE and BIG_COURSE_LESSONS variables, the
// `catalogueScale` option of `startServer` or the control interface; a reset
// of the stand-in goes back to scale 1.

import { fixtures } from './fixtures.js'

/** The id of copy k (k ≥ 2) of a theme, course or studied row: far above every sample id. */
const COPY_STRIDE = 100000
/** The course id of "万课之书"; its lessons count up from BIG_LESSON_BASE + 1. */
export const BIG_COURSE_ID = 99999
const BIG_LESSON_BASE = 10000000
export const BIG_COURSE_NAME = '万课之书'
/** Upper bounds, so a typing slip cannot make the stand-in build millions of records. */
export const MAX_SCALE = 1000
export const MAX_LESSONS = 100000

/** @typedef {{ scale: number, lessons: number }} CatalogueScale */

/** @type {CatalogueScale} */
let current = { scale: 1, lessons: 0 }

/**
 * A whole number within bounds, or an error naming the field.
 * @param {unknown} value @param {string} name @param {number} min @param {number} max @param {number} fallback
 */
function bounded(value, name, min, max, fallback) {
  if (value === undefined || value === null || value === '') return fallback
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isInteger(n) || n < min || n > max) throw new RangeError(`${name} must be an integer from ${min} to ${max}`)
  return n
}

/**
 * Reads a scale setting; throws a RangeError for values out of bounds.
 * @param {{ scale?: unknown, lessons?: unknown }} [spec]
 * @returns {CatalogueScale}
 */
export function parseCatalogueScale(spec = {}) {
  return {
    scale: bounded(spec.scale, 'scale', 1, MAX_SCALE, 1),
    lessons: bounded(spec.lessons, 'lessons', 0, MAX_LESSONS, 0),
  }
}

/** @param {{ scale?: unknown, lessons?: unknown }} spec @returns {CatalogueScale} */
export function setCatalogueScale(spec) {
  current = parseCatalogueScale(spec)
  return { ...current }
}

export function resetCatalogueScale() {
  current = { scale: 1, lessons: 0 }
}

/** @returns {CatalogueScale} */
export const catalogueScale = () => ({ ...current })

/** @param {number} id @param {number} k */
const copyId = (id, k) => (k === 1 ? id : k * COPY_STRIDE + id)
/** The id of the sample item a copy was made from (the item's own id for the samples). @param {unknown} id */
export const originalId = (id) => Number(id) % COPY_STRIDE

/** @param {string} name @param {number} k */
const copyName = (name, k) => (k === 1 ? name : `${name} · ${k}`)

/**
 * Copies 1…scale of each item in turn (copy 1 is the item itself).
 * @template T @param {T[]} items @param {number} scale @param {(item: T, k: number) => T} copy
 */
function copies(items, scale, copy) {
  /** @type {T[]} */
  const out = []
  for (let k = 1; k <= scale; k++) for (const item of items) out.push(k === 1 ? item : copy(item, k))
  return out
}

/** @param {number} lessons @param {any[]} hours */
function bigCourse(lessons, hours) {
  const covers = hours.map((h) => h.cover)
  const names = hours.map((h) => h.name)
  /** @type {any[]} */
  const bigHours = []
  for (let i = 1; i <= lessons; i++) {
    // The first lesson free, then limited free and members-only lessons in turn.
    const free_status = i === 1 ? 2 : i % 3 === 0 ? 0 : i % 3 === 1 ? 2 : 1
    bigHours.push({ id: BIG_LESSON_BASE + i, name: `第${i}课 ${names[i % names.length]}`, cover: covers[i % covers.length], free_status, video_cover: '' })
  }
  const course = {
    id: BIG_COURSE_ID,
    name: BIG_COURSE_NAME,
    cover: covers[0],
    content: '一本很厚很厚的书：每天翻开一课，做一个小实验。',
    free_status: 2,
    wx_goods_id: 0,
    hours: bigHours.map((h) => h.id),
  }
  return { course, hours: bigHours }
}

/**
 * @typedef {{ themes: any[], categories: any[], recommended: number[], courses: any[], hours: any[] }} Catalogue
 * @typedef {{ catalogue: Catalogue, sampleCourses: any[], studyRecords: Record<string, any[]>,
 *   themeById: Map<string, any>, courseById: Map<string, any>, hourById: Map<string, any>, sampleCourseById: Map<string, any> }} ScaledCatalogue
 */

/** @type {{ key: string, value: ScaledCatalogue } | undefined} */
let cache

/** @param {CatalogueScale} setting @returns {ScaledCatalogue} */
function build({ scale, lessons }) {
  const base = /** @type {Catalogue} */ (fixtures.catalogue)
  /** @param {any} course @param {number} k */
  const copyCourse = (course, k) => ({ ...course, id: copyId(course.id, k), name: copyName(course.name, k) })
  // A theme's course list grows with the scale, save a theme of one course, which keeps opening that course.
  /** @param {number[]} ids */
  const themeCourses = (ids) => (ids.length === 1 ? ids : copies(ids, scale, (id, k) => copyId(id, k)))
  const themes = copies(base.themes, scale, (t, k) => ({ ...t, id: copyId(t.id, k), name: copyName(t.name, k) })).map((t) => ({ ...t, courses: themeCourses(t.courses) }))
  const courses = copies(base.courses, scale, copyCourse)
  let hours = base.hours
  if (lessons > 0) {
    const big = bigCourse(lessons, base.hours)
    courses.push(big.course)
    hours = [...base.hours, ...big.hours]
  }
  const catalogue = {
    themes,
    categories: base.categories.map((c) => ({ ...c, themes: copies(c.themes, scale, (id, k) => copyId(id, k)) })),
    recommended: copies(base.recommended, scale, (id, k) => copyId(id, k)),
    courses,
    hours,
  }
  const samples = /** @type {any[]} */ (fixtures.allcourses.courses)
  const sampleCourses = copies(samples, scale, copyCourse)
  /** @type {Record<string, any[]>} */
  const studyRecords = {}
  for (const [user, rows] of Object.entries(/** @type {Record<string, any[]>} */ (fixtures.studyRecords))) {
    studyRecords[user] = copies(rows, scale, (row, k) => ({
      ...row,
      id: copyId(row.id, k),
      // A row without a course stays without one; the others study the copied course.
      course_id: row.course_id === '' || Number(row.course_id) === 0 ? row.course_id : copyId(Number(row.course_id), k),
      name: copyName(row.name, k),
    }))
  }
  /** @param {any[]} list */
  const byId = (list) => new Map(list.map((item) => [String(item.id), item]))
  return {
    catalogue,
    sampleCourses,
    studyRecords,
    themeById: byId(themes),
    courseById: byId(courses),
    hourById: byId(hours),
    sampleCourseById: byId(sampleCourses),
  }
}

/** The catalogue at the current scale (built once per setting). @returns {ScaledCatalogue} */
export function scaledCatalogue() {
  const key = `${current.scale}:${current.lessons}`
  if (!cache || cache.key !== key) cache = { key, value: build(current) }
  return cache.value
}
