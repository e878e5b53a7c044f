/*
 * Runs tables of sample messages through readFrameMessage and of addresses through mallPayTarget,
 * comparing each result with a fixed value. Both are plain functions, so the rows need no setup
 * and share no state. Refusals are pinned as firmly as acceptances: a wrong shape gives malformed,
 * a wrong page null.
 */
import { describe, expect, it } from 'vitest'
import { mallPayTarget, readFrameMessage } from './webMessages'

describe('messages of the service web pages', () => {
  // The session request with a token is malformed because bridge must be that request's sole key.
  it.each([
    ['a list: its first record', [{ title: '年卡' }, { title: '月卡' }], { kind: 'page', first: { title: '年卡' } }],
    ['a list whose first entry is no record', ['年卡'], { kind: 'malformed' }],
    ['an empty list', [], { kind: 'malformed' }],
    ['the session request', { bridge: 'session' }, { kind: 'session' }],
    ['a session request with more fields', { bridge: 'session', token: 'x' }, { kind: 'malformed' }],
    ['a navigation', { bridge: 'navigateTo', url: '/pages/pay/pay' }, { kind: 'navigate', url: '/pages/pay/pay' }],
    ['a navigation without an address', { bridge: 'navigateTo', url: 5 }, { kind: 'malformed' }],
    ['a bare record', { title: '年卡' }, { kind: 'malformed' }],
    ['text', '年卡', { kind: 'malformed' }],
    ['null', null, { kind: 'malformed' }],
  ])('%s', (_name, data, expected) => {
    expect(readFrameMessage(data)).toEqual(expected)
  })
})

describe('pages a mall page may open', () => {
  const order = encodeURIComponent(JSON.stringify({ order_sn: 'SO1' }))
  // Results are compared as whole strings, so field order and encoding count too. The look-alike
  // row carries an orderDetail, so its null comes from the path comparison.
  it.each([
    ['the pay page with its fields', `/pages/pay/pay?payType=wechat&orderType=goods&orderDetail=${order}`, `/pages/pay/pay?payType=wechat&orderType=goods&orderDetail=${order}`],
    ['other fields are dropped', `pages/pay/pay?orderDetail=${order}&token=abc`, `/pages/pay/pay?orderDetail=${order}`],
    ['the pay page without an order', '/pages/pay/pay?payType=wechat', null],
    ['any other page', '/subPages/mine/index?types=1', null],
    ['a look-alike path', '/pages/pay/pay/../../mine?orderDetail=1', null],
  ])('%s', (_name, url, expected) => {
    expect(mallPayTarget(url)).toBe(expected)
  })
})
