// Key-value storage with synchronous get, set and remove. Values keep their
// type: a string comes back as a string, a record as a record. A key that
// holds nothing reads as "". Values written outside the app (not in our
// envelope) come back as the raw text. Storage that refuses (full, or shut
// off by the browser) never throws out of these functions: a write that
// fails is logged and dropped, a read that fails reads as nothing stored.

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

/** The backing's own keys, read through the Storage interface. */
function backingKeys(backing: Storage): string[] {
  const keys: string[] = []
  for (let i = 0; i < backing.length; i++) {
    const key = backing.key(i)
    if (key !== null) keys.push(key)
  }
  return keys
}

export function createBrowserStorage(backing: Storage = localStorage): StorageService {
  return {
    get: (key) => decode(backing.getItem(PREFIX + key)),
    set: (key, value) => backing.setItem(PREFIX + key, encode(value)),
    remove: (key) => backing.removeItem(PREFIX + key),
    clear: () => {
      for (const key of backingKeys(backing)) if (key.startsWith(PREFIX)) backing.removeItem(key)
    },
    keys: () => backingKeys(backing).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
  }
}

/**
 * Test double of the browser's Storage: a Map behind the Storage interface,
 * whose operations can be made to refuse as a full or shut-off storage does.
 */
export function createStorageBacking(): Storage & { refuse(operation: 'getItem' | 'setItem' | 'removeItem', error?: unknown): void } {
  const items = new Map<string, string>()
  const refusals = new Map<string, unknown>()
  const check = (operation: string): void => {
    if (refusals.has(operation)) throw refusals.get(operation)
  }
  return {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => (check('getItem'), items.get(key) ?? null),
    setItem: (key, value) => (check('setItem'), void items.set(key, String(value))),
    removeItem: (key) => (check('removeItem'), void items.delete(key)),
    clear: () => items.clear(),
    refuse: (operation, error = new DOMException('The quota has been exceeded.', 'QuotaExceededError')) => void refusals.set(operation, error),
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

function browserOrMemory(): StorageService {
  try {
    // Reading `localStorage` itself throws where the browser has shut storage off.
    if (typeof localStorage !== 'undefined' && localStorage) return createBrowserStorage(localStorage)
  } catch (err) {
    storageFailed('open', '', err)
  }
  return createMemoryStorage()
}

function impl(): StorageService {
  if (!current) current = browserOrMemory()
  return current
}

export function useStorage(service: StorageService): void {
  current = service
}

/** What a refused storage operation leaves: a warning line, never the value (it may be a token). */
function storageFailed(operation: string, key: string, err: unknown): void {
  const reason = err instanceof Error ? `${err.name}: ${err.message}` : String(err)
  console.warn(`storage ${operation}${key ? ` "${key}"` : ''} failed: ${reason}`)
}

function guarded<T>(operation: string, key: string, fallback: T, run: () => T): T {
  try {
    return run()
  } catch (err) {
    storageFailed(operation, key, err)
    return fallback
  }
}

export const getStorageSync = (key: string): unknown => guarded('read', key, '', () => impl().get(key))
export const setStorageSync = (key: string, value: unknown): void => guarded('write', key, undefined, () => impl().set(key, value))
export const removeStorageSync = (key: string): void => guarded('remove', key, undefined, () => impl().remove(key))
export const clearStorageSync = (): void => guarded('clear', '', undefined, () => impl().clear())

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
