// The "提交" road of the small user-centre forms: a prompt for an empty form,
// no tap while the request is on its way or after it succeeded, a refusal's
// message with the text kept, and the page closing after the success toast.
import { computed, ref } from 'vue'
import type { Envelope } from '@/common/envelope'
import { goBack } from '@/common/navigation'
import { canSubmit, CLOSE_AFTER_MS, type SubmitState } from '@/common/userForms'
import { useOwnedEffects } from '@/platform/effects'
import { showToast } from '@/platform/ui'

export interface FormSubmitRules<T> {
  /** The prompt for what was typed, or null when it may be sent. */
  prompt: () => string | null
  send: () => Promise<Envelope<T>>
  outcome: (reply: Envelope<T>) => { ok: true } | { ok: false; msg: string }
  /** The success toast. */
  done: string
}

export function useFormSubmit<T>(rules: FormSubmitRules<T>) {
  const fx = useOwnedEffects()
  const state = ref<SubmitState>('idle')
  const disabled = computed(() => !canSubmit(state.value))

  async function submit(): Promise<void> {
    if (!canSubmit(state.value)) return
    const prompt = rules.prompt()
    if (prompt) {
      showToast({ title: prompt, icon: 'none' })
      return
    }
    state.value = 'sending'
    let reply: Envelope<T>
    try {
      reply = await rules.send()
    } catch {
      // No reply: the request wrapper has shown its toast; the text stays.
      if (fx.alive()) state.value = 'idle'
      return
    }
    if (!fx.alive()) return
    const outcome = rules.outcome(reply)
    if (!outcome.ok) {
      state.value = 'idle'
      showToast({ title: outcome.msg, icon: 'none' })
      return
    }
    state.value = 'done'
    showToast({ title: rules.done, icon: 'none' })
    fx.later(() => void goBack(), CLOSE_AFTER_MS)
  }

  return { state, disabled, submit }
}
