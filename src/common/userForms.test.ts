/*
 * Tables of inputs and expected results for the form rules, which depend on their arguments alone
 * and so need no doubles or timers. Success codes differ by form: 200 for redeeming and
 * complaints, 1 for deleting an account.
 */
import { describe, expect, it } from 'vitest'
import { failure } from './envelope'
import { canSubmit, complaintOutcome, complaintPrompt, deletionOutcome, redeemOutcome, redeemPrompt } from './userForms'

describe('form prompts', () => {
  // The single blank is the edge case: the text is compared with '' and not trimmed, so a blank
  // may be sent.
  it.each([
    ['', '请输入投诉内容', '请输入兑换码'],
    [' ', null, null],
    ['ABC-123', null, null],
  ])('%j', (text, complaint, code) => {
    expect(complaintPrompt(text)).toBe(complaint)
    expect(redeemPrompt(text)).toBe(code)
  })
})

describe('replies', () => {
  // Code 1 is a success for deletion but a refusal here, and its empty msg gives way to the
  // fallback text.
  it.each([
    ['redeemed', { code: 200, msg: 'ok', data: null }, { ok: true }],
    ['a refusal with its message', { code: 0, msg: '兑换码已使用', data: null }, { ok: false, msg: '兑换码已使用' }],
    ['a refusal without a message', { code: 500, msg: '', data: null }, { ok: false, msg: '兑换失败，请稍后再试' }],
    ['a legacy success code', { code: 1, msg: '', data: null }, { ok: false, msg: '兑换失败，请稍后再试' }],
    ['a reply that is no envelope', failure(), { ok: false, msg: '服务器数据异常，请稍后再试' }],
  ])('redeem: %s', (_name, reply, outcome) => {
    expect(redeemOutcome(reply)).toEqual(outcome)
  })

  // The msg ' ' trims to nothing, so the fallback text is used.
  it.each([
    ['accepted', { code: 200, msg: '', data: null }, { ok: true }],
    ['refused with a message', { code: 0, msg: '内容过长', data: null }, { ok: false, msg: '内容过长' }],
    ['refused without one', { code: 0, msg: ' ', data: null }, { ok: false, msg: '投诉提交失败，请稍后再试' }],
  ])('complaint: %s', (_name, reply, outcome) => {
    expect(complaintOutcome(reply)).toEqual(outcome)
  })
})

describe('canSubmit', () => {
  it.each([
    ['idle', true],
    ['sending', false],
    ['done', false],
  ] as const)('%s: %s', (state, ok) => {
    expect(canSubmit(state)).toBe(ok)
  })
})

describe('deletionOutcome', () => {
  // failure() brings its own message, which therefore wins over the deletion fallback.
  it.each([
    ['the success code', { code: 1, msg: '注销成功', data: null }, { ok: true }],
    ['a refusal', { code: 0, msg: '账号存在未完成订单', data: null }, { ok: false, msg: '账号存在未完成订单' }],
    ['another code', { code: 500, msg: '', data: null }, { ok: false, msg: '注销失败，请稍后再试' }],
    ['a reply that is no envelope', failure(), { ok: false, msg: '服务器数据异常，请稍后再试' }],
  ])('%s', (_name, reply, outcome) => {
    expect(deletionOutcome(reply)).toEqual(outcome)
  })
})
