/*
 * Drives the pager with an in-memory list and a scripted server, then checks the pages asked for,
 * the hours held and the toasts. The setters write back into the same state object, so each
 * request starts from what the previous one stored. `pages` keeps the page numbers in the order
 * they were asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFeedPager, wantsNextPage, type FeedList } from './feedPager'
import type { HourPage } from '@/api/hour'
import type { Envelope } from '@/common/envelope'

/**
 * Ids run on from `from`, so an id is also the hour's position in the feed: `hours(5, 5)` gives 5
 * to 9.
 */
const hours = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `课时${from + i}`, cover: '', video_cover: '/media/v.webm' }))

function feed(total: number, list: Partial<FeedList> = {}) {
  const state: FeedList = {
    page: 1,
    size: 5,
    index_list: [],
    index_total: 0,
    SET_page(v) { state.page = v },
    SET_index_list(v) { state.index_list = v },
    SET_index_total(v) { state.index_total = v },
    ...list,
  }
  const pages: number[] = []
  // With a total of 12, page 1 holds ids 0 to 4, page 2 holds 5 to 9 and page 3 only 10 and 11.
  // The lower bound of 0 makes a page past the end empty instead of negative in length.
  let answer: (page: number) => Envelope<HourPage> | Envelope<null> = (page) => ({ code: 1, msg: 'ok', data: { info: hours((page - 1) * 5, Math.max(0, Math.min(5, total - (page - 1) * 5))), total } })
  const toast = vi.fn()
  const onFirstHours = vi.fn()
  // The page is recorded before the answer is worked out, so a request whose answer throws still
  // counts. `answer` is read at each call, which lets a test swap the reply after the pager
  // exists.
  const pager = createFeedPager({ list: state, fetchPage: (page) => { pages.push(page); return Promise.resolve(answer(page)) }, toast, onFirstHours })
  return { state, pages, toast, onFirstHours, pager, answer: (a: typeof answer) => { answer = a } }
}

describe('the prefetch rule', () => {
  // Slide 2 of 5 stays quiet because 2 + 3 is not above 5, while slide 3 asks because 6 is. Slide
  // 11 is near the end too, but all 12 hours are loaded.
  it.each([
    [1, 5, 12, false],
    [2, 5, 12, false],
    [3, 5, 12, true],
    [8, 10, 12, true],
    [11, 12, 12, false],
    [0, 0, 0, false],
  ])('slide %s with %s of %s loaded asks: %s', (cur, loaded, total, asks) => {
    expect(wantsNextPage(cur, loaded, total)).toBe(asks)
  })
})

describe('the feed pager', () => {
  it('pages in 12 hours as the slides advance and then asks no more', async () => {
    const f = feed(12)
    await f.pager.loadFirst()
    // The stored page is the next one to fetch, hence 2 after the first reply.
    expect([f.state.index_list.length, f.state.index_total, f.state.page]).toEqual([5, 12, 2])
    for (const slide of [1, 2]) await f.pager.changed(slide)
    expect(f.pages).toEqual([1])
    await f.pager.changed(3)
    expect(f.state.index_list.length).toBe(10)
    // 8 + 3 passes the 10 loaded hours, so page 3 brings the last two.
    await f.pager.changed(8)
    expect(f.state.index_list.map((h) => h.id)).toEqual(hours(0, 12).map((h) => h.id))
    await f.pager.changed(11)
    expect(f.pages).toEqual([1, 2, 3])
    expect(f.onFirstHours).toHaveBeenCalledTimes(1)
  })

  it('sends one request at a time', async () => {
    const f = feed(12, { index_list: hours(0, 5), index_total: 12, page: 2 })
    // Both slides qualify for a page, so only the `pending` flag, set before the first await,
    // holds back the second call.
    const [a, b] = [f.pager.changed(3), f.pager.changed(4)]
    expect(await b).toBe('skipped')
    await a
    expect(f.pages).toEqual([2])
  })

  // The empty page toasts only because the list is empty as well. The refusal returns before the
  // total is touched, and neither reply advances the page.
  it.each([
    ['an empty first page says "已无课时" over a masked screen', { code: 1, msg: 'ok', data: { info: [], total: 0 } }, '已无课时', true],
    ['a refusal shows its message unmasked and changes nothing', { code: 0, msg: '服务繁忙', data: null }, '服务繁忙', false],
  ])('%s', async (_name, reply, toast, masked) => {
    const f = feed(0)
    f.answer(() => reply)
    await f.pager.loadFirst()
    expect(f.toast).toHaveBeenCalledWith(toast, masked)
    expect(f.state.index_list.length).toBe(0)
    expect(f.state.page).toBe(1)
    expect(f.onFirstHours).not.toHaveBeenCalled()
  })

  it('a second visit over the whole feed asks nothing and plays what the store holds', async () => {
    const f = feed(5, { index_list: hours(0, 5), index_total: 5, page: 2 })
    expect(await f.pager.loadFirst()).toBe('skipped')
    expect(f.pages).toEqual([])
    expect(f.toast).not.toHaveBeenCalled()
  })

  // With 5 of 9 hours loaded the first request does go out. Its empty reply lowers the total to 5,
  // so later slide changes stop asking.
  it('an empty page over a list that has hours says nothing', async () => {
    const f = feed(5, { index_list: hours(0, 5), index_total: 9, page: 2 })
    f.answer(() => ({ code: 1, msg: 'ok', data: { info: [], total: 5 } }))
    expect(await f.pager.loadFirst()).toBe('empty')
    expect(f.toast).not.toHaveBeenCalled()
    expect(f.state.index_total).toBe(5)
  })

  it('a lost reply keeps the list and lets the next change ask again', async () => {
    const f = feed(12, { index_list: hours(0, 5), index_total: 12, page: 2 })
    // The throw happens inside the pager's `try`, which clears `pending` and leaves the page at 2,
    // so the retry asks for the same page.
    f.answer(() => { throw new Error('offline') })
    expect(await f.pager.changed(3)).toBe('failed')
    f.answer((page) => ({ code: 1, msg: 'ok', data: { info: hours((page - 1) * 5, 5), total: 12 } }))
    expect(await f.pager.changed(3)).toBe('added')
    expect(f.state.index_list.length).toBe(10)
  })
})
