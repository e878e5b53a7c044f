// The mini-program sign-ins: the platform's phone-number consent and its
// sign-in code go to the main API, which answers with the user record; or the
// platform's code signs in, and an account without a phone registers the
// number of a later consent.
import { isRecord } from '@/common/envelope'
import { api_minipPhoneLogin, api_wxGetMobileLogin, api_wxLogin, isClientOk, isSignedIn, regFlag, type SignInData, type SignInReply } from '@/api/login'
import { isSignInFailure, signIn, type PhoneConsentResult } from '@/platform/signIn'
import { setStorageSync } from '@/platform/storage'
import { MIDDLE_INDEX, sendSigninEvent, storeSession } from './session'
import { relaunchTo, SIGN_IN_FAILED, signedInData, toast, type SignInLock } from './signInSteps'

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

/** The mini-program sign-ins of the sign-in page; `lock` is the page's one-sign-in-at-a-time lock. */
export function createMiniProgramSignIn(lock: SignInLock) {
  /** The messaging platform's code sign-in reply kept for getPhoneNumber. */
  let wxSession: { openid: string; session: string } | null = null

  /** The mini-program phone sign-in with a consent result. */
  function onGetPhoneNumber(consent: PhoneConsentResult): Promise<void> {
    return lock.run(async () => {
      let code = ''
      try {
        code = (await signIn().login('weixin')).code ?? ''
      } catch {
        toast('微信登录失败')
        return
      }
      let reply: SignInReply
      try {
        reply = await api_minipPhoneLogin({ js_code: code, encryptedData: consent.encryptedData ?? '', iv: consent.iv ?? '' })
      } catch {
        toast('网络异常，登录失败')
        return
      }
      if (!isSignedIn(reply)) {
        toast(reply.msg || '登录失败')
        return
      }
      storeMiniProgramSession(reply.data)
      if (regFlag(reply.data.is_reg)) await sendSigninEvent(reply.data.userinfo, false)
      relaunchTo(MIDDLE_INDEX)
    })
  }

  /** The messaging platform's code sign-in; an account without a phone waits for getPhoneNumber. */
  async function handleWXLogin(): Promise<void> {
    let code = ''
    try {
      code = (await signIn().login('weixin')).code ?? ''
    } catch {
      code = ''
    }
    if (!code) {
      toast('系统异常，请联系开发人员!')
      return
    }
    let reply
    try {
      reply = await api_wxLogin({ code })
    } catch {
      // no reply: the request wrapper has shown its toast
      return
    }
    if (!isClientOk(reply) || !reply.data) {
      toast(reply.msg || SIGN_IN_FAILED, { mask: true })
      return
    }
    wxSession = { openid: reply.data.openid, session: reply.data.session }
    const user = reply.data.userinfo
    if (regFlag(reply.data.is_reg) && user) {
      storeSession(user)
      await sendSigninEvent(user, true)
      relaunchTo(MIDDLE_INDEX)
    }
  }

  /** Registers the phone number of a consent for the account kept by handleWXLogin. */
  async function getPhoneNumber(consent: PhoneConsentResult): Promise<void> {
    const message = consent.errMsg ?? ''
    if (message === CONSENT_DENIED) {
      toast('用户拒绝授权')
      return
    }
    if (message !== CONSENT_OK) {
      toast(`授权出现错误，${message}`)
      return
    }
    if (!wxSession) {
      toast('授权出现错误，请先使用微信登录')
      return
    }
    let mobile: string
    try {
      mobile = await signIn().readPhoneNumber(consent, wxSession.session)
    } catch (err) {
      toast(`授权出现错误，${isSignInFailure(err) ? err.errMsg : ''}`)
      return
    }
    const openid = wxSession.openid
    const data = await signedInData(api_wxGetMobileLogin({ mobile, openid, session: wxSession.session, encryptedData: consent.encryptedData ?? '', iv: consent.iv ?? '' }))
    if (!data) return
    storeSession(data.userinfo)
    setStorageSync('open', openid)
    await sendSigninEvent(data.userinfo, true)
    relaunchTo(MIDDLE_INDEX)
  }

  return { onGetPhoneNumber, handleWXLogin, getPhoneNumber }
}
