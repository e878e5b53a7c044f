// Screen orientation: locks are applied where the browser allows it and are
// always recorded, so pages and tests can see which orientation is in force.
import { reactive } from 'vue'

export type OrientationLock = 'landscape' | 'portrait' | 'landscape-primary' | 'portrait-primary'

export const orientationState = reactive({
  current: 'landscape' as OrientationLock,
  history: [] as OrientationLock[],
})

export function lockOrientation(lock: OrientationLock): void {
  orientationState.current = lock
  orientationState.history.push(lock)
  if (orientationState.history.length > 50) orientationState.history.shift()
  if (typeof document !== 'undefined') document.documentElement.dataset.orientation = lock.startsWith('portrait') ? 'portrait' : 'landscape'
  const api = typeof screen !== 'undefined' ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined
  api?.lock?.(lock).catch(() => {
    // desktop browsers refuse locks outside full screen; the lock stays recorded
  })
}

export function unlockOrientation(): void {
  const api = typeof screen !== 'undefined' ? screen.orientation : undefined
  try {
    api?.unlock()
  } catch {
    // nothing to release
  }
}
