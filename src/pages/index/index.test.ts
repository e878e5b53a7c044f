/*
 * Opens the explore page on scripted server replies, layout offsets and network states, then
 * drives it with taps, scrolls and clock steps. Two theme replies build the tab list, and a tab
 * shares its index with its anchor in the grid, the recommended tab being 0. A grid scroll leads
 * to the highlighted tab 100 ms later, and a tab tap leads back to a grid scroll. Timers are
 * faked, so a test must advance the clock before a delayed effect shows, and settle before it
 * reads what replies or rendering change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { simulateNetwork } from '@/platform/system'
import { uiState } from '@/platform/ui'
import { button, closePage, el, openPage, pageMembers, settle, stackRoutes, tap, toasts, topPage, type Reply } from '@/testing/catalogueKit'
import ExplorePage from './index.vue'

const ROUTE = 'pages/index/index'
const PAGES = { [ROUTE]: ExplorePage }
const MEMBER = { id: 1, user_id: 1, token: 'tok-member', nickname: '小明' }

/**
 * The card's shape follows type_status: 1 is tall, 2 wide and 3, the default here, square. The
 * cover is plain http on purpose, so that the switch to https can be seen.
 */
const theme = (id: number, type_status = 3) => ({ id, name: `主题${id}`, cover: `http://img.example/${id}.png`, new_cover: '', free_status: 2, type_status, name_status: 1 })
const category = (id: number, themes: number[]) => ({ id, name: `分类${id}`, img: `http://img.example/c${id}.png`, themes: themes.map((t) => theme(t)) })
const RECOMMENDED = [theme(11, 1), theme(12, 2)]
const CATEGORIES = [category(1, [21, 22]), category(2, [23])]

/** Categories by type: "tj" recommended themes, "lx" categories. */
function clientType(tj: unknown = RECOMMENDED, lx: unknown = CATEGORIES): Reply {
  return (req: { data?: unknown }) => {
    const type = (req.data as { type?: string }).type
    return { code: 200, msg: 'ok', data: type === 'tj' ? tj : lx }
  }
}

/**
 * Success codes differ by endpoint: the theme requests answer 200, the recommended lessons 1. A
 * test that overrides a reply has to keep to its endpoint's code.
 */
const baseReplies = (): Record<string, Reply> => ({
  'api/v1/client/client_type/getClientType': clientType(),
  'client/index/recommend': { code: 1, msg: 'ok', data: { info: [{ id: 101, name: '课时', cover: '', free_status: 2, video_cover: '' }], total: 9 } },
  'api/speech/getToken': 'speech-token',
})

interface ExploreMembers {
  tabList: { id: number | string; name: string; themes: { id: number | string }[] }[]
  activeIndex: number
  contentScrollIntoIndex: number
  tabScrollIntoIndex: number
  vippopup: boolean
  vippopupbutton(): void
}

const members = () => pageMembers<ExploreMembers>(ROUTE)
const tabNames = () => members().tabList.map((t) => t.name)
const grid = () => el('[data-testid="explore-grid"]')
/**
 * Compares the whole trimmed text, so "分类1" cannot pick a longer name that starts the same. The
 * "!" hides a missing tab, which then shows up only as a failure where the button is used.
 */
const tabButton = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('.tab')].find((b) => b.textContent?.trim() === name)!

beforeEach(() => {
  // Date is faked along with the timers because the promotion test sets the day. What is not
  // listed, such as animation frames, keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  // The page goes first, so its network listener has ended before the simulated network changes;
  // real timers return last.
  closePage()
  simulateNetwork(null)
  vi.useRealTimers()
})

