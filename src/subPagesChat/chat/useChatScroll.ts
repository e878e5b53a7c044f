// The dialogue list's scrolling: a scroll request 500 ms after each bubble and
// typed character moves the list on by 1,000 px while auto-scroll is on; a new
// bubble (and the scroll-to-bottom button) jumps to the end, debounced to the
// last call within 300 ms, and hides the bars; the child's own scrolling,
// debounced to 200 ms, shows or hides the bars and stops the auto-scroll when
// it goes back to older bubbles.
import { nextTick, reactive, type Ref } from 'vue'
import type { Cancel, OwnedEffects } from '@/platform/effects'
import { afterScroll, INITIAL_SCROLL, type ScrollMemory } from './chatRules'

export const SCROLL_REQUEST_MS = 500
export const SCROLL_STEP_PX = 1000
export const TO_BOTTOM_DEBOUNCE_MS = 300
export const SCROLL_DEBOUNCE_MS = 200

export function useChatScroll(fx: OwnedEffects, list: Ref<HTMLElement | null>) {
  const memory = reactive<ScrollMemory>({ ...INITIAL_SCROLL })
  let toBottom: Cancel | null = null
  let settle: Cancel | null = null

  /** `updateScrollPosition` */
  function updateScrollPosition(): void {
    fx.later(() => {
      const el = list.value
      if (memory.follow && el) el.scrollTop += SCROLL_STEP_PX
    }, SCROLL_REQUEST_MS)
  }

  function scrollToBottom(): void {
    toBottom?.()
    toBottom = fx.later(() => {
      toBottom = null
      void nextTick(() => {
        const el = list.value
        if (el) el.scrollTop = el.scrollHeight
        memory.chromeVisible = false
        memory.showScrollToBottom = false
      })
    }, TO_BOTTOM_DEBOUNCE_MS)
  }

  /** `Rolltrigger` */
  function Rolltrigger(): void {
    settle?.()
    settle = fx.later(() => {
      settle = null
      const el = list.value
      if (el) Object.assign(memory, afterScroll(memory, el.scrollTop, el.scrollHeight))
    }, SCROLL_DEBOUNCE_MS)
  }

  function toggleChrome(): void {
    memory.chromeVisible = !memory.chromeVisible
  }

  /** A reset turns the auto-scroll on again. */
  function resetScroll(): void {
    memory.follow = true
  }

  return { memory, updateScrollPosition, scrollToBottom, Rolltrigger, toggleChrome, resetScroll }
}
