// System and device information, network type and changes, window resize.
// In a browser the platform ("android" or "ios") and the system description
// come from an override (start address `?device=ios&system=iOS%2016.1`, kept for
// the session, or setSystemOverride in tests) or else from the user agent.

import { holdResource } from './resources'

export interface SystemInfo {
  platform: 'android' | 'ios'
  /** e.g. "Android 13" or "iOS 16.1" */
  system: string
  model: string
  brand: string
  deviceType: 'phone' | 'pad' | 'tv'
  deviceId: string
  /** The app's distribution channel; "" when not set. */
  channel: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
  appVersion: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

const OVERRIDE_KEY = 'platform:system-override'
const DEVICE_ID_KEY = 'platform:device-id'

let override: Partial<SystemInfo> = readOverride()

/** Keeps the override for the session where the browser lets it; a full or shut-off storage only loses that. */
function keepOverride(fields: Partial<SystemInfo>): void {
  try {
    if (typeof sessionStorage !== 'undefined') sessionStorage.setItem(OVERRIDE_KEY, JSON.stringify(fields))
  } catch (err) {
    console.warn('system: the device override is kept for this page only', err instanceof Error ? err.name : err)
  }
}

function readOverride(): Partial<SystemInfo> {
  if (typeof window === 'undefined') return {}
  const out: Partial<SystemInfo> = {}
  try {
    Object.assign(out, JSON.parse(sessionStorage.getItem(OVERRIDE_KEY) ?? '{}') as Partial<SystemInfo>)
  } catch {
    // a damaged override is ignored
  }
  const params = new URLSearchParams(location.search)
  const device = params.get('device')
  if (device === 'ios' || device === 'android') {
    out.platform = device
    out.system = params.get('system') ?? (device === 'ios' ? 'iOS 16.1' : 'Android 13')
    const channel = params.get('channel')
    if (channel !== null) out.channel = channel
    keepOverride(out)
  }
  return out
}

/** Overrides fields of the system information for the rest of the session. */
export function setSystemOverride(fields: Partial<SystemInfo>): void {
  override = { ...override, ...fields }
  keepOverride(override)
}

export function clearSystemOverride(): void {
  override = {}
  try {
    if (typeof sessionStorage !== 'undefined') sessionStorage.removeItem(OVERRIDE_KEY)
  } catch {
    // nothing was kept
  }
}

function deviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_ID_KEY)
    if (!id) {
      id = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `dev-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
      localStorage.setItem(DEVICE_ID_KEY, id)
    }
    return id
  } catch {
    // A refused storage keeps one id for the session.
    sessionDeviceId ??= `dev-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
    return sessionDeviceId
  }
}

function fromUserAgent(): Pick<SystemInfo, 'platform' | 'system' | 'model'> {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  const ios = /iPhone OS (\d+)[._](\d+)|CPU OS (\d+)[._](\d+)/.exec(ua)
  if (ios) return { platform: 'ios', system: `iOS ${ios[1] ?? ios[3]}.${ios[2] ?? ios[4]}`, model: /iPad/.test(ua) ? 'iPad' : 'iPhone' }
  const android = /Android (\d+(?:\.\d+)?)/.exec(ua)
  return { platform: 'android', system: `Android ${android?.[1] ?? '13'}`, model: 'Browser' }
}

function deviceTypeOf(width: number, height: number): SystemInfo['deviceType'] {
  const shortSide = Math.min(width, height)
  return shortSide >= 1000 ? 'tv' : shortSide >= 600 ? 'pad' : 'phone'
}

export function getSystemInfoSync(): SystemInfo {
  const ua = fromUserAgent()
  // The app runs full screen, so in a browser its screen is the window.
  const width = window.innerWidth
  const height = window.innerHeight
  const info: SystemInfo = {
    ...ua,
    brand: 'browser',
    deviceType: deviceTypeOf(width, height),
    deviceId: deviceId(),
    channel: '',
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
    appVersion: '1.0.0',
  }
  return { ...info, ...override }
}

/** The window's height as measured now, or null where it cannot be read (no window, a size of zero); never throws. */
export function measuredWindowHeight(): number | null {
  try {
    const h = getSystemInfoSync().windowHeight
    return typeof h === 'number' && Number.isFinite(h) && h > 0 ? h : null
  } catch {
    return null
  }
}

