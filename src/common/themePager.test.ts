/*
 * Drives the pager against a mocked getThemes, so each test scripts the pages and then reads both
 * the requests sent and the state left behind. The helpers build replies in the shape the pager
 * reads: code 200 with rows and last_page. The mock is reset before each test, because call counts
 * and queued one-time replies would otherwise carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getThemes } from '@/api/clientType'
import { createThemePager } from './themePager'

vi.mock('@/api/clientType', () => ({ getThemes: vi.fn() }))
const themes = vi.mocked(getThemes)

type Reply = Awaited<ReturnType<typeof getThemes>>
/**
 * free_status defaults to 2, the value the pager asks for; 0 and '0' mark themes that must be
 * filtered out, while the text '2' counts as free.
 */
const card = (id: number, free_status: unknown = 2) => ({ id, name: `主题${id}`, cover: '', new_cover: '', free_status, type_status: 3, name_status: 1 })
const page = (rows: ReturnType<typeof card>[], last_page: unknown): Reply => ({ code: 200, msg: 'ok', data: { rows, last_page } })

beforeEach(() => themes.mockReset())

describe('recommended themes pager', () => {
  it('with last_page 3 loads three pages, then scrolling sends nothing', async () => {
    themes.mockImplementation(async (fields) => page([card(Number(fields?.page) * 10)], 3))
    const pager = createThemePager()
    // Five loads against three pages: after page 3, 3 >= 3 sets noMore, and the fourth and fifth
    // loads return before sending.
    for (let i = 0; i < 5; i++) await pager.loadMore()
    expect(themes.mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((p) => ({ free_status: 2, page: p, per_page: 16 })))
    expect(pager.state.Recommendedcourse.map((c) => c.id)).toEqual([10, 20, 30])
    expect(pager.state.noMore).toBe(true)
  })

  it('a page whose themes are all members only adds no card but still advances', async () => {
    themes.mockResolvedValueOnce(page([card(1, 0), card(2, '0')], 2)).mockResolvedValueOnce(page([card(3, '2')], 2))
    const pager = createThemePager()
    await pager.loadMore()
    expect(pager.state.Recommendedcourse).toEqual([])
    // Advancing depends on last_page, not on how many cards were kept: 1 < 2 moves on to page 2.
    expect(pager.state.page).toBe(2)
    await pager.loadMore()
    expect(pager.state.Recommendedcourse.map((c) => c.id)).toEqual([3])
  })

  it.each<[string, () => Promise<Reply>]>([
    ['a refused page', () => Promise.resolve({ code: 500, msg: '忙', data: null })],
    ['a failed page', () => Promise.reject(new Error('no reply'))],
  ])('%s keeps the cards and asks for the same page again', async (_name, answer) => {
    themes.mockResolvedValueOnce(page([card(1)], 3)).mockImplementationOnce(answer).mockResolvedValueOnce(page([card(2)], 3))
    const pager = createThemePager()
    await pager.loadMore()
    await pager.loadMore()
    // The second load asked for page 2 in vain, so page stays 2, and loading is cleared in the
    // finally block, without which the third load would send nothing.
    expect(pager.state).toMatchObject({ page: 2, loading: false, noMore: false })
    await pager.loadMore()
    expect(themes.mock.calls.map((c) => c[0]?.page)).toEqual([1, 2, 2])
    expect(pager.state.Recommendedcourse.map((c) => c.id)).toEqual([1, 2])
  })

  it('sends one page request at a time', async () => {
    // The resolver is kept outside the promise, so the first request stays in flight while
    // loadMore is called again.
    let resolve: (r: Reply) => void = () => undefined
    themes.mockReturnValue(new Promise((r) => (resolve = r)))
    const pager = createThemePager()
    const first = pager.loadMore()
    await pager.loadMore()
    expect(themes).toHaveBeenCalledTimes(1)
    resolve(page([], 1))
    await first
    expect(pager.state.noMore).toBe(true)
  })

  // A missing or unreadable last_page falls back to 1, which ends paging after the first page.
  it.each<[unknown, number]>([
    [undefined, 1],
    ['2', 2],
    ['x', 1],
  ])('reads last_page %j as %i', async (last, read) => {
    themes.mockResolvedValue(page([], last))
    const pager = createThemePager()
    await pager.loadMore()
    expect(pager.state.lastPage).toBe(read)
  })

  it('reset empties the pager', async () => {
    // With last_page 1 a single load sets noMore, so reset is seen clearing that as well as the
    // cards.
    themes.mockResolvedValue(page([card(1)], 1))
    const pager = createThemePager()
    await pager.loadMore()
    pager.reset()
    expect(pager.state).toMatchObject({ Recommendedcourse: [], page: 1, lastPage: 1, loading: false, noMore: false })
  })
})
