// The app's global events: named signals without payload that a page posts
// and any module may listen to (the code viewer pages post where the child
// left to; nothing listens yet).
type Listener = () => void

const listeners = new Map<string, Set<Listener>>()

/** Posts an event to its listeners, in the order they came. */
export function emitAppEvent(name: string): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener()
    } catch (error) {
      console.error(`app event ${name}: a listener failed`, error)
    }
  }
}

/** Listens to an event; returns the unsubscribe. */
export function onAppEvent(name: string, listener: Listener): () => void {
  const set = listeners.get(name) ?? new Set<Listener>()
  listeners.set(name, set)
  set.add(listener)
  return () => set.delete(listener)
}
