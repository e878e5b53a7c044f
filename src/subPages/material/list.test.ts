/*
 * Opens the lesson hour page with canned bill replies and checks which slides it shows, what it
 * stores and how it leaves. Replies of type 15 are materials and those of type 16 are steps; the
 * page waits for both before deciding. The slides also fetch their own rows, so request counts
 * include theirs as well as the page's. Time comes from a replaced device clock whose base a test
 * can move, which is how the stored record is made to expire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import HourPage from './list.vue'
import { afterSlideOut, all, button, closePage, openPage, settle, stackRoutes, tap, toasts } from '@/testing/slidesKit'
import { getCurrentPages } from '@/platform/router/stack'
import { CACHE_TTL_MS } from './hourCache'

const ROUTE = 'subPages/material/list'
const pages = { [ROUTE]: HourPage }

/**
 * Each row has its content as JSON text, a single object for a step and a list for materials, so
 * the page's own parsing is part of these tests.
 */
const step = (id: number, info: string) => ({ id, hour_id: 108, context: JSON.stringify({ stepImg: `/s${id}.png`, stepInfo: info, stepAudio: '' }) })
const mat = (id: number, names: string[]) => ({ id, hour_id: 108, context: JSON.stringify(names.map((name) => ({ name, cover: '', audio: '' }))) })
const rows = (data: unknown[]) => ({ code: 200, msg: 'ok', data })

const both = { 'bill/index#16': rows([step(1, '第一步'), step(2, '第二步')]), 'bill/index#15': rows([mat(1, ['齿轮'])]) }

type HourMembers = { filteredSwiperItems: string[]; swiperCurrents: number; isLoading: boolean }
/**
 * Reads the state of the mounted page through the page stack. The cast names just the members used
 * here, so renaming one in the page breaks these tests at run time and not at compile time.
 */
const members = () => getCurrentPages().find((p) => p.route === ROUTE)!.vm as unknown as HourMembers
const materialsShown = () => document.querySelector('.hour-page .material-list') !== null
const stepsShown = () => document.querySelector('.hour-page .steps-slide') !== null

// The device clock, from a known moment; it keeps running (the view library's event handling needs it to).
const T0 = 1_700_000_000_000
/**
 * The replaced clock reads this at every call, so assigning a new value in the middle of a test
 * moves the time at once.
 */
let clockBase = T0
const started = performance.now()
beforeEach(() => {
  clockBase = T0
  // The elapsed real time is added to the base so that the clock still advances between calls; a
  // frozen value would stall code that compares event times.
  vi.spyOn(Date, 'now').mockImplementation(() => clockBase + (performance.now() - started))
})
afterEach(() => {
  // The page is closed while the replaced clock is still in force, and only then is the real one
  // restored.
  closePage()
  vi.restoreAllMocks()
})

describe('which slides', () => {
  it('materials first; "开始动手" replaces them by the steps; the decision is kept for the hour', async () => {
    const { server, storage } = await openPage(`/${ROUTE}?hourId=108&type=16&name=齿轮转转&cId=202`, { pages, replies: both })
    expect(members().filteredSwiperItems).toEqual(['material', 'step'])
    expect(materialsShown()).toBe(true)
    expect(stepsShown()).toBe(false)
    expect(document.querySelector('.material-list .title')?.textContent).toBe('齿轮转转')
    await tap(button('开始动手'))
    expect(members().swiperCurrents).toBe(1)
    expect(materialsShown()).toBe(false)
    expect(stepsShown()).toBe(true)
    const record = storage.get('bill_cache_108_16') as Record<string, unknown>
    // The clock has moved on a little since the base, so the exact time is not known, only its
    // lower limit.
    expect(record.timestamp).toBeGreaterThanOrEqual(T0)
    expect(record).toMatchObject({ isMaterialsShow: true, isStepsShow: true, swiperItems: ['material', 'step'], itemDataLength: 1 })
    // A lower limit, because the steps slide asks for its rows too once it is shown.
    expect(server.sent('bill/index#16').length).toBeGreaterThanOrEqual(1)
  })

  // The last value tells whether a record is stored. Only the failed reply prevents that; empty
  // lists and an unreadable row among good ones do not.
  it.each([
    ['no materials', rows([]), rows([step(1, 'a')]), ['step'], true],
    ['a failed materials reply', { code: 0, msg: '无' }, rows([step(1, 'a')]), ['step'], false],
    ['no steps', rows([mat(1, ['齿轮'])]), rows([]), ['material'], true],
    ['only an unreadable step among readable ones', rows([mat(1, ['齿轮'])]), rows([step(1, 'a'), { id: 2, hour_id: 108, context: '坏' }]), ['material', 'step'], true],
    ['both empty', rows([]), rows([]), [], true],
  ])('%s', async (_label, materials, steps, slides, cached) => {
    const { storage } = await openPage(`/${ROUTE}?hourId=108&type=16`, { pages, replies: { 'bill/index#15': materials, 'bill/index#16': steps } })
    expect(members().filteredSwiperItems).toEqual(slides)
    // Only the first visible slide is on screen after opening, so steps appear at once only when
    // they lead the list.
    expect(stepsShown()).toBe(slides[0] === 'step')
    // The storage gives an empty string for a key that was not written.
    expect(storage.get('bill_cache_108_16') !== '').toBe(cached)
    expect(document.querySelector('.empty')?.textContent ?? null).toBe(slides.length === 0 ? '暂无内容' : null)
  })

  it('with materials and no steps, "开始动手" does nothing', async () => {
    await openPage(`/${ROUTE}?hourId=108`, { pages, replies: { 'bill/index#15': rows([mat(1, ['齿轮'])]), 'bill/index#16': rows([]) } })
    await tap(button('开始动手'))
    // Steps are not among the visible slides, so there is no second position to move to and the
    // index stays at 0.
    expect(members().swiperCurrents).toBe(0)
    expect(materialsShown()).toBe(true)
  })

  // Guards against deciding on the first reply alone, which could briefly show a slide that the
  // second one removes.
  it.each([
    ['steps first', ['16', '15']],
    ['materials first', ['15', '16']],
  ])('the replies decide together, whatever their order (%s)', async (_label, order) => {
    const release: Record<string, (v: unknown) => void> = {}
    // Each request parks its resolver under its type and stays open until the test calls it, which
    // lets the two orders share one body.
    const replies = {
      'bill/index#15': () => new Promise((r) => (release['15'] = () => r(rows([])))),
      'bill/index#16': () => new Promise((r) => (release['16'] = () => r(rows([])))),
    }
    await openPage(`/${ROUTE}?hourId=108`, { pages, replies })
    expect(members().isLoading).toBe(true)
    release[order[0]!]!(undefined)
    await settle()
    // One reply is in, but the page must still count as loading until the other arrives.
    expect(members().isLoading).toBe(true)
    release[order[1]!]!(undefined)
    await settle()
    expect(members().isLoading).toBe(false)
    expect(members().filteredSwiperItems).toEqual([])
    expect(stepsShown()).toBe(false)
  })

  it('a step id from the query opens the steps there', async () => {
    // The query gives the id as text while the rows hold numbers. Materials are empty, so the
    // steps slide is first and its second dot, for step 2, must be the selected one.
    await openPage(`/${ROUTE}?hourId=108&bzId=2`, { pages, replies: { 'bill/index#15': rows([]), 'bill/index#16': rows([step(1, 'a'), step(2, 'b')]) } })
    await settle()
    expect(all('.hour-page .dot').map((d) => d.getAttribute('aria-selected'))).toEqual(['false', 'true'])
  })
})

