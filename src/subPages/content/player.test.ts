/*
 * Mounts the page stack with a home page and the lesson player, then checks how the player page
 * loads its playlist and what the back key does. The http double sends component list requests to
 * componentReply, which a test sets before it opens the page; other requests get an empty success.
 * Home is opened first in each test, so closing the player leaves a page behind. Timers are real
 * here, so opening the page waits for actual tasks to run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import PlayerPage from './player.vue'
import PageStackView from '@/platform/router/PageStackView.vue'
import { backPress, configureRouter, getCurrentPages, navigateTo, resetRouterForTests } from '@/platform/router/stack'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { createMemoryStorage, getStorageSync, useStorage } from '@/platform/storage'
import { resetUi, uiState } from '@/platform/ui'
import { resetRequestState } from '@/common/request'
import type { RouteRecord } from '@/platform/router/types'

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })

const routes: RouteRecord[] = [
  { path: 'home', package: 'main', title: '首页', orientation: 'landscape', quit: true },
  { path: 'subPages/content/player', package: 'subPages', title: '项目播放器', orientation: 'landscape' },
]

const Home = defineComponent({ setup: () => () => h('div', { class: 'home' }, 'home') })

let app: App
let http: ReturnType<typeof createHttpDouble>
/**
 * Called anew for each list request, so a test can replace it after the setup below has built the
 * http double.
 */
let componentReply: () => HttpResponse | 'no-reply' = () => ok({ code: 200, data: { items: [] } })

beforeEach(async () => {
  componentReply = () => ok({ code: 200, data: { items: [] } })
  setActivePinia(createPinia())
  // The toast assertions read the whole toast history, so toasts left by an earlier test would be
  // counted here.
  resetUi()
  resetRequestState()
  // The token is what the request header is checked for, and what the 401 case expects to see
  // emptied.
  useStorage(createMemoryStorage({ token: 't' }))
  useAudio(createAudioDouble())
  http = createHttpDouble((req) => (req.url.includes('project_component/list') ? componentReply() : ok({ code: 200, data: [] })))
  useHttp(http)
  configureRouter({
    routes,
    entryPath: 'home',
    // Both pages come back whatever package is asked for, so one loader serves the two routes.
    loadPackage: async () => ({ home: Home, 'subPages/content/player': PlayerPage }),
    placeholder: Home,
    onAppBackPress: () => undefined,
  })
  // The mount point has to exist before app.mount, and rewriting the body also removes what an
  // earlier test left there.
  document.body.innerHTML = '<div id="root"></div>'
  app = createApp(PageStackView)
  app.use(createPinia())
  app.mount('#root')
  await navigateTo({ url: '/home' })
})

afterEach(() => {
  // Unmounted first, so the stack view is gone before the router state it shows is reset.
  app.unmount()
  resetRouterForTests()
})

