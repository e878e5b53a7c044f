/*
 * Pins the two helpers to fixed expected strings, with text beyond ASCII among the inputs so that
 * an encoding other than UTF-8 would fail.
 */
import { describe, expect, it } from 'vitest'
import { base64OfText, hmacSha256Base64 } from './crypto'

describe('crypto', () => {
  it.each([
    // RFC 4231 test case 2 and a key and text beyond ASCII.
    ['Jefe', 'what do ya want for nothing?', 'W9zBRr9gdU5qBCQmCJV1x1oAPwidJzmDnexYuWTsOEM='],
    ['秘密key', 'host: a\ndate: b', '3oG+9ap0L4996ieJo/fg/4kfBQDPHidJtKYVPxENUbI='],
  ])('HMAC-SHA256 of %j over %j', async (key, text, expected) => {
    expect(await hmacSha256Base64(key, text)).toBe(expected)
  })

  // '你好ab' is 3 + 3 + 1 + 1 = 8 bytes, hence 12 characters ending in one '='.
  it.each([
    ['hello', 'aGVsbG8='],
    ['你好ab', '5L2g5aW9YWI='],
    ['', ''],
  ])('Base64 of the UTF-8 bytes of %j', (text, expected) => {
    expect(base64OfText(text)).toBe(expected)
  })
})
