// The request wrapper for the main API server: joins paths to the base, sends
// the session token and the form content type, and treats two failures the
// same way for every caller: a body with code 401 sends the user to sign-in
// (the call never settles), and no reply marks the network down with one
// "网络连接失败" toast at most every 2.2 s. Callers check the code themselves.
import { apiBaseURL, trustedOrigins } from './config'
import { http, type HttpFailure } from '@/platform/http'
import { appAddress } from '@/platform/system'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { top } from '@/platform/router'
import { asApp } from '@/platform/resources'
import { goLogin } from '@/utils/goLogin'
import { log, redact } from '@/utils/log'

export interface RequestOptions {
  url?: string
  baseURL?: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
}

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

export function joinUrl(base: string, url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  if (!base) return url
  if (!url) return base
  return `${base.endsWith('/') ? base.slice(0, -1) : base}/${url.startsWith('/') ? url.slice(1) : url}`
}

/** The token goes only to the configured servers, never to another host. */
export function isTrustedAddress(address: string): boolean {
  try {
    const origin = new URL(address, appAddress()).origin
    return trustedOrigins().includes(origin)
  } catch {
    return false
  }
}

function storedToken(): string {
  const token = getStorageSync('token')
  return typeof token === 'string' ? token : ''
}

function pathForLog(address: string): string {
  const q = address.indexOf('?')
  return q >= 0 ? address.slice(0, q) : address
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

export function request<T = unknown>(options: RequestOptions = {}): Promise<T> {
  const address = joinUrl(options.baseURL || apiBaseURL, options.url ?? '')
  const method = (options.method ?? 'GET').toUpperCase()
  const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  if (isTrustedAddress(address)) header.token = storedToken()
  Object.assign(header, options.header ?? {})
  const data = options.data ?? {}
  log(`request ${method} ${pathForLog(address)}`, redact(data))

  return new Promise<T>((resolve, reject) => {
    http()
      .request({ url: address, method, data, header })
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

/** Restores the wrapper's shared state (tests). */
export function resetRequestState(): void {
  networkToastOpen = true
  signInPending = false
}

export default request
