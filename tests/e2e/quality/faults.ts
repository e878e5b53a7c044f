// The endpoints of the main road and the faults the stand-in answers them
// with, and for each pair where the road has to stop and what the page must
// say there. Everything not listed walks the whole road to a lesson slide.
import type { ScriptReply, ServerName } from '../fixtures'

export type FaultKind = 'html500' | 'malformed' | 'failure' | 'noData' | 'empty' | 'wrongTypes' | 'noReply' | 'slow'
export const FAULT_KINDS: readonly FaultKind[] = ['html500', 'malformed', 'failure', 'noData', 'empty', 'wrongTypes', 'noReply', 'slow']

/** How far the road gets: the entry page, the course page, the player page, a steps slide. */
export type Stage = 'entry' | 'course' | 'player' | 'steps'

/** How the server family says success and failure. */
type Family = 'v1' | 'legacy' | 'mall' | 'ai'

export const SLOW_MS = 10_000
export const FAILURE_MSG = '服务器开小差了，请稍后再试'
export const NETWORK_TOAST = '网络连接失败'
export const DATA_ERROR = '服务器数据异常，请稍后再试'

/** The part of the road that asks the endpoint; the walks of one part run in one test. */
export type RoadPart = 'start-up and the entry page' | 'the theme card and the course page' | 'the lesson player and its steps slide'

export interface Endpoint {
  name: string
  part: RoadPart
  server: ServerName
  path: string
  method: 'GET' | 'POST'
  family: Family
  /** Through the request wrapper: no reply shows its network toast. */
  wrapped: boolean
  /** The reply "with an empty list" (for a record: an empty list in its place). */
  empty: unknown
  /** The reply with fields of the wrong type. */
  wrongTypes: unknown
  /** Where the road stops, by fault; the others reach a steps slide. */
  stops?: Partial<Record<FaultKind, Stage>>
  /** Toasts that must have been shown, by fault. */
  toasts?: Partial<Record<FaultKind, string[]>>
  /** Texts that the page at the stop must show, by fault. */
  shows?: Partial<Record<FaultKind, string[]>>
  /** The page that waits for this endpoint's reply before the road goes on (left early in one slow walk). */
  waitedOnAt?: 'course' | 'player'
}

const FAILURE: Record<Family, unknown> = {
  v1: { code: 500, msg: FAILURE_MSG },
  ai: { code: 500, msg: FAILURE_MSG },
  legacy: { code: 0, msg: FAILURE_MSG },
  mall: { code: 0, msg: FAILURE_MSG },
}

const NO_DATA: Record<Family, unknown> = {
  v1: { code: 200, msg: 'ok' },
  ai: { code: 200, msg: 'ok' },
  legacy: { code: 1, msg: 'ok' },
  mall: { code: 1, msg: 'ok' },
}

/** The stand-in's reply for one endpoint under one fault. */
export function faultReply(endpoint: Endpoint, kind: FaultKind): ScriptReply {
  switch (kind) {
    case 'html500':
      return { status: 500, contentType: 'text/html; charset=utf-8', body: '<!doctype html><html><body><h1>500 Internal Server Error</h1><p>nginx</p></body></html>' }
    case 'malformed':
      return { contentType: 'application/json; charset=utf-8', body: '{"code":200,"msg":"ok","data":{"rows":[{"id":1,' }
    case 'failure':
      return { body: FAILURE[endpoint.family] }
    case 'noData':
      return { body: NO_DATA[endpoint.family] }
    case 'empty':
      return { body: endpoint.empty }
    case 'wrongTypes':
      return { body: endpoint.wrongTypes }
    case 'noReply':
      return { noReply: true }
    case 'slow':
      return { delayMs: SLOW_MS, passThrough: true }
  }
}

const v1 = (data: unknown): unknown => ({ code: 200, msg: 'ok', data })

