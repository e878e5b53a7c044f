/*
 * Checks `useEntryShelf` against a mocked `entryData`, so that each request's reply is set by the
 * test. Every test calls `reload` without awaiting it, lets the replies run through the promise
 * queue with `flush`, then reads the refs. The default replies are renewed before each test, and a
 * test changes one only for the next call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freeThemes, guessYouLike, studiedCourses } from './entryData'
import { useEntryShelf } from './useEntryShelf'

// Has no `...Now` functions: `reload` is called here without `later`, and `later && freeThemesNow`
// then stops before it reads them.
vi.mock('./entryData', () => ({ freeThemes: vi.fn(), guessYouLike: vi.fn(), studiedCourses: vi.fn(), GUESS_LIMIT: 4 }))

const themes = vi.mocked(freeThemes)
const guess = vi.mocked(guessYouLike)
const studied = vi.mocked(studiedCourses)

const card = (id: number) => ({ id, name: `主题${id}`, cover: '', new_cover: '', free_status: 2, type_status: 3, name_status: 1 })
const study = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, course_id: 100 + i, name: `课程${i}`, cover: '', free_status: 2 }))
/**
 * Replies reach the refs through a few promise callbacks, so a few microtask turns are enough and
 * no timer is needed.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve()
}

beforeEach(() => {
  themes.mockReset().mockResolvedValue({ code: 200, msg: 'ok', data: { rows: [card(1), card(2), card(3)], last_page: 1 } })
  guess.mockReset().mockResolvedValue({ code: 200, msg: 'ok', data: [card(11), card(12), card(13), card(14), card(15)] })
  studied.mockReset().mockResolvedValue({ code: 200, msg: 'ok', data: study(6) })
})

describe('useEntryShelf', () => {
  it.each([
    ['no user', undefined, 0, false],
    ['a user with six studied courses', 7, 1, true],
  ])('%s: studied-course requests %i, study mode %s', async (_, userId, asked, studyMode) => {
    const shelf = useEntryShelf(() => true)
    void shelf.reload(userId)
    await flush()
    expect(studied).toHaveBeenCalledTimes(asked)
    expect(shelf.isStudyMode.value).toBe(studyMode)
    // Five cards come back and `GUESS_LIMIT` is 4, so 15 is cut off.
    expect(shelf.xihuanList.value.map((c) => c.id)).toEqual([11, 12, 13, 14])
    expect(shelf.displayList.value).toHaveLength(2)
    expect(shelf.showMoreButton.value).toBe(true)
  })

  it('drops replies that come after the page has gone', async () => {
    let alive = true
    const shelf = useEntryShelf(() => alive)
    void shelf.reload(7)
    // `alive` is read when a reply is applied, so turning it false after the requests went out
    // still stops them from writing.
    alive = false
    await flush()
    expect(shelf.studyCountVal.value).toBe(0)
    expect(shelf.freeAllList.value).toEqual([])
    expect(shelf.xihuanList.value).toEqual([])
  })

  it('keeps its cards when a row gets no reply, and a signed-out show empties the studied courses', async () => {
    const shelf = useEntryShelf(() => true)
    void shelf.reload(7)
    await flush()
    // Fails the next call only. The rejection ends in `keepCards`, which leaves the four cards of
    // the first show.
    guess.mockRejectedValueOnce(new Error('offline'))
    void shelf.reload(undefined)
    await flush()
    expect(shelf.xihuanList.value).toHaveLength(4)
    expect(shelf.studyCountVal.value).toBe(0)
    expect(shelf.isStudyMode.value).toBe(false)
  })
})
