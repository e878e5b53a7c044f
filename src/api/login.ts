// Sign-in calls of the main API (the "client/" family, success code 1), used
// by the sign-in page, phone binding and the mini-program sign-in page.
//
// A sign-in reply counts as success only with code 1 and a user record that
// carries a token; anything else becomes a failure whose `msg` can be shown,
// so no caller can store a user record that is not there.

import { apiBaseURL } from '@/common/config'
import { failure, isLocalFailure, isRecord, LOCAL_FAILURE_CODE, toCode, toEnvelope, type Envelope } from '@/common/envelope'
import { joinUrl, request } from '@/common/request'
import { isSendableToken } from '@/common/sessionToken'
import { http } from '@/platform/http'

export type Id = number | string

/** The user record stored under "user". */
export interface UserRecord {
  id: Id
  user_id: Id
  token: string
  nickname?: string
  avatar?: string
  gender?: unknown
  age?: unknown
  area?: string
  openid?: string
  [key: string]: unknown
}

/** `data` of a successful sign-in reply. */
export interface SignInData {
  userinfo: UserRecord
  /** As sent: truthy means a new account; for the messaging app 0 means no phone yet. */
  is_reg: unknown
  [key: string]: unknown
}

export type SignInReply = Envelope<SignInData> | Envelope<null>

/** The success code of the "client/" family. */
export const CLIENT_OK = 1

export const SMS_EVENT_LOGIN = 'clientlogin'
export const SMS_EVENT_BIND = 'wechatbind'

/** Shown when a sign-in reply carries a token that cannot be sent back with a request. */
export const UNUSABLE_TOKEN = '登录失败：服务器返回的登录凭证无效，请稍后再试'

/** True for a reply of the family with its success code. */
export function isClientOk(env: Envelope<unknown>): boolean {
  return env.code === CLIENT_OK
}

/** True for a user record whose token is there but could never be sent (control characters, beyond Latin-1). */
function hasUnusableToken(value: unknown): boolean {
  return isRecord(value) && typeof value.token === 'string' && value.token !== '' && !isSendableToken(value.token)
}

/** A user record with a sendable token and an id, or null. */
export function toUserRecord(value: unknown): UserRecord | null {
  if (!isRecord(value)) return null
  const { token, id } = value
  if (!isSendableToken(token)) return null
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return null
  return { ...value, id, user_id: (value.user_id as Id | undefined) ?? id, token } as UserRecord
}

function toSignInData(data: unknown): SignInData | null {
  if (!isRecord(data)) return null
  const userinfo = toUserRecord(data.userinfo)
  return userinfo ? { ...data, userinfo, is_reg: data.is_reg } : null
}

/**
 * Reads a sign-in reply. On a failure code `msg` is the server's message, or
 * with `errorField` the text of that `data` member (Apple's `error`, "" when
 * there is none).
 */
export function toSignInReply(body: unknown, errorField?: string): SignInReply {
  const env = toEnvelope(body)
  if (isLocalFailure(env)) return env as Envelope<null>
  const field = errorField && isRecord(env.data) ? env.data[errorField] : undefined
  const detail = typeof field === 'string' ? field : ''
  if (!isClientOk(env)) return { code: env.code, msg: errorField ? detail : env.msg, data: null }
  if (isRecord(env.data) && hasUnusableToken(env.data.userinfo)) return failure(UNUSABLE_TOKEN)
  const data = toSignInData(env.data)
  if (data) return { code: env.code, msg: env.msg, data }
  // A success code without a user record that carries a token signs no one in.
  return errorField ? { code: LOCAL_FAILURE_CODE, msg: detail, data: null } : failure()
}

export function isSignedIn(reply: SignInReply): reply is Envelope<SignInData> {
  return reply.code === CLIENT_OK && reply.data !== null
}

/** `is_reg` as a number: numbers and integer texts as they are, anything else 1 when truthy. */
export function regFlag(value: unknown): number {
  const code = toCode(value)
  if (code !== null) return code
  return value ? 1 : 0
}

/** Sends an SMS code to the number: `event` "clientlogin" for sign-in, "wechatbind" for binding. */
export function api_sendCode(fields: { mobile: string; event: string; type?: number }): Promise<Envelope<unknown>> {
  return request({ url: 'api/sms/send', method: 'POST', data: { mobile: fields.mobile, event: fields.event, type: fields.type ?? 1 } }).then(toEnvelope)
}

