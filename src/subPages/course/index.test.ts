import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { createPinia } from 'pinia'
import PageStackView from '@/platform/router/PageStackView.vue'
import { configureRouter, getCurrentPages, navigateBack, navigateTo, reLaunch, resetRouterForTests } from '@/platform/router/stack'
import type { RouteRecord } from '@/platform/router/types'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { api_getBillList } from '@/api/bill'
import { api_collectCourse } from '@/api/course'
import { check_purchase } from '@/api/purchase'
import CoursePage from './index.vue'

vi.mock('@/api/bill', () => ({ api_getBillList: vi.fn() }))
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

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

async function openCourse(): Promise<void> {
  await navigateTo({ url: '/subPages/course/index?id=202&theme_id=12' })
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