/** Opens the player and lets it take its steps: the page, the player's frame, the current slide, a task each. */
async function openPlayer(query: string): Promise<void> {
  await navigateTo({ url: `/subPages/content/player${query}` })
  // These ticks let Vue finish the renders that follow from one another after the navigation.
  for (let i = 0; i < 5; i++) await nextTick()
  for (let i = 0; i < 3; i++) {
    // A zero timeout waits for a whole task, which nextTick does not, since it only runs
    // microtasks; the tick after it renders what that task changed.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

const toasts = () => uiState.toastHistory.map((t) => t.title)
const componentCalls = () => http.calls.filter((c) => c.url.includes('project_component/list'))

describe('loading the playlist', () => {
  // project_id wins over hid, so '?project_id=7&hid=12' asks for 7, and hour_id serves when it is
  // the only one given. The id stays the text from the address.
  it.each([
    ['?hid=12', '12'],
    ['?project_id=7&hid=12', '7'],
    ['?hour_id=3', '3'],
  ])('%s asks the AI server for lesson %s with the token', async (query, id) => {
    await openPlayer(query)
    // Comparing the whole list also proves that a single request was sent.
    expect(componentCalls().map((c) => c.data)).toEqual([{ project_id: id }])
    expect(componentCalls()[0]?.url).toMatch(/\/ai\/api\/project_component\/list$/)
    expect(componentCalls()[0]?.header).toMatchObject({ token: 't' })
  })

  // An empty list and a reply without items give the same message, a refusal shows the server's
  // own msg, and a body that is not an envelope or a missing reply falls back to fixed texts.
  it.each([
    ['no lesson id', '', () => ok({}), '缺少课时ID'],
    ['an empty list', '?project_id=1', () => ok({ code: 200, data: { items: [] } }), '该项目暂无组件'],
    ['no items', '?project_id=1', () => ok({ code: 200, data: {} }), '该项目暂无组件'],
    ['a refusal', '?project_id=1', () => ok({ code: 500, msg: '项目不存在' }), '项目不存在'],
    ['a body that is no envelope', '?project_id=1', () => ok('<html>'), '服务器数据异常，请稍后再试'],
    ['no reply', '?project_id=1', () => 'no-reply' as const, '拉取项目组件失败'],
  ])('%s: toast and the empty text', async (_name, query, reply, message) => {
    componentReply = reply
    await openPlayer(query)
    expect(toasts()).toContain(message)
    expect(document.querySelector('.empty')?.textContent).toBe('暂无可播放内容')
    // The player is not rendered at all without a playlist, and the back key cases at the end
    // depend on this.
    expect(document.querySelector('.project-player')).toBeNull()
  })

  it('a 401 leaves the sign-in toast alone, ends the session and shows the empty text', async () => {
    componentReply = () => ok({ code: 401, msg: '登录已过期' })
    await openPlayer('?project_id=1')
    // The exact comparison matters: the server's own msg for the 401 must not appear as a second
    // toast.
    expect(toasts()).toEqual(['请先进行登录'])
    // Reading a key that is gone gives an empty string, so this shows that the session's token was
    // removed.
    expect(getStorageSync('token')).toBe('')
    expect(document.querySelector('.empty')?.textContent).toBe('暂无可播放内容')
  })

  it('a membership refusal shows its message and opens the membership tip', async () => {
    componentReply = () => ok({ code: 1001, msg: '开通会员后才能学习这节课哦' })
    await openPlayer('?project_id=103')
    expect(toasts()).toContain('开通会员后才能学习这节课哦')
    // Code 1001 does two things, the toast with the server's msg and the tip, so both are checked.
    expect(document.querySelector('.vip-tips')).not.toBeNull()
  })

  it('builds the playlist in sort order and hands it to the player', async () => {
    // Two material rows with component_id 0 are expected to become the single entry 'mat-all', and
    // a type the page does not know still gets an entry, 'unknown-3', instead of being dropped.
    componentReply = () =>
      ok({
        code: 200,
        data: {
          items: [
            { component_type: 'StepVideoComponent', component_id: 31, sort: 3 },
            { component_type: 'MaterialComponent', component_id: 0, sort: 1 },
            { component_type: 'MaterialComponent', component_id: 0, sort: 2 },
            { component_type: 'QuizComponent', sort: 2 },
          ],
        },
      })
    await openPlayer('?project_id=108')
    // The playlist is read from the instance of the top page on the stack, since the ids are not
    // checked through the DOM.
    const page = getCurrentPages().at(-1)?.vm as { playlist: { id: string }[] }
    expect(page.playlist.map((i) => i.id)).toEqual(['video-31', 'mat-all', 'unknown-3'])
    expect(document.querySelector('.swiper-page[data-current] .materials-group')).not.toBeNull()
  })
})

describe('back key', () => {
  it('with the player shown, runs the back chain and keeps the page', async () => {
    // One component is enough for the player to be shown, and then the back key is the player's to
    // handle.
    componentReply = () => ok({ code: 200, data: { items: [{ component_type: 'StepVideoComponent', component_id: 1, sort: 1 }] } })
    await openPlayer('?project_id=108')
    await backPress()
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['home', 'subPages/content/player'])
    // The first press only opens the tip; the route list above shows that the page is still on the
    // stack.
    expect(document.querySelector('.back-tips')).not.toBeNull()
  })

  it('with an empty page, closes it', async () => {
    // The default reply has no items, so no player is there to take the key and the press closes
    // the page, leaving home.
    await openPlayer('?project_id=1')
    await backPress()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['home'])
  })
})

