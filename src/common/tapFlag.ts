// A tap flag that several holders can lower at once: it is up only while no
// one holds it down. Each holder gets its own release, which may be called
// any number of times, so one holder's release never lifts another's hold
// (a mascot reset does not undo a card tap's one-second guard).
import { computed, shallowReactive, type ComputedRef } from 'vue'
import { createEffects } from '@/platform/effects'

export interface TapFlag {
  /** True when a tap may be taken. */
  readonly up: boolean
  readonly upRef: ComputedRef<boolean>
  /** Lowers the flag; the returned function releases this hold. */
  lower(): () => void
  /** Lowers the flag for `ms` milliseconds. */
  lowerFor(ms: number): void
  /** Releases every hold and drops pending timed releases (page shown again, page left). */
  releaseAll(): void
}

export function createTapFlag(): TapFlag {
  const holds = shallowReactive(new Set<symbol>())
  // Timed releases; `releaseAll` drops them.
  let timed = createEffects(null)
  const upRef = computed(() => holds.size === 0)

  function lower(): () => void {
    const hold = Symbol('hold')
    holds.add(hold)
    return () => {
      holds.delete(hold)
    }
  }

  return {
    get up() {
      return upRef.value
    },
    upRef,
    lower,
    lowerFor(ms) {
      timed.later(lower(), ms)
    },
    releaseAll() {
      timed.dispose()
      timed = createEffects(null)
      holds.clear()
    },
  }
}
