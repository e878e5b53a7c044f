// Form rules shared by the sign-in and phone binding pages: the agreement
// gate, the auto sign-in rule, numeric fields and the SMS resend countdown.
import { reactive } from 'vue'
import type { Cancel, OwnedEffects } from '@/platform/effects'
import { showToast } from '@/platform/ui'

export const MOBILE_LENGTH = 11
export const CAPTCHA_LENGTH = 4
export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000

export const AGREEMENT_TOAST = '请阅读并勾选底部协议'
export const EMPTY_MOBILE_TOAST = '请先填写手机号'

/** True when the agreement is ticked; otherwise shows the agreement toast. */
export function agreementGate(ticked: boolean): boolean {
  if (!ticked) showToast({ title: AGREEMENT_TOAST, icon: 'none', duration: 2000 })
  return ticked
}

/** A complete phone number and a complete code: the sign-in (or binding) fires by itself. */
export function readyToSubmit(mobile: string, captcha: string): boolean {
  return mobile.length === MOBILE_LENGTH && captcha.length === CAPTCHA_LENGTH
}

/** The digits of a typed text, at most `max` of them (the fields are numeric). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max)
}

export interface Countdown {
  /** The running one-second ticker's cancel, or null. */
  readonly state: { timer: Cancel | null; count: number }
  readonly running: boolean
  start(): void
  stop(): void
}

/**
 * The SMS resend countdown: start sets the count to 60 and lowers it once a
 * second; at 0 the ticker stops, so the label shows 60 down to 1. The ticker
 * belongs to `effects` and ends with it.
 */
export function createCountdown(effects: Pick<OwnedEffects, 'every' | 'own'>, seconds = COUNTDOWN_SECONDS, tickMs = COUNTDOWN_TICK_MS): Countdown {
  const state = reactive({ timer: null as Cancel | null, count: seconds })
  function stop(): void {
    state.timer?.()
    state.timer = null
  }
  effects.own(stop)
  return {
    state,
    get running() {
      return state.timer !== null
    },
    start() {
      stop()
      state.count = seconds
      state.timer = effects.every(() => {
        state.count -= 1
        if (state.count <= 0) stop()
      }, tickMs)
    },
    stop,
  }
}

/** The code button's label. */
export function codeButtonLabel(countdown: Countdown): string {
  return countdown.running ? `${countdown.state.count}s后重新获取` : '获取验证码'
}