/** Every endpoint the road asks, in the order the road reaches it. */
export const ROAD: readonly Endpoint[] = [
  {
    name: 'app configuration',
    part: 'start-up and the entry page',
    server: 'main',
    path: 'api/v1/client/config/index',
    method: 'GET',
    family: 'v1',
    wrapped: true,
    empty: v1([]),
    wrongTypes: v1({ shop: ['hidden'], version: { major: 1 } }),
    toasts: { noReply: [NETWORK_TOAST] },
  },
  {
    name: 'membership plans',
    part: 'start-up and the entry page',
    server: 'mall',
    path: 'index.php/addons/vip/api.index/index',
    method: 'GET',
    family: 'mall',
    wrapped: false,
    empty: { code: 1, msg: 'ok', data: { vipList: [] } },
    wrongTypes: { code: 1, msg: 'ok', data: { config: 5, vipList: 'gold' } },
  },
  {
    name: 'first-run report',
    part: 'start-up and the entry page',
    server: 'main',
    path: 'api/v1/client/dot/add',
    method: 'POST',
    family: 'v1',
    wrapped: true,
    empty: v1([]),
    wrongTypes: { code: '200', msg: 5, data: 'added' },
    toasts: { noReply: [NETWORK_TOAST] },
  },
  {
    name: 'studied courses',
    part: 'start-up and the entry page',
    server: 'main',
    path: 'index.php/api/v1/client/user/studyRecord',
    method: 'POST',
    family: 'v1',
    wrapped: false,
    empty: v1([]),
    wrongTypes: v1([{ id: 'a', course_id: { id: 201 }, name: 5, cover: 7, free_status: 'vip' }, 'row', null]),
  },
  {
    name: 'free themes',
    part: 'start-up and the entry page',
    server: 'main',
    path: 'api/v1/client/client_type/getThemes',
    method: 'POST',
    family: 'v1',
    wrapped: true,
    empty: v1({ rows: [], last_page: 1 }),
    wrongTypes: v1({ rows: [{ id: { n: 11 }, name: 12, cover: 3, free_status: '2' }, 7], last_page: 'many' }),
    toasts: { noReply: [NETWORK_TOAST] },
  },
  {
    name: 'recommended themes',
    part: 'start-up and the entry page',
    server: 'main',
    path: 'api/v1/client/client_type/getClientType',
    method: 'POST',
    family: 'v1',
    wrapped: true,
    empty: v1([]),
    wrongTypes: v1([{ id: null, name: { zh: '主题' }, cover: [], free_status: {} }, 'theme']),
    toasts: { noReply: [NETWORK_TOAST] },
  },
  {
    name: 'speech settings',
    part: 'start-up and the entry page',
    server: 'main',
    path: 'api/speech/getXFConfig',
    method: 'POST',
    family: 'v1',
    wrapped: false,
    empty: v1([]),
    wrongTypes: v1({ aue: 5, speed: 'fast', volume: [50] }),
  },
  {
    name: 'mascot lines',
    part: 'start-up and the entry page',
    server: 'main',
    path: 'api/v1/client/script/index',
    method: 'POST',
    family: 'v1',
    wrapped: false,
    empty: v1({ index: [], tapaitext: [] }),
    wrongTypes: v1({ tapaitext: 'hello', index: [{ content: 5, mp3: {} }, null] }),
  },
  {
    name: 'membership of the user',
    part: 'start-up and the entry page',
    server: 'mall',
    path: 'index.php/addons/vip/api.order/getUserOrder',
    method: 'POST',
    family: 'mall',
    wrapped: false,
    empty: { code: 0, msg: '暂无会员', data: [] },
    wrongTypes: { code: '0', msg: ['暂无会员'], data: 'none' },
  },
  {
    name: 'theme routing',
    part: 'the theme card and the course page',
    server: 'main',
    path: 'api/v1/client/client_type/getThemeClient',
    method: 'POST',
    family: 'v1',
    wrapped: true,
    empty: v1([]),
    wrongTypes: v1({ status: 1, course_id: { id: 201 } }),
    stops: { html500: 'entry', malformed: 'entry', failure: 'entry', noData: 'entry', empty: 'entry', wrongTypes: 'entry', noReply: 'entry' },
    // The guess-you-like card shows only a code 500's message.
    toasts: { failure: [FAILURE_MSG], noReply: [NETWORK_TOAST] },
  },
  {
    name: 'course and lessons',
    part: 'the theme card and the course page',
    server: 'main',
    path: 'client/course/hours',
    method: 'POST',
    family: 'legacy',
    wrapped: true,
    empty: { code: 1, msg: 'ok', data: { course: { id: 201, name: '彩虹小实验', cover: '/media/theme-rainbow.png', content: '用一杯水和一束光。', favorite: false, wx_goods_id: 0 }, hours: [] } },
    wrongTypes: {
      code: 1,
      msg: 'ok',
      data: { course: { id: '201', name: 123, cover: 5, content: { text: 'x' }, favorite: 'yes', wx_goods_id: null }, hours: [{ id: 101, name: 456, cover: null, free_status: '1' }, 'lesson'] },
    },
    stops: { html500: 'course', malformed: 'course', failure: 'course', noData: 'course', empty: 'course', noReply: 'course' },
    toasts: { noReply: [NETWORK_TOAST] },
    shows: { empty: ['0个课时'] },
    waitedOnAt: 'course',
  },
  {
    name: 'lesson content rows',
    part: 'the theme card and the course page',
    server: 'main',
    path: 'api/v1/client/bill/list',
    method: 'POST',
    family: 'v1',
    wrapped: true,
    empty: v1([]),
    wrongTypes: v1({ rows: 5 }),
    stops: { html500: 'course', malformed: 'course', failure: 'course', noData: 'course', wrongTypes: 'course', noReply: 'course' },
    toasts: { html500: [DATA_ERROR], malformed: [DATA_ERROR], noData: [DATA_ERROR], wrongTypes: [DATA_ERROR], noReply: [NETWORK_TOAST] },
    waitedOnAt: 'course',
  },
  {
    name: 'lesson components',
    part: 'the lesson player and its steps slide',
    server: 'ai',
    path: 'api/project_component/list',
    method: 'POST',
    family: 'ai',
    wrapped: true,
    empty: { code: 200, msg: 'ok', data: { project_id: '101', items: [] } },
    wrongTypes: { code: 200, msg: 'ok', data: { project_id: 101, items: [{ component_type: 7, component_id: { id: 1 }, sort: 'first' }, 'step'] } },
    stops: { html500: 'player', malformed: 'player', failure: 'player', noData: 'player', empty: 'player', wrongTypes: 'player', noReply: 'player' },
    toasts: {
      html500: [DATA_ERROR],
      malformed: [DATA_ERROR],
      failure: [FAILURE_MSG],
      noData: ['该项目暂无组件'],
      empty: ['该项目暂无组件'],
      noReply: [NETWORK_TOAST, '拉取项目组件失败'],
    },
    shows: {
      html500: ['暂无可播放内容'],
      malformed: ['暂无可播放内容'],
      failure: ['暂无可播放内容'],
      noData: ['暂无可播放内容'],
      empty: ['暂无可播放内容'],
      wrongTypes: ['未注册的组件类型：unknown'],
      noReply: ['暂无可播放内容'],
    },
    waitedOnAt: 'player',
  },
  {
    name: 'step rows',
    part: 'the lesson player and its steps slide',
    server: 'main',
    path: 'api/v1/client/bill/index',
    method: 'POST',
    family: 'v1',
    wrapped: true,
    empty: v1([]),
    wrongTypes: v1([{ id: 'x', hour_id: { id: 101 }, context: 42 }, 'row']),
    toasts: { html500: [DATA_ERROR], malformed: [DATA_ERROR], failure: [FAILURE_MSG], noData: [DATA_ERROR], noReply: [NETWORK_TOAST] },
  },
  {
    name: 'lesson record',
    part: 'the lesson player and its steps slide',
    server: 'main',
    path: 'api/v1/client/resource/getIndex',
    method: 'POST',
    family: 'v1',
    wrapped: true,
    empty: v1([]),
    wrongTypes: v1({ client_hour: { id: {}, name: 5, cover: {}, video_cover: 7 } }),
    toasts: { html500: [DATA_ERROR], malformed: [DATA_ERROR], failure: [FAILURE_MSG], noData: [DATA_ERROR], empty: [DATA_ERROR], noReply: [NETWORK_TOAST] },
  },
  {
    name: 'study time',
    part: 'the lesson player and its steps slide',
    server: 'main',
    path: 'api/v1/client/count/add',
    method: 'POST',
    family: 'v1',
    wrapped: false,
    empty: v1([]),
    wrongTypes: v1({ session_id: { id: 'study-1' }, energy: 'lots' }),
  },
]

