import { describe, expect, it } from 'vitest'
import { createBrowserStorage, createMemoryStorage, getStoredRecord, useStorage } from './storage'

describe.each([
  ['browser', () => createBrowserStorage(localStorage)],
  ['memory', () => createMemoryStorage()],
])('%s storage', (_, make) => {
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
    s.putRaw('user', '{not json')
    s.putRaw('setting', '"plain"')
    useStorage(s)
    expect(s.get('user')).toBe('{not json')
    expect(s.get('setting')).toBe('"plain"')
    expect(getStoredRecord('user')).toBeNull()
  })

  it('a record stored as JSON text is read as a record', () => {
    const s = createMemoryStorage({ Verbaltrick: '{"index":[]}' })
    useStorage(s)
    expect(getStoredRecord('Verbaltrick')).toEqual({ index: [] })
  })
})
