// The mini-program phone sign-in: the platform's phone-number consent and its
// sign-in code go to the main API, which answers with the user record.
import { isRecord } from '@/common/envelope'
import type { SignInData } from '@/api/login'
import { setStorageSync } from '@/platform/storage'
import { storeSession } from './session'

export const CONSENT_OK = 'getPhoneNumber:ok'
export const CONSENT_DENIED = 'getPhoneNumber:fail user deny'

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The first non-empty openid of the reply's data, the user record, and the `wechat` record in data. */
export function replyOpenid(data: SignInData): string {
  const wechat = isRecord(data.wechat) ? data.wechat.openid : undefined
  return [data.openid, data.userinfo.openid, wechat].map(text).find((v) => v !== '') ?? ''
}

/** Stores "user" and "token", and the messaging-app keys the reply carries. */
export function storeMiniProgramSession(data: SignInData): void {
  storeSession(data.userinfo)
  const openid = replyOpenid(data)
  if (openid) setStorageSync('openid', openid)
  const unionid = text(data.unionid)
  if (unionid) setStorageSync('unionid', unionid)
  const avatar = text(data.userinfo.avatar)
  if (avatar) setStorageSync('avatar', avatar)
  const nickname = text(data.userinfo.nickname)
  if (nickname) setStorageSync('nickname', nickname)
}
