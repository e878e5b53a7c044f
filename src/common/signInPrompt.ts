// The sign-in prompt: the toast "请先登录吧~~~" and, 500 ms later, the
// sign-in page. `promptSignIn` takes the caller's timer (a page's or a
// component's effect scope), so a pending trip to sign-in ends with its
// owner; `createSignInPrompt` keeps one scope of its own, ended by `dispose`.
import { sessionToken } from './sessionToken'
import { createEffects } from '@/platform/effects'
import { showToast } from '@/platform/ui'
import { goLogin } from '@/utils/goLogin'

export const SIGN_IN_TOAST = '请先登录吧~~~'
export const SIGN_IN_DELAY_MS = 500

/** A timer of the caller's scope: `fx.later`. */
export type Later = (fn: () => void, ms: number) => unknown

/** Shows the toast; with `later`, opens sign-in 500 ms later. */
export function promptSignIn(later?: Later): void {
  showToast({ title: SIGN_IN_TOAST, icon: 'none' })
  later?.(() => void goLogin(), SIGN_IN_DELAY_MS)
}

export function createSignInPrompt() {
  const effects = createEffects(null)

  /** Shows the toast; with `thenSignIn`, opens sign-in 500 ms later. */
  function ask(thenSignIn = true): void {
    promptSignIn(thenSignIn ? effects.later : undefined)
  }

  /** Runs `action` with the stored session token, or asks for sign-in when none is stored. */
  function withToken(action: (token: string) => void, thenSignIn = true): void {
    const token = sessionToken()
    if (token) action(token)
    else ask(thenSignIn)
  }

  return { ask, withToken, dispose: effects.dispose }
}
