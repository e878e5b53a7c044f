// The event channel between an opener and the page it opened. Events sent
// before the other side listens are kept and delivered when it starts to
// listen, so an opener may emit right after navigating.

type Listener = (...args: unknown[]) => void

export class PageEventChannel {
  private listeners = new Map<string, Set<Listener>>()
  private pending = new Map<string, unknown[][]>()

  emit(name: string, ...args: unknown[]): void {
    const set = this.listeners.get(name)
    if (set && set.size) {
      for (const fn of [...set]) fn(...args)
      return
    }
    const list = this.pending.get(name) ?? []
    list.push(args)
    this.pending.set(name, list)
  }

  on(name: string, fn: Listener): () => void {
    const set = this.listeners.get(name) ?? new Set<Listener>()
    set.add(fn)
    this.listeners.set(name, set)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) fn(...args)
    }
    return () => this.off(name, fn)
  }

  once(name: string, fn: Listener): void {
    const off = this.on(name, (...args) => {
      off()
      fn(...args)
    })
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name)
    else this.listeners.get(name)?.delete(fn)
  }

  clear(): void {
    this.listeners.clear()
    this.pending.clear()
  }
}
