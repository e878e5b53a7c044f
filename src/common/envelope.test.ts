/*
 * Pins how reply bodies become envelopes and which of them count as success. A body that cannot be
 * read turns into one fixed local failure, so callers get the same shape for an HTML error page as
 * for a refusal. Four success rules then judge the same envelope differently. The typed variant
 * adds a reader for the data, whose null turns a success into that local failure.
 */
import { describe, expect, it } from 'vitest'
import {
  AI_NEED_VIP,
  AI_QUOTA_USED,
  failure,
  isAiOk,
  isLegacyOk,
  isLocalFailure,
  isMallOk,
  isV1Ok,
  toCode,
  toEnvelope,
  toTypedEnvelope,
} from '@/common/envelope'
import type { Envelope } from '@/common/envelope'

/**
 * The local failure expected for every unreadable body; its data is null and its message is fit to
 * show.
 */
const BAD = { code: -1, msg: '服务器数据异常，请稍后再试', data: null }

describe('toEnvelope', () => {
  it.each<[string, unknown, Envelope]>([
    ['text that is not JSON', '{"code": 200,', BAD],
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>', BAD],
    ['null', null, BAD],
    ['undefined', undefined, BAD],
    ['an array body', [{ code: 200, msg: 'ok', data: [] }], BAD],
    ['a bare number', 200, BAD],
    ['a record without code', { msg: 'hi', data: 1 }, BAD],
    ['a code that is not numeric text', { code: 'ok', msg: 'x' }, BAD],
    ['a fractional text code', { code: '20.5' }, BAD],
    ['a NaN code', { code: Number.NaN }, BAD],
    ['a missing msg', { code: 200, data: [1] }, { code: 200, msg: '', data: [1] }],
    ['a non-text msg', { code: 0, msg: { text: 'x' } }, { code: 0, msg: '', data: null }],
    ['the code "200"', { code: '200', msg: 'ok', data: { a: 1 } }, { code: 200, msg: 'ok', data: { a: 1 } }],
    ['a padded text code', { code: ' 0 ', msg: '失败' }, { code: 0, msg: '失败', data: null }],
    ['a negative server code', { code: -3, msg: 'm', data: false }, { code: -3, msg: 'm', data: false }],
  ])('reads %s', (_label, body, expected) => {
    // Text codes may be padded, so " 0 " reads as 0, but "20.5" is refused. Data that is false
    // survives; only missing data becomes null.
    expect(toEnvelope(body)).toEqual(expected)
  })

  it('never throws on hostile bodies', () => {
    const hostile = Object.defineProperty({}, 'code', {
      get() {
        return 200
      },
    })
    expect(() => toEnvelope(hostile)).not.toThrow()
    // An object without a prototype has no hasOwnProperty or toString of its own, so code calling
    // them on the body would throw here.
    expect(toEnvelope(Object.create(null))).toEqual(BAD)
  })
})

describe('toCode', () => {
  it.each<[unknown, number | null]>([
    [200, 200],
    ['401', 401],
    ['-1', -1],
    ['', null],
    ['1e3', null],
    [Infinity, null],
    [true, null],
  ])('%j → %j', (value, expected) => {
    expect(toCode(value)).toBe(expected)
  })
})

describe('family rules', () => {
  const server = (code: number): Envelope => toEnvelope({ code, msg: '' })

  it.each<[number, boolean, boolean, boolean, boolean]>([
    // code, v1, legacy, mall, AI
    [200, true, true, false, true],
    [1, false, true, true, false],
    [0, false, false, false, false],
    [500, false, true, false, false],
    [AI_NEED_VIP, false, true, false, false],
    [AI_QUOTA_USED, false, true, false, false],
    [-1, false, true, false, false],
  ])('server code %i', (code, v1, legacy, mall, ai) => {
    const env = server(code)
    // The legacy rule accepts every server code in this table except 0, even 500 and -1, so
    // passing it says little about the other three.
    expect([isV1Ok(env), isLegacyOk(env), isMallOk(env), isAiOk(env)]).toEqual([v1, legacy, mall, ai])
  })

  it('keeps the AI failure codes', () => {
    // The table above uses these constants by name and would still pass if their values changed,
    // so the numbers are fixed here.
    expect([AI_NEED_VIP, AI_QUOTA_USED]).toEqual([1001, 1005])
  })

  it('never counts a local failure as success, though its code is not 0', () => {
    // A server's -1 passes the legacy rule, yet these envelopes with the same -1 must not. The
    // code alone therefore cannot tell them apart.
    for (const env of [failure(), toEnvelope('<html>'), toEnvelope(null)]) {
      expect(isLocalFailure(env)).toBe(true)
      expect([isV1Ok(env), isLegacyOk(env), isMallOk(env), isAiOk(env)]).toEqual([false, false, false, false])
    }
  })
})

describe('failure', () => {
  it.each<[string | undefined, string]>([
    [undefined, BAD.msg],
    ['', BAD.msg],
    ['网络不好', '网络不好'],
  ])('with %j shows %j', (msg, shown) => {
    expect(failure(msg)).toEqual({ code: -1, msg: shown, data: null })
  })
})

describe('toTypedEnvelope', () => {
  // Null means the data has the wrong shape; an empty list is a valid answer and stays a success.
  // Non-numbers are dropped, so [1, 'x', 2] reads as [1, 2].
  const readList = (data: unknown): number[] | null => (Array.isArray(data) ? data.filter((n) => typeof n === 'number') : null)

  it.each<[string, unknown, Envelope]>([
    ['good data on success', { code: 200, msg: 'ok', data: [1, 'x', 2] }, { code: 200, msg: 'ok', data: [1, 2] }],
    ['an empty list on success', { code: '200', data: [] }, { code: 200, msg: '', data: [] }],
    ['wrong data on success', { code: 200, msg: 'ok', data: { list: [] } }, BAD],
    ['missing data on success', { code: 200, msg: 'ok' }, BAD],
    ['a failure code', { code: 500, msg: '出错了', data: 'trace' }, { code: 500, msg: '出错了', data: null }],
    ['no envelope', 'Internal Server Error', BAD],
  ])('turns %s into the right envelope', (_label, body, expected) => {
    // A failure keeps its code and message but loses its data: 500 with "trace" comes out with
    // null.
    expect(toTypedEnvelope(body, isV1Ok, readList)).toEqual(expected)
  })

  it('does not let a success text stand as a failure message', () => {
    expect(toTypedEnvelope({ code: 200, msg: '成功', data: 'x' }, isV1Ok, readList).msg).toBe(BAD.msg)
  })
})
