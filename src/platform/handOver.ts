// Values the page's inline start script hands to the app's modules. That
// script is a build of its own, read with the document, so it shares no module
// state with the app: what it started reaches the app through the window,
// each value taken once.

declare global {
  interface Window {
    __startHandOver?: { values: Record<string, unknown>; asked: string[] }
  }
}

function shelf(): { values: Record<string, unknown>; asked: string[] } | undefined {
  if (typeof window === 'undefined') return undefined
  return (window.__startHandOver ??= { values: {}, asked: [] })
}

/** Leaves `value` under `name` for the app's modules. */
export function handOver(name: string, value: unknown): void {
  const s = shelf()
  if (s) s.values[name] = value
}

/**
 * The value handed over under `name`, if any; it is taken: a second call
 * finds nothing. Once asked, the name is closed: the start script, should it
 * run later than the app, starts nothing for it.
 */
export function takeHandedOver<T>(name: string): T | undefined {
  const s = shelf()
  if (!s) return undefined
  if (!s.asked.includes(name)) s.asked.push(name)
  if (!(name in s.values)) return undefined
  const value = s.values[name] as T
  delete s.values[name]
  return value
}

/** Whether the app has already asked for `name` (and so started it itself). */
export function askedFor(name: string): boolean {
  return shelf()?.asked.includes(name) ?? false
}

/** Runs `fn` in a task of its own, after the current one (the start script's pieces, so none is a long task). */
export function inTaskOfItsOwn(fn: () => void): void {
  setTimeout(fn, 0)
}

/** For tests: nothing handed over, nothing asked for. */
export function resetHandOver(): void {
  if (typeof window !== 'undefined') delete window.__startHandOver
}
