// The request wrapper for the main API server. ./requestSend sends (base,
// session token, form content type); this half treats two failures the same
// way for every caller: a body with code 401 sends the user to sign-in
// (the call never settles), and no reply marks the network down with one
// "网络连接失败" toast at most every 2.2 s. Callers check the code themselves.
import { pathForLog, sendRequest, type RequestOptions, type SentRequest } from './requestSend'
import type { HttpFailure } from '@/platform/http'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { top } from '@/platform/router'
import { asApp } from '@/platform/resources'
import { goLogin } from '@/utils/goLogin'
import { log } from '@/utils/log'

export { isTrustedAddress, joinUrl, sendRequest, type RequestOptions, type SentRequest } from './requestSend'

const SIGN_IN_ROUTE = 'pages/login/login'
const NETWORK_TOAST_GAP = 2200
const LOGIN_DELAY = 2000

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

/** One toast and one trip to sign-in for a burst of 401 replies. */
function sessionExpired(): void {
  if (getStorageSync('user')) removeStorageSync('user')
  if (signInPending) return
  signInPending = true
  showToast({ title: '请先进行登录', icon: 'none', mask: true, duration: 2000 })
  // The trip to sign-in is the app's, whichever page's request ran into the 401.
  asApp(() =>
    setTimeout(() => {
      signInPending = false
      if (top()?.ctx.route !== SIGN_IN_ROUTE) goLogin()
    }, LOGIN_DELAY),
  )
}

function networkFailed(): void {
  networkSink(false)
  if (!networkToastOpen) return
  networkToastOpen = false
  asApp(() => setTimeout(() => (networkToastOpen = true), NETWORK_TOAST_GAP))
  showToast({ title: '网络连接失败', icon: 'none', duration: 2000 })
}

/** The wrapper's handling of a sent request's reply (see the top of this file). */
export function settleRequest<T = unknown>(sent: SentRequest): Promise<T> {
  const { address } = sent
  return new Promise<T>((resolve, reject) => {
    sent.reply
      .then((res) => {
        const code = res.data && typeof res.data === 'object' ? (res.data as { code?: unknown }).code : undefined
        log(`reply ${res.statusCode} ${pathForLog(address)} code ${String(code)}`)
        if (isCode401(res.data)) {
          sessionExpired()
          return
        }
        resolve(res.data as T)
      })
      .catch((failure: HttpFailure) => {
        log(`no reply ${pathForLog(address)}`)
        networkFailed()
        reject(failure)
      })
  })
}

export function request<T = unknown>(options: RequestOptions = {}): Promise<T> {
  return settleRequest<T>(sendRequest(options))
}

/** Restores the wrapper's shared state (tests). */
export function resetRequestState(): void {
  networkToastOpen = true
  signInPending = false
}

export default request
