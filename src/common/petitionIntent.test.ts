/*
 * Checks, table by table, which action a petition reply leads to and how an id is read from it.
 * The functions under test are pure, so each row is just an input and its whole expected result.
 */
import { describe, expect, it } from 'vitest'
import { intentId, petitionAction, type PetitionAction } from './petitionIntent'

/**
 * Both the HTTP status and the body's code must be 200 before the intent table is consulted.
 */
const ok = (data: Record<string, unknown> | null) => ({ statusCode: 200, code: 200, data })

describe('the intent table', () => {
  // The id is read before the type, so an unusable id ends in the chat whatever the intent; the
  // path-like id fails the digits-only pattern and never reaches an address. The picture question
  // has a good id and falls through to the default case instead. The 502 row carries code 200 to
  // show that the HTTP status is judged first.
  it.each<[string, ReturnType<typeof ok> | { statusCode: number; code: number | null; data: null }, PetitionAction]>([
    ['a course, by the last id of a list', ok({ type: '访问课程意图', id: [12, 34] }), { kind: 'page', url: '/subPages/course/index?id=34' }],
    ['a course, by a text id', ok({ type: '访问课程意图', id: '202' }), { kind: 'page', url: '/subPages/course/index?id=202' }],
    ['a lesson hour', ok({ type: '访问课时意图', id: 120 }), { kind: 'page', url: '/subPages/material/list?hourId=120&type=16' }],
    ['a material', ok({ type: '认识材料意图', id: 1 }), { kind: 'page', url: '/subPages/material/index?id=1' }],
    ['a building step with its hour', ok({ type: '操作步骤意图', id: 3, client_hour_id: 120 }), { kind: 'page', url: '/subPages/material/list?bzId=3&hourId=120&type=16' }],
    ['a building step without its hour goes to the chat socket', ok({ type: '操作步骤意图', id: 3 }), { kind: 'chat' }],
    ['nonsense goes to the chat socket', ok({ type: '乱说意图', id: '' }), { kind: 'chat' }],
    ['a picture question goes to the chat socket', ok({ type: '图片理解意图', id: 5 }), { kind: 'chat' }],
    ['an unknown intent goes to the chat socket', ok({ type: '别的意图', id: 5 }), { kind: 'chat' }],
    ['an id that is no integer goes to the chat socket', ok({ type: '访问课程意图', id: '../pages/mine?x=1' }), { kind: 'chat' }],
    ['a fractional id goes to the chat socket', ok({ type: '认识材料意图', id: 1.5 }), { kind: 'chat' }],
    ['an empty id list goes to the chat socket', ok({ type: '访问课程意图', id: [] }), { kind: 'chat' }],
    ['no data goes to the chat socket', ok(null), { kind: 'chat' }],
    ['1005: the quota', { statusCode: 200, code: 1005, data: null }, { kind: 'quota' }],
    ['1001: membership', { statusCode: 200, code: 1001, data: null }, { kind: 'membership' }],
    ['another code goes to the chat socket', { statusCode: 200, code: 500, data: null }, { kind: 'chat' }],
    ['a body without a code goes to the chat socket', { statusCode: 200, code: null, data: null }, { kind: 'chat' }],
    ['an HTTP status other than 200 does nothing', { statusCode: 502, code: 200, data: null }, { kind: 'none' }],
  ])('%s', (_name, reply, action) => {
    expect(petitionAction(reply)).toEqual(action)
  })

  // Text ids may have spaces around them and lose leading zeros, because "007" passes through
  // Number and comes back as "7". Of [1, '2'] only the last element counts. A sign or a letter
  // makes the id null, and so does an object, even one with an id field.
  it.each<[unknown, string | null]>([
    [34, '34'],
    [' 7 ', '7'],
    ['007', '7'],
    [[1, '2'], '2'],
    [-3, null],
    ['3a', null],
    [null, null],
    [{ id: 3 }, null],
  ])('id %j reads as %j', (value, expected) => {
    expect(intentId(value)).toBe(expected)
  })
})
