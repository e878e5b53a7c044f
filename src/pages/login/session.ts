// What a successful sign-in leaves behind: the user record and the session
// token in storage, the messaging app's profile keys, and the "Signin" event.
import { api_getdot, buildDotInfo } from '@/api/dot'
import type { UserRecord } from '@/api/login'
import type { MessagingProfile } from '@/platform/signIn'
import { setStorageSync } from '@/platform/storage'
import { readSystemInfo } from '@/platform/system'

export const MIDDLE_INDEX = '/pages/index/middleindex'
export const ENTRY_PAGE = '/pages/index/UpdateIndex'
export const FIRST_PROFILE = '/pages/login/Filloutname'
export const BIND_PHONE = '/pages/login/bindPhone'

export const SIGNED_IN_TOAST = '登录成功'

/** Stores "user" and "token" from a user record that carries a token. */
export function storeSession(user: UserRecord): void {
  setStorageSync('user', user)
  setStorageSync('token', user.token)
}

/** `country`, `province` and `city` joined by single blanks, outer blanks trimmed. */
export function profileArea(profile: Pick<MessagingProfile, 'country' | 'province' | 'city'>): string {
  return `${profile.country ?? ''} ${profile.province ?? ''} ${profile.city ?? ''}`.trim()
}

/** The six profile keys phone binding reads later. */
export function storeMessagingProfile(profile: MessagingProfile): void {
  setStorageSync('openid', profile.openid)
  setStorageSync('unionid', profile.unionid)
  setStorageSync('avatar', profile.headimgurl)
  setStorageSync('nickname', profile.nickname)
  setStorageSync('gender', profile.sex)
  setStorageSync('area', profileArea(profile))
}

/**
 * Reports the "Signin" event; resolves whatever happens to it. With
 * `withChannel` the app's distribution channel goes along.
 */
export function sendSigninEvent(user: UserRecord, withChannel: boolean): Promise<void> {
  const device = readSystemInfo()
  const channel = device.channel
  const info = buildDotInfo(withChannel ? { device, user_id: user.id, channelnfo: channel } : { device, user_id: user.id })
  return api_getdot({ type: 'Signin', info })
}
