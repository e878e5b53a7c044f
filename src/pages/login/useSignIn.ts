// The sign-in page's sign-ins: the phone number with its SMS code (two
// variants), the messaging app and Apple, each behind the agreement and one
// at a time; every success stores "user" and "token" and relaunches the app.
import type { Ref } from 'vue'
import { api_AppleLogin, api_telLogin, api_wxAppLogin, isSignedIn, regFlag, type SignInData } from '@/api/login'
import { go } from '@/common/navigation'
import { ERR_NOT_INSTALLED, isSignInFailure, signIn, type MessagingProfile } from '@/platform/signIn'
import { hideLoading, showLoading, showModal } from '@/platform/ui'
import { log } from '@/utils/log'
import { createMiniProgramSignIn } from './miniProgram'
import { agreementGate } from './rules'
import { BIND_PHONE, ENTRY_PAGE, FIRST_PROFILE, MIDDLE_INDEX, SIGNED_IN_TOAST, sendSigninEvent, storeMessagingProfile, storeSession } from './session'
import { createSignInLock, relaunchTo, SIGN_IN_FAILED, signedInData, toast, withLoading, WX_MISSING } from './signInSteps'

export interface SignInOptions {
  /** The agreement tick. */
  radioCheck: Readonly<Ref<boolean>>
  /** The typed phone number and SMS code. */
  formData: { readonly mobile: string; readonly captcha: string }
}

export function useSignIn({ radioCheck, formData }: SignInOptions) {
  const lock = createSignInLock()
  const gate = (): boolean => agreementGate(radioCheck.value)

  /**
   * The phone sign-in with the typed number and code: behind the agreement, one
   * at a time, under the loading indicator. A signed-in reply is stored, then
   * `finish` runs the variant's own event, toast and relaunch.
   */
  function phoneSignIn(finish: (data: SignInData) => Promise<void>): Promise<void> {
    if (!gate()) return Promise.resolve()
    return lock.run(async () => {
      const reply = await withLoading(() => api_telLogin({ mobile: formData.mobile, captcha: formData.captcha }))
      if (!reply) return
      if (!isSignedIn(reply)) {
        toast(reply.msg || SIGN_IN_FAILED, { duration: 2000 })
        return
      }
      storeSession(reply.data.userinfo)
      await finish(reply.data)
    })
  }

  function handleMobileLogin(): Promise<void> {
    return phoneSignIn(async ({ userinfo, is_reg }) => {
      await sendSigninEvent(userinfo, true)
      toast(SIGNED_IN_TOAST, { mask: true, duration: 2000 })
      relaunchTo(regFlag(is_reg) ? FIRST_PROFILE : MIDDLE_INDEX)
    })
  }

  /** The phone sign-in variant that reports "Signin" only for a new account and always ends on the transition page. */
  function handleWechatLogin(): Promise<void> {
    return phoneSignIn(async ({ userinfo, is_reg }) => {
      toast(SIGNED_IN_TOAST, { mask: true, duration: 2000 })
      if (regFlag(is_reg)) await sendSigninEvent(userinfo, false)
      relaunchTo(MIDDLE_INDEX)
    })
  }

  async function handleAppWxLogin(): Promise<void> {
    if (!gate() || lock.held) return
    let providers: string[]
    try {
      providers = await signIn().getProviders()
    } catch {
      toast(WX_MISSING)
      return
    }
    if (!providers.includes('weixin')) return
    await lock.run(messagingSignIn)
  }

  async function messagingSignIn(): Promise<void> {
    let auth
    try {
      auth = (await signIn().login('weixin')).authResult
    } catch (err) {
      toast(isSignInFailure(err) && err.errCode === ERR_NOT_INSTALLED ? WX_MISSING : '已取消微信登录')
      return
    }
    const accessToken = auth?.access_token ?? ''
    const openid = auth?.openid ?? ''
    showLoading({ title: '登录中...' })
    let profile: MessagingProfile
    try {
      profile = await signIn().messagingUserInfo({ access_token: accessToken, openid })
    } catch {
      hideLoading()
      toast('获取微信用户信息失败，请稍后再试')
      return
    }
    storeMessagingProfile(profile)
    const pending = signedInData(api_wxAppLogin({ openid: profile.openid || openid, access_token: accessToken }), { duration: 2000 })
    hideLoading()
    const data = await pending
    if (!data) return
    const { userinfo, is_reg } = data
    if (regFlag(is_reg) === 0) {
      storeSession(userinfo)
      const answer = await showModal({ title: '', content: '为了给您更好的服务，微信登录请绑定手机号' })
      relaunchTo(answer.confirm ? BIND_PHONE : MIDDLE_INDEX)
      return
    }
    await sendSigninEvent(userinfo, true)
    storeSession(userinfo)
    relaunchTo(MIDDLE_INDEX)
  }

  function handleAppleLogin(): Promise<void> {
    if (!gate()) return Promise.resolve()
    return lock.run(async () => {
      // The sign-out of an earlier authorisation runs alongside; nothing waits for it, and its failure changes nothing.
      signIn()
        .logout('apple')
        .catch((err: unknown) => log('Apple 登出失败', err))
      let result
      try {
        result = await signIn().login('apple')
      } catch {
        toast('无法登录，请检查 Apple ID 设置')
        return
      }
      const idToken = result.appleInfo?.identityToken ?? ''
      if (!result.authResult?.access_token || !idToken) {
        toast('登录失败，未能获取到有效的 id_token')
        return
      }
      const data = await signedInData(api_AppleLogin({ id_token: idToken }))
      if (!data) return
      storeSession(data.userinfo)
      toast(SIGNED_IN_TOAST, { mask: true, duration: 2000 })
      relaunchTo(ENTRY_PAGE)
    })
  }

  // Operations kept for other builds of the page; no control of this layout uses them.

  function onSkipLogin(): void {
    void go(ENTRY_PAGE)
  }

  function handleAppWXCodeLogin(): void {
    toast('暂无开放')
  }

  function handlePrivacyCheck(): void {
    agreementGate(false)
  }

  return {
    handleMobileLogin,
    handleWechatLogin,
    handleAppWxLogin,
    handleAppleLogin,
    onSkipLogin,
    handleAppWXCodeLogin,
    handlePrivacyCheck,
    ...createMiniProgramSignIn(lock),
  }
}
