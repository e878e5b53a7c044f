/*
 * Runs one set of round-trip rules over the storage implementations, then checks the module-level
 * functions with a service installed through `useStorage`. That service is shared module state, so
 * a test installs its own before it calls them. The refusal tests make single operations of the
 * backing double throw and expect a fallback value and a warning instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, createBrowserStorage, createMemoryStorage, createStorageBacking, getStorageSync, getStoredRecord, removeStorageSync, setStorageSync, useStorage } from './storage'

describe.each([
  ['browser', () => createBrowserStorage(localStorage)],
  ['browser over the backing double', () => createBrowserStorage(createStorageBacking())],
  ['memory', () => createMemoryStorage()],
])('%s storage', (_, make) => {
  // The JSON-looking string shows why values are wrapped: it is stored as the `v` field of an
  // envelope, so decoding unwraps one level and returns the text, not an object. `false` and 0
  // must not be mistaken for a missing key.
  it.each([
    ['a string', 'tok-1'],
    ['a JSON-looking string', '{"a":1}'],
    ['a record', { id: 1, nickname: '小明' }],
    ['a boolean', false],
    ['a number', 0],
  ])('keeps %s as it was', (__, value) => {
    const s = make()
    s.set('k', value)
    expect(s.get('k')).toEqual(value)
  })

  it('reads a missing key as "" and forgets a removed one', () => {
    const s = make()
    expect(s.get('none')).toBe('')
    s.set('k', 'v')
    s.remove('k')
    expect(s.get('k')).toBe('')
  })
})

describe('values written outside the app', () => {
  it('come back as their raw text, and damaged records read as none', () => {
    const s = createMemoryStorage()
    // `putRaw` skips the envelope. This text fails to parse, while the next one parses to a string
    // without a `v` field; both paths hand back the raw text, quotes included.
    s.putRaw('user', '{not json')
    s.putRaw('setting', '"plain"')
    useStorage(s)
    expect(s.get('user')).toBe('{not json')
    expect(s.get('setting')).toBe('"plain"')
    expect(getStoredRecord('user')).toBeNull()
  })

  it('a record stored as JSON text is read as a record', () => {
    // The initial values are wrapped like any `set`, so `get` yields a string here and
    // `getStoredRecord` parses it a second time.
    const s = createMemoryStorage({ Verbaltrick: '{"index":[]}' })
    useStorage(s)
    expect(getStoredRecord('Verbaltrick')).toEqual({ index: [] })
  })
})

describe('storage that refuses', () => {
  afterEach(() => vi.restoreAllMocks())

  function refusing() {
    const backing = createStorageBacking()
    useStorage(createBrowserStorage(backing))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    return { backing, warn }
  }

  it('a write to full storage throws nothing, keeps what was stored and is logged without the value', () => {
    const { backing, warn } = refusing()
    setStorageSync('token', 'tok-old')
    // Refusing starts only after the first write, so there is an old value to keep. Reads still
    // work, as each operation is refused separately.
    backing.refuse('setItem')
    expect(() => setStorageSync('token', 'tok-secret-new')).not.toThrow()
    expect(getStorageSync('token')).toBe('tok-old')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/write "token" failed: QuotaExceededError/)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret-new')
  })

  // Clearing the browser storage removes its prefixed keys one by one, so it fails through
  // `removeItem`. That needs at least one stored key, which the body writes before refusing.
  it.each<[string, 'getItem' | 'removeItem', () => unknown, unknown]>([
    ['a read', 'getItem', () => getStorageSync('user'), ''],
    ['a remove', 'removeItem', () => removeStorageSync('user'), undefined],
    ['a clear', 'removeItem', () => clearStorageSync(), undefined],
  ])('%s that the browser refuses throws nothing and is logged', (_, operation, run, expected) => {
    const { backing, warn } = refusing()
    setStorageSync('user', { id: 1 })
    backing.refuse(operation, new DOMException('The operation is insecure.', 'SecurityError'))
    expect(run()).toEqual(expected)
    expect(String(warn.mock.calls[0]?.[0])).toMatch(/SecurityError/)
  })

  it('a value that cannot be written (a cycle) is dropped, not thrown', () => {
    refusing()
    const cyclic: Record<string, unknown> = {}
    // `JSON.stringify` throws on the cycle before the backing is touched, so the key stays missing
    // and reads as "".
    cyclic.self = cyclic
    expect(() => setStorageSync('k', cyclic)).not.toThrow()
    expect(getStorageSync('k')).toBe('')
  })
})
