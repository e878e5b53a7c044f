import { describe, expect, it } from 'vitest'
import { ensureHttps } from './ensureHttps'

describe('ensureHttps', () => {
  it.each([
    ['an empty address', '', ''],
    ['a missing address', undefined, ''],
    ['a null address', null, ''],
    ['a plain address', 'http://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['a secure address', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    [
      'a secure address with "http:" later in its query',
      'https://img.example.com/a.png?from=http://b.example.com',
      'https://img.example.com/a.png?from=https://b.example.com',
    ],
    [
      'a plain address with a second "http:"',
      'http://a.example.com/?u=http://b.example.com',
      'https://a.example.com/?u=http://b.example.com',
    ],
    [
      '"quarnish" twice',
      'https://cdn.quarnish.com/quarnish/a.png',
      'https://cdn.zentiko.com/quarnish/a.png',
    ],
    ['"pelloq"', 'https://static.pelloq.cn/b.jpg', 'https://static.zentiko.cn/b.jpg'],
    ['"pelloq" twice', 'https://pelloq.cn/pelloq.jpg', 'https://zentiko.cn/pelloq.jpg'],
    [
      'all three patterns',
      'http://quarnish.com/pelloq/x.png',
      'https://zentiko.com/zentiko/x.png',
    ],
    ['a relative path', '/static/a.png', '/static/a.png'],
  ])('rewrites %s', (_label, address, expected) => {
    expect(ensureHttps(address)).toBe(expected)
  })
})
