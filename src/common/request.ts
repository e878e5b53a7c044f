// The request wrapper for the main API server. ./requestSend sends (base,
// session token, form content type); this half treats two failures the same
// way for every caller: a body with code 401 ends the session and sends the
// user to sign-in (the call rejects with an `Unauthorised` failure), and no
// reply marks the network down with one "网络连接失败" toast at most every
// 2.2 s. Both rejections have shown their toast already, so a caller's catch
// only releases what it holds. Callers check the code of every other reply.
import { pathForLog, sendRequest, type RequestOptions, type SentRequest } from './requestSend'
import { isHttpFailure, type HttpFailure, type HttpResponse } from '@/platform/http'
import { showToast } from '@/platform/ui'
import { top } from '@/platform/router'
import { asApp } from '@/platform/resources'
import { createEffects } from '@/platform/effects'
import { goLogin } from '@/utils/goLogin'
import { log } from '@/utils/log'
import { clearSession, sessionToken } from './sessionToken'
import { takePrefetched } from './prefetch'

export { isTrustedAddress, joinUrl, keepOutcome, sendRequest, type RequestOptions, type SentRequest } from './requestSend'

const SIGN_IN_ROUTE = 'pages/login/login'
const NETWORK_TOAST_GAP = 2200
const LOGIN_DELAY = 2000

/** The rejection of a call whose reply said the session is no longer valid (code 401). */
export interface Unauthorised extends HttpFailure {
  reason: 'unauthorised'
}

export const UNAUTHORISED_REASON = 'unauthorised'

/** True for the rejection of a call that ran into a 401 (the sign-in toast is up, sign-in follows). */
export function isUnauthorised(value: unknown): value is Unauthorised {
  return !!value && typeof value === 'object' && (value as { reason?: unknown }).reason === UNAUTHORISED_REASON
}

// The wrapper's own waits: the app's, whichever page's request started them.
const effects = createEffects(null)

let networkToastOpen = true
let signInPending = false
let networkSink: (online: boolean) => void = () => undefined

/** Where the wrapper reports a request without reply (the store's network status). */
export function setNetworkStatusSink(sink: (online: boolean) => void): void {
  networkSink = sink
}

function isCode401(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const code = (body as { code?: unknown }).code
  return code === 401 || code === '401'
}

/**
 * The session has ended: the user record and the token go, so every sign-in
 * gate asks again. One toast and one trip to sign-in for a burst of 401
 * replies, and no trip when sign-in is already in front.
 */
function sessionExpired(): void {
  clearSession()
  if (signInPending) return
  signInPending = true
  showToast({ title: '请先进行登录', icon: 'none', mask: true, duration: 2000 })
  // The trip to sign-in is the app's, whichever page's request ran into the 401.
  asApp(() =>
    effects.later(() => {
      signInPending = false
      // Signed in again meanwhile, or sign-in already in front: nothing to open.
      if (sessionToken() || top()?.ctx.route === SIGN_IN_ROUTE) return
      void goLogin()
    }, LOGIN_DELAY),
  )
}

function networkFailed(): void {
  networkSink(false)
  if (!networkToastOpen) return
  networkToastOpen = false
  asApp(() => effects.later(() => (networkToastOpen = true), NETWORK_TOAST_GAP))
  showToast({ title: '网络连接失败', icon: 'none', duration: 2000 })
}

/** The outcome of a call: the value it resolves with, or the failure it rejects with. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown }

// The rules every reply goes through, whether it is taken as it comes or, already in, at once.
function onReply<T>(address: string, res: HttpResponse): Settled<T> {
  const code = res.data && typeof res.data === 'object' ? (res.data as { code?: unknown }).code : undefined
  log(`reply ${res.statusCode} ${pathForLog(address)} code ${String(code)}`)
  if (isCode401(res.data)) {
    sessionExpired()
    return { ok: false, error: { errMsg: 'request:fail unauthorised', reason: UNAUTHORISED_REASON } satisfies Unauthorised }
  }
  return { ok: true, value: res.data as T }
}

function onNoReply(address: string, failure: HttpFailure): Settled<never> {
  log(`no reply ${pathForLog(address)}`)
  networkFailed()
  return { ok: false, error: failure }
}

/** The wrapper's handling of a sent request's reply (see the top of this file). */
export function settleRequest<T = unknown>(sent: SentRequest): Promise<T> {
  const { address } = sent
  return new Promise<T>((resolve, reject) => {
    const settle = (outcome: Settled<T>): void => (outcome.ok ? resolve(outcome.value) : reject(outcome.error))
    sent.reply
      .then((res) => settle(onReply<T>(address, res)))
      .catch((failure: HttpFailure) => settle(onNoReply(address, failure)))
  })
}

/**
 * The wrapper's handling of a reply already in (noted by `keepOutcome`),
 * run now, in the caller's task: the same rules and the same outcome as
 * `settleRequest`. Undefined while the reply is on its way; the caller then
 * settles it with `settleRequest`, so that each reply is handled once.
 */
export function settleRequestNow<T = unknown>(sent: SentRequest): Settled<T> | undefined {
  const { outcome } = sent
  if (!outcome) return undefined
  return 'res' in outcome ? onReply<T>(sent.address, outcome.res) : onNoReply(sent.address, outcome.failure)
}

/** Sends `options`, or takes the same request sent early for this page (./prefetch), and settles the reply. */
export function request<T = unknown>(options: RequestOptions = {}): Promise<T> {
  return settleRequest<T>(takePrefetched(options) ?? sendRequest(options))
}

/**
 * The rejection handler of a call that has nothing to undo: the wrapper's own
 * rejections (no reply, an ended session) have shown their toast already;
 * anything else is a fault and is logged.
 */
export function shownByRequest(err: unknown): void {
  if (isUnauthorised(err) || isHttpFailure(err)) return
  log('request failed', err)
}

/** Restores the wrapper's shared state (tests). */
export function resetRequestState(): void {
  networkToastOpen = true
  signInPending = false
}

export default request
