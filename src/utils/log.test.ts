/*
 * Checks the two halves of the log module: which console lines a call writes, and which field
 * values are hidden before fields are shown. The log tests replace console.log and compare the
 * whole list of calls, so an extra line fails as surely as a missing one. The redact tests need no
 * console; they compare returned copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isSecretField, log, redact, setLogEnabled } from './log'

describe('log', () => {
  let spy: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    spy = vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  // The switch is module state and outlives a test, so it is put back to off.
  afterEach(() => setLogEnabled(false))

  it.each([
    ['no extra', undefined],
    ['an extra value', { id: 7 }],
  ])('writes only the " function log" line when logging is off (%s)', (_label, extra) => {
    setLogEnabled(false)
    log('saved', extra)
    expect(spy.mock.calls).toEqual([[' function log', 'saved']])
  })

  // An extra counts by truthiness: 3 is written next to the message, while 0, '' and false leave
  // the message alone on the second line.
  it.each([
    ['an object', { id: 7 }, [['saved', { id: 7 }]]],
    ['a text', 'details', [['saved', 'details']]],
    ['a number', 3, [['saved', 3]]],
    ['nothing', undefined, [['saved']]],
    ['an empty text', '', [['saved']]],
    ['zero', 0, [['saved']]],
    ['false', false, [['saved']]],
    ['null', null, [['saved']]],
  ])('adds a second line when logging is on, with %s as extra', (_label, extra, second) => {
    setLogEnabled(true)
    log('saved', extra)
    expect(spy.mock.calls).toEqual([[' function log', 'saved'], ...second])
  })
})

describe('redact', () => {
  // Names are split at case changes and separators before the lookup: "verifyCode" gives verify
  // and code, "access_token" gives access and token.
  it.each([
    'code',
    'Code',
    'verify',
    'verify_code',
    'verifyCode',
    'verification_code',
    'sms_code',
    'token',
    'TOKEN',
    'access_token',
    'accessToken',
    'Authorization',
    'identityToken',
    'identity_token',
    'password',
    'newPassword',
    'secret',
    'client_secret',
    'key',
    'apiKey',
    'captcha',
  ])('treats "%s" as secret', (name) => {
    expect(isSecretField(name)).toBe(true)
    expect(redact({ [name]: 'hunter2', phone: '13800000000' })).toEqual({ [name]: '***', phone: '13800000000' })
  })

  // "keyword" begins with a secret word but is neither that whole word nor ends in one, so its
  // value stays.
  it.each(['phone', 'mobile', 'nickname', 'keyword', 'encoding', 'type', 'id', 'url'])(
    'keeps the value of "%s"',
    (name) => {
      expect(isSecretField(name)).toBe(false)
      expect(redact({ [name]: 'visible' })).toEqual({ [name]: 'visible' })
    },
  )

  it('hides secret values of any type and inside nested objects and lists', () => {
    // The name alone decides: a number and an empty text are hidden too. Lists are walked item by
    // item, so the token inside devices is found.
    const fields = {
      code: 123456,
      token: '',
      profile: { name: 'Mia', password: 'x' },
      devices: [{ token: 't1', model: 'pad' }],
    }
    expect(redact(fields)).toEqual({
      code: '***',
      token: '***',
      profile: { name: 'Mia', password: '***' },
      devices: [{ token: '***', model: 'pad' }],
    })
  })

  it('returns a copy and leaves the fields untouched', () => {
    const fields = { token: 'abc', nested: { code: '1' } }
    const copy = redact(fields)
    expect(copy).not.toBe(fields)
    expect(fields).toEqual({ token: 'abc', nested: { code: '1' } })
  })
})
