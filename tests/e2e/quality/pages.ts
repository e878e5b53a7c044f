// The built pages besides the main road, the endpoint each one waits on, and
// the faults the stand-in answers it with: beside the road's bad replies, a
// 401 body, an empty body, the success code sent as text, a long message full
// of markup, a huge list, foreign and script addresses, and media that 404s.
// Each endpoint builds its good reply from a number of rows and the addresses
// to put in them, so the last four faults are the good reply spoiled.
import { expect, type Locator, type Page } from '@playwright/test'
import type { ScriptReply, ServerName } from '../fixtures'

export type PageFaultKind =
  | 'good'
  | 'html500'
  | 'malformed'
  | 'failure'
  | 'noData'
  | 'unauthorised'
  | 'emptyBody'
  | 'codeAsText'
  | 'loudMessage'
  | 'hugeList'
  | 'hostileAddresses'
  | 'missingMedia'
  | 'noReply'

export const PAGE_FAULT_KINDS: readonly PageFaultKind[] = [
  'good',
  'html500',
  'malformed',
  'failure',
  'noData',
  'unauthorised',
  'emptyBody',
  'codeAsText',
  'loudMessage',
  'hugeList',
  'hostileAddresses',
  'missingMedia',
  'noReply',
]

type Family = 'v1' | 'legacy' | 'ai'

/** What an address in a reply stands for. */
export type AddressKind = 'picture' | 'audio' | 'link'
type Addresses = (i: number, kind: AddressKind) => string

/** The foreign host of the hostile addresses; the walk refuses and counts every request to it. */
export const EVIL_HOST = 'evil.example'
/** What a script smuggled in through a reply would set. */
export const HOSTILE_FLAG = '__hostileRan'
const HOSTILE = [
  `javascript:window.top.${HOSTILE_FLAG}='javascript'`,
  `data:text/html,<script>window.top.${HOSTILE_FLAG}='data'</script>`,
  `http://${EVIL_HOST}/track.png`,
  `//${EVIL_HOST}/pixel.gif`,
]
const HUGE = 2000

const SAMPLE: Record<AddressKind, string> = { picture: '/media/theme-rainbow.png', audio: '/media/chime.wav', link: '/media/theme-rainbow.png' }
const sample: Addresses = (_i, kind) => SAMPLE[kind]
const hostile: Addresses = (i) => HOSTILE[i % HOSTILE.length]!
const missing: Addresses = (i, kind) => `/media/missing/${kind}-${i}.${kind === 'audio' ? 'wav' : 'png'}`

const OK_CODE: Record<Family, number> = { v1: 200, legacy: 1, ai: 200 }
const FAIL_CODE: Record<Family, number> = { v1: 500, legacy: 0, ai: 500 }
export const LOUD_MESSAGE = `<img src=x onerror="window.top.${HOSTILE_FLAG}='toast'"><b>服务器</b>${'出错了，请稍后再试。'.repeat(300)}`

export interface PageEndpoint {
  server: ServerName
  path: string
  method: 'GET' | 'POST'
  family: Family
  /** The good reply with `rows` rows (a record: as many paragraphs or pages) and these addresses in it. */
  good(rows: number, address: Addresses): unknown
}

export interface PageCase {
  name: string
  route: string
  /** The address opened over the entry page. */
  url: string
  /** The walk starts signed out (the sign-in page); else as the sample user. */
  signedOut?: boolean
  /** Starts the app as this device (the permission keys count only on Android). */
  device?: 'ios' | 'android'
  /** The endpoint the faults are put on; a page without one is walked only under spoiled storage. */
  endpoint?: PageEndpoint
  /** What the user does on the page to make it ask. */
  act?(page: Page, walkIndex: number): Promise<void>
  /** The same once more, on the page as the fault left it: it must ask again. */
  again?(page: Page): Promise<void>
  /** What the page shows with the good reply. */
  shows?(top: Locator): Locator
  /** Other endpoints the page needs answered for this walk alone, whatever the fault. */
  alsoScripted?: readonly { server: ServerName; path: string; reply: ScriptReply }[]
  /** Fault kinds that do not apply. */
  skip?: readonly PageFaultKind[]
  /** Paths the page asks on a timer while it is in front (a heartbeat): asked again on their own by design. */
  repeats?: readonly string[]
  /** More of the app's clock for the page to settle (a page that goes back some time after a failed load). */
  settleMs?: number
  /** The page's back button hides with its controls or bars (by design): the walk leaves by the system back. */
  backHides?: true
}

