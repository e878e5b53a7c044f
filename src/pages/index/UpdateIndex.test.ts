import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import { configureRouter, firePageHide, firePageShow, getCurrentPages, reLaunch, top } from '@/platform/router/stack'
import type { RouteRecord } from '@/platform/router/types'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { firstPageRendered, resetFirstDrawForTests } from '@/platform/firstDraw'
import { createHttpDouble, useHttp } from '@/platform/http'
import { createBrowserStorage, createMemoryStorage, createStorageBacking, useStorage } from '@/platform/storage'
import { api_getdot } from '@/api/dot'
import { api_studyRecord, getClientType, getThemes } from '@/api/clientType'
import { prewarmScratch } from '@/common/prewarmScratch'
import { mountPageStack, unmountPageStack } from '@/testing/pageStackKit'
import UpdateIndex from './UpdateIndex.vue'

vi.mock('@/api/dot', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/dot')>()), api_getdot: vi.fn() }))
vi.mock('@/api/clientType', () => ({ api_studyRecord: vi.fn(), getClientType: vi.fn(), getThemes: vi.fn() }))
vi.mock('@/common/prewarmScratch', () => ({ prewarmScratch: vi.fn(() => Promise.resolve('ok')) }))

const dot = vi.mocked(api_getdot)
const studied = vi.mocked(api_studyRecord)
const clientType = vi.mocked(getClientType)
const themes = vi.mocked(getThemes)
const prewarm = vi.mocked(prewarmScratch)

const ENTRY = 'pages/index/UpdateIndex'
const routes: RouteRecord[] = [{ path: ENTRY, package: 'main', title: '首页', orientation: 'landscape', quit: true }]

let app: App
let storage: ReturnType<typeof createMemoryStorage>
let http: ReturnType<typeof createHttpDouble>
let audio: ReturnType<typeof createAudioDouble>

const card = (id: number, free_status: unknown = 2) => ({ id, name: `主题${id}`, cover: '', new_cover: '', free_status, type_status: 3, name_status: 1 })
const studyRow = (id: number, course_id: number | '') => ({ id, course_id, name: `课程${String(course_id)}`, cover: '', free_status: 2 })

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

async function openEntry(): Promise<void> {
  await reLaunch({ url: `/${ENTRY}` })
  await settle()
}

const members = () => getCurrentPages()[0]?.vm as Record<string, unknown>
const shelfNames = () => [...document.querySelectorAll('.shelf-card')].map((el) => el.getAttribute('aria-label'))
const directPaths = () => http.calls.map((c) => new URL(c.url).pathname)

beforeEach(() => {
  vi.useFakeTimers()
  // The app's first draw has come and gone; the tests of what waits for it start it afresh.
  resetFirstDrawForTests(true)
  storage = createMemoryStorage()
  useStorage(storage)
  http = createHttpDouble((req) => {
    if (req.url.includes('script/index')) return { statusCode: 200, data: { code: 200, data: { tapaitext: [{ content: '嗨', mp3: '' }] } }, header: {} }
    return { statusCode: 200, data: { code: 0 }, header: {} }
  })
  useHttp(http)
  audio = createAudioDouble()
  useAudio(audio)
  dot.mockReset()
  dot.mockResolvedValue(undefined)
  studied.mockReset()
  studied.mockResolvedValue({ code: 200, msg: 'ok', data: [] })
  themes.mockReset()
  themes.mockResolvedValue({ code: 200, msg: 'ok', data: { rows: [card(1), card(2), card(3, 0)], last_page: 1 } })
  clientType.mockReset()
  clientType.mockResolvedValue({ code: 200, msg: 'ok', data: [card(11), card(12), card(13), card(14), card(15)] })
  prewarm.mockClear()
  configureRouter({ routes, entryPath: ENTRY, loadPackage: async () => ({ [ENTRY]: UpdateIndex }), placeholder: defineComponent({ setup: () => () => h('div') }), onAppBackPress: () => undefined })
  app = mountPageStack()
})

afterEach(() => {
  unmountPageStack(app)
  vi.useRealTimers()
})

describe('entry page load', () => {
  it('on the first run stores the device id and waits for the "Activate" report before the rest of the load', async () => {
    let reported: () => void = () => undefined
    dot.mockReturnValue(new Promise((r) => (reported = () => r(undefined))))
    await openEntry()
    expect(dot).toHaveBeenCalledTimes(1)
    expect(dot.mock.calls[0]?.[0].type).toBe('Activate')
    expect(JSON.parse(dot.mock.calls[0]?.[0].info ?? '{}')).toMatchObject({ user_id: '', channelnfo: '' })
    expect(storage.get('deviceId')).not.toBe('')
    expect(directPaths()).not.toContain('/main/api/v1/client/script/index')
    expect(audio.last()?.calls).not.toContain('play')
    reported()
    await settle()
    expect(directPaths()).toEqual(expect.arrayContaining(['/main/api/speech/getXFConfig', '/main/api/v1/client/script/index']))
    expect(audio.last()).toMatchObject({ volume: 0.05, loop: true, paused: false })
  })

  it('with full storage the first run goes on: the report, the lines and the music, and the failed write is logged', async () => {
    const backing = createStorageBacking()
    backing.refuse('setItem')
    useStorage(createBrowserStorage(backing))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      await openEntry()
      expect(dot.mock.calls.map((c) => c[0].type)).toEqual(['Activate'])
      await settle()
      expect(directPaths()).toEqual(expect.arrayContaining(['/main/api/speech/getXFConfig', '/main/api/v1/client/script/index']))
      expect(audio.last()).toMatchObject({ loop: true, paused: false })
      expect(shelfNames()).toEqual(['主题1', '主题2'])
      expect(warn.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringMatching(/write "deviceId" failed/))
    } finally {
      warn.mockRestore()
    }
  })

  it('a stored device id sends no report', async () => {
    storage.set('deviceId', 'dev-1')
    await openEntry()
    expect(dot).not.toHaveBeenCalled()
    expect(audio.last()?.paused).toBe(false)
  })
})