/** Values under the keys the road reads, spoiled in three ways: raw text, wrong types, JSON text of the wrong thing. */
export const CORRUPTED_STORAGE: readonly { name: string; raw: Record<string, string> }[] = [
  {
    name: 'text that is not the storage format',
    raw: { user: '{"id":2,', setting: 'on', Verbaltrick: '[[[', xfdisposition: '{"aue":', searchList: ',,' },
  },
  {
    name: 'values of the wrong type',
    raw: {
      user: JSON.stringify({ v: { id: { n: 2 }, user_id: [2], nickname: 42, avatar: 5, token: 7 } }),
      setting: JSON.stringify({ v: 'off' }),
      Verbaltrick: JSON.stringify({ v: { tapaitext: 'hello', index: 5 } }),
      xfdisposition: JSON.stringify({ v: 12 }),
      searchList: JSON.stringify({ v: { q: 1 } }),
    },
  },
  {
    name: 'JSON text of the wrong thing',
    raw: {
      user: JSON.stringify({ v: '[1,2,3]' }),
      setting: JSON.stringify({ v: '[]' }),
      Verbaltrick: JSON.stringify({ v: '{"tapaitext":[{"content":{},"mp3":9}],"index":"x"}' }),
      xfdisposition: JSON.stringify({ v: '"text"' }),
      searchList: JSON.stringify({ v: 'null' }),
    },
  },
  {
    name: 'nothing but null',
    raw: Object.fromEntries(['user', 'setting', 'Verbaltrick', 'xfdisposition', 'searchList'].map((k) => [k, JSON.stringify({ v: null })])),
  },
]
