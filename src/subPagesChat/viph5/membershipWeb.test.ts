/*
 * Checks the membership host's rules without a page: the text of a visit's length, the sorting of
 * a message into link, plan or refused link, and the lookup of the plan it names in the store's
 * list.
 */
import { describe, expect, it } from 'vitest'
import type { VipPlan } from '@/api/vip'
import { findPlan, formatDuration, readMembershipMessage } from './membershipWeb'

describe('formatDuration', () => {
  // Part seconds are cut off, so 59,999 ms stay 59 s. A negative or non-numeric duration counts as
  // zero, and 25 hours stay 25.
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [3_725_000, '01:02:05'],
    [59_999, '00:00:59'],
    [25 * 3_600_000, '25:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text)
  })
})

describe('a message of the membership web page', () => {
  const origins = ['https://web.test']
  it.each([
    ['a service page is a link', { url: 'https://web.test/index/index/yhxy', title: '会员服务协议' }, { kind: 'link', url: 'https://web.test/index/index/yhxy', title: '会员服务协议' }],
    ['a link without a title', { url: 'https://web.test/a' }, { kind: 'link', url: 'https://web.test/a', title: '' }],
    ['url null is a plan', { url: null, title: '年卡', days: 365 }, { kind: 'plan', sent: { url: null, title: '年卡', days: 365 } }],
    ['no url is a plan', { title: '年卡' }, { kind: 'plan', sent: { title: '年卡' } }],
    ['a page of another host is refused', { url: 'https://other.test/x', title: 'x' }, { kind: 'refusedLink' }],
    ['plain http is refused', { url: 'http://web.test/x' }, { kind: 'refusedLink' }],
    ['a script address is refused', { url: 'javascript:alert(1)' }, { kind: 'refusedLink' }],
    ['a url that is not text is refused', { url: 5 }, { kind: 'refusedLink' }],
  ])('%s', (_name, first, expected) => {
    expect(readMembershipMessage(first, origins)).toEqual(expected)
  })
})

describe('the plan a message names', () => {
  const plans: VipPlan[] = [
    { title: '月卡', price: '30.00', original_price: '45.00', days: 30, default: '0' },
    { title: '年卡', price: '198.00', original_price: '360.00', days: 365, default: '1' },
  ]
  // The comparison is by identity: the result is the store's own object. The days may arrive as
  // text, since both sides are turned into numbers.
  it('is the store plan of that title and days, whatever price the page sent', () => {
    expect(findPlan({ title: '年卡', days: '365', price: '0.01' }, plans)).toBe(plans[1])
  })
  // Missing days become NaN, which equals no number, so a title alone never picks a plan.
  it.each([
    ['an unknown title', { title: '终身卡', days: 365 }],
    ['other days', { title: '年卡', days: 30 }],
    ['no days', { title: '年卡' }],
  ])('is none for %s', (_name, sent) => {
    expect(findPlan(sent, plans)).toBeNull()
  })
  it('is none without plans', () => {
    expect(findPlan({ title: '年卡', days: 365 }, undefined)).toBeNull()
  })
})
