// Key-value storage with synchronous get, set and remove. Values keep their
// type: a string comes back as a string, a record as a record. A key that
// holds nothing reads as "". Values written outside the app (not in our
// envelope) come back as the raw text.

export interface StorageService {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
  keys(): string[]
}

const PREFIX = 'z:'

function encode(value: unknown): string {
  return JSON.stringify({ v: value === undefined ? null : value })
}

function decode(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    const parsed: unknown = JSON.parse(raw)
    if (parsed && typeof parsed === 'object' && 'v' in parsed) return (parsed as { v: unknown }).v
    return raw
  } catch {
    return raw
  }
}

export function createBrowserStorage(backing: Storage = localStorage): StorageService {
  return {
    get: (key) => decode(backing.getItem(PREFIX + key)),
    set: (key, value) => backing.setItem(PREFIX + key, encode(value)),
    remove: (key) => backing.removeItem(PREFIX + key),
    clear: () => {
      for (const key of Object.keys(backing)) if (key.startsWith(PREFIX)) backing.removeItem(key)
    },
    keys: () => Object.keys(backing).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
  }
}

/** Test double: the same rules over a Map, with the raw text visible. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageService & { raw: Map<string, string>; putRaw(key: string, text: string): void } {
  const raw = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) raw.set(k, encode(v))
  return {
    raw,
    putRaw: (key, text) => void raw.set(key, text),
    get: (key) => decode(raw.get(key) ?? null),
    set: (key, value) => void raw.set(key, encode(value)),
    remove: (key) => void raw.delete(key),
    clear: () => raw.clear(),
    keys: () => [...raw.keys()],
  }
}

let current: StorageService | null = null

function impl(): StorageService {
  if (!current) current = typeof localStorage !== 'undefined' ? createBrowserStorage() : createMemoryStorage()
  return current
}

export function useStorage(service: StorageService): void {
  current = service
}

export const getStorageSync = (key: string): unknown => impl().get(key)
export const setStorageSync = (key: string, value: unknown): void => impl().set(key, value)
export const removeStorageSync = (key: string): void => impl().remove(key)
export const clearStorageSync = (): void => impl().clear()

/** Reads a stored record, whether it was kept as a record or as JSON text. */
export function getStoredRecord<T extends object>(key: string): T | null {
  const value = getStorageSync(key)
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as T
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(value)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as T
    } catch {
      return null
    }
  }
  return null
}

/** Reads a stored text; anything that is not a string reads as "". */
export function getStoredText(key: string): string {
  const value = getStorageSync(key)
  return typeof value === 'string' ? value : ''
}
