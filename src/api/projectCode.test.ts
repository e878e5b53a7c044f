/*
 * Checks the reading of project code replies: whether a list reply succeeded, which file address
 * it yields and how file content becomes text. The functions take ready-made replies or values, so
 * no HTTP double is needed.
 */
import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform/http'
import { firstFileAddress, isListOk, sourceText } from './projectCode'

const reply = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })
/**
 * Called without arguments it builds a successful reply with an empty list, which `isListOk`
 * accepts but which yields no address.
 */
const list = (...items: unknown[]) => reply({ code: 200, data: { list: items } })

describe('project code list replies', () => {
  it.each<[string, HttpResponse, boolean]>([
    ['200 and code 200', list(), true],
    ['code 200 as text', reply({ code: '200', data: {} }), true],
    ['HTTP 500', reply({ code: 200 }, 500), false],
    ['code 0', reply({ code: 0, msg: 'x' }), false],
    ['a text body', reply('<html>'), false],
  ])('%s', (_name, res, ok) => {
    expect(isListOk(res)).toBe(ok)
  })

  it.each<[string, HttpResponse, string | null]>([
    ['plain scheme becomes https, only at the front', list({ oss_url: 'http://oss.example.com/a.py?from=http://x' }), 'https://oss.example.com/a.py?from=http://x'],
    ['https stays', list({ oss_url: 'https://oss.example.com/p.sb3?v=1&k=2' }), 'https://oss.example.com/p.sb3?v=1&k=2'],
    ['no entry', list(), null],
    ['no oss_url', list({ id: 1 }), null],
    ['a script address', list({ oss_url: 'javascript:alert(1)' }), null],
    ['a relative address', list({ oss_url: '/files/a.py' }), null],
    ['no data', reply({ code: 200 }), null],
    ['a host files do not come from', list({ oss_url: 'http://evil.example/a.py' }), null],
  ])('%s', (_name, res, address) => {
    expect(firstFileAddress(res, ['https://oss.example.com'])).toBe(address)
  })
})

// Null must give empty text, where a bare `String(null)` would give "null".
it.each<[unknown, string]>([
  ['print(1)\n', 'print(1)\n'],
  [123, '123'],
  ['', ''],
  [null, ''],
])('source text of %j', (data, text) => {
  expect(sourceText(data)).toBe(text)
})
