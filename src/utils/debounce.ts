// Calming and limiting of busy handlers (scroll, touch, taps). The pending
// timer is counted on whoever calls; `cancel` drops it (a page's unload).
import { createEffects, type Cancel } from '@/platform/effects'

export type Calmed<This, Args extends unknown[]> = ((this: This, ...args: Args) => void) & {
  /** Drops a pending run and the pending state, e.g. when the page unloads. */
  cancel(): void
}

/**
 * Each call cancels the pending timer, then
 * - immediate false: runs fn `wait` ms after this latest call, with its receiver and arguments;
 * - immediate true: runs fn at once when no timer was pending; the timer only ends the burst.
 */
export function debounce<This, Args extends unknown[]>(
  fn: (this: This, ...args: Args) => unknown,
  wait = 300,
  immediate = false,
): Calmed<This, Args> {
  const effects = createEffects(null)
  let timer: Cancel | undefined

  const calmed = function (this: This, ...args: Args): void {
    const pending = timer !== undefined
    timer?.()
    if (immediate) {
      // The timer is set before fn runs, so a throwing fn still ends its burst in time.
      timer = effects.later(() => {
        timer = undefined
      }, wait)
      if (!pending) fn.apply(this, args)
    } else {
      timer = effects.later(() => {
        timer = undefined
        fn.apply(this, args)
      }, wait)
    }
  } as Calmed<This, Args>

  calmed.cancel = () => {
    timer?.()
    timer = undefined
  }
  return calmed
}

/** Lets the first call through at once and drops calls until `wait` ms have passed since it. */
export function throttle<This, Args extends unknown[]>(
  fn: (this: This, ...args: Args) => unknown,
  wait: number,
): Calmed<This, Args> {
  const effects = createEffects(null)
  let timer: Cancel | undefined

  const limited = function (this: This, ...args: Args): void {
    if (timer !== undefined) return
    timer = effects.later(() => {
      timer = undefined
    }, wait)
    fn.apply(this, args)
  } as Calmed<This, Args>

  limited.cancel = () => {
    timer?.()
    timer = undefined
  }
  return limited
}
