// The catalogue's sign-in prompt: the toast "请先登录吧~~~" and, 500 ms later,
// the sign-in page. Each page or component has its own, and drops a pending
// trip to sign-in when it goes away.
import { sessionToken } from './sessionToken'
import { showToast } from '@/platform/ui'
import { goLogin } from '@/utils/goLogin'

export const SIGN_IN_TOAST = '请先登录吧~~~'
export const SIGN_IN_DELAY_MS = 500

export function createSignInPrompt() {
  const timers = new Set<ReturnType<typeof setTimeout>>()

  /** Shows the toast; with `thenSignIn`, opens sign-in 500 ms later. */
  function ask(thenSignIn = true): void {
    showToast({ title: SIGN_IN_TOAST, icon: 'none' })
    if (!thenSignIn) return
    const timer = setTimeout(() => {
      timers.delete(timer)
      void goLogin()
    }, SIGN_IN_DELAY_MS)
    timers.add(timer)
  }

  /** Runs `action` with the stored session token, or asks for sign-in when none is stored. */
  function withToken(action: (token: string) => void, thenSignIn = true): void {
    const token = sessionToken()
    if (token) action(token)
    else ask(thenSignIn)
  }

  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return { ask, withToken, dispose }
}