/** What `readSystemInfo` gives for what the browser cannot tell: a phone held landscape, at the width the layouts are drawn for. */
export const DEFAULT_SYSTEM_INFO: Readonly<SystemInfo> = Object.freeze({
  platform: 'android',
  system: 'Android 13',
  model: 'Browser',
  brand: 'browser',
  deviceType: 'phone',
  deviceId: '',
  channel: '',
  screenWidth: 812,
  screenHeight: 375,
  windowWidth: 812,
  windowHeight: 375,
  statusBarHeight: 0,
  pixelRatio: 1,
  appVersion: '1.0.0',
})

const POSITIVE_FIELDS = ['screenWidth', 'screenHeight', 'windowWidth', 'windowHeight', 'pixelRatio'] as const
const isPositive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

// Used when storage refuses to keep the device id: the same id for the rest of the session.
let sessionDeviceId: string | null = null

function attempt(read: () => void): void {
  try {
    read()
  } catch {
    // this part keeps its default
  }
}

/**
 * The system information, never throwing: whatever the browser cannot give
 * (storage refused, no window, a window of size zero) keeps its default, and
 * so does an override's size that is not a positive number.
 */
export function readSystemInfo(): SystemInfo {
  const info: SystemInfo = { ...DEFAULT_SYSTEM_INFO }
  attempt(() => Object.assign(info, fromUserAgent()))
  attempt(() => {
    const width = window.innerWidth
    const height = window.innerHeight
    if (isPositive(width) && isPositive(height)) Object.assign(info, { screenWidth: width, screenHeight: height, windowWidth: width, windowHeight: height })
    if (isPositive(window.devicePixelRatio)) info.pixelRatio = window.devicePixelRatio
  })
  info.deviceType = deviceTypeOf(info.screenWidth, info.screenHeight)
  info.deviceId = deviceId()
  const merged: SystemInfo = { ...info, ...override }
  for (const key of POSITIVE_FIELDS) if (!isPositive(merged[key])) merged[key] = info[key]
  return merged
}

/** The asynchronous form: answers after the current event has finished. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(getSystemInfoSync())
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)))
      }
    }, 0)
  })
}

// ---- network ----

type NetworkListener = (status: NetworkStatus) => void
const networkListeners = new Set<NetworkListener>()
let networkOverride: NetworkStatus | null = null

function browserNetwork(): NetworkStatus {
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' }
  const conn = (navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }).connection
  const type = conn?.type === 'wifi' || conn?.type === 'ethernet' ? conn.type : conn?.effectiveType
  const map: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g', wifi: 'wifi', ethernet: 'ethernet' }
  return { isConnected: true, networkType: (type && map[type]) || 'wifi' }
}

function getNetworkStatus(): NetworkStatus {
  return networkOverride ?? browserNetwork()
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: getNetworkStatus().networkType })
}

function emitNetwork(): void {
  const status = getNetworkStatus()
  for (const l of [...networkListeners]) l(status)
}

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => networkOverride === null && emitNetwork())
  window.addEventListener('offline', () => networkOverride === null && emitNetwork())
}

/** Subscribes to network changes; returns the unsubscribe. */
export function onNetworkStatusChange(listener: NetworkListener): () => void {
  const held = holdResource('listener')
  networkListeners.add(listener)
  return () => {
    held.release()
    return networkListeners.delete(listener)
  }
}

/** Test double: pretend the network changed (null returns to the browser's state). */
export function simulateNetwork(status: NetworkStatus | null): void {
  networkOverride = status
  emitNetwork()
}

// ---- window ----

export interface WindowSize {
  windowWidth: number
  windowHeight: number
}

/** Subscribes to window resizes; returns the unsubscribe. */
export function onWindowResize(listener: (size: { size: WindowSize }) => void): () => void {
  const handler = () => listener({ size: { windowWidth: window.innerWidth, windowHeight: window.innerHeight } })
  window.addEventListener('resize', handler)
  return () => window.removeEventListener('resize', handler)
}

/** Where the app is served from; the stand-in servers answer on the same origin. */
export function appOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'https://localhost:8443'
}

export function appHost(): string {
  return typeof location !== 'undefined' && location.host ? location.host : 'localhost:8443'
}

/** The address the app runs at, for resolving relative addresses. */
export function appAddress(): string | undefined {
  return typeof location !== 'undefined' ? location.href : undefined
}
