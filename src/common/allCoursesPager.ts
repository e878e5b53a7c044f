// State and paging of the all-courses page: course types and age tags, the
// filtered grid of course cards, sixteen to a page. One page request is in
// flight at a time; the page number counts up only when its page has come;
// a change of filter starts again from page 1, and a reply that belongs to
// an older filter is dropped, so each page's rows show once and in order.
import { reactive } from 'vue'
import { api_getCategory, api_getCategoryCourse, type AgeTag, type CourseType } from '@/api/allCourses'
import type { CourseCard, Id } from './catalogue'
import { showToast } from '@/platform/ui'

export const COURSES_PER_PAGE = 16
export const FALLBACK_MESSAGE = '加载失败，请稍后再试'

/** The empty entry the tag column shows until the tags have come. */
export const PLACEHOLDER_TAG: AgeTag = Object.freeze({ id: '', title: '', icon: '', icon_selected: '' })

export interface QueryParams {
  /** -1 = all types. */
  type: Id
  /** 0 = all ages. */
  age: Id
  /** The last page loaded (1 before the first has come). */
  page: number
  row: number
}

function toast(msg: string): void {
  showToast({ title: msg || FALLBACK_MESSAGE, icon: 'none' })
}

export function createAllCoursesPager() {
  const state = reactive({
    queryParams: { type: -1, age: 0, page: 1, row: COURSES_PER_PAGE } as QueryParams,
    courseData: [] as CourseCard[],
    total: 0,
    isComplete: false,
    tabData: [] as CourseType[],
    selTabIndex: 0,
    tagData: [{ ...PLACEHOLDER_TAG }] as AgeTag[],
    /** Position of the selected tag counted from 1; 0 = none. */
    selTagIndex: 0,
    /** The type drop-down is open. */
    Coursetype: false,
    /** The age tag column is shown. */
    leftreveal: true,
    /** A page request is in flight. */
    loading: false,
  })

  // Each filter (type and age) gets a number; replies for another number are dropped.
  let filterSeq = 0
  // Pages come in order: the next page asked for is the one after the last loaded.
  let loadedPage = 0

  /** `getCategoryCourse`: asks for the page after the last loaded one. */
  async function getCategoryCourse(): Promise<void> {
    if (state.loading) return
    const seq = filterSeq
    const page = loadedPage + 1
    const { type, age, row } = state.queryParams
    state.loading = true
    try {
      const reply = await api_getCategoryCourse({ type, age, page, row, is_video: 0 })
      if (seq !== filterSeq) return
      if (reply.code !== 1 || !reply.data) {
        toast(reply.msg)
        return
      }
      state.courseData = page === 1 ? [...reply.data.rows] : [...state.courseData, ...reply.data.rows]
      loadedPage = page
      state.queryParams.page = page
      state.isComplete = page * row >= reply.data.total
      state.total = reply.data.total
    } catch {
      // No reply: the request wrapper has shown its toast; the same page is asked again next time.
    } finally {
      if (seq === filterSeq) state.loading = false
    }
  }

  /** `getCategory`: the course types and age tags. */
  async function getCategory(): Promise<void> {
    try {
      const reply = await api_getCategory()
      if (reply.code !== 1 || !reply.data) {
        toast(reply.msg)
        return
      }
      state.tagData = reply.data.ages.map((tag) => ({ ...tag }))
      state.tabData = reply.data.types
    } catch {
      // the request wrapper has shown its toast
    }
  }

  /** `resetQueryCourse`: page 1 of the current filter, on an emptied grid. */
  function resetQueryCourse(): Promise<void> {
    filterSeq++
    loadedPage = 0
    state.loading = false
    state.queryParams.page = 1
    state.courseData = []
    state.total = 0
    state.isComplete = false
    return getCategoryCourse()
  }

  /** `handleTab`: a course type; the first one (all types) also clears the age filter. */
  function handleTab(type: CourseType, index: number): Promise<void> {
    state.Coursetype = false
    state.selTabIndex = index
    state.queryParams.type = type.id
    if (index === 0) {
      state.queryParams.age = 0
      state.selTagIndex = 0
    }
    return resetQueryCourse()
  }

  /** `handleTag`: an age tag; the type stays. */
  function handleTag(tag: AgeTag, index: number): Promise<void> {
    if (tag.id === '') return Promise.resolve()
    state.selTagIndex = index + 1
    state.queryParams.age = tag.id
    return resetQueryCourse()
  }

  /** `handleTolower`: the grid reached its end; the next page unless all are loaded or one is on its way. */
  function handleTolower(): Promise<void> {
    if (state.isComplete || state.loading) return Promise.resolve()
    return getCategoryCourse()
  }

  /** Load: the first page and the types and tags, both at once. */
  function load(): Promise<void> {
    return Promise.all([getCategoryCourse(), getCategory()]).then(() => undefined)
  }

  return { state, load, getCategoryCourse, getCategory, resetQueryCourse, handleTab, handleTag, handleTolower }
}
