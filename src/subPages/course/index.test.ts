import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { createPinia } from 'pinia'
import PageStackView from '@/platform/router/PageStackView.vue'
import { configureRouter, getCurrentPages, navigateBack, navigateTo, reLaunch, resetRouterForTests } from '@/platform/router/stack'
import type { RouteRecord } from '@/platform/router/types'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { createHttpDouble, useHttp, type HttpRequest } from '@/platform/http'
import { prefetchedCount, resetPrefetch } from '@/common/prefetch'
import { api_getBillList } from '@/api/bill'
import { api_collectCourse } from '@/api/course'
import { check_purchase } from '@/api/purchase'
import CoursePage from './index.vue'

vi.mock('@/api/bill', async (actual) => ({ ...(await actual<typeof import('@/api/bill')>()), api_getBillList: vi.fn() }))
vi.mock('@/api/course', () => ({ api_collectCourse: vi.fn() }))
vi.mock('@/api/purchase', () => ({ check_purchase: vi.fn() }))
vi.mock('@/api/collect', () => ({ api_collectAdd: vi.fn(), api_collectDel: vi.fn() }))

const bills = vi.mocked(api_getBillList)
const courseReply = vi.mocked(api_collectCourse)
const purchase = vi.mocked(check_purchase)

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: name }, name) })
const routes: RouteRecord[] = [
  { path: 'pages/index/UpdateIndex', package: 'main', title: '首页', orientation: 'landscape', quit: true },
  { path: 'subPages/course/index', package: 'subPages', title: '课程主页', orientation: 'landscape' },
  { path: 'subPages/content/player', package: 'subPages', title: '项目播放器', orientation: 'landscape' },
  { path: 'pages/login/login', package: 'main', title: '登录', orientation: 'landscape' },
]
const components = {
  'pages/index/UpdateIndex': stub('home'),
  'subPages/course/index': CoursePage,
  'subPages/content/player': stub('player'),
  'pages/login/login': stub('login'),
}

const COURSE = { id: 202, name: '数字小车', cover: '', content: '', favorite: false, wx_goods_id: 9001 as number | '' }
const lesson = (id: number, free_status: number) => ({ id, name: `课时${id}`, cover: '', free_status, video_cover: '' })
const HOURS = [lesson(102, 1), lesson(108, 2), lesson(103, 0)]

let app: App
let storage: ReturnType<typeof createMemoryStorage>
let http = createHttpDouble()
const COMPONENTS = { code: 200, msg: 'ok', data: { items: [{ component_type: 'StepComponent', component_id: 5, sort: 2 }, { component_type: 'MaterialComponent', component_id: 0, sort: 1 }] } }
const sentPaths = (): string[] => http.calls.map((c: HttpRequest) => new URL(c.url, 'https://app.test/').pathname)

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))

/** The page's own steps: its frame, then (a task later) the course, then (a frame and a task later) the closed membership tip. */
const pageSteps = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

async function openCourse(): Promise<void> {
  await navigateTo({ url: '/subPages/course/index?id=202&theme_id=12' })
  await settle()
  await pageSteps()
  await settle()
}

const card = (name: string) => {
  const el = [...document.querySelectorAll<HTMLButtonElement>('.lesson-card')].find((b) => b.getAttribute('aria-label') === name)
  if (!el) throw new Error(`no lesson ${name}`)
  return el
}
const routesNow = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  storage = createMemoryStorage()
  useStorage(storage)
  http = createHttpDouble((req) => ({ statusCode: 200, data: req.url.endsWith('project_component/list') ? COMPONENTS : { code: 200, data: [] }, header: {} }))
  useHttp(http)
  bills.mockReset()
  courseReply.mockReset()
  purchase.mockReset()
  courseReply.mockResolvedValue({ code: 1, msg: 'ok', data: { course: { ...COURSE }, hours: HOURS } })
  purchase.mockResolvedValue({ code: 403, access: undefined })
  configureRouter({ routes, entryPath: 'pages/index/UpdateIndex', loadPackage: async () => components, placeholder: stub('placeholder'), onAppBackPress: () => undefined })
  document.body.innerHTML = '<div id="root"></div>'
  app = createApp(PageStackView)
  app.use(createPinia())
  app.mount('#root')
  await reLaunch({ url: '/pages/index/UpdateIndex' })
  await nextTick()
})

