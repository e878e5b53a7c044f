/*
 * Checks where a tapped theme leads, what is reported and shown, and how long the tap flag stays
 * down. The theme reply comes from a mocked getThemeClient, while doubles for the router,
 * statistics, http and storage are installed through their use functions. The first suite lets the
 * course request run through the http double, to show that the page's own request shares the reply
 * to the one sent early; the second looks at routing, toasts and timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getThemeClient } from '@/api/clientType'
import { createStatisticsDouble, useStatistics } from '@/platform/statistics'
import { resetUi, uiState } from '@/platform/ui'
import { createRouterDouble, useRouter } from '@/platform/router/service'
import { createHttpDouble, useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { api_collectCourse } from '@/api/course'
import { createTapFlag } from './tapFlag'
import { resetPrefetch } from './prefetch'
import { courseAddress, openThemeCourse, type RoutingForm } from './themeRouting'

vi.mock('@/api/clientType', () => ({ getThemeClient: vi.fn() }))
const emitted: unknown[][] = []
const navigateTo = vi.hoisted(() => vi.fn())

const themeClient = vi.mocked(getThemeClient)
const THEME = { id: 12, name: '小车动起来' }
let stats: ReturnType<typeof createStatisticsDouble>

type Reply = Awaited<ReturnType<typeof getThemeClient>>
/**
 * Only a status of 1 makes the routing read course_id, so the list cases can leave it at its
 * default.
 */
const ok = (status: unknown, course_id: number | '' = ''): Reply => ({ code: 200, msg: 'ok', data: { status, course_id } })
const refused = (code: number, msg: string): Reply => ({ code, msg, data: null })

beforeEach(() => {
  vi.useFakeTimers()
  themeClient.mockReset()
  navigateTo.mockReset()
  // The opened page's event channel records into emitted, so a test can see what the list page was
  // sent.
  navigateTo.mockImplementation(() => Promise.resolve({ eventChannel: { emit: (...args: unknown[]) => emitted.push(args) } }))
  useRouter({ ...createRouterDouble(), navigateTo })
  // One array collects the events of the whole run, so it is emptied in place before each test.
  emitted.length = 0
  stats = createStatisticsDouble()
  useStatistics(stats)
  resetUi()
})
afterEach(() => {
  vi.useRealTimers()
  useRouter(null)
})

const toasts = () => uiState.toastHistory.map((t) => t.title)

