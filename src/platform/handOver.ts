// Values the page's inline start script hands to the app's modules. That
// script is a build of its own, read with the document, so it shares no module
// state with the app: what it started reaches the app through the window,
// each value taken once.

declare global {
  interface Window {
    __startHandOver?: Record<string, unknown>
  }
}

/** Leaves `value` under `name` for the app's modules. */
export function handOver(name: string, value: unknown): void {
  if (typeof window === 'undefined') return
  const shelf = (window.__startHandOver ??= {})
  shelf[name] = value
}

/** The value handed over under `name`, if any; it is taken: a second call finds nothing. */
export function takeHandedOver<T>(name: string): T | undefined {
  if (typeof window === 'undefined') return undefined
  const shelf = window.__startHandOver
  if (!shelf || !(name in shelf)) return undefined
  const value = shelf[name] as T
  delete shelf[name]
  return value
}