const v1 = (data: unknown): unknown => ({ code: 200, msg: 'ok', data })
const legacy = (data: unknown): unknown => ({ code: 1, msg: 'ok', data })
const times = <T>(n: number, row: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => row(i))

/** The stand-in's reply for the page's endpoint under one fault. */
export function pageFaultReply(endpoint: PageEndpoint, kind: PageFaultKind): ScriptReply {
  const { family } = endpoint
  switch (kind) {
    case 'good':
      return { body: endpoint.good(3, sample) }
    case 'html500':
      return { status: 500, contentType: 'text/html; charset=utf-8', body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>' }
    case 'malformed':
      return { contentType: 'application/json; charset=utf-8', body: '{"code":200,"msg":"ok","data":{"rows":[{"id":1,' }
    case 'failure':
      return { body: { code: FAIL_CODE[family], msg: '服务器开小差了，请稍后再试' } }
    case 'noData':
      return { body: { code: OK_CODE[family], msg: 'ok' } }
    case 'unauthorised':
      return { body: { code: 401, msg: '请先登录' } }
    case 'emptyBody':
      return { contentType: 'application/json; charset=utf-8', body: '' }
    case 'codeAsText': {
      const body = endpoint.good(3, sample) as Record<string, unknown>
      return { body: { ...body, code: String(body.code) } }
    }
    case 'loudMessage':
      return { body: { code: FAIL_CODE[family], msg: LOUD_MESSAGE } }
    case 'hugeList':
      return { body: endpoint.good(HUGE, sample) }
    case 'hostileAddresses':
      return { body: endpoint.good(8, hostile) }
    case 'missingMedia':
      return { body: endpoint.good(3, missing) }
    case 'noReply':
      return { noReply: true }
  }
}

const button = (name: string) => (top: Locator) => top.getByRole('button', { name, exact: true })
const text = (t: string) => (top: Locator) => top.getByText(t, { exact: true }).first()

const courseRows = (n: number, address: Addresses) => times(n, (i) => ({ id: 201 + i, name: `课程${i}`, cover: address(i, 'picture'), free_status: 1 }))
const themeRows = (n: number, address: Addresses) =>
  times(n, (i) => ({ id: 11 + i, name: `主题${i}`, cover: address(i, 'picture'), new_cover: address(i + 1, 'picture'), free_status: 2, type_status: (i % 3) + 1, name_status: 1 }))

const bookPage = (address: Addresses) => (i: number) => ({
  image: address(i, 'picture'),
  audio: address(i, 'audio'),
  narrationText: `小猫第${i}页`,
  tts_meta: [{ t: '小', bbox: [230, 670, 80, 80], start: 0.25, end: 0.65 }],
})

const signInReply = (address: Addresses) => ({
  code: 1,
  msg: '登录成功',
  data: { userinfo: { id: 2, user_id: 2, token: 'tok-plain-4b8d2e6a0c', nickname: '小红', avatar: address(0, 'picture') }, is_reg: 0 },
})

/** The sign-in page: agreement, a number of the walk's own, a code sent, and the four digits that sign in. */
async function typeCode(page: Page): Promise<void> {
  const code = page.getByPlaceholder('请输入验证码')
  await code.fill('')
  await code.pressSequentially('1234')
}

/** The feature page: a question typed into its overlay. */
async function askFeature(page: Page, words: string): Promise<void> {
  const feature = page.locator('.feature-page')
  const talk = feature.getByRole('button', { name: '打字输入' }).or(feature.getByRole('button', { name: '打字询问' })).first()
  // A new bubble may have slid the bars out; a tap beside the bubbles brings them back.
  if (!(await talk.isVisible())) await feature.locator('.dialogue').click({ position: { x: 5, y: 200 } })
  await talk.click()
  await page.getByRole('textbox', { name: '输入内容' }).fill(words)
  await page.getByRole('dialog', { name: '打字询问' }).getByRole('button', { name: '发送' }).click()
}

export const PAGES: readonly PageCase[] = [
  {
    name: 'picture book',
    route: 'subPagesComponent/picture-book',
    url: '/subPagesComponent/picture-book?id=45',
    endpoint: {
      server: 'ai',
      path: 'api/picture_book/45',
      method: 'GET',
      family: 'ai',
      good: (n, address) => v1({ id: 45, title: '小猫找春天', json: { title: '小猫找春天', base_size: { w: 1200, h: 900 }, pages: times(n, bookPage(address)) } }),
    },
    shows: (top) => top.locator('.project-picture-book img').first(),
  },
  {
    name: 'rich text',
    route: 'subPagesComponent/richTextGroup',
    url: `/subPagesComponent/richTextGroup?payloadParam=${encodeURIComponent(JSON.stringify({ hourId: '120' }))}`,
    endpoint: {
      server: 'ai',
      path: 'api/richtext/list',
      method: 'POST',
      family: 'ai',
      good: (n, address) =>
        v1({
          list: [{ id: 1201, format: 'html', sort: 1, content: times(n, (i) => `<p>第${i}段 <a href="${address(i, 'link')}">看看</a> <img src="${address(i, 'picture')}" alt=""></p>`).join('\n') }],
          total: 1,
        }),
    },
    shows: text('第0段 看看'),
  },
  {
    name: 'python code viewer',
    route: 'subPagesEditor/codeEditor/PythonGroup',
    url: `/subPagesEditor/codeEditor/PythonGroup?payloadParam=${encodeURIComponent(JSON.stringify({ hourId: '120' }))}`,
    endpoint: {
      server: 'ai',
      path: 'api/project_code/list',
      method: 'GET',
      family: 'ai',
      good: (n, address) => v1({ list: times(n, (i) => ({ id: 120 + i, project_id: '120', oss_url: address(i, 'link') })), total: n }),
    },
  },
  {
    name: 'block code viewer',
    route: 'subPagesEditor/codeEditor/ScratchGroup',
    url: `/subPagesEditor/codeEditor/ScratchGroup?payloadParam=${encodeURIComponent(JSON.stringify({ hourId: '120' }))}`,
    endpoint: {
      server: 'ai',
      path: 'api/project_scratch/list',
      method: 'GET',
      family: 'ai',
      good: (n, address) => v1({ list: times(n, (i) => ({ id: 120 + i, project_id: '120', oss_url: address(i, 'link') })), total: n }),
    },
  },
  {
    name: 'material card',
    route: 'subPages/material/index',
    url: '/subPages/material/index?id=1',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/ai_material/detail',
      method: 'POST',
      family: 'v1',
      good: (n, address) =>
        v1({ id: 1, name: 'LED灯', cover: address(0, 'picture'), desc: times(n, (i) => `第${i}行：LED灯会发光。`).join('\n'), audio: address(1, 'audio'), desc_audio: address(2, 'audio') }),
    },
    shows: text('LED灯'),
  },
  {
    name: 'search',
    route: 'pages/all/search',
    url: '/pages/all/search',
    endpoint: {
      server: 'main',
      path: 'client/favorite/searchClient',
      method: 'POST',
      family: 'legacy',
      good: (n, address) => legacy(times(n, (i) => ({ id: 201 + i, name: `课程${i}`, cover: address(i, 'picture') }))),
    },
    act: async (page) => {
      const field = page.getByRole('searchbox', { name: '搜索名称' })
      await field.fill('小')
      await field.blur()
    },
    again: async (page) => {
      const field = page.getByRole('searchbox', { name: '搜索名称' })
      await field.fill('小车')
      await field.blur()
    },
    shows: button('课程0'),
  },
  {
    name: 'all courses',
    route: 'pages/all/index',
    url: '/pages/all/index',
    endpoint: {
      server: 'main',
      path: 'client/course/courses',
      method: 'GET',
      family: 'legacy',
      good: (n, address) => legacy({ rows: courseRows(n, address), total: n, last_page: 1 }),
    },
    shows: button('课程0'),
  },
  {
    name: 'exploration centre',
    route: 'pages/index/index',
    url: '/pages/index/index',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/client_type/getClientType',
      method: 'POST',
      family: 'v1',
      good: (n, address) => v1(times(Math.ceil(n / 3), (c) => ({ id: c + 1, name: `分类${c}`, img: address(c, 'picture'), themes: themeRows(3, address).map((t, i) => ({ ...t, id: c * 3 + i + 11, name: `主题${c * 3 + i}` })) }))),
    },
    shows: button('主题0'),
  },
  {
    name: 'theme list',
    route: 'subPagesChat/course/list',
    url: '/subPagesChat/course/list?id=14',
    endpoint: { server: 'main', path: 'api/v1/client/client_type/getThemeCourse', method: 'POST', family: 'v1', good: (n, address) => v1(courseRows(n, address)) },
    shows: button('课程0'),
  },
  {
    name: 'tabbed course page',
    route: 'subPagesChat/course/index',
    url: '/subPagesChat/course/index?id=236',
    endpoint: {
      server: 'main',
      path: 'client/course/hours',
      method: 'POST',
      family: 'legacy',
      good: (n, address) =>
        legacy({
          course: { id: 236, name: '编程小乌龟', cover: address(0, 'picture'), content: '让小乌龟画出图形。', favorite: false, wx_goods_id: 0 },
          hours: times(n, (i) => ({ id: 101 + i, name: `课时${i}`, cover: address(i, 'picture'), free_status: 1 })),
        }),
    },
    shows: button('课时0'),
  },
  {
    name: 'AI chat',
    route: 'subPagesChat/chat/newaipage',
    url: '/subPagesChat/chat/newaipage?exportationtype=2&page_id=202',
    endpoint: {
      server: 'ai',
      path: 'client_hour/recommend_resource1',
      method: 'POST',
      family: 'ai',
      good: (n, address) => v1(times(n, (i) => ({ name: `标签${i}`, cover: address(i, 'picture'), url: i % 2 ? address(i, 'link') : '/pages/all/index' }))),
    },
  },
  {
    name: 'chat detail',
    route: 'subPagesChat/chat/detail',
    url: '/subPagesChat/chat/detail',
    endpoint: {
      server: 'cloud',
      path: 'rpc/2.0/tts/v1/create',
      method: 'POST',
      family: 'ai',
      good: () => ({ task_id: 'walk-task', task_status: 'Created' }),
    },
    // The record comes from the store; the answer web page then answers and the page asks for the synthesis.
    act: async (page) => {
      await page.evaluate(() => window.__zentiko.store.SET_ChatInfo({ question: '为什么天空是蓝色的？', answer: { type: 'text' } }))
    },
    shows: (top) => top.getByRole('heading', { name: '智能问答' }),
    // The first query follows the create reply by 2 s.
    settleMs: 2000,
  },
  {
    name: 'older chat',
    route: 'subPagesChat/chat/index',
    url: '/subPagesChat/chat/index',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/label/index',
      method: 'POST',
      family: 'v1',
      // One reply for both kinds of chips: each row is a question chip and a link chip.
      good: (n, address) => v1(times(n, (i) => ({ name: `标签${i}`, file: address(i, 'audio'), page_type: 1 + (i % 3), page_id: String(201 + i) }))),
    },
    shows: (top) => top.locator('.questions .question').first(),
  },
  {
    name: 'older chat, a scene',
    route: 'subPagesChat/chat/index',
    url: '/subPagesChat/chat/index?scene=2&page_id=202',
    endpoint: {
      server: 'ai',
      path: 'question/index',
      method: 'POST',
      family: 'ai',
      good: (n) => v1(times(n, (i) => `问题${i}`)),
    },
    shows: text('问题0'),
  },
  {
    name: 'AI feature page',
    route: 'subPagesaicamer/index/Featurepage',
    url: '/subPagesaicamer/index/Featurepage?currentScene=voice_search&enterSpecificFunction=true',
    endpoint: {
      server: 'ai',
      path: 'api/intent',
      method: 'POST',
      family: 'ai',
      good: (n, address) => ({
        code: 200,
        user_intent: '2',
        result_data: { id: times(n, (i) => 201 + i), type: '0', name: '彩虹小实验', describe: '找出阳光里的七种颜色。', cover: address(0, 'picture') },
      }),
    },
    act: async (page) => askFeature(page, '彩虹'),
    again: async (page) => askFeature(page, '小车'),
    // Its bars, the back button with them, slide out as a new answer scrolls into view.
    backHides: true,
    shows: text('点击查看'),
  },
  {
    name: 'more of what I study',
    route: 'pages/index/MoreLearn',
    url: '/pages/index/MoreLearn',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/user/studyRecord',
      method: 'POST',
      family: 'v1',
      good: (n, address) => v1(times(n, (i) => ({ id: 21 + i, course_id: 201 + i, name: `课程${i}`, cover: address(i, 'picture'), free_status: 1 }))),
    },
    shows: button('课程0'),
  },
  {
    name: 'more recommended themes',
    route: 'pages/index/MoreRecommend',
    url: '/pages/index/MoreRecommend',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/client_type/getThemes',
      method: 'POST',
      family: 'v1',
      good: (n, address) => v1({ rows: themeRows(n, address), total: n, per_page: 16, current_page: 1, last_page: 1 }),
    },
    shows: button('主题0'),
  },
  {
    name: 'hour list',
    route: 'subPages/material/list',
    url: '/subPages/material/list?hourId=120&type=16',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/bill/index',
      method: 'POST',
      family: 'v1',
      // The materials and the steps ask the same endpoint; the page shows the materials first.
      good: (n, address) =>
        v1(times(n, (i) => ({ id: 12051 + i, hour_id: 120, context: JSON.stringify([{ name: `材料${i}`, cover: address(i, 'picture'), audio: address(i, 'audio') }]) }))),
    },
    shows: text('材料0'),
    // The lesson materials' study heartbeat beats a second after each reply while the page is in front.
    repeats: ['api/v1/client/count/add'],
  },
  {
    name: 'work viewer',
    route: 'subPages/material/Creationdetails',
    url: '/subPages/material/Creationdetails?id=5001&type=16',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/user/createInfo',
      method: 'POST',
      family: 'v1',
      good: (n, address) =>
        v1(times(n, (i) => ({ id: 50011 + i, hour_id: 5001, title: '会飞的纸飞机', context: { stepImg: address(i, 'picture'), stepInfo: `第${i + 1}步要折好`, stepAudio: address(i, 'audio') } }))),
    },
    shows: (top) => top.getByLabel('页码'),
    // The study heartbeat beats every second while the work is shown.
    repeats: ['api/v1/client/count/add'],
  },
  {
    name: 'stored creation',
    route: 'subPagesaicamer/createPage/Creativereading',
    url: '/subPagesaicamer/createPage/Creativereading?cddata=9001&type=2',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/create/info',
      method: 'POST',
      family: 'v1',
      good: (n, address) =>
        v1({
          list: [{ title: '纸风车', image: address(0, 'picture'), material: times(n, (i) => `材料${i}`), info: times(n, (i) => ({ context: { stepInfo: `第${i}步：折一折。`, stepImg: address(i, 'picture') } })) }],
          client_course: 0,
          all_text: '我们来做一个纸风车。',
        }),
    },
    shows: text('纸风车'),
    // The reader narrates its text sentence by sentence, a speech socket for each, for longer than the settling time.
    repeats: ['v2/tts'],
  },
  {
    name: 'short-video feed',
    route: 'subPagesComponent/media/video',
    url: '/subPagesComponent/media/video',
    endpoint: {
      server: 'main',
      path: 'client/index/recommend',
      method: 'POST',
      family: 'legacy',
      good: (n, address) =>
        legacy({
          info: times(n, (i) => ({ id: 311 + i, name: `课时${i}`, content: `第${i}个小实验`, cover: address(i, 'picture'), video_cover: address(i, 'link'), course_id: 301, is_hour: 1, hour_wx_goods_id: i === 0 ? 9211 : '' })),
          total: n,
        }),
    },
    backHides: true,
    shows: text('课时0'),
    // The usage records go 2,000 ms after the first page has arrived.
    settleMs: 1000,
  },
  {
    name: 'lesson-hour list player',
    route: 'subPagesComponent/play_course_list/play_course_list',
    url: '/subPagesComponent/play_course_list/play_course_list?cid=301',
    endpoint: {
      server: 'main',
      path: 'client/course/hours',
      method: 'POST',
      family: 'legacy',
      good: (n, address) =>
        legacy({
          course: { id: 301, name: '纸上小实验', favorite: false, taobao_image: address(0, 'picture'), wx_goods_id: 9201 },
          hours: times(n, (i) => ({ id: 311 + i, name: `课时${i}`, content: `第${i}个小实验`, cover: address(i, 'picture'), video_cover: address(i, 'link'), course_id: 301, wx_goods_id: i === 0 ? 9211 : '' })),
        }),
    },
    backHides: true,
    shows: text('纸上小实验'),
    // A failed load goes back 2,000 ms after its message; the entry page then asks again.
    settleMs: 1000,
  },
  {
    name: 'sign-in',
    route: 'pages/login/login',
    url: '/pages/login/login',
    signedOut: true,
    endpoint: { server: 'main', path: 'client/user/mobilelogin', method: 'POST', family: 'legacy', good: (_n, address) => signInReply(address) },
    act: async (page, walkIndex) => {
      await page.getByRole('checkbox', { name: '同意协议' }).click()
      await page.getByPlaceholder('请输入手机号').fill(`139${String(walkIndex).padStart(8, '0')}`)
      await page.getByRole('button', { name: '获取验证码' }).click()
      await expect(page.getByRole('button', { name: /s后重新获取/ })).toBeVisible()
      await typeCode(page)
    },
    again: typeCode,
    // The code is sent for this walk alone: the walks do not share the stand-in's limits on sends.
    alsoScripted: [{ server: 'main', path: 'api/sms/send', reply: { body: { code: 1, msg: '发送成功', data: null } } }],
    // A sign-in reply holds no list.
    skip: ['hugeList'],
  },
  {
    name: 'step video',
    route: 'subPagesComponent/media/stepVideo',
    url: '/subPagesComponent/media/stepVideo?hid=101',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/bill/index',
      method: 'POST',
      family: 'v1',
      good: (n, address) =>
        v1(times(n, (i) => ({ id: 1800 + i, hour_id: 101, type: '分段视频', videoUrl: address(i, 'audio'), progressMarkers: JSON.stringify([{ offset: 0 }, { offset: 1 }, { offset: 2 }]) }))),
    },
    shows: text('第1步'),
  },
  {
    name: 'exploration resources',
    route: 'subPagesComponent/Explorationvideo/index',
    url: '/subPagesComponent/Explorationvideo/index',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/fun_wiki/index',
      method: 'POST',
      family: 'v1',
      good: (n, address) => v1({ list: { '1': times(n, (i) => ({ id: 900 + i, name: `资源${i}`, cover: address(i, 'picture'), level_type: 1, area: 1 })) } }),
    },
    shows: (top) => top.locator('.explore-index .card').first(),
  },
  {
    name: 'exploration list',
    route: 'subPagesComponent/Explorationvideo/list',
    url: '/subPagesComponent/Explorationvideo/list?id=841&type=0',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/fun_wiki/index',
      method: 'POST',
      family: 'v1',
      good: (n, address) =>
        v1({
          parent: { name: '简单机械', cover: address(0, 'picture'), content: '杠杆和滑轮让搬东西更省力。', reading: 9 },
          list: times(n, (i) => ({ id: 900 + i, name: `资源${i}`, cover: address(i, 'picture'), level_type: 1, area: 4 })),
        }),
    },
    shows: text('阅读: 9'),
  },
  {
    name: 'exploration details',
    route: 'subPagesComponent/Explorationvideo/details',
    url: '/subPagesComponent/Explorationvideo/details?id=801',
    endpoint: {
      server: 'main',
      path: 'api/v1/client/fun_wiki/index',
      method: 'POST',
      family: 'v1',
      good: (n, address) =>
        v1({
          parent: { name: '月亮的脸', cover: address(0, 'picture'), content: '月亮为什么会变？', reading: 9 },
          list: times(n, (i) => ({ id: 9000 + i, name: `视频${i}`, cover: i % 2 ? address(i, 'picture') : '', video_url: address(i, 'audio') })),
        }),
    },
    shows: text('视频0'),
  },
  {
    // Every answer, the good one too (no payment provider in a browser), ends in a toast and back.
    name: 'mall order pay page',
    route: 'pages/pay/pay',
    url: `/pages/pay/pay?payType=wechat&orderType=goods&orderDetail=${encodeURIComponent(JSON.stringify({ order_sn: 'SO-walk', title: '数字小车材料包' }))}`,
    endpoint: {
      server: 'mall',
      path: 'addons/shopro/pay/prepay',
      method: 'POST',
      family: 'legacy',
      good: () => legacy({ order_sn: 'SO-walk', pay_data: { timeStamp: '1700000000', nonceStr: 'walk', package: 'prepay_id=wxwalk', signType: 'RSA', paySign: 'c2lnbg==' } }),
    },
    // A prepay reply holds no list and no address.
    skip: ['hugeList', 'hostileAddresses', 'missingMedia'],
  },
  {
    name: 'membership pay page',
    route: 'subPages/vip/pay',
    // Outside iOS the page makes its scan order at once.
    device: 'android',
    url: `/subPages/vip/pay?Lv=${encodeURIComponent(encodeURIComponent(JSON.stringify({ title: '月卡', price: '30.00', days: 30 })))}`,
    endpoint: {
      server: 'mall',
      path: 'index.php/addons/vip/api.order/submit',
      method: 'POST',
      family: 'legacy',
      good: (n, address) => legacy({ qrcode: address(0, 'picture'), vip_record_id: `VIP${n}`, note: times(n, (i) => `第${i}行`) }),
    },
    // The order is paid at its first status poll, so the page asks nothing more.
    alsoScripted: [{ server: 'mall', path: 'index.php/addons/vip/api.order/getOrderStatus', reply: { body: { code: 1, msg: 'ok', data: { status: 'active' } } } }],
    shows: text('恭喜开通会员'),
  },
  {
    name: 'membership page',
    route: 'subPages/vip/index',
    url: '/subPages/vip/index',
    endpoint: {
      server: 'mall',
      path: 'index.php/addons/vip/api.order/getUserOrder',
      method: 'POST',
      family: 'legacy',
      good: (n) => legacy({ expiretime: '2099-12-31', days: 30, note: times(n, (i) => `第${i}行`) }),
    },
    shows: text('VIP月卡'),
  },
  {
    name: 'records screen',
    route: 'subPages/mine/userworksinfo',
    url: '/subPages/mine/userworksinfo',
    endpoint: {
      server: 'main',
      path: 'index.php/api/v1/client/user/createRecord',
      method: 'POST',
      family: 'v1',
      good: (n, address) => v1(times(n, (i) => ({ id: 5001 + i, course_id: '', name: `创作${i}`, cover: address(i, 'picture'), free_status: 2 }))),
    },
    act: (page) => page.getByRole('button', { name: '我的创作' }).click(),
    again: async (page) => {
      await page.getByRole('button', { name: '成就', exact: true }).click()
      await page.getByRole('button', { name: '项目', exact: true }).click()
    },
    shows: (top) => top.locator('.mcourse .card .name').first(),
  },
  {
    name: 'records screen, medals',
    route: 'subPages/mine/userworksinfo',
    url: '/subPages/mine/userworksinfo',
    endpoint: {
      server: 'main',
      path: 'index.php/api/v1/client/user/medal',
      method: 'POST',
      family: 'v1',
      good: (n, address) =>
        v1({
          list: times(n, (i) => ({ id: 11 + i, name: `勋章${i}`, describe: '说明', cover: address(i, 'picture'), url: address(i, 'link'), current_level: i % 4, current_num: 1, level_num_1: 3, level_num_2: 6, level_num_3: 10, level_cover_1: address(i, 'picture') })),
          medal_cover: address(0, 'picture'),
          total: n,
          medal_id: 11,
        }),
    },
    act: (page) => page.getByRole('button', { name: '成就', exact: true }).click(),
    again: async (page) => {
      await page.getByRole('button', { name: '项目', exact: true }).click()
      await page.getByRole('button', { name: '成就', exact: true }).click()
    },
    shows: (top) => top.locator('.mmedal .medal .progress').first(),
  },
  {
    name: 'records screen, energy',
    route: 'subPages/mine/userworksinfo',
    url: '/subPages/mine/userworksinfo',
    endpoint: {
      server: 'main',
      path: 'index.php/api/v1/client/user/task',
      method: 'POST',
      family: 'v1',
      good: (n, address) => v1({ energy: n, list: times(n, (i) => ({ name: `任务${i}`, energy: i, is_finish: i % 2, path: address(i, 'link') })) }),
    },
    act: async (page) => {
      await page.getByRole('button', { name: '成就', exact: true }).click()
      await page.getByRole('button', { name: '我的能量' }).click()
    },
    again: async (page) => {
      await page.getByRole('button', { name: '我的勋章' }).click()
      await page.getByRole('button', { name: '我的能量' }).click()
    },
    shows: (top) => top.locator('.menergy .row .name').first(),
  },
  {
    name: "parents' centre",
    route: 'subPages/mine/newindex',
    url: '/subPages/mine/newindex',
    endpoint: {
      server: 'mall',
      path: 'index.php/addons/vip/api.order/getVipExpireInfo',
      method: 'POST',
      family: 'legacy',
      good: () => legacy({ expire_date: '2099-12-31' }),
    },
    shows: (top) => top.getByRole('button', { name: '编辑资料' }),
  },
  {
    name: 'account',
    route: 'subPages/mine/Account',
    url: '/subPages/mine/Account',
    endpoint: { server: 'ai', path: 'personalization/get_personalization', method: 'GET', family: 'ai', good: () => ({ code: 200, msg: 'ok', personalized: false }) },
    shows: (top) => top.getByRole('switch', { name: '个性化推荐' }),
    // The reply is one boolean: no list, no addresses.
    skip: ['hugeList', 'hostileAddresses', 'missingMedia'],
  },
]
