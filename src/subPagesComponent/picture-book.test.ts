/*
 * Opens the picture book page with scripted replies and checks what it requests, which page of the
 * book it draws and what happens to the narration. The first group covers the ways a query can
 * name a book, the second the arrows and the audio. Replies are keyed by request path, and the
 * page is closed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import PictureBookPage from './picture-book.vue'
import { afterSlideOut, all, button, closePage, el, openPage, settle, stackRoutes, tap, toasts } from '@/testing/slidesKit'
import { withQuery } from '@/platform/router'

const ROUTE = 'subPagesComponent/picture-book'
const pages = { [ROUTE]: PictureBookPage }

/**
 * Each page has a single character of its own and numbered files, so the character drawn or the
 * audio address tells which page is showing.
 */
const threePages = {
  base_size: { w: 1200, h: 900 },
  pages: ['一', '二', '三'].map((t, i) => ({ image: `/p${i}.png`, audio: `/p${i}.wav`, tts_meta: [{ t, bbox: [10, 10, 40, 40], start: 0, end: 1 }] })),
}
/**
 * The book sits under `json` inside the detail's data, next to the record's own id.
 */
const detail = (book: unknown) => ({ code: 200, data: { id: 1, json: book } })

afterEach(closePage)

/**
 * Labels come in document order, so "上一页" is listed before "下一页" when both arrows are there.
 */
const arrows = () => all('.turn').map((b) => b.getAttribute('aria-label'))
const shownChars = () => all('.char').map((c) => c.dataset.char).join('')

describe('what the query names', () => {
  // The rows fix the precedence: the query's id 12 beats the payload's `bookId` 5, and within the
  // payload `bookId` 5 beats `id` 6. An id need not be numeric.
  it.each([
    ['?id=12', 'picture_book/12'],
    ['?id=abc', 'picture_book/abc'],
    [`?id=12&payloadParam=${encodeURIComponent(JSON.stringify({ bookId: 5 }))}`, 'picture_book/12'],
    [`?payloadParam=${encodeURIComponent(JSON.stringify({ bookId: '5', id: 6 }))}`, 'picture_book/5'],
  ])('%s loads %s', async (query, path) => {
    const { server } = await openPage(`/${ROUTE}${query}`, { pages, replies: { [path]: detail(threePages) } })
    expect(server.sent(path)).toHaveLength(1)
    // Counting all calls as well shows that a known id goes straight to the detail, without the
    // list lookup.
    expect(server.http.calls).toHaveLength(1)
    expect(shownChars()).toBe('一')
  })

  // An id that is present but empty differs from a missing one: here the page stays silent, while
  // a query with no field at all gets the "缺少绘本参数" toast.
  it('an empty id loads nothing and shows "暂无绘本内容" without a toast', async () => {
    const { server } = await openPage(`/${ROUTE}?id=`, { pages })
    expect(server.http.calls).toHaveLength(0)
    expect(el('.empty').textContent).toBe('暂无绘本内容')
    expect(toasts()).toEqual([])
  })

  it('a whole book in the payload is shown at once, without a request', async () => {
    const { server } = await openPage(withQuery(`/${ROUTE}`, { payloadParam: JSON.stringify({ book: threePages }) }), { pages })
    expect(server.http.calls).toHaveLength(0)
    expect(shownChars()).toBe('一')
  })

  it('a lesson in the payload is looked up and its preferred book loaded', async () => {
    // Book 4 is chosen although it comes second, because its status is 1 and that of book 3 is 0.
    const { server } = await openPage(withQuery(`/${ROUTE}`, { payloadParam: JSON.stringify({ hourId: '120' }) }), {
      pages,
      replies: { 'picture_book/list': { code: 200, data: { list: [{ id: 3, status: 0 }, { id: 4, status: 1 }] } }, 'picture_book/4': detail(threePages) },
    })
    // The payload's lesson is the string '120', but the request carries it as a number.
    expect(server.sent('picture_book/list')[0]?.data).toEqual({ project_id: 120, offset: 0, limit: 20 })
    expect(server.sent('picture_book/4')).toHaveLength(1)
    expect(shownChars()).toBe('一')
  })

  // The second payload parses but names nothing to load; the third fails to parse. Both end like
  // an empty query.
  it.each([
    ['no field', ''],
    ['a payload without book, id or lesson', `?payloadParam=${encodeURIComponent('{"nav":{}}')}`],
    ['a payload that is no JSON', '?payloadParam=%7Bnope'],
  ])('%s: "缺少绘本参数"', async (_label, query) => {
    await openPage(`/${ROUTE}${query}`, { pages })
    expect(toasts()).toEqual(['缺少绘本参数'])
    expect(el('.empty').textContent).toBe('暂无绘本内容')
  })

  it.each([
    ['a failed detail', 'no-reply'],
    ['a detail without json', { code: 200, data: {} }],
    ['a book with no pages', detail({ pages: [] })],
  ])('%s leaves "暂无绘本内容" and no arrows; back still works', async (_label, reply) => {
    // `below` puts a page under this one, so that the back button has somewhere to return to.
    await openPage(`/${ROUTE}?id=9`, { pages, replies: { 'picture_book/9': reply }, below: '/pages/index/UpdateIndex' })
    expect(el('.empty').textContent).toBe('暂无绘本内容')
    expect(arrows()).toEqual([])
    await tap(button('返回'))
    // The stack is read only after the slide-out.
    await afterSlideOut()
    expect(stackRoutes()).toEqual(['pages/index/UpdateIndex'])
  })

  it('a detail arriving after the page shows gives way to the player at page 0', async () => {
    let release: (v: unknown) => void = () => undefined
    // The reply is a promise whose resolver is kept in `release`, so the test decides when the
    // detail arrives. Until the request is made, `release` does nothing.
    await openPage(`/${ROUTE}?id=9`, { pages, replies: { 'picture_book/9': () => new Promise((r) => (release = r)) } })
    expect(el('.empty').textContent).toBe('暂无绘本内容')
    release(detail(threePages))
    await settle()
    expect(document.querySelector('.empty')).toBeNull()
    expect(shownChars()).toBe('一')
  })
})