describe('tabs', () => {
  it.each<[string, number]>([
    ['recommended themes first', 0],
    ['categories first', 1],
  ])('keep the recommended tab first with its themes whichever reply comes first (%s)', async (_name, lxFirst) => {
    // Holds one resolver per request type. Both replies stay pending while the page opens, and the
    // loop below lets them go in the order under test, settling after each so that the page
    // handles one before the other arrives.
    let release: Record<string, () => void> = {}
    const replies = baseReplies()
    replies['api/v1/client/client_type/getClientType'] = (req: { data?: unknown }) =>
      new Promise((resolve) => {
        const type = (req.data as { type: string }).type
        release = { ...release, [type]: () => resolve({ code: 200, msg: 'ok', data: type === 'tj' ? RECOMMENDED : CATEGORIES }) }
      })
    await openPage(`/${ROUTE}`, { pages: PAGES, replies })
    const order = lxFirst ? ['lx', 'tj'] : ['tj', 'lx']
    for (const type of order) {
      release[type]?.()
      await settle()
    }
    expect(tabNames()).toEqual(['推荐', '分类1', '分类2'])
    expect(members().tabList[0]?.themes.map((t) => t.id)).toEqual([11, 12])
    // Two recommended cards, two in the first category and one in the second: 2 + 2 + 1 = 5.
    expect(document.querySelectorAll('.card')).toHaveLength(5)
  })

  it('leaves the tabs as they are when a theme request is refused', async () => {
    // Both theme requests get this refusal, so the one tab left is the recommended tab that stands
    // without any reply.
    await openPage(`/${ROUTE}`, { pages: PAGES, replies: { ...baseReplies(), 'api/v1/client/client_type/getClientType': { code: 500, msg: '错误' } } })
    expect(tabNames()).toEqual(['推荐'])
    expect(toasts()).toEqual([])
  })

  it('places an anchor before each tab\'s cards, cards shaped by type_status and covers on the secure scheme', async () => {
    await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies() })
    // The combined selector returns nodes in document order, which is what proves that each anchor
    // precedes its cards. A card is written as its label and its first class other than "card", so
    // a class placed before the shape would change the result.
    const items = [...grid().querySelectorAll('.anchor, .card')].map((n) => (n.classList.contains('anchor') ? n.id : `${n.getAttribute('aria-label')}:${[...n.classList].find((c) => c !== 'card')}`))
    expect(items).toEqual(['point0', '主题11:tall', '主题12:wide', 'point1', '主题21:square', '主题22:square', 'point2', '主题23:square'])
    expect(grid().querySelector('img.cover')?.getAttribute('src')).toBe('https://img.example/11.png')
  })
})

