// In-memory SMS codes of the stand-in: a random 4-digit code per number and
// purpose, valid for a few minutes and for a few wrong tries. There is no
// universal code; tests read the one sent through the control interface.

import { randomInt } from 'node:crypto'

export const SMS_TTL_MS = 5 * 60_000
export const SMS_MAX_ATTEMPTS = 5
export const SMS_RESEND_GAP_MS = 60_000
/** Sends one client may ask for in a window, whatever the numbers. */
export const SMS_CLIENT_LIMIT = 10
export const SMS_CLIENT_WINDOW_MS = 10 * 60_000

/**
 * @typedef {{ code: string, event: string, mobile: string, sentAt: number, expiresAt: number, attempts: number }} SmsEntry
 * @typedef {{ ok: true } | { ok: false, msg: string }} SmsCheck
 */

/** @type {Map<string, SmsEntry>} "mobile event" → the code last sent */
let codes = new Map()

/** @type {Map<string, number[]>} client address → times of its recent sends */
let sendsByClient = new Map()

/** @type {(line: string) => void} */
let logLine = () => {}

/** Where sent codes are written (the stand-in's log). @param {(line: string) => void} fn */
export function setSmsLog(fn) {
  logLine = fn
}

/** @param {string} mobile @param {string} event */
const keyOf = (mobile, event) => `${mobile} ${event}`

/** 138****0001: enough to find the line, not the whole number. @param {string} mobile */
const masked = (mobile) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

/**
 * Sends (makes) a new code. A second send for the same number and purpose
 * within SMS_RESEND_GAP_MS is refused, and so is a send beyond
 * SMS_CLIENT_LIMIT of one client in SMS_CLIENT_WINDOW_MS (one caller walking
 * through many numbers).
 * @param {string} mobile @param {string} event @param {number} [now] @param {string} [client] the caller's address
 * @returns {{ ok: true, entry: SmsEntry } | { ok: false, msg: string }}
 */
export function sendCode(mobile, event, now = Date.now(), client = '') {
  const previous = codes.get(keyOf(mobile, event))
  if (previous && now - previous.sentAt < SMS_RESEND_GAP_MS) return { ok: false, msg: '发送过于频繁，请稍后再试' }
  const recent = (sendsByClient.get(client) ?? []).filter((t) => now - t < SMS_CLIENT_WINDOW_MS)
  if (recent.length >= SMS_CLIENT_LIMIT) return { ok: false, msg: '发送过于频繁，请稍后再试' }
  sendsByClient.set(client, [...recent, now])
  /** @type {SmsEntry} */
  const entry = { code: String(randomInt(0, 10_000)).padStart(4, '0'), event, mobile, sentAt: now, expiresAt: now + SMS_TTL_MS, attempts: 0 }
  codes.set(keyOf(mobile, event), entry)
  logLine(`SMS ${event} ${masked(mobile)} code ${entry.code}`)
  return { ok: true, entry }
}

/**
 * Checks a typed code; a right one is used up, a wrong one counts as a try.
 * @param {string} mobile @param {string} event @param {unknown} code @param {number} [now]
 * @returns {SmsCheck}
 */
export function checkCode(mobile, event, code, now = Date.now()) {
  const key = keyOf(mobile, event)
  const entry = codes.get(key)
  if (!entry) return { ok: false, msg: '请先获取验证码' }
  if (now > entry.expiresAt) {
    codes.delete(key)
    return { ok: false, msg: '验证码已过期，请重新获取' }
  }
  if (String(code ?? '') !== entry.code) {
    entry.attempts += 1
    if (entry.attempts >= SMS_MAX_ATTEMPTS) {
      codes.delete(key)
      return { ok: false, msg: '验证码错误次数过多，请重新获取' }
    }
    return { ok: false, msg: '验证码不正确' }
  }
  codes.delete(key)
  return { ok: true }
}

/**
 * The code last sent to a number (control interface), the newest of any purpose
 * unless one is named.
 * @param {string} mobile @param {string} [event]
 * @returns {SmsEntry | undefined}
 */
export function lastCode(mobile, event) {
  if (event) return codes.get(keyOf(mobile, event))
  let newest
  for (const entry of codes.values()) if (entry.mobile === mobile && (!newest || entry.sentAt >= newest.sentAt)) newest = entry
  return newest
}

/** Forgets every code and every client's sends (control interface reset). */
export function resetSms() {
  codes = new Map()
  sendsByClient = new Map()
}