describe('failures', () => {
  it('no reply to one request: "加载失败，请重试", what arrived decides, nothing is kept', async () => {
    // The steps outcome stays null, so the step flag keeps its starting value of false and only
    // materials show. A record needs both replies, so none is written.
    const { storage } = await openPage(`/${ROUTE}?hourId=108`, { pages, replies: { 'bill/index#15': rows([mat(1, ['齿轮'])]), 'bill/index#16': 'no-reply' } })
    expect(toasts()).toContain('加载失败，请重试')
    expect(members().filteredSwiperItems).toEqual(['material'])
    expect(storage.get('bill_cache_108_16')).toBe('')
  })

  it('without an hour: "缺少 hourId", no request, the materials slide empty', async () => {
    const { server } = await openPage(`/${ROUTE}?type=16`, { pages })
    expect(toasts()).toEqual(['缺少 hourId'])
    expect(server.http.calls).toHaveLength(0)
    // Nothing was decided, so the starting flags apply: materials on, steps off.
    expect(materialsShown()).toBe(true)
    expect(all('.tile')).toHaveLength(0)
  })
})

describe('the one-hour record', () => {
  const pageRequests = (server: Awaited<ReturnType<typeof openPage>>['server']) => ({ steps: server.sent('bill/index#16').length, materials: server.sent('bill/index#15').length })

  it('a second opening within the hour asks nothing itself; after the hour it loads again and rewrites the record', async () => {
    const first = await openPage(`/${ROUTE}?hourId=108`, { pages, replies: both })
    // the page's two requests and the materials slide's own
    expect(pageRequests(first.server)).toEqual({ steps: 1, materials: 2 })
    const record = first.storage.get('bill_cache_108_16')
    closePage()

    // The record is handed over explicitly as the starting storage of this opening.
    const second = await openPage(`/${ROUTE}?hourId=108`, { pages, replies: both, storage: { bill_cache_108_16: record } })
    // The page skips both of its own requests, and the one left is the materials slide fetching
    // its rows.
    expect(pageRequests(second.server)).toEqual({ steps: 0, materials: 1 })
    expect(members().filteredSwiperItems).toEqual(['material', 'step'])
    closePage()

    // The clock has also run on since the record was written, so its age is at least the full
    // hour, which already counts as expired.
    clockBase = T0 + CACHE_TTL_MS
    // Materials are empty this time, so a rewritten record differs from the old one in its flags
    // as well as its time.
    const third = await openPage(`/${ROUTE}?hourId=108`, { pages, replies: { ...both, 'bill/index#15': rows([]) }, storage: { bill_cache_108_16: record } })
    // the page's own two requests; then the steps slide (now first) asks for its rows and its material count
    expect(pageRequests(third.server)).toEqual({ steps: 2, materials: 2 })
    const rewritten = third.storage.get('bill_cache_108_16') as { timestamp: number }
    expect(rewritten.timestamp).toBeGreaterThanOrEqual(T0 + CACHE_TTL_MS)
    expect(rewritten).toMatchObject({ isMaterialsShow: false, swiperItems: ['step'] })
  })
})

describe('leaving', () => {
  it('the back icon asks first; confirming goes back one page', async () => {
    await openPage(`/${ROUTE}?hourId=108`, { pages, replies: both, below: '/pages/index/UpdateIndex' })
    await tap(button('返回'))
    const dialog = document.querySelector('[role="alertdialog"]')
    // The tap alone must only open the question; the page leaves after the second button.
    expect(dialog).not.toBeNull()
    await tap(button('离开'))
    await afterSlideOut()
    expect(stackRoutes()).toEqual(['pages/index/UpdateIndex'])
  })
})
