// Long press on an element: the handler runs after the pointer has stayed
// down for LONG_PRESS_MS without moving away. The click that follows a long
// press is swallowed, so the element's tap (and taps of its ancestors) do not
// also run.
import type { Directive } from 'vue'

export const LONG_PRESS_MS = 350
/** Moving further than this (px) before the time is up is a drag, not a press. */
const LONG_PRESS_SLOP = 10

type Handler = (event: PointerEvent) => void

interface PressState {
  handler: Handler
  timer: ReturnType<typeof setTimeout> | null
  x: number
  y: number
  fired: boolean
  off: () => void
}

const states = new WeakMap<HTMLElement, PressState>()

function attach(el: HTMLElement, handler: Handler): PressState {
  const state: PressState = { handler, timer: null, x: 0, y: 0, fired: false, off: () => undefined }
  const cancel = (): void => {
    if (state.timer) clearTimeout(state.timer)
    state.timer = null
  }
  const down = (e: PointerEvent): void => {
    if (e.button !== undefined && e.button > 0) return
    cancel()
    state.fired = false
    state.x = e.clientX
    state.y = e.clientY
    state.timer = setTimeout(() => {
      state.timer = null
      state.fired = true
      state.handler(e)
    }, LONG_PRESS_MS)
  }
  const move = (e: PointerEvent): void => {
    if (!state.timer) return
    if (Math.abs(e.clientX - state.x) > LONG_PRESS_SLOP || Math.abs(e.clientY - state.y) > LONG_PRESS_SLOP) cancel()
  }
  const click = (e: MouseEvent): void => {
    if (!state.fired) return
    state.fired = false
    e.stopPropagation()
    e.preventDefault()
  }
  // A long press on a touch screen would otherwise open the system menu.
  const menu = (e: Event): void => e.preventDefault()
  const listeners = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', cancel],
    ['pointercancel', cancel],
    ['pointerleave', cancel],
    ['click', click],
    ['contextmenu', menu],
  ] as [string, EventListener][]
  for (const [type, fn] of listeners) el.addEventListener(type, fn)
  state.off = () => {
    cancel()
    for (const [type, fn] of listeners) el.removeEventListener(type, fn)
  }
  return state
}

/** `v-long-press="handler"` */
export const vLongPress: Directive<HTMLElement, Handler> = {
  mounted(el, binding) {
    states.set(el, attach(el, binding.value))
  },
  updated(el, binding) {
    const state = states.get(el)
    if (state) state.handler = binding.value
  },
  beforeUnmount(el) {
    states.get(el)?.off()
    states.delete(el)
  },
}
