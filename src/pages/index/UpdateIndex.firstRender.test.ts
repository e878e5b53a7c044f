// The entry page as the app's first page, with the catalogue requests sent at
// start: what its first render holds depends on which replies are in by then.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, nextTick, type App } from 'vue'
import { configureRouter, reLaunch, top } from '@/platform/router/stack'
import type { RouteRecord } from '@/platform/router/types'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { resetFirstDrawForTests } from '@/platform/firstDraw'
import { resetHandOver } from '@/platform/handOver'
import { useHttp } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { resetUi } from '@/platform/ui'
import { resetRequestState } from '@/common/request'
import { createServer } from '@/testing/catalogueKit'
import { toasts } from '@/testing/appKit'
import { mountPageStack, unmountPageStack } from '@/testing/pageStackKit'
import { resetEntryRequests, sendEntryRequests } from './entryRequests'
import UpdateIndex from './UpdateIndex.vue'

// Vitest lifts this call above the imports, so the entry page gets the stub and no real warm-up
// runs during the tests.
vi.mock('@/common/prewarmScratch', () => ({ prewarmScratch: vi.fn(() => Promise.resolve('ok')) }))

const ENTRY = 'pages/index/UpdateIndex'
const LOGIN = 'pages/login/login'
const THEMES = 'api/v1/client/client_type/getThemes'
const GUESS = 'api/v1/client/client_type/getClientType'
const STUDIED = 'index.php/api/v1/client/user/studyRecord'

const routes: RouteRecord[] = [
  { path: ENTRY, package: 'main', title: '首页', orientation: 'landscape', quit: true },
  { path: LOGIN, package: 'main', title: '登录', orientation: 'landscape' },
]
// Sign-in and the stack's placeholder: bare stand-ins.
const Bare = defineComponent({ setup: () => () => h('div') })

const card = (id: number) => ({ id, name: `主题${id}`, cover: '', free_status: 2 })
const studyRow = (course_id: number) => ({ id: course_id, course_id, name: `课程${course_id}`, cover: '', free_status: 2 })

/** What the page held when it had rendered for the first time. */
interface FirstRender {
  shelf: string[]
  guess: number
  shelfSlots: number
  guessSlots: number
}

let app: App
let server: ReturnType<typeof createServer>
/**
 * Null until the entry page has mounted, then kept unchanged for the rest of the test, so later
 * snapshots can be compared with it.
 */
let firstRender: FirstRender | null

const names = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.getAttribute('aria-label'))
const snapshot = (): FirstRender => ({
  shelf: names('.shelf-card').map(String),
  guess: document.querySelectorAll('.guess .card').length,
  shelfSlots: document.querySelectorAll('.shelf .card-slot').length,
  guessSlots: document.querySelectorAll('.guess .card-slot').length,
})

/**
 * Lets chains of promises and Vue updates run out without moving the faked clock. Work put off by
 * a timer, even one of 0 ms, stays pending until a test advances the time.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

/** Starts the app as the browser would: the requests go out, then (their replies in or not) the page opens. */
async function start(stored: Record<string, unknown>, replies: Record<string, unknown>): Promise<void> {
  // Storage and server must be in place before the requests go out, because these read both. The
  // stored device id makes this a later run; a first run would wait for its "Activate" report.
  // Values given by the test are spread last and win over the defaults here and in the replies.
  useStorage(createMemoryStorage({ deviceId: 'dev-1', ...stored }))
  server = createServer({ [THEMES]: { code: 200, data: { rows: [card(1), card(2), card(3)], last_page: 1 } }, [GUESS]: { code: 200, data: [11, 12, 13, 14, 15].map(card) }, ...replies })
  useHttp(server.http)
  sendEntryRequests()
  // Replies that are ready at once arrive here, before the page opens; those a test holds back are
  // still open when it mounts.
  await flush()
  await reLaunch({ url: `/${ENTRY}` })
  await flush()
}

const counts = () => [server.sent(THEMES).length, server.sent(GUESS).length, server.sent(STUDIED).length]