describe('keeping the tabs and the grid in step', () => {
  /** Ten tabs whose anchors stand 1000 px apart, the first at `first`. */
  async function openTen(first = 0) {
    // Nine categories plus the recommended tab make ten, so category n has index n, anchor "point"
    // n and, with first at 0, offset n * 1000.
    const many = Array.from({ length: 9 }, (_, i) => category(i + 1, [30 + i]))
    const offsets = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`point${i}`, first + i * 1000]))
    for (let i = 0; i < 10; i++) offsets[`tab${i}`] = i * 120
    // The content is far wider than these scrolls need: the furthest, 8900 + 1200 = 10100, stays
    // well short of 20000, so the rule for the end of the grid does not interfere.
    return openPage(`/${ROUTE}`, { pages: PAGES, replies: { ...baseReplies(), 'api/v1/client/client_type/getClientType': clientType(RECOMMENDED, many) }, layout: { offsets, size: 1200, content: 20000 } })
  }

  async function scrollGrid(kit: Awaited<ReturnType<typeof openTen>>, offset: number) {
    kit.measure.setScroll(grid(), offset)
    // The highlight waits for 100 ms without a scroll; advancing by less would leave the old one
    // in place.
    await vi.advanceTimersByTimeAsync(100)
    await settle()
  }

  // The point compared with the anchors lies somewhat right of the scroll offset. At 7800 the
  // anchor at 8000 already counts, so category 8 is active; at 3850 the one at 4000 does. The last
  // number is the header's target: the active tab itself for 8 and 9, but 0 for category 4.
  it.each<[string, number, number, number]>([
    ['category 8 brings its tab into view', 7800, 8, 8],
    ['category 9 brings its tab into view', 8900, 9, 9],
    ['category 4 returns the strip to its start', 3850, 4, 0],
    ['the first category', 0, 0, 0],
  ])('scrolling into %s', async (_name, offset, active, tabTarget) => {
    const kit = await openTen()
    await scrollGrid(kit, offset)
    expect(members().activeIndex).toBe(active)
    expect(members().tabScrollIntoIndex).toBe(tabTarget)
    expect(document.querySelector('.tab.active')?.textContent?.trim()).toBe(active === 0 ? '推荐' : `分类${active}`)
  })

  it('waits for the scroll to settle for 100 ms before it highlights', async () => {
    const kit = await openTen()
    kit.measure.setScroll(grid(), 4000)
    await vi.advanceTimersByTimeAsync(60)
    kit.measure.setScroll(grid(), 5000)
    // At 120 ms a timer started by the first scroll would have fired. The second scroll, at 60 ms,
    // restarted the wait, so the highlight comes at 160 ms and goes straight to 5, never to 4.
    await vi.advanceTimersByTimeAsync(60)
    expect(members().activeIndex).toBe(0)
    await vi.advanceTimersByTimeAsync(40)
    expect(members().activeIndex).toBe(5)
  })

  it('changes neither highlight nor header for a probe left of the first anchor', async () => {
    const kit = await openTen(500)
    // Moves to category 8 first, because a wrong reset to 0 would go unnoticed from the initial
    // state. With the first anchor at 500, the later scroll to 100 finds no anchor at or left of
    // the probe, and both indexes keep their 8.
    await scrollGrid(kit, 8400)
    expect(members().activeIndex).toBe(8)
    await scrollGrid(kit, 100)
    expect(members().activeIndex).toBe(8)
    expect(members().tabScrollIntoIndex).toBe(8)
  })

  it('a tab tap scrolls the grid to that anchor, the highlight follows, and the same tap again does not scroll', async () => {
    const kit = await openTen()
    await tap(tabButton('分类3'))
    expect(kit.measure.scrolls.filter((s) => s.id === 'content')).toEqual([{ id: 'content', offset: 3000, axis: 'x', animated: true }])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(members().activeIndex).toBe(3)
    await tap(tabButton('分类3'))
    // The count still includes the first tap's scroll, so a length of 1 means that the second tap
    // added none.
    expect(kit.measure.scrolls.filter((s) => s.id === 'content')).toHaveLength(1)
  })

  it('a header scroll request brings the named tab into view', async () => {
    const kit = await openTen()
    await scrollGrid(kit, 8900)
    // Offset 8900 makes category 9 active, and its tab stands at 9 * 120 = 1080.
    expect(kit.measure.scrolls.filter((s) => s.id === 'tabs').at(-1)).toEqual({ id: 'tabs', offset: 1080, axis: 'x', animated: true })
  })

  it('opened with index 3, scrolls the grid to the fourth anchor about a second after load', async () => {
    const many = Array.from({ length: 4 }, (_, i) => category(i + 1, [30 + i]))
    const offsets = Object.fromEntries(Array.from({ length: 5 }, (_, i) => [`point${i}`, i * 1000]))
    const kit = await openPage(`/${ROUTE}?index=3`, { pages: PAGES, replies: { ...baseReplies(), 'api/v1/client/client_type/getClientType': clientType(RECOMMENDED, many) }, layout: { offsets, size: 1200, content: 20000 } })
    // Stops 10 ms short of the second to show that the scroll has not started early. Index 3
    // counts the recommended tab as 0, so the target is point3 at 3000.
    await vi.advanceTimersByTimeAsync(990)
    expect(kit.measure.scrolls.filter((s) => s.id === 'content')).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(kit.measure.scrolls.filter((s) => s.id === 'content')).toEqual([{ id: 'content', offset: 3000, axis: 'x', animated: true }])
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(members().activeIndex).toBe(3)
  })

  it('measures the anchors again after a window resize', async () => {
    const kit = await openTen()
    // Moves each anchor right by 500 without telling the page. At 3850 the old positions would
    // give category 4 (4000); the new ones, 3500 and 4500, give 3.
    for (let i = 0; i < 10; i++) kit.measure.layout.offsets[`point${i}`] = i * 1000 + 500
    window.dispatchEvent(new Event('resize'))
    await vi.advanceTimersByTimeAsync(100)
    await scrollGrid(kit, 3850)
    expect(members().activeIndex).toBe(3)
  })

  it('measures the anchors again when recommended themes arrive after the categories', async () => {
    let releaseTj: () => void = () => undefined
    const offsets = { point0: 0, point1: 1000, point2: 2000 }
    const replies = baseReplies()
    replies['api/v1/client/client_type/getClientType'] = (req: { data?: unknown }) =>
      (req.data as { type: string }).type === 'tj' ? new Promise((r) => (releaseTj = () => r({ code: 200, msg: 'ok', data: RECOMMENDED }))) : { code: 200, msg: 'ok', data: CATEGORIES }
    const kit = await openPage(`/${ROUTE}`, { pages: PAGES, replies, layout: { offsets, size: 1200, content: 20000 } })
    // The recommended cards push the later anchors right.
    Object.assign(kit.measure.layout.offsets, { point1: 3000, point2: 4000 })
    releaseTj()
    await settle()
    await scrollGrid(kit, 2000)
    expect(members().activeIndex).toBe(0)
  })

  it('at the end of the grid the last category is highlighted, however short it is', async () => {
    const kit = await openTen()
    kit.measure.layout.content = 9500
    // 8300 is the furthest scroll, since 8300 + 1200 = 9500. The last anchor, at 9000, is still
    // too far right for the probe to reach, so only the rule for the end of the grid can give 9.
    await scrollGrid(kit, 9500 - 1200)
    expect(members().activeIndex).toBe(9)
  })
})