afterEach(() => {
  app.unmount()
  resetRouterForTests()
  resetPrefetch()
})

describe('course page opening in steps', () => {
  it('draws its header first, the course a task later (a reply already in), the membership tip after its first frame', async () => {
    storage.set('user', { id: 2 })
    storage.set('token', 'tok-2')
    await navigateTo({ url: '/subPages/course/index?id=202&theme_id=12' })
    await settle()
    expect(courseReply).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.course-page .back')).not.toBeNull()
    expect(document.querySelector('.course-name')).toBeNull()
    // No empty lesson strip before the course is known.
    expect(document.querySelector('.lesson-strip')).toBeNull()
    expect(purchase).not.toHaveBeenCalled()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await settle()
    expect(document.querySelector('.course-name')?.textContent).toBe('数字小车')
    expect(document.querySelectorAll('.lesson-card')).toHaveLength(3)
    expect(purchase).toHaveBeenCalledWith({ user_id: 2, goods_id: 9001 })
    await pageSteps()
    await settle()
    card('课时103').click()
    await settle()
    expect(document.querySelector('[aria-label="开通会员"]')).not.toBeNull()
  })
})

describe('course page lesson taps', () => {
  it('two quick taps on an open lesson send one content-row request', async () => {
    let answer: (v: Awaited<ReturnType<typeof api_getBillList>>) => void = () => undefined
    bills.mockReturnValue(new Promise((r) => (answer = r)))
    await openCourse()
    card('课时108').click()
    card('课时108').click()
    expect(bills).toHaveBeenCalledTimes(1)
    expect(bills).toHaveBeenCalledWith({ hour_id: 108 })
    answer({ code: 200, msg: 'ok', data: [] })
    await settle()
    expect(routesNow()).toEqual(['pages/index/UpdateIndex', 'subPages/course/index', 'subPages/content/player'])
    expect(getCurrentPages().at(-1)?.query).toEqual({ project_id: '108' })
  })

  it.each<[string, () => ReturnType<typeof api_getBillList>]>([
    ['a refusal', () => Promise.resolve({ code: 400, msg: '课时不存在', data: null })],
    ['no reply', () => Promise.reject({ errMsg: 'request:fail', reason: 'network' })],
  ])('after %s the lesson can be tapped again and nothing opens', async (_name, reply) => {
    bills.mockImplementation(reply)
    await openCourse()
    card('课时108').click()
    await settle()
    card('课时108').click()
    await settle()
    expect(bills).toHaveBeenCalledTimes(2)
    expect(routesNow()).toEqual(['pages/index/UpdateIndex', 'subPages/course/index'])
  })

  it('a request that never settles (the way to sign-in) does not keep the lessons shut once the page shows again', async () => {
    bills.mockReturnValue(new Promise(() => undefined))
    await openCourse()
    card('课时108').click()
    card('课时108').click()
    expect(bills).toHaveBeenCalledTimes(1)
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack({ animationType: 'none' })
    await settle()
    card('课时108').click()
    expect(bills).toHaveBeenCalledTimes(2)
  })
})

