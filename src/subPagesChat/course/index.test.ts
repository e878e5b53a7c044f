/*
 * Opens the course page on a simulated page stack with canned server replies, taps its controls
 * and checks what was requested, where the app navigated and which toasts appeared. open()
 * supplies a working course with three lessons, and a test overrides only the storage, replies or
 * course fields it is about. Time-outs are faked, so delayed navigation happens when a test
 * advances the clock. The tab drag cases mount the content component alone, because they need a
 * known width and exact offsets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createQrCodeDouble, useQrCode } from '@/platform/qrcode'
import { button, closePage, el, openPage, settle, stackRoutes, tap, toasts, topPage, type Reply } from '@/testing/catalogueKit'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CourseContent from './components/courseContent.vue'
import TabbedCourse from './index.vue'

const ROUTE = 'subPagesChat/course/index'
const PAGES = { [ROUTE]: TabbedCourse }
const USER = { id: 2, user_id: 2, token: 'tok-plain', nickname: '小红' }

/**
 * The description deliberately carries a script, an onerror handler and http pictures, so the
 * tests can see the first two disappear and the pictures move to https.
 */
const COURSE = { id: 236, name: '编程小乌龟', cover: 'http://img.example/turtle.png', content: '<p>一步一步<strong>告诉</strong>小乌龟</p><img src="http://img.example/a.png" onerror="alert(1)"><script>alert(2)</script>', favorite: false, wx_goods_id: 9115 }
/**
 * One lesson for each outcome of a tap: 101 has content rows, 102 has only a video, and 103 has
 * neither.
 */
const HOURS = [
  { id: 101, name: '有内容的课', cover: '', free_status: 0, video_cover: '' },
  { id: 102, name: '只有视频的课', cover: '', free_status: 0, video_cover: '/media/clip.mp4' },
  { id: 103, name: '空的课', cover: '', free_status: 2, video_cover: '' },
]

/**
 * Returns a row for lesson 101 alone. The id is compared as text, so it matches whether the page
 * sends a number or a string.
 */
const bills: Reply = (req: { data?: unknown }) => {
  const hourId = String((req.data as { hour_id: unknown }).hour_id)
  return { code: 200, msg: 'ok', data: hourId === '101' ? [{ id: 1, hour_id: 101, type: 16, context: '{}' }] : [] }
}

/**
 * Without options the user is signed out, since the storage is empty. Course fields are merged
 * over COURSE, and a reply given under the same path replaces the default because it is spread
 * last.
 */
function open(options: { storage?: Record<string, unknown>; replies?: Record<string, Reply>; course?: Partial<typeof COURSE> } = {}) {
  return openPage(`/${ROUTE}?id=236`, {
    pages: PAGES,
    below: '/pages/index/UpdateIndex',
    storage: options.storage ?? {},
    replies: {
      'client/course/hours': { code: 1, msg: 'ok', data: { course: { ...COURSE, ...options.course }, hours: HOURS } },
      'api/v1/client/bill/list': bills,
      ...options.replies,
    },
    layout: { size: 800, content: 800 },
  })
}

let qr: ReturnType<typeof createQrCodeDouble>

beforeEach(() => {
  // Only the time-out functions are faked; the other clocks, such as Date and intervals, stay
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // A new double for each test, installed before the page opens, so its list of drawings holds
  // only that page's codes.
  qr = createQrCodeDouble()
  useQrCode(qr)
})

afterEach(() => {
  // The page is closed while the time-outs are still faked, so any it clears on leaving belong to
  // the same clock that created them.
  closePage()
  vi.useRealTimers()
})

const indicatorLeft = () => el('[data-testid="tab-indicator"]').style.left
/**
 * Finds a tab by its exact trimmed label. The assertion hides a missing match, so a wrong name
 * only fails once the result is used.
 */
