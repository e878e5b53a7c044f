/*
 * Checks how the course grid loads page by page, filters by type and age tag, and copes with
 * refusals and late replies. The two API calls are mocks, so each test decides what comes back and
 * when. Most tests use a generated catalogue for the replies, while the tests about overlapping
 * requests hold one back and settle it by hand. Results are read from the pager's state, the pages
 * asked for and the toast history.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api_getCategory, api_getCategoryCourse, type CourseQuery } from '@/api/allCourses'
import { uiState } from '@/platform/ui'
import { createAllCoursesPager, PLACEHOLDER_TAG } from './allCoursesPager'

// Vitest hoists this above the imports, so the pager module also receives the mocks, not only this
// test.
vi.mock('@/api/allCourses', () => ({ api_getCategory: vi.fn(), api_getCategoryCourse: vi.fn() }))
const courses = vi.mocked(api_getCategoryCourse)
const category = vi.mocked(api_getCategory)

const card = (id: number) => ({ id, name: `课程${id}`, cover: '', free_status: 2 })
/** A stand-in catalogue of `total` courses answering pages of the asked size. */
function catalogue(total: number) {
  // Cuts one page out of the numbered courses. With a total of 40 and rows of 16, page 3 starts at
  // 32 and has min(16, 8) = 8 cards, ids 33 to 40; a page past the end comes back empty because of
  // the lower bound 0.
  return (query: CourseQuery) => {
    const start = (query.page - 1) * query.row
    const rows = Array.from({ length: Math.max(0, Math.min(query.row, total - start)) }, (_, i) => card(start + i + 1))
    return Promise.resolve({ code: 1, msg: 'ok', data: { rows, total } })
  }
}

type Reply = Awaited<ReturnType<typeof api_getCategoryCourse>>
/**
 * A promise the test settles itself, to fix the order in which replies arrive. The promise
 * constructor runs its callback at once, so the real functions have replaced the empty ones before
 * the object is returned.
 */
