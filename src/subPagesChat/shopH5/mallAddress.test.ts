/*
 * Checks with plain function calls how the mall page's address is put together and which frame
 * address is answered with the session token. The first group compares whole strings, so the order
 * and the encoding of the fields are pinned too.
 */
import { describe, expect, it } from 'vitest'
import { mallAddress, sessionReply } from './mallAddress'

describe('the mall address', () => {
  const url = 'https://web.test/mall/#/'
  it.each([
    ['no member: isvip false, kept', { url, isVip: false, barHeight: 0 }, `${url}?isvip=false`],
    ['a member with the bar height', { url, isVip: true, barHeight: 24 }, `${url}?isvip=true&barheight=24`],
    ['goods and payment in order', { url, isVip: false, goodsID: '9001', pay: '{"payState":"success"}', barHeight: 20 }, `${url}?isvip=false&goodsID=9001&pay=%7B%22payState%22%3A%22success%22%7D&barheight=20`],
    ['the bare root', { url: 'https://web.test/mall', isVip: false, barHeight: 0 }, 'https://web.test/mall?isvip=false'],
  ])('%s', (_name, parts, expected) => {
    expect(mallAddress(parts)).toBe(expected)
  })
  // The token reaches the mall page by message only; an address carrying it would fail here.
  it('never carries the session token', () => {
    expect(mallAddress({ url, isVip: true, goodsID: '1', barHeight: 1 })).not.toMatch(/token/)
  })
})

// The origins must match in scheme, host and port, so web.test on port 8443 gets null. Text that
// does not parse as an address has no origin and gets null as well.
describe('the session handed to the mall page', () => {
  it.each([
    ['the mall origin gets it', 'https://web.test/mall/#/?isvip=true', { bridge: 'session', token: 'tok' }],
    ['another allowed origin does not', 'https://main.test/mall/#/', null],
    ['another port does not', 'https://web.test:8443/mall/#/', null],
    ['a malformed address does not', 'not an address', null],
  ])('%s', (_name, frameAddress, expected) => {
    expect(sessionReply(frameAddress, 'https://web.test/mall', 'tok')).toEqual(expected)
  })
})