const tab = (name: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((b) => b.textContent?.trim() === name)!

describe('course', () => {
  it('asks for the course by its id alone, and shows the aside', async () => {
    const kit = await open()
    // The id is sent as text, exactly as it stood in the page's query, and no other field goes
    // with it.
    expect(kit.server.sent('client/course/hours').map((r) => r.data)).toEqual([{ id: '236' }])
    expect(el('.course-aside .name').textContent).toBe('编程小乌龟')
    expect(el('.course-aside .cover').getAttribute('src')).toBe('https://img.example/turtle.png')
    // The total of 3 is the length of HOURS; none of them counts as learned.
    expect(el('.count').textContent).toBe('已学0节/共3节')
    expect(el<HTMLInputElement>('.progress').value).toBe('0')
    expect(el<HTMLInputElement>('.progress').disabled).toBe(true)
  })

  it('leaves the columns empty without a message when the course is refused', async () => {
    await open({ replies: { 'client/course/hours': { code: 0, msg: '课程不存在' } } })
    expect(el('.course-aside .name').textContent).toBe('')
    expect(document.querySelectorAll('.row')).toHaveLength(0)
    expect(toasts()).toEqual([])
  })

  it('draws the QR code of the landing page for the course, 80 px', async () => {
    await open()
    // Comparing the whole list also proves that the code is drawn just once, on the canvas with
    // the id "qrcode".
    expect(qr.drawn.map(({ text, size, canvas }) => [text, size, canvas.id])).toEqual([[expect.stringMatching(/\/wechat\/open_weapp\.html\?cid=236$/), 80, 'qrcode']])
  })

  it('shows the description without anything that runs, its pictures on the secure scheme (the markup itself is checked in the browser tests)', async () => {
    await open()
    const detail = el('[data-testid="course-detail"]')
    expect(detail.textContent).toContain('一步一步告诉小乌龟')
    expect(detail.querySelector('script, [onerror]')).toBeNull()
    expect(detail.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png')
  })
})

describe('tabs', () => {
  it('opens on the lesson list with the indicator under "课程列表"; the description tab moves it to the first tab', async () => {
    await open()
    expect(tab('课程列表').getAttribute('aria-selected')).toBe('true')
    // Two tabs share the width, so their centres lie at 25% and 75%.
    expect(indicatorLeft()).toBe('75%')
    await tap(tab('课程详情'))
    expect(tab('课程详情').getAttribute('aria-selected')).toBe('true')
    expect(indicatorLeft()).toBe('25%')
  })

  // Columns are the starting tab (0 description, 1 list), the drag in pixels and the expected
  // position. At a width of 800, a drag of 200 is a quarter; half of that is 12.5, and 25% becomes
  // 37%, with the fraction dropped from the shift. A drag of -100 gives 6.25, so 75% becomes 69%.
  it.each<[string, number, number, string]>([
    ['a drag towards the list from the description moves the indicator by half the dragged share', 0, 200, '37%'],
    ['a drag past the whole width lands on the other tab', 0, 900, '75%'],
    ['a drag towards the description while on it does nothing', 0, -200, '25%'],
    ['a drag towards the list while on it does nothing', 1, 200, '75%'],
    ['a drag back towards the description moves the indicator left', 1, -100, '69%'],
  ])('%s', async (_name, page, dx, left) => {
    const content = mount(CourseContent, { props: { course: null, hours: [] } })
    // The component starts on the lesson list, so only the cases that begin on the description
    // need a click first.
    if (page === 0) await content.findAll('[role="tab"]')[0]!.trigger('click')
    // Set by hand so that the drag distance has a known width to be measured against.
    content.vm.swiperWidth = 800
    content.vm.onSwiperTransition(dx)
    await nextTick()
    expect((content.find('[data-testid="tab-indicator"]').element as HTMLElement).style.left).toBe(left)
    content.unmount()
  })
})

describe('lessons', () => {
  // Each case lists the lesson to tap, the routes on the stack afterwards, the query of the page
  // on top and the toasts. A null query means no page was opened, so that check is skipped.
  it.each<[string, string, string[], Record<string, string> | null, string[]]>([
    ['a lesson with content rows opens the lesson player', '有内容的课', [ROUTE, 'subPages/content/player'], { project_id: '101' }, []],
    ['a lesson without rows but with a video opens the list player with that lesson', '只有视频的课', [ROUTE, 'subPagesComponent/play_course_list/play_course_list'], { hid: '102' }, []],
    ['a lesson without rows or video says "暂无内容"', '空的课', [ROUTE], null, ['暂无内容']],
  ])('%s', async (_name, lesson, routes, query, shown) => {
    const kit = await open()
    await tap(button(lesson))
    // The content rows are asked for whichever lesson is tapped, even one with a video, because
    // the reply decides between the two players.
    expect(kit.server.sent('api/v1/client/bill/list').map((r) => r.data)).toEqual([{ hour_id: HOURS.find((h) => h.name === lesson)?.id }])
    // The first entry is the page placed below the course, so it is cut off before comparing.
    expect(stackRoutes().slice(1)).toEqual(routes)
    if (query) expect(topPage()?.query).toEqual(query)
    expect(toasts()).toEqual(shown)
  })

  it('numbers the lessons from 1', async () => {
    await open()
    expect([...document.querySelectorAll('.row .number')].map((n) => n.textContent)).toEqual(['1', '2', '3'])
  })

  it('another code does nothing, and two quick taps send one request', async () => {
    // Holds the reply back, so the second tap falls while the first request is still under way and
    // must be ignored.
    let answer: (v: unknown) => void = () => undefined
    const kit = await open({ replies: { 'api/v1/client/bill/list': () => new Promise((r) => (answer = r)) } })
    await tap(button('有内容的课'))
    await tap(button('有内容的课'))
    expect(kit.server.sent('api/v1/client/bill/list')).toHaveLength(1)
    // The reply is neither a success nor a 401, so the page stays where it is and shows nothing,
    // not even the server's message.
    answer({ code: 400, msg: '课时不存在' })
    await settle()
    expect(stackRoutes().slice(1)).toEqual([ROUTE])
    expect(toasts()).toEqual([])
  })
})

describe('a 401', () => {
  it('on a lesson tap releases the lesson list: the next tap asks again', async () => {
    let answers = 0
    // Only the first request is answered with 401; from the second on, the usual rows come back,
    // so the same tap can succeed.
    const kit = await open({
      storage: { user: USER, token: USER.token },
      replies: { 'api/v1/client/bill/list': (req: { data?: unknown }) => (++answers === 1 ? { code: 401, msg: '登录已过期' } : (bills as (r: unknown) => unknown)(req)) },
    })
    await tap(button('有内容的课'))
    expect(toasts()).toEqual(['请先进行登录'])
    // An expired session leaves both stored entries as empty strings.
    expect([kit.storage.get('token'), kit.storage.get('user')]).toEqual(['', ''])
    await tap(button('有内容的课'))
    // A second request proves that the block against double taps was lifted after the 401;
    // otherwise the list would stay dead until the page was reopened.
    expect(kit.server.sent('api/v1/client/bill/list')).toHaveLength(2)
    expect(stackRoutes().slice(1)).toEqual([ROUTE, 'subPages/content/player'])
  })

  it('on the course itself leaves the columns empty with the sign-in toast alone', async () => {
    await open({ replies: { 'client/course/hours': { code: 401, msg: '登录已过期' } } })
    expect(document.querySelectorAll('.row')).toHaveLength(0)
    // Exactly one toast: the general sign-in message, with the server's own text not shown beside
    // it.
    expect(toasts()).toEqual(['请先进行登录'])
  })
})

describe('favourite, buying and sharing', () => {
  // Columns are the reply, whether the course ends up as a favourite, and the toasts. Only code
  // 200 changes the picture, and only code 500 passes its message on to the user.
  it.each<[string, unknown, boolean, string[]]>([
    ['200 fills the picture', { code: 200, msg: '收藏成功' }, true, []],
    ['500 leaves the picture and shows the message', { code: 500, msg: '收藏失败' }, false, ['收藏失败']],
    ['another code leaves the picture silently', { code: 400, msg: '参数错误' }, false, []],
  ])('a favourite reply %s', async (_name, reply, favourite, shown) => {
    const kit = await open({ storage: { user: USER, token: USER.token }, replies: { 'api/v1/client/collect/add': reply } })
    await tap(button('收藏'))
    // The course id goes out as the number 236 here, whereas the course request sends it as text;
    // the user id comes from the stored user.
    expect(kit.server.sent('api/v1/client/collect/add').map((r) => r.data)).toEqual([{ uid: 2, cid: 236 }])
    expect(el('.favorite').getAttribute('aria-pressed')).toBe(String(favourite))
    expect(el('.favorite img').getAttribute('src')).toMatch(favourite ? /shoucang2\.png$/ : /shoucang1\.png$/)
    expect(toasts()).toEqual(shown)
  })

  it('a favourite course is removed', async () => {
    // The course starts as a favourite, which changes the button's label to "取消收藏" and sends the
    // tap to the removal request instead.
    const kit = await open({ storage: { user: USER, token: USER.token }, course: { favorite: true }, replies: { 'api/v1/client/collect/del': { code: 200, msg: 'ok' } } })
    await tap(button('取消收藏'))
    expect(kit.server.sent('api/v1/client/collect/del')).toHaveLength(1)
    expect(el('.favorite').getAttribute('aria-pressed')).toBe('false')
  })

  it('"购买材料" asks a signed-out user to sign in first', async () => {
    await open()
    await tap(button('购买材料'))
    expect(toasts()).toEqual(['请先登录吧~~~'])
    // The sign-in page follows the toast after a delay, so the faked clock has to move before the
    // stack is checked.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/login/login')
  })

  it('"购买材料" opens the mall with the user\'s token and the kit', async () => {
    await open({ storage: { user: USER, token: USER.token } })
    await tap(button('购买材料'))
    expect(topPage()?.route).toBe('subPagesChat/shopH5/menupage')
    // The kit number 9115 from the course arrives as text, since it travels in the page's query.
    expect(topPage()?.query).toMatchObject({ token: USER.token, goodsID: '9115' })
  })

  it('a course without a kit shows no buy button', async () => {
    await open({ course: { wx_goods_id: 0 } })
    // The button helper throws when it finds no match, so the throw itself shows that the button
    // is absent.
    expect(() => button('购买材料')).toThrow()
  })

  it('shares a card that opens the list player of the course', async () => {
    const kit = await open()
    await tap(button('分享'))
    // The card carries the cover address just as the server sent it, on http, unlike the picture
    // in the aside. The path leads to the list player with the course as cid, not back to this
    // page.
    expect(kit.share.calls).toEqual([
      expect.objectContaining({ provider: 'weixin', scene: 'WXSceneSession', title: '编程小乌龟', imageUrl: COURSE.cover, miniProgram: expect.objectContaining({ path: '/subPagesComponent/play_course_list/play_course_list?cid=236', type: 0 }) }),
    ])
    expect(toasts()).toEqual(['分享成功'])
  })

  // The code -8 counts as a missing WeChat app whether it arrives as a number or as text; a
  // failure without a code gets the general message.
  it.each<[string, unknown, string]>([
    ['error code -8', { errMsg: 'share:fail', errCode: -8 }, '请先安装微信'],
    ['error code "-8" as text', { errMsg: 'share:fail', errCode: '-8' }, '请先安装微信'],
    ['another failure', { errMsg: 'share:fail cancel' }, '分享失败'],
  ])('a share failing with %s says "%s"', async (_name, failure, shown) => {
    const kit = await open()
    // Replacing the method after the page has opened is early enough, because sharing starts only
    // with the tap.
    kit.share.share = () => Promise.reject(failure)
    await tap(button('分享'))
    expect(toasts()).toEqual([shown])
  })
})
