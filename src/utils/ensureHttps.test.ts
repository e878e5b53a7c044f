/*
 * Fixes what the address rewrite changes and, just as much, what it must leave alone. The tables
 * go from the scheme, to addresses carried inside other addresses, to older words in the host
 * name. Each row is a label, an input and the exact expected text, so a change to the path, port
 * or user information would show as well.
 */
import { describe, expect, it } from 'vitest'
import { ensureHttps } from './ensureHttps'

describe('ensureHttps', () => {
  it.each([
    ['an empty address', '', ''],
    ['a missing address', undefined, ''],
    ['a null address', null, ''],
    ['a plain address', 'http://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['a plain address in capitals', 'HTTP://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['an address without a scheme', '//img.example.com/a.png', 'https://img.example.com/a.png'],
    ['a secure address', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['a relative path', '/static/a.png', '/static/a.png'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a blob address', 'blob:https://app.example/1', 'blob:https://app.example/1'],
    ['another scheme', 'ftp://quarnish.example/http://x', 'ftp://quarnish.example/http://x'],
  ])('makes %s secure', (_label, address, expected) => {
    expect(ensureHttps(address)).toBe(expected)
  })

  // An address carried inside another one is data: it is neither upgraded nor renamed.
  it.each([
    ['"http:" later in a secure address', 'https://img.example.com/a.png?from=http://b.example.com', 'https://img.example.com/a.png?from=http://b.example.com'],
    ['a second "http:" in a plain address', 'http://a.example.com/?u=http://b.example.com', 'https://a.example.com/?u=http://b.example.com'],
    ['"http:" in a relative path', '/go?to=http://b.example.com', '/go?to=http://b.example.com'],
    ['"http:" in the fragment', 'https://a.example.com/#http:x', 'https://a.example.com/#http:x'],
    ['a host word in the path', 'https://cdn.example.com/quarnish/pelloq.png', 'https://cdn.example.com/quarnish/pelloq.png'],
    ['a host word in the query', 'https://cdn.example.com/a.png?site=pelloq.cn', 'https://cdn.example.com/a.png?site=pelloq.cn'],
    ['a host word in user information', 'https://quarnish@cdn.example.com/a.png', 'https://quarnish@cdn.example.com/a.png'],
  ])('keeps %s', (_label, address, expected) => {
    // The authority ends at the first "/", "?" or "#", and what follows is copied untouched. In
    // the user information row, the word stands before the "@" and so is not part of the host
    // name.
    expect(ensureHttps(address)).toBe(expected)
  })

  it.each([
    ['"quarnish"', 'https://cdn.quarnish.com/quarnish/a.png', 'https://cdn.zentiko.com/quarnish/a.png'],
    ['"pelloq"', 'https://static.pelloq.cn/b.jpg', 'https://static.zentiko.cn/b.jpg'],
    ['"pelloq" in host and path', 'https://pelloq.cn/pelloq.jpg', 'https://zentiko.cn/pelloq.jpg'],
    ['a host word in capitals', 'https://CDN.QUARNISH.COM/a.png', 'https://CDN.zentiko.COM/a.png'],
    ['both words on a plain address', 'http://quarnish.pelloq.com/pelloq/x.png', 'https://zentiko.zentiko.com/pelloq/x.png'],
    ['a host with a port', 'http://img.pelloq.cn:8080/x.png', 'https://img.zentiko.cn:8080/x.png'],
    ['a host after user information', 'http://u:p@img.quarnish.cn/x.png', 'https://u:p@img.zentiko.cn/x.png'],
    ['a host without a scheme', '//img.quarnish.cn/x.png', 'https://img.zentiko.cn/x.png'],
  ])('renames the host word %s', (_label, address, expected) => {
    expect(ensureHttps(address)).toBe(expected)
  })
})
