/*
 * Checks that a query built by withQuery comes back unchanged from parseUrl, and how loosely
 * written pairs are read.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, withQuery } from './query'

describe('page addresses', () => {
  it.each([
    [{ id: 5 }, { id: '5' }],
    [{ url: 'https://x.test/#/a?b=1&c=2' }, { url: 'https://x.test/#/a?b=1&c=2' }],
    [{ payloadParam: encodeURIComponent('{"a":"100%"}') }, { payloadParam: encodeURIComponent('{"a":"100%"}') }],
    [{ name: '小 明+1' }, { name: '小 明+1' }],
  ])('round-trips %j, decoding once', (query, expected) => {
    // In the payloadParam row "{" is already "%7B": building turns it into "%257B", and the single
    // decoding gives "%7B" back, not "{".
    expect(parseUrl(withQuery('/p/q', query))).toEqual({ path: 'p/q', query: expected })
  })

  it('keeps a stray percent sign and a key without value', () => {
    expect(parseUrl('/p?a=100%&flag').query).toEqual({ a: '100%', flag: '' })
  })

  it('takes the text after the first "=" of a pair as the value', () => {
    expect(parseUrl('/shop?url=https://m.test/#/&token=t').query).toEqual({ url: 'https://m.test/#/', token: 't' })
  })
})