/** Phone number and SMS code; `is_reg` truthy = a new account. */
export function api_telLogin(fields: { mobile: string; captcha: string }): Promise<SignInReply> {
  return request({ url: 'client/user/mobilelogin', method: 'POST', data: { mobile: fields.mobile, captcha: fields.captcha } }).then((b) => toSignInReply(b))
}

/**
 * The messaging app's account by its openid; `is_reg` 0 = no phone bound yet.
 * The access token goes along so the server can check that the openid is the caller's.
 */
export function api_wxAppLogin(fields: { openid: string; access_token?: string }): Promise<SignInReply> {
  return request({ url: 'client/user/wechatapplogin', method: 'POST', data: { openid: fields.openid, access_token: fields.access_token } }).then((b) => toSignInReply(b))
}

/** Apple's identity token; a refusal's message is `error` of `data`. */
export function api_AppleLogin(fields: { id_token: string }): Promise<SignInReply> {
  return request({ url: '/client/user/applelogin', method: 'POST', data: { id_token: fields.id_token } }).then((b) => toSignInReply(b, 'error'))
}

export interface BindFields {
  mobile: string
  openid: string
  /** The SMS code. */
  code: string
  avatar: string
  area: string
  nickname: string
  gender: unknown
}

/** Binds a phone number to the messaging app's account. */
export function api_wxAppverify(fields: BindFields): Promise<SignInReply> {
  const { mobile, openid, code, avatar, area, nickname, gender } = fields
  return request({ url: 'client/user/verify', method: 'POST', data: { mobile, openid, code, avatar, area, nickname, gender: gender ?? '' } }).then((b) =>
    toSignInReply(b),
  )
}

/**
 * Registers a phone number handed over by the messaging platform, with the
 * proofs the server checks: the code sign-in's session and the consent data.
 */
export function api_wxGetMobileLogin(fields: { mobile: string; openid: string; session: string; encryptedData: string; iv: string }): Promise<SignInReply> {
  const { mobile, openid, session, encryptedData, iv } = fields
  return request({ url: 'client/user/wechatregister', method: 'POST', data: { mobile, openid, session, encryptedData, iv } }).then((b) => toSignInReply(b))
}

/** `data` of the messaging platform's code sign-in. */
export interface WxCodeData {
  is_reg: unknown
  openid: string
  session: string
  /** Sent for an account that is registered already. */
  userinfo: UserRecord | null
}

function toWxCodeData(data: unknown): WxCodeData | null {
  if (!isRecord(data) || typeof data.openid !== 'string' || data.openid === '') return null
  return { is_reg: data.is_reg, openid: data.openid, session: typeof data.session === 'string' ? data.session : '', userinfo: toUserRecord(data.userinfo) }
}

export function api_wxLogin(fields: { code: string }): Promise<Envelope<WxCodeData> | Envelope<null>> {
  return request({ url: 'client/user/wechatlogin', method: 'GET', data: { code: fields.code } }).then((body) => {
    const env = toEnvelope(body)
    if (!isClientOk(env)) return { code: env.code, msg: env.msg, data: null }
    if (isRecord(env.data) && hasUnusableToken(env.data.userinfo)) return failure(UNUSABLE_TOKEN)
    const data = toWxCodeData(env.data)
    return data ? { code: env.code, msg: env.msg, data } : failure()
  })
}

/** State of a sign-in started on another screen. */
export function api_wxTvState(state: string): Promise<Envelope<unknown>> {
  return request({ url: 'client/user/state', method: 'GET', data: { state } }).then(toEnvelope)
}

/**
 * The mini-program phone sign-in: sent directly as JSON, without the token
 * header. Rejects only when no reply arrives.
 */
export async function api_minipPhoneLogin(fields: { js_code: string; encryptedData: string; iv: string }): Promise<SignInReply> {
  const res = await http().request({
    url: joinUrl(apiBaseURL, 'client/user/minipPhoneLogin'),
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { js_code: fields.js_code, encryptedData: fields.encryptedData, iv: fields.iv },
  })
  return toSignInReply(res.data)
}