describe('course page lesson tap: the player’s first requests', () => {
  it('go out with the content-row check, the first slide’s as soon as the component list names it', async () => {
    let answer: (v: Awaited<ReturnType<typeof api_getBillList>>) => void = () => undefined
    bills.mockReturnValue(new Promise((r) => (answer = r)))
    await openCourse()
    card('课时108').click()
    // The check goes out in the tap itself, the component list in the task after, beside it.
    expect(bills).toHaveBeenCalledTimes(1)
    expect(sentPaths()).toEqual([])
    await nextTask()
    expect(sentPaths()[0]).toMatch(/\/api\/project_component\/list$/)
    expect(http.calls[0]?.data).toEqual({ project_id: '108' })
    await settle()
    // The first slide after ordering is the materials group: its rows go out before the check has answered.
    expect(sentPaths()[1]).toMatch(/\/api\/v1\/client\/bill\/index$/)
    expect(http.calls[1]?.data).toEqual({ hour_id: '108', type: 15 })
    expect(prefetchedCount()).toBe(2)
    answer({ code: 200, msg: 'ok', data: [] })
    await settle()
    expect(routesNow().at(-1)).toBe('subPages/content/player')
  })

  it.each<[string, () => ReturnType<typeof api_getBillList>]>([
    ['a refusal', () => Promise.resolve({ code: 400, msg: '课时不存在', data: null })],
    ['no reply', () => Promise.reject({ errMsg: 'request:fail', reason: 'network' })],
  ])('are dropped after %s of the check', async (_name, reply) => {
    let refuse: () => void = () => undefined
    bills.mockImplementation(() => new Promise((resolve, reject) => (refuse = () => void reply().then(resolve, reject))))
    await openCourse()
    card('课时108').click()
    await nextTask()
    await settle()
    expect(prefetchedCount()).toBe(2)
    refuse()
    await settle()
    expect(prefetchedCount()).toBe(0)
    expect(routesNow()).toEqual(['pages/index/UpdateIndex', 'subPages/course/index'])
  })

  it('are not sent when the check refuses before they go out', async () => {
    bills.mockResolvedValue({ code: 400, msg: '课时不存在', data: null })
    await openCourse()
    card('课时108').click()
    await settle()
    await nextTask()
    await settle()
    expect(http.calls).toEqual([])
    expect(prefetchedCount()).toBe(0)
  })

  it('are not sent for a lesson the gate stops', async () => {
    await openCourse()
    card('课时103').click()
    await settle()
    expect(bills).not.toHaveBeenCalled()
    expect(http.calls).toEqual([])
  })

  it('are dropped with the page', async () => {
    bills.mockReturnValue(new Promise(() => undefined))
    await openCourse()
    card('课时108').click()
    await nextTask()
    await settle()
    expect(prefetchedCount()).toBe(2)
    await navigateBack({ animationType: 'none' })
    await settle()
    expect(prefetchedCount()).toBe(0)
  })
})

describe('course page purchase check', () => {
  it('asks about the kit once the course has loaded, for the stored user', async () => {
    storage.set('user', { id: 2 })
    storage.set('token', 'tok-2')
    await openCourse()
    expect(courseReply).toHaveBeenCalledWith({ id: '202', theme_id: '12' })
    expect(purchase).toHaveBeenCalledWith({ user_id: 2, goods_id: 9001 })
  })

  it('a course without a kit sends no check', async () => {
    courseReply.mockResolvedValue({ code: 1, msg: 'ok', data: { course: { ...COURSE, wx_goods_id: '' }, hours: HOURS } })
    await openCourse()
    expect(purchase).not.toHaveBeenCalled()
  })

  it('back from sign-in as the kit holder, a gated lesson opens', async () => {
    bills.mockResolvedValue({ code: 200, msg: 'ok', data: [] })
    await openCourse()
    expect(purchase).toHaveBeenCalledWith({ user_id: '', goods_id: 9001 })
    storage.set('user', { id: 2 })
    storage.set('token', 'tok-2')
    purchase.mockResolvedValue({ code: 200, access: true })
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack({ animationType: 'none' })
    await settle()
    expect(purchase).toHaveBeenLastCalledWith({ user_id: 2, goods_id: 9001 })
    card('课时103').click()
    await settle()
    expect(getCurrentPages().at(-1)?.query).toEqual({ project_id: '103' })
  })

  it('another user does not inherit the kit of the one checked before', async () => {
    storage.set('user', { id: 2 })
    storage.set('token', 'tok-2')
    purchase.mockResolvedValue({ code: 200, access: true })
    await openCourse()
    storage.set('user', { id: 1 })
    storage.set('token', 'tok-1')
    purchase.mockResolvedValue({ code: 403, access: undefined })
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack({ animationType: 'none' })
    await settle()
    card('课时103').click()
    await settle()
    expect(bills).not.toHaveBeenCalled()
    expect(document.querySelector('[aria-label="开通会员"]')).not.toBeNull()
  })
})