describe('theme routing: the course sent early', () => {
  const COURSE_REPLY = { code: 1, msg: 'ok', data: { course: { id: 201, name: '彩虹的秘密', cover: '', content: '', favorite: false, wx_goods_id: '' }, hours: [] } }
  let http = createHttpDouble()
  beforeEach(() => {
    useStorage(createMemoryStorage({ token: 'tok-1' }))
    // Each request gets the same course back, so the number of calls is what tells a shared reply
    // from a second request.
    http = createHttpDouble(() => ({ statusCode: 200, data: COURSE_REPLY, header: {} }))
    useHttp(http)
  })
  afterEach(() => resetPrefetch())

  it('a theme with one course sends the course request as it opens the page, and the page takes that reply', async () => {
    themeClient.mockResolvedValue(ok(1, 201))
    await openThemeCourse(THEME, createTapFlag())
    // One call so far, the early one, with both ids as numbers; the address is cut down to what
    // follows /main/.
    expect(http.calls.map((c) => [c.url.replace(/^.*\/main\//, ''), c.data])).toEqual([['client/course/hours', { id: 201, theme_id: 12 }]])
    // The course page asks with the query's texts.
    const reply = await api_collectCourse({ id: '201', theme_id: '12' })
    expect(reply.code).toBe(1)
    // Still one call: the page's texts '201' and '12' matched the early request's numbers, so no
    // second request went out.
    expect(http.calls).toHaveLength(1)
  })

  it('a theme routed to its course list sends no course request', async () => {
    themeClient.mockResolvedValue(ok(2))
    await openThemeCourse(THEME, createTapFlag())
    expect(http.calls).toEqual([])
  })
})

describe('theme routing', () => {
  it('a theme with one course opens its course page with the theme id and reports the course', async () => {
    themeClient.mockResolvedValue(ok(1, 201))
    await openThemeCourse(THEME, createTapFlag())
    expect(themeClient).toHaveBeenCalledWith({ theme_id: 12 })
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subPages/course/index?id=201&theme_id=12' })
    expect(stats.events.map((e) => [e.name, e.record])).toEqual([['课程详情页面', { id: 201 }]])
  })

  // The status is compared with ===, so the text '1' does not count as one course and leads to the
  // list, as a missing status does.
  it.each<[string, unknown]>([
    ['status 2', 2],
    ['status "1" as text', '1'],
    ['no status', undefined],
  ])('a theme with %s opens its course list and sends it the name once it has opened', async (_name, status) => {
    themeClient.mockResolvedValue(ok(status))
    await openThemeCourse(THEME, createTapFlag())
    expect(navigateTo).toHaveBeenCalledWith({ url: '/subPagesChat/course/list?id=12' })
    expect(stats.events.map((e) => [e.name, e.record])).toEqual([['课程列表页面', { id: 12 }]])
    // openThemeCourse does not wait for the page to open before it resolves, and the name is
    // emitted after that opening, so the check is repeated until the event has come.
    await vi.waitFor(() => expect(emitted).toEqual([['acceptData', { name: '小车动起来' }]]))
  })

  // The form decides which refusals speak: with code 400 the first form stays silent and the
  // second shows the message. An empty msg shows no toast even in the second form.
  it.each<[string, RoutingForm, Reply, string[]]>([
    ['first form, code 500: its message', 'first', refused(500, '服务繁忙'), ['服务繁忙']],
    ['first form, code 400: nothing', 'first', refused(400, '主题不存在'), []],
    ['second form, code 400: its message', 'second', refused(400, '主题不存在'), ['主题不存在']],
    ['second form, an empty message: nothing', 'second', refused(400, ''), []],
  ])('%s', async (_name, form, reply, shown) => {
    themeClient.mockResolvedValue(reply)
    await openThemeCourse(THEME, createTapFlag(), form)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })

  it('first form: two taps within 1,000 ms start one routing; the flag is back 1,000 ms after the tap even without a reply', async () => {
    // A reply that never comes shows that the first form's hold is timed from the tap alone.
    themeClient.mockReturnValue(new Promise(() => undefined))
    const flag = createTapFlag()
    void openThemeCourse(THEME, flag, 'first')
    // The first call lowers the flag before it reaches its await, so this one finds it down and
    // returns without a request.
    void openThemeCourse(THEME, flag, 'first')
    expect(themeClient).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(flag.up).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(flag.up).toBe(true)
  })

  it.each<[string, () => Promise<Reply>]>([
    ['a reply', () => Promise.resolve(refused(400, ''))],
    ['a failure', () => Promise.reject(new Error('no reply'))],
  ])('second form: the flag comes back 1,000 ms after %s', async (_name, answer) => {
    let settle: () => void = () => undefined
    // settle is set when the request is made; calling it answers with the row's reply or failure,
    // so the test chooses the moment from which the 1,000 ms are counted.
    themeClient.mockImplementation(() => new Promise<Reply>((resolve, reject) => (settle = () => void answer().then(resolve, reject))))
    const flag = createTapFlag()
    const routing = openThemeCourse(THEME, flag, 'second')
    // Three times the hold time passes without an answer, and the flag is still down, because the
    // second form starts its timed hold only once the request has settled.
    await vi.advanceTimersByTimeAsync(3000)
    expect(flag.up).toBe(false)
    settle()
    await routing
    // The timed hold was taken when the answer came, so it still stands at 999 ms and ends at
    // 1,000.
    await vi.advanceTimersByTimeAsync(999)
    expect(flag.up).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(flag.up).toBe(true)
  })

  it('does nothing while the caller flag is down', async () => {
    const flag = createTapFlag()
    flag.lower()
    await openThemeCourse(THEME, flag, 'second')
    expect(themeClient).not.toHaveBeenCalled()
  })

  it('builds course addresses with and without a theme', () => {
    expect(courseAddress(5)).toBe('/subPages/course/index?id=5')
    // An empty theme id is treated like a missing one, so the address carries no theme_id field
    // without a value.
    expect(courseAddress(5, '')).toBe('/subPages/course/index?id=5')
    expect(courseAddress(5, 9)).toBe('/subPages/course/index?id=5&theme_id=9')
  })
})
