// Steps every sign-in of this page shares: one sign-in at a time, a request
// under the loading indicator, the reading of a signed-in reply, and the
// relaunch that ends a success.
import { isSignedIn, type SignInData, type SignInReply } from '@/api/login'
import { relaunch } from '@/common/navigation'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const WX_MISSING = '微信登录失败，请检查是否安装了微信'
export const SIGN_IN_FAILED = '登录失败，请稍后再试'

export function toast(title: string, options: { mask?: boolean; duration?: number } = {}): void {
  showToast({ title, icon: 'none', ...options })
}

/** Ends a sign-in on `url`, the app's only page; a page that cannot open says so. */
export function relaunchTo(url: string): void {
  void relaunch(url)
}

export interface SignInLock {
  /** A sign-in is running. */
  readonly held: boolean
  /** Runs `flow` unless a sign-in is running; the lock is free again when it ends, however it ends. */
  run(flow: () => Promise<void>): Promise<void>
}

export function createSignInLock(): SignInLock {
  let held = false
  return {
    get held() {
      return held
    },
    async run(flow) {
      if (held) return
      held = true
      try {
        await flow()
      } finally {
        held = false
      }
    },
  }
}

/** Runs one sign-in request under the loading indicator; null when no reply came (the request wrapper has shown its toast). */
export async function withLoading(call: () => Promise<SignInReply>): Promise<SignInReply | null> {
  showLoading({ title: '登录中...' })
  try {
    return await call()
  } catch {
    return null
  } finally {
    hideLoading()
  }
}

/** The data of a signed-in reply; a refusal toasts its message and, like no reply (the wrapper's toast), gives null. */
export async function signedInData(call: Promise<SignInReply>, options: { duration?: number } = {}): Promise<SignInData | null> {
  let reply: SignInReply
  try {
    reply = await call
  } catch {
    return null
  }
  if (!isSignedIn(reply)) {
    toast(reply.msg || SIGN_IN_FAILED, options)
    return null
  }
  return reply.data
}