describe('network watch', () => {
  it('losing the network says so; regaining it reloads the tabs with the recommended tab first', async () => {
    const kit = await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies() })
    expect(tabNames()).toEqual(['推荐', '分类1', '分类2'])
    simulateNetwork({ isConnected: false, networkType: 'none' })
    await settle()
    expect(kit.store.networkStatus).toBe(false)
    expect(uiState.toast).toMatchObject({ title: '网络连接失败', duration: 2000 })
    // The new reply has to be in place before the network returns, because that change itself
    // sends the requests.
    kit.server.set('api/v1/client/client_type/getClientType', clientType([theme(15)], [category(7, [40])]))
    simulateNetwork({ isConnected: true, networkType: 'wifi' })
    // Read without settling: the reload drops the old categories at once, before any new reply has
    // arrived.
    expect(tabNames()).toEqual(['推荐'])
    await settle()
    expect(kit.store.networkStatus).toBe(true)
    expect(tabNames()).toEqual(['推荐', '分类7'])
    expect(members().tabList[0]?.themes.map((t) => t.id)).toEqual([15])
  })

  it('a change from one connected network to another changes nothing', async () => {
    const kit = await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies() })
    // Counted rather than assumed, so that the check covers just the requests sent after the
    // change of network.
    const before = kit.server.sent('api/v1/client/client_type/getClientType').length
    simulateNetwork({ isConnected: true, networkType: '4g' })
    await settle()
    expect(kit.server.sent('api/v1/client/client_type/getClientType')).toHaveLength(before)
    expect(toasts()).toEqual([])
  })

  it('a request without a reply marks the network down, and the next connection reloads', async () => {
    const kit = await openPage(`/${ROUTE}`, { pages: PAGES, replies: { ...baseReplies(), 'api/v1/client/client_type/getClientType': 'no-reply' } })
    expect(kit.store.networkStatus).toBe(false)
    kit.server.set('api/v1/client/client_type/getClientType', clientType())
    simulateNetwork({ isConnected: true, networkType: 'wifi' })
    await settle()
    expect(tabNames()).toEqual(['推荐', '分类1', '分类2'])
  })

  it('stops listening when the page goes', async () => {
    const kit = await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies(), below: '/pages/index/UpdateIndex' })
    // Set to false by hand so that a listener that outlived the page would give itself away by
    // turning it back to true.
    kit.store.SET_NetworkStatus(false)
    closePage()
    simulateNetwork({ isConnected: true, networkType: 'wifi' })
    await settle()
    expect(kit.store.networkStatus).toBe(false)
  })
})

describe('loading', () => {
  it('asks for the speech token and the membership, and the next page of the recommended lessons', async () => {
    const kit = await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies(), storage: { user: MEMBER, token: MEMBER.token } })
    expect(kit.server.sent('api/speech/getToken')).toHaveLength(1)
    expect(kit.server.sent('index.php/addons/vip/api.order/getUserOrder')).toHaveLength(1)
    expect(kit.server.sent('client/index/recommend').map((r) => r.data)).toEqual([{ page: 1, row: 5 }])
    // The store holds the next page to ask for: page 1 was requested and answered with a lesson,
    // so it moves to 2. The cases below stay at 1.
    expect(kit.store.page).toBe(2)
    expect(kit.store.index_list.map((l) => l.id)).toEqual([101])
  })

  it.each<[string, unknown, string[], number]>([
    ['an empty page says "已无课时"', { code: 1, msg: 'ok', data: { info: [], total: 9 } }, ['已无课时'], 1],
    ['a refusal shows its message', { code: 0, msg: '暂无推荐' }, ['暂无推荐'], 1],
  ])('for the recommended lessons, %s and keeps the page', async (_name, reply, shown, page) => {
    const kit = await openPage(`/${ROUTE}`, { pages: PAGES, replies: { ...baseReplies(), 'client/index/recommend': reply } })
    expect(toasts()).toEqual(shown)
    expect(kit.store.page).toBe(page)
    expect(kit.store.index_list).toEqual([])
  })
})

