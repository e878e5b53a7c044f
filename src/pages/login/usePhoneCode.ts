// The phone number and SMS code fields of the sign-in and phone binding pages:
// digits-only input, the code request with its 60 s resend countdown (stopped
// when the page leaves, one request at a time), and the completion test that
// fires the page's own sign-in or binding.
import { reactive } from 'vue'
import { api_sendCode, isClientOk } from '@/api/login'
import { useOwnedEffects } from '@/platform/effects'
import { showToast } from '@/platform/ui'
import { CAPTCHA_LENGTH, createCountdown, digitsOnly, EMPTY_MOBILE_TOAST, MOBILE_LENGTH, readyToSubmit, type Countdown } from './rules'

const SEND_FAILED = '验证码发送失败，请稍后再试'

export interface PhoneCodeOptions {
  /** The `event` the SMS code is asked for ("clientlogin", "wechatbind"). */
  event: string
  /** Checked first on a tap of the code button; false stops the request. */
  gate?: () => boolean
  /** Runs after an input in the code field leaves a complete phone and code. */
  onComplete: () => void
}

export interface PhoneCode {
  readonly formData: { mobile: string; captcha: string }
  readonly codeOpt: Countdown
  /** A complete phone number and a complete code. */
  isComplete(): boolean
  onMobileInput(event: Event): void
  onCaptchaInput(event: Event): void
  /** The code button: asks for an SMS code unless a countdown or a request runs. */
  getCode(): Promise<void>
}

/** Keeps the digits of the input's value (at most `max`) and shows exactly them. */
function takeDigits(event: Event, max: number): string {
  const input = event.target as HTMLInputElement
  const digits = digitsOnly(input.value, max)
  input.value = digits
  return digits
}

export function usePhoneCode(options: PhoneCodeOptions): PhoneCode {
  const formData = reactive({ mobile: '', captcha: '' })
  // The countdown's ticker ends when the page leaves.
  const codeOpt = createCountdown(useOwnedEffects())
  let sendingCode = false

  function isComplete(): boolean {
    return readyToSubmit(formData.mobile, formData.captcha)
  }

  function onMobileInput(event: Event): void {
    formData.mobile = takeDigits(event, MOBILE_LENGTH)
  }

  function onCaptchaInput(event: Event): void {
    formData.captcha = takeDigits(event, CAPTCHA_LENGTH)
    if (isComplete()) options.onComplete()
  }

  async function getCode(): Promise<void> {
    if (options.gate && !options.gate()) return
    if (codeOpt.running || sendingCode) return
    if (!formData.mobile) {
      showToast({ title: EMPTY_MOBILE_TOAST, icon: 'none' })
      return
    }
    sendingCode = true
    try {
      const reply = await api_sendCode({ mobile: formData.mobile, event: options.event, type: 1 })
      if (!isClientOk(reply)) {
        showToast({ title: reply.msg || SEND_FAILED, icon: 'none', mask: true })
        return
      }
      showToast({ title: '发送成功', icon: 'none' })
      codeOpt.start()
    } catch {
      // no reply: the request wrapper has shown its network toast
    } finally {
      sendingCode = false
    }
  }

  return { formData, codeOpt, isComplete, onMobileInput, onCaptchaInput, getCode }
}
