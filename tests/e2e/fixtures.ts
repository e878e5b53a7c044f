// Shared end-to-end fixtures: a clean stand-in before each test, a handle to
// script its replies and read the requests it received, and a check that no
// error went uncaught in the app's pages. Every end-to-end test takes `test` from here.
import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import { CONTROL_HEADER, controlSecret } from './controlSecret'

export type ServerName = 'main' | 'ai' | 'mall' | 'cloud'
/** What the stand-in serves besides its API servers; its request list knows these too. */
export type ServedName = ServerName | 'web' | 'media' | 'image' | 'app' | 'socket'

/** A script that answers only requests carrying this header with this value. */
export interface ScriptMatch {
  header: string
  value: string
}

/** How a scripted request is answered. */
export interface ScriptReply {
  status?: number
  body?: unknown
  contentType?: string
  delayMs?: number
  noReply?: boolean
  /** After `delayMs` the endpoint answers as usual (a slow server). */
  passThrough?: boolean
}

/** A scripted reply rule: which requests it answers, how, and how many times (0: until reset). */
export interface ScriptRule {
  /** An API server, or the web pages' origin ("web": a slow or failing editor page). */
  server: ServerName | 'web'
  path: string
  method?: string
  reply?: ScriptReply
  times?: number
  match?: ScriptMatch
}

export interface ReceivedRequest {
  server: ServedName
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  /** When the stand-in received it (ISO time). */
  time: string
}

/** One frame of a scripted answer: `{type: type ?? "message", content}`, or `raw` as it is; `delayMs` after the previous one. */
export interface ChatFragment {
  content?: string
  type?: string
  raw?: string
  delayMs?: number
}

export interface ChatSocketScript {
  fragments: readonly ChatFragment[]
  /** The close code after the last fragment (4000 by default). */
  close?: number
  closeDelayMs?: number
}

/** How the synthesis socket answers the sentences that contain `text` (every sentence without it), `times` of them. */
export interface TtsSocketScript {
  text?: string
  code?: number
  earlyClose?: boolean
  finalWithoutAudio?: boolean
  noAudio?: boolean
  badBase64?: boolean
  delayMs?: number
  silent?: boolean
  times?: number
}

/** The recognition socket's replies after the last frame (see devserver/speech-iat.js): texts under correction, an error code, or none. */
export interface IatSocketScript {
  results?: { text: string; pgs?: string }[]
  code?: number
  silent?: boolean
}

/** The older chat socket's plain-text answer fragments and its close code (4000 by default). */
export interface WechatSocketScript {
  fragments: { text: string; delayMs?: number }[]
  close?: number
  closeDelayMs?: number
}

export class StandIn {
  constructor(private readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    const res = await this.api.post('/__control/reset')
    expect(res.ok()).toBe(true)
  }

  async script(server: ServerName | 'web', path: string, reply: ScriptReply, times = 1, method?: string, match?: ScriptMatch): Promise<void> {
    const rule: ScriptRule = { server, path, reply, times, method, match }
    const res = await this.api.post('/__control/script', { data: rule })
    expect(res.ok()).toBe(true)
  }

  /** One-time proofs a sign-in provider hands over: `{openid, unionid, code, access_token}`, `{identityToken}` or `{encryptedData, iv}`. */
  async providerProofs(spec: { provider: 'weixin' | 'apple'; account: string } | { provider: 'phone'; mobile: string }): Promise<Record<string, string>> {
    const res = await this.api.post('/__control/provider', { data: spec })
    expect(res.ok()).toBe(true)
    const { ok, ...proofs } = (await res.json()) as Record<string, unknown>
    expect(ok).toBe(true)
    return proofs as Record<string, string>
  }

  /** What the chat socket answers to the next question, or the synthesis socket to the next sentences (see devserver/speech.js). */
  async scriptSocket(socket: 'chat', script: ChatSocketScript): Promise<void>
  async scriptSocket(socket: 'tts', script: TtsSocketScript): Promise<void>
  async scriptSocket(socket: 'iat', script: IatSocketScript): Promise<void>
  async scriptSocket(socket: 'wechat', script: WechatSocketScript): Promise<void>
  async scriptSocket(socket: 'chat' | 'tts' | 'iat' | 'wechat', script: ChatSocketScript | TtsSocketScript | IatSocketScript | WechatSocketScript): Promise<void> {
    const res = await this.api.post('/__control/socket', { data: { socket, script } })
    expect(res.ok()).toBe(true)
  }

  /** Pays a membership order as a scanning phone would: by id, or the newest pending one. Resolves to its id. */
  async markOrderPaid(order?: string): Promise<string> {
    const res = await this.api.post('/__control/vip-order-paid', { data: order ? { order } : {} })
    expect(res.ok()).toBe(true)
    return ((await res.json()) as { order: string }).order
  }

  /** The catalogue `scale` times as long, and with `lessons` the course "万课之书" of that many lessons; resolves to that course's id. */
  async catalogueScale(scale: number, lessons = 0): Promise<number | null> {
    const res = await this.api.post('/__control/catalogue-scale', { data: { scale, lessons } })
    expect(res.ok()).toBe(true)
    return ((await res.json()) as { bigCourseId: number | null }).bigCourseId
  }

  async requests(server?: ServedName, path?: string): Promise<ReceivedRequest[]> {
    const params = new URLSearchParams()
    if (server) params.set('server', server)
    if (path) params.set('path', path)
    const res = await this.api.get(`/__control/requests?${params.toString()}`)
    return ((await res.json()) as { requests: ReceivedRequest[] }).requests
  }
}

/** The route paths of the page stack, bottom first (once the app has booted: its boot module may run after the load event). */
export async function stackRoutes(page: Page): Promise<string[]> {
  await page.waitForFunction(() => '__zentiko' in window)
  return page.evaluate(() => window.__zentiko.pages().map((p) => p.route))
}

export const test = base.extend<{ standIn: StandIn; noPageErrors: void }>({
  // The tests' own requests carry the control interface's secret; the pages
  // under test never see it.
  request: async ({ playwright, baseURL }, use) => {
    const api = await playwright.request.newContext({ baseURL, ignoreHTTPSErrors: true, extraHTTPHeaders: { [CONTROL_HEADER]: controlSecret() } })
    await use(api)
    await api.dispose()
  },
  standIn: async ({ request }, use) => {
    const standIn = new StandIn(request)
    await standIn.reset()
    await use(standIn)
  },
  // Fails any test during which a page of its browser context threw an uncaught error.
  noPageErrors: [
    async ({ context }, use) => {
      const errors: string[] = []
      context.on('weberror', (e) => errors.push(`${e.page()?.url() ?? 'a page'}: ${e.error().stack ?? e.error().message}`))
      await use()
      expect(errors, 'errors thrown in the page').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