describe('entries', () => {
  // The controls are functions because the table is built before any page is open; the button is
  // looked up only inside the test.
  it.each<[string, () => HTMLButtonElement, string]>([
    ['"全部"', () => tabButton('全部'), 'pages/all/index'],
    ['the membership button', () => button('开通会员'), 'subPagesChat/viph5/jiazaipage'],
    ['the personal centre', () => button('个人中心'), 'subPages/mine/index'],
  ])('%s opens its page for a signed-in user', async (_name, control, route) => {
    await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies(), storage: { user: MEMBER, token: MEMBER.token } })
    await tap(control())
    expect(stackRoutes()).toEqual([ROUTE, route])
  })

  it.each<[string, () => HTMLButtonElement]>([
    ['"全部"', () => tabButton('全部')],
    ['the membership button', () => button('开通会员')],
    ['the personal centre', () => button('个人中心')],
  ])('%s asks a signed-out user to sign in, and opens sign-in 500 ms later', async (_name, control) => {
    await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies() })
    await tap(control())
    expect(toasts()).toEqual(['请先登录吧~~~'])
    // 499 ms and then 1 ms pin the delay exactly: sign-in must not be open before 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual([ROUTE])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/login/login'])
  })

  it('the mall opens with the session token, and without one only says to sign in', async () => {
    await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies() })
    await tap(button('商城'))
    // Waits twice the 500 ms that the other entries take to open sign-in, so a late trip there
    // would show in the stack.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(toasts()).toEqual(['请先登录吧~~~'])
    expect(stackRoutes()).toEqual([ROUTE])
    closePage()
    await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies(), storage: { user: MEMBER, token: MEMBER.token } })
    await tap(button('商城'))
    expect(topPage()?.route).toBe('subPagesChat/shopH5/menupage')
    expect(topPage()?.query.token).toBe(MEMBER.token)
    expect(topPage()?.query.url).toMatch(/\/mall\/#\/$/)
  })

  it('hides the mall when the app configuration says so', async () => {
    const kit = await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies() })
    kit.store.SET_APP_CONFIG({ shop: 'hidden' })
    await settle()
    expect(() => button('商城')).toThrow()
  })

  it('a second theme tap within 1000 ms is ignored', async () => {
    const kit = await openPage(`/${ROUTE}`, { pages: PAGES, replies: { ...baseReplies(), 'api/v1/client/client_type/getThemeClient': { code: 200, msg: 'ok', data: { status: 1, course_id: 201 } } } })
    const card = grid().querySelector<HTMLButtonElement>('.card')!
    await tap(card)
    // 900 ms after the first tap still falls within the 1000 ms hold. The card is kept in a
    // variable because the course page is on top by the time of the second tap.
    await vi.advanceTimersByTimeAsync(900)
    await tap(card)
    expect(kit.server.sent('api/v1/client/client_type/getThemeClient')).toHaveLength(1)
    expect(stackRoutes()).toEqual([ROUTE, 'subPages/course/index'])
    expect(topPage()?.query).toEqual({ id: '201', theme_id: '11' })
  })

  it('the promotion overlay changes at most once a day', async () => {
    vi.setSystemTime(new Date('2030-05-01T10:00:00Z'))
    const kit = await openPage(`/${ROUTE}`, { pages: PAGES, replies: baseReplies() })
    members().vippopupbutton()
    await settle()
    expect(members().vippopup).toBe(true)
    expect(kit.storage.get('lastPopupDate')).toBe('2030-05-01')
    await tap(button('关闭'))
    members().vippopupbutton()
    expect(members().vippopup).toBe(false)
    // Only 14.5 hours after the first showing, yet the overlay appears again: the stored date
    // decides, not a span of 24 hours.
    vi.setSystemTime(new Date('2030-05-02T00:30:00Z'))
    members().vippopupbutton()
    expect(members().vippopup).toBe(true)
  })
})
