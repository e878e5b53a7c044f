// A page that renders in steps: what its first frame needs mounts first, the
// rest one task later, so that opening the page is not one long task.
// - `afterMounted(fx)` settles in a task after the component has mounted: a
//   reply that is already in (sent as the tap happened) is taken then, so the
//   page's frame and its content are rendered in two tasks;
// - `useLaterPart(fx)` turns true in a task after the component's first
//   frame (or its mount): parts the first frame does without (closed
//   dialogs, the mascot) mount behind it, placed or boxed at their final
//   size so nothing moves.
// Both belong to the component's effect scope: once it has ended, nothing
// settles and nothing mounts.
import { onMounted, ref, type Ref } from 'vue'
import type { OwnedEffects } from './effects'

type Scope = Pick<OwnedEffects, 'later' | 'frame'>

/**
 * Settles in a task after the calling component has mounted, with
 * `afterFrame` after the next animation frame too; never, if the scope ends
 * first. Call it in a setup.
 */
export function afterMounted(fx: Scope, { afterFrame = false }: { afterFrame?: boolean } = {}): Promise<void> {
  return new Promise<void>((resolve) => {
    onMounted(() => {
      if (afterFrame) fx.frame(() => fx.later(resolve, 0))
      else fx.later(resolve, 0)
    })
  })
}

/**
 * False until a task after the calling component's first frame (with
 * `afterFrame: false`, a task after its mount), then true. Call it in a setup.
 */
export function useLaterPart(fx: Scope, { afterFrame = true }: { afterFrame?: boolean } = {}): Readonly<Ref<boolean>> {
  const built = ref(false)
  void afterMounted(fx, { afterFrame }).then(() => (built.value = true))
  return built
}