describe('entry page as the first page', () => {
  it('draws boxes of the cards\' size until the replies come; the music and the editor warm-up wait for its cards, pictures and an idle moment', async () => {
    resetFirstDrawForTests()
    storage.set('deviceId', 'dev-1')
    let answer: (reply: Awaited<ReturnType<typeof getThemes>>) => void = () => undefined
    themes.mockReturnValue(new Promise((r) => (answer = r)))
    await openEntry()
    firstPageRendered()
    // The first render is the page's frame: every row holds its place, the replies are taken a task later.
    expect(document.querySelectorAll('.shelf .card-slot')).toHaveLength(2)
    expect(document.querySelectorAll('.shelf .more-slot')).toHaveLength(1)
    expect(document.querySelectorAll('.guess .card-slot')).toHaveLength(4)
    expect(document.querySelectorAll('.card')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelectorAll('.shelf .card-slot')).toHaveLength(2)
    expect(document.querySelectorAll('.guess .card-slot')).toHaveLength(0)
    expect(document.querySelectorAll('.guess .card')).toHaveLength(4)

    await vi.advanceTimersByTimeAsync(3000)
    expect(audio.last()?.calls ?? []).not.toContain('play')
    expect(prewarm).not.toHaveBeenCalled()

    answer({ code: 200, msg: 'ok', data: { rows: [card(1), card(2), card(3)], last_page: 1 } })
    await settle()
    expect(shelfNames()).toEqual(['主题1', '主题2'])
    expect(document.querySelectorAll('.card-slot, .more-slot')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(audio.last()).toMatchObject({ volume: 0.05, loop: true, paused: false })
    expect(prewarm).toHaveBeenCalledTimes(1)
  })

  it('a failed reply ends the boxes too; a page hidden before its first draw plays no music afterwards', async () => {
    resetFirstDrawForTests()
    storage.set('deviceId', 'dev-1')
    themes.mockRejectedValue(new Error('offline'))
    await openEntry()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelectorAll('.card-slot, .more-slot')).toHaveLength(0)
    const ctx = top()?.ctx
    if (!ctx) throw new Error('no page')
    firePageHide(ctx)
    firstPageRendered()
    await vi.advanceTimersByTimeAsync(6000)
    expect(audio.last()?.calls ?? []).not.toContain('play')
    expect(members().isbjmusic).toBe(false)
  })
})