describe('turning pages', () => {
  it('only "›" on the first page, both in the middle, only "‹" on the last; each tap vibrates once', async () => {
    const { vibration } = await openPage(`/${ROUTE}?id=1`, { pages, replies: { 'picture_book/1': detail(threePages) } })
    expect(arrows()).toEqual(['下一页'])
    await tap(button('下一页'))
    expect(arrows()).toEqual(['上一页', '下一页'])
    expect(shownChars()).toBe('二')
    await tap(button('下一页'))
    expect(arrows()).toEqual(['上一页'])
    expect(shownChars()).toBe('三')
    await tap(button('上一页'))
    expect(shownChars()).toBe('二')
    // Three taps were made, two forward and one back, so both directions vibrate.
    expect(vibration.count).toBe(3)
  })

  it('a one-page book has no arrows', async () => {
    // A single page is first and last at once, so neither arrow has a page to lead to.
    await openPage(`/${ROUTE}?id=1`, { pages, replies: { 'picture_book/1': detail({ pages: threePages.pages.slice(0, 1) }) } })
    expect(arrows()).toEqual([])
  })

  it('turning the page stops the narration; the new page waits for its play button', async () => {
    const { audio } = await openPage(`/${ROUTE}?id=1`, { pages, replies: { 'picture_book/1': detail(threePages) } })
    await tap(button('播放'))
    expect(audio.last()!.paused).toBe(false)
    await tap(button('下一页'))
    // Turning has already loaded the second page's audio, but it stays paused and the button
    // offers "播放" again.
    expect(audio.last()!.paused).toBe(true)
    expect(audio.last()!.src).toBe('/p1.wav')
    expect(button('播放')).toBeTruthy()
  })

  it('leaving the page releases the narration', async () => {
    const { audio } = await openPage(`/${ROUTE}?id=1`, { pages, replies: { 'picture_book/1': detail(threePages) }, below: '/pages/index/UpdateIndex' })
    await tap(button('播放'))
    await tap(button('返回'))
    await afterSlideOut()
    // Pausing would not be enough here: the audio double must report that it was destroyed once
    // the page has gone.
    expect(audio.last()!.destroyed).toBe(true)
  })
})