beforeEach(() => {
  vi.useFakeTimers()
  // These modules keep their state between tests, so first draw, handed-over replies and requests
  // already sent are cleared, or a test would start with the replies of the one before.
  resetFirstDrawForTests()
  resetHandOver()
  resetEntryRequests()
  resetRequestState()
  resetUi()
  useAudio(createAudioDouble())
  firstRender = null
  configureRouter({
    routes,
    entryPath: ENTRY,
    loadPackage: async () => ({ [ENTRY]: UpdateIndex, [LOGIN]: Bare }),
    placeholder: Bare,
    onAppBackPress: () => undefined,
  })
  // The entry page's first render, as it is when the page has just mounted.
  app = mountPageStack((a) =>
    a.mixin({
      // A mixin on the app runs for each component that mounts, hence the check for the entry
      // page's type. Children mount before their parent, so the cards are already in the DOM when
      // the snapshot is taken.
      mounted() {
        if (getCurrentInstance()?.type === UpdateIndex && !firstRender) firstRender = snapshot()
      },
    }),
  )
})

afterEach(() => {
  unmountPageStack(app)
  vi.useRealTimers()
})

describe('entry page first render', () => {
  // The last column holds the requests for themes, guesses and studied courses, in that order. A
  // guest has no studied courses to ask for, hence 1, 1, 0. The learner has six, enough for the
  // shelf to show courses instead of themes.
  it.each([
    ['a guest', {}, {}, ['主题1', '主题2'], [1, 1, 0]],
    ['a learner of six courses', { user: { id: 7 }, token: 'tok-7' }, { [STUDIED]: { code: 200, data: [1, 2, 3, 4, 5, 6].map(studyRow) } }, ['课程1', '课程2'], [1, 1, 1]],
  ])('replies in before the page opens, for %s: the first render holds the cards, and nothing is asked twice', async (_name, stored, replies, shelf, sent) => {
    await start(stored, replies)
    expect(firstRender).toEqual({ shelf, guess: 4, shelfSlots: 0, guessSlots: 0 })
    // Runs the tasks put off by 0 ms. The cards must stay as they were, with no return to boxes
    // and no second drawing of other content.
    await vi.advanceTimersByTimeAsync(0)
    expect(snapshot()).toEqual(firstRender)
    expect(counts()).toEqual(sent)
  })

  it('a reply still on its way: its row renders boxes, the rows whose replies are in render cards, and its cards fill in when it comes', async () => {
    let answer: (body: unknown) => void = () => undefined
    await start({}, { [THEMES]: () => new Promise((resolve) => (answer = resolve)) })
    // The themes are missing, so the shelf holds its two places with boxes, while the guess row,
    // whose reply is in, already has four cards of the five sent.
    expect(firstRender).toEqual({ shelf: [], guess: 4, shelfSlots: 2, guessSlots: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(snapshot()).toEqual(firstRender)
    answer({ code: 200, data: { rows: [card(1), card(2)], last_page: 1 } })
    await flush()
    expect(snapshot()).toEqual({ shelf: ['主题1', '主题2'], guess: 4, shelfSlots: 0, guessSlots: 0 })
    // Still one request for themes: the late cards came from the request sent at start, and the
    // page did not send its own.
    expect(counts()).toEqual([1, 1, 0])
  })

  it.each([
    ['in before the page opens', false],
    ['coming after the first render', true],
  ])('a 401 reply %s: the user record goes, "请先进行登录" shows once and sign-in opens 2 s later; the row keeps no boxes', async (_name, late) => {
    let answer: (body: unknown) => void = () => undefined
    const expired = { code: 401, msg: 'expired' }
    // The list of studied courses answers normally but empty, so the themes reply is the single
    // source of the 401.
    await start({ user: { id: 7 }, token: 'tok-7' }, { [THEMES]: late ? () => new Promise((resolve) => (answer = resolve)) : expired, [STUDIED]: { code: 200, data: [] } })
    // When the 401 was already in, this calls the function that does nothing; in the late case it
    // delivers the reply now.
    answer(expired)
    await flush()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['请先进行登录'])
    expect(snapshot()).toMatchObject({ shelf: [], shelfSlots: 0, guess: 4 })
    // Neither the flushes nor the 0 ms step moved the clock, so the 2 s count from the reply: at
    // 1999 ms the entry page is still on top, and 1 ms more opens sign-in.
    await vi.advanceTimersByTimeAsync(1999)
    expect(top()?.ctx.route).toBe(ENTRY)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(top()?.ctx.route).toBe(LOGIN)
  })

  it('no reply before the page opens: the network toast, and the row keeps no boxes', async () => {
    await start({}, { [GUESS]: 'no-reply' })
    // The failure is known before the page mounts, so even the first render has no boxes in the
    // guess row, and the shelf is not affected.
    expect(firstRender).toMatchObject({ shelf: ['主题1', '主题2'], guess: 0, guessSlots: 0 })
    expect(toasts()).toEqual(['网络连接失败'])
  })
})
