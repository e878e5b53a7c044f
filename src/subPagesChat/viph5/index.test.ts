/*
 * Opens the membership host page in the app kit above a course page and checks what leaving it, a
 * message from its web page and the end of a visit lead to. The server, the statistics and the
 * stored user are doubles or fixtures, and results are read from the route stack, the toasts and
 * the recorded events. Messages are handed straight to the host's onMessage, so no web page has to
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backPress, navigateBack } from '@/platform/router'
import { createStatisticsDouble, useStatistics } from '@/platform/statistics'
import { useStore } from '@/store'
import { button, closeApp, createPathDouble, openApp, pageMembers, settler, stackRoutes, toasts, topPage } from '@/testing/appKit'
import MembershipWeb from './index.vue'

const settle = settler(10)
const HOST = 'subPagesChat/viph5/index'
const BELOW = 'subPages/course/index'
/**
 * The messages below name this plan by title and days but send another price or none, so 198.00
 * can only come from the store.
 */
const YEAR = { title: '年卡', price: '198.00', original_price: '360.00', days: 365, default: '1' }
const PLANS = { vipList: [{ level: 1, pricedata: [{ title: '月卡', price: '30.00', original_price: '45.00', days: 30, default: '0' }, YEAR] }] }

let stats = createStatisticsDouble()
// Each test gets fresh statistics, so that events[0] and the event counts speak of that test
// alone.
beforeEach(() => {
  stats = createStatisticsDouble()
  useStatistics(stats)
})
afterEach(() => {
  closeApp()
  vi.useRealTimers()
})

async function open(query = '', replies: Record<string, unknown> = {}) {
  const server = createPathDouble(replies)
  await openApp(`/${HOST}${query}`, { pages: { [HOST]: MembershipWeb }, http: server.http, below: `/${BELOW}`, storage: { user: { id: 7, nickname: '小星' } } })
  await settle()
  return { server, host: pageMembers<{ onMessage(data: unknown): void }>(HOST) }
}

describe('leaving the membership web page host', () => {
  // The query is part of the check: a host opened with any type, here x, passes type 1 on to the
  // transition page, and one opened without it passes nothing.
  it.each([
    ['the system back', '', () => backPress(), {}],
    ['the system back with type', '?type=x', () => backPress(), { type: '1' }],
    ['the home button', '', () => button('首页').click(), {}],
  ])('%s goes through the landscape transition page', async (_name, query, leave, transitionQuery) => {
    await open(query)
    void leave()
    await vi.waitFor(() => expect(stackRoutes()).toEqual([BELOW, 'subPages/navigate/two']))
    expect(topPage()?.query).toEqual(transitionQuery)
  })

  it('a programmatic back keeps its default', async () => {
    await open()
    await navigateBack()
    expect(stackRoutes()).toEqual([BELOW])
  })
})

describe('messages of the membership web page', () => {
  // The page sends 0.01 for the year plan; both the pay page's Lv and the reported amount must
  // show the store's record instead.
  it('a plan opens the pay page with the store plan, not the one sent, and reports its price', async () => {
    const { host } = await open()
    useStore().SET_VipConfig(PLANS)
    host.onMessage([{ title: '年卡', days: 365, price: '0.01', default: '1' }])
    await vi.waitFor(() => expect(stackRoutes()).toEqual([BELOW, HOST, 'subPages/vip/pay']))
    expect(JSON.parse(topPage()?.query.Lv ?? '')).toEqual(YEAR)
    expect(stats.events[0]).toMatchObject({ name: 'vip_interview', record: { 用户id: '7', 用户名称: '小星', vip金额: '198.00' } })
  })

  // The store is left without plans here, so the host has to request them. The lookup still finds
  // nothing, and neither the pay page opens nor an amount is reported.
  it('a plan the store lacks asks for the plans once more, then says so', async () => {
    const { host, server } = await open()
    host.onMessage([{ title: '终身卡', days: 9999, price: '1.00' }])
    await settle()
    expect(server.sent('index.php/addons/vip/api.index/index')).toHaveLength(1)
    expect(toasts()).toEqual(['该套餐暂不可购买，请稍后再试'])
    expect(stackRoutes()).toEqual([BELOW, HOST])
    expect(stats.events.filter((e) => 'vip金额' in e.record)).toEqual([])
  })

  // The second row names a plan the store does have, but as a bare object instead of a list, so
  // its form alone makes the host ignore it without a toast.
  it.each([
    ['a foreign link', [{ url: 'https://elsewhere.test/x', title: 'x' }], ['无法打开该链接']],
    ['a message of the wrong form', { title: '年卡', days: 365 }, []],
  ])('%s opens nothing', async (_name, data, shown) => {
    const { host } = await open()
    useStore().SET_VipConfig(PLANS)
    host.onMessage(data)
    await settle()
    expect(stackRoutes()).toEqual([BELOW, HOST])
    expect(toasts()).toEqual(shown)
  })
})

describe('visits', () => {
  it('a covered host reports the visit once with its length', async () => {
    // Only Date is faked; the timers stay real because settle and waitFor still have to make
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { host } = await open()
    useStore().SET_VipConfig(PLANS)
    // 3,725,000 ms are 3725 s: one hour (3600), two minutes (120) and 5 s, hence 01:02:05.
    vi.setSystemTime(Date.now() + 3_725_000)
    host.onMessage([{ title: '年卡', days: 365 }])
    await vi.waitFor(() => expect(stackRoutes()).toHaveLength(3))
    // Events without a visit length, such as the plan's price report, are filtered out; one entry
    // must remain.
    expect(stats.events.map((e) => e.record.访问时长).filter(Boolean)).toEqual(['01:02:05'])
  })

  it('a host that leaves reports its visit too', async () => {
    await open()
    void backPress()
    await vi.waitFor(() => expect(stats.events.map((e) => e.name)).toEqual(['vip_interview']))
    expect(stats.events[0]?.record).toMatchObject({ 用户id: '7', 访问时长: '00:00:00' })
  })
})