describe('entry page show and hide', () => {
  it('hiding stops the music for good; each show fetches the shelf again and warms the editor 800 ms later', async () => {
    storage.set('deviceId', 'dev-1')
    await openEntry()
    const ctx = top()?.ctx
    if (!ctx) throw new Error('no page')
    await vi.advanceTimersByTimeAsync(799)
    expect(prewarm).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(prewarm).toHaveBeenCalledTimes(1)

    firePageHide(ctx)
    expect(audio.last()?.paused).toBe(true)
    expect(members().isbjmusic).toBe(false)
    firePageShow(ctx)
    await settle()
    expect(audio.last()?.paused).toBe(true)
    expect(themes).toHaveBeenCalledTimes(2)
    expect(clientType).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(800)
    expect(prewarm).toHaveBeenCalledTimes(2)

    // Left before the delay is out: no warm-up meanwhile, the next show's comes 800 ms after it.
    firePageHide(ctx)
    firePageShow(ctx)
    await settle()
    await vi.advanceTimersByTimeAsync(500)
    firePageHide(ctx)
    await vi.advanceTimersByTimeAsync(2000)
    expect(prewarm).toHaveBeenCalledTimes(2)
    firePageShow(ctx)
    await settle()
    await vi.advanceTimersByTimeAsync(800)
    expect(prewarm).toHaveBeenCalledTimes(3)
  })

  it('shows the free themes; guess-you-like keeps the first four', async () => {
    await openEntry()
    expect(shelfNames()).toEqual(['主题1', '主题2'])
    expect(members().xihuanList).toHaveLength(4)
    expect(studied).not.toHaveBeenCalled()
  })

  it('signed in with six studied courses shows the first two; a later failure leaves the shelf as it was', async () => {
    storage.set('user', { id: 1 })
    storage.set('token', 'tok-1')
    studied.mockResolvedValue({ code: 200, msg: 'ok', data: [studyRow(1, 5), studyRow(2, 6), studyRow(3, 5), studyRow(4, ''), studyRow(5, 7), studyRow(6, 8), studyRow(7, 9), studyRow(8, 10)] })
    await openEntry()
    expect(studied).toHaveBeenCalledWith({ user_id: 1 })
    expect(shelfNames()).toEqual(['课程5', '课程6'])
    expect(members().studyCountVal).toBe(6)

    studied.mockRejectedValue({ errMsg: 'request:fail' })
    themes.mockResolvedValue({ code: 500, msg: '忙', data: null })
    const ctx = top()?.ctx
    if (!ctx) throw new Error('no page')
    firePageHide(ctx)
    firePageShow(ctx)
    await settle()
    expect(shelfNames()).toEqual(['课程5', '课程6'])
  })

  it('five studied courses still show the free themes', async () => {
    storage.set('user', { id: 1 })
    studied.mockResolvedValue({ code: 200, msg: 'ok', data: [5, 6, 7, 8, 9].map((c) => studyRow(c, c)) })
    await openEntry()
    expect(members().isStudyMode).toBe(false)
    expect(shelfNames()).toEqual(['主题1', '主题2'])
  })
})

describe('entry page with a spoiled user record', () => {
  it.each([
    ['fields of the wrong type', { id: { n: 1 }, nickname: 42, avatar: 5 }, false],
    ['an id and no avatar', { id: 7, avatar: null }, true],
  ])('%s: the avatar block shows "未登录" and the default avatar', async (_name, record, asksStudied) => {
    storage.set('deviceId', 'dev-1')
    storage.set('user', record)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await openEntry()
    expect(document.querySelector('.nickname')?.textContent).toBe('未登录')
    expect(document.querySelector('img.avatar')?.getAttribute('src')).toMatch(/static\/avatar\.png$/)
    expect(errors).not.toHaveBeenCalled()
    expect(studied.mock.calls.length > 0).toBe(asksStudied)
  })
})