function deferred() {
  let resolve: (r: Reply) => void = () => undefined
  let reject: (e: unknown) => void = () => undefined
  const promise = new Promise<Reply>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * The entry at position 0 has id -1, the same type the pager asks for before anything is chosen.
 */
const TYPES = [
  { id: -1, name: '全部' },
  { id: 1, name: '科学实验' },
  { id: 2, name: '工程搭建' },
]
const AGES = [
  { id: 1, title: '3-4岁', icon: 'a.png', icon_selected: 'a-on.png' },
  { id: 2, title: '5-6岁', icon: 'b.png', icon_selected: 'b-on.png' },
]

beforeEach(() => {
  // The reset also removes implementations and queued one-time replies, so each test has to set
  // its own course reply; the category reply gets a default again below.
  courses.mockReset()
  category.mockReset()
  category.mockResolvedValue({ code: 1, msg: 'ok', data: { types: TYPES, ages: AGES } })
  // Empties the shared array in place, so toasts from an earlier test are not counted.
  uiState.toastHistory.splice(0)
})

const sentPages = () => courses.mock.calls.map(([q]) => q.page)
const ids = (pager: ReturnType<typeof createAllCoursesPager>) => pager.state.courseData.map((c) => c.id)

describe('loading', () => {
  it('sends type -1, age 0, page 1, row 16 and is_video 0 first, and asks for the types and tags at once', async () => {
    courses.mockImplementation(catalogue(5))
    const pager = createAllCoursesPager()
    expect(pager.state.tagData).toEqual([PLACEHOLDER_TAG])
    const loading = pager.load()
    // Checked before `loading` is awaited, which proves that both requests leave at once and
    // neither waits for the other.
    expect(courses).toHaveBeenCalledWith({ type: -1, age: 0, page: 1, row: 16, is_video: 0 })
    expect(category).toHaveBeenCalledTimes(1)
    await loading
    expect(pager.state.tabData).toEqual(TYPES)
    expect(pager.state.tagData).toEqual(AGES)
    expect(ids(pager)).toEqual([1, 2, 3, 4, 5])
    expect(pager.state.isComplete).toBe(true)
  })

  // The total decides where the end is, not a short page: with 32 courses the second page is full
  // (2 × 16), and still no third page is asked for.
  it.each<[number, number[]]>([
    [40, [1, 2, 3]],
    [32, [1, 2]],
    [16, [1]],
  ])('with total %i the pages %j load, then the end is reached and scrolling sends nothing', async (total, pages) => {
    courses.mockImplementation(catalogue(total))
    const pager = createAllCoursesPager()
    await pager.load()
    // Six scrolls are more than any row needs, so surplus requests would show up in the list of
    // pages.
    for (let i = 0; i < 6; i++) await pager.handleTolower()
    expect(sentPages()).toEqual(pages)
    expect(pager.state.isComplete).toBe(true)
    expect(pager.state.total).toBe(total)
    expect(ids(pager)).toEqual(Array.from({ length: total }, (_, i) => i + 1))
  })

  it('asks for a page only once while it is on its way, and its rows show once', async () => {
    courses.mockImplementation(catalogue(40))
    const pager = createAllCoursesPager()
    await pager.load()
    const next = deferred()
    // Applies to the next call only, so page 2 stays open while the catalogue remains the reply
    // for the calls after it.
    courses.mockReturnValueOnce(next.promise)
    const first = pager.handleTolower()
    // These two scrolls resolve without sending anything, as page 2 is still on its way; awaiting
    // `first` here instead would hang, because its reply comes only below.
    await pager.handleTolower()
    await pager.handleTolower()
    expect(sentPages()).toEqual([1, 2])
    next.resolve({ code: 1, msg: 'ok', data: { rows: [card(17), card(18)], total: 40 } })
    await first
    expect(ids(pager)).toEqual([...Array.from({ length: 16 }, (_, i) => i + 1), 17, 18])
  })

  // A call that rejects gives no toast from the pager, while a refusal shows its own message or,
  // if that is empty, the generic one.
  it.each<[string, () => Promise<Reply>, string[]]>([
    ['refused', () => Promise.resolve({ code: 0, msg: '服务繁忙', data: null }), ['服务繁忙']],
    ['refused without a message', () => Promise.resolve({ code: 0, msg: '', data: null }), ['加载失败，请稍后再试']],
    ['not answered', () => Promise.reject({ errMsg: 'request:fail' }), []],
  ])('a next page that is %s leaves the grid and asks for the same page again', async (_name, failure, toasts) => {
    courses.mockImplementation(catalogue(40))
    const pager = createAllCoursesPager()
    await pager.load()
    courses.mockImplementationOnce(failure)
    await pager.handleTolower()
    expect(ids(pager)).toHaveLength(16)
    // The page number stays at the last page that loaded, which is why the next scroll asks for
    // page 2 again and the grid then grows from 16 to 32.
    expect(pager.state.queryParams.page).toBe(1)
    expect(uiState.toastHistory.map((t) => t.title)).toEqual(toasts)
    await pager.handleTolower()
    expect(sentPages()).toEqual([1, 2, 2])
    expect(ids(pager)).toHaveLength(32)
  })
})

describe('filters', () => {
  it('choosing the type at position 0 clears the age tag; another type keeps it', async () => {
    courses.mockImplementation(catalogue(3))
    const pager = createAllCoursesPager()
    await pager.load()
    // A tag at position 1 is stored as index 2, since 0 means that no age tag is chosen.
    await pager.handleTag(AGES[1]!, 1)
    await pager.handleTab(TYPES[2]!, 2)
    expect(courses).toHaveBeenLastCalledWith({ type: 2, age: 2, page: 1, row: 16, is_video: 0 })
    expect(pager.state.selTagIndex).toBe(2)
    await pager.handleTab(TYPES[0]!, 0)
    expect(courses).toHaveBeenLastCalledWith({ type: -1, age: 0, page: 1, row: 16, is_video: 0 })
    expect(pager.state.selTagIndex).toBe(0)
    expect(pager.state.selTabIndex).toBe(0)
  })

  it('choosing a tag keeps the type, counts the tag from 1 and reloads from page 1', async () => {
    courses.mockImplementation(catalogue(40))
    const pager = createAllCoursesPager()
    await pager.load()
    // Loads a second page first, so the 16 cards expected at the end show that a new filter
    // replaces the grid and does not add to it.
    await pager.handleTolower()
    await pager.handleTab(TYPES[1]!, 1)
    await pager.handleTag(AGES[0]!, 0)
    expect(courses).toHaveBeenLastCalledWith({ type: 1, age: 1, page: 1, row: 16, is_video: 0 })
    expect(pager.state.selTagIndex).toBe(1)
    expect(ids(pager)).toHaveLength(16)
  })

  it('closes the type drop-down on a type tap', async () => {
    courses.mockImplementation(catalogue(3))
    const pager = createAllCoursesPager()
    pager.state.Coursetype = true
    await pager.handleTab(TYPES[1]!, 1)
    expect(pager.state.Coursetype).toBe(false)
  })

  it('drops the reply of an older filter, even when it comes last', async () => {
    const old = deferred()
    // The one-time reply goes to the first request even though a general implementation is set
    // after it; the type tap then gets the catalogue of 2.
    courses.mockReturnValueOnce(old.promise)
    courses.mockImplementation(catalogue(2))
    const pager = createAllCoursesPager()
    const first = pager.getCategoryCourse()
    await pager.handleTab(TYPES[1]!, 1)
    // Settled only after the newer filter has finished. Were this reply accepted, the grid would
    // hold card 900 and the total would read 99.
    old.resolve({ code: 1, msg: 'ok', data: { rows: [card(900)], total: 99 } })
    await first
    expect(ids(pager)).toEqual([1, 2])
    expect(pager.state.total).toBe(2)
    expect(pager.state.isComplete).toBe(true)
  })

  it('does nothing for the placeholder tag shown before the tags have come', async () => {
    courses.mockImplementation(catalogue(3))
    const pager = createAllCoursesPager()
    // Nothing has been loaded, so the first tag is still the placeholder, and tapping it must
    // neither send a request nor mark a tag as chosen.
    await pager.handleTag(pager.state.tagData[0]!, 0)
    expect(courses).not.toHaveBeenCalled()
    expect(pager.state.selTagIndex).toBe(0)
  })
})

describe('types and tags', () => {
  it.each<[string, Awaited<ReturnType<typeof api_getCategory>>, string]>([
    ['a refusal shows its message', { code: 0, msg: '暂无分类', data: null }, '暂无分类'],
    ['a bad reply shows the generic message', { code: -1, msg: '服务器数据异常，请稍后再试', data: null }, '服务器数据异常，请稍后再试'],
  ])('%s and keeps the placeholder', async (_name, reply, toast) => {
    // Replaces the default reply from the setup, for this test only, as the reset clears it before
    // the next one.
    category.mockResolvedValue(reply)
    const pager = createAllCoursesPager()
    await pager.getCategory()
    expect(uiState.toastHistory.map((t) => t.title)).toEqual([toast])
    expect(pager.state.tagData).toEqual([PLACEHOLDER_TAG])
    expect(pager.state.tabData).toEqual([])
  })
})
