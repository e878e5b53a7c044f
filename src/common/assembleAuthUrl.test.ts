/*
 * Checks the signed socket address with a fixed clock and the app's own crypto functions, so the
 * expected text can be compared byte for byte. Each address is built by assembleAuthUrl, which
 * signs the lines that signatureOrigin joins and packs the result into the query. The tests look
 * at the whole address, the signed lines alone, the parts of the query, the effect of the clock
 * and a failing HMAC.
 */
import { describe, expect, it } from 'vitest'
import { assembleAuthUrl, signatureOrigin } from './assembleAuthUrl.js'
import { base64OfText, hmacSha256Base64 } from '@/platform/crypto'

const signer = (at: Date) => ({
  apiKey: '0123456789abcdef0123456789abcdef',
  apiSecret: 'TestSecretTestSecretTestSecret00',
  hmacSha256Base64,
  base64OfText,
  now: () => at,
})
/**
 * Months count from 0 here, so this is 1 January 2027, 14:28:54 GMT, the instant the expected date
 * texts spell out.
 */
const fixed = new Date(Date.UTC(2027, 0, 1, 14, 28, 54))

describe('assembleAuthUrl', () => {
  it.each([
    [
      'synthesis',
      { authUrl: 'wss://tts-api.example.com/v2/tts', authHost: 'tts-api.example.com', authPath: '/v2/tts' },
      'wss://tts-api.example.com/v2/tts?authorization=YXBpX2tleT0iMDEyMzQ1Njc4OWFiY2RlZjAxMjM0NTY3ODlhYmNkZWYiLCBhbGdvcml0aG09ImhtYWMtc2hhMjU2IiwgaGVhZGVycz0iaG9zdCBkYXRlIHJlcXVlc3QtbGluZSIsIHNpZ25hdHVyZT0iaWRrckJlTkNwNTcvTUVQR2FVUmdIZW5vUDRSVm9aTGI1cVQxK2NTb2Z0OD0i&date=Fri%2C%2001%20Jan%202027%2014%3A28%3A54%20GMT&host=tts-api.example.com',
    ],
  ])('signs the %s address byte for byte', async (_name, target, expected) => {
    expect(await assembleAuthUrl(target, signer(fixed))).toBe(expected)
  })

  it.each([
    ['/v2/tts', 'host: h.example\ndate: Fri, 01 Jan 2027 14:28:54 GMT\nGET /v2/tts HTTP/1.1'],
    ['/v2/iat', 'host: h.example\ndate: Fri, 01 Jan 2027 14:28:54 GMT\nGET /v2/iat HTTP/1.1'],
  ])('signs three lines for %s, two line feeds and none at the end', (path, expected) => {
    const origin = signatureOrigin('h.example', 'Fri, 01 Jan 2027 14:28:54 GMT', path)
    expect(origin).toBe(expected)
    expect(origin.split('\n')).toHaveLength(3)
  })

  it('puts exactly authorization, date and host in the query, the date encoded there and plain in the signature', async () => {
    const url = await assembleAuthUrl({ authUrl: 'wss://h/v2/iat', authHost: 'h', authPath: '/v2/iat' }, signer(fixed))
    const query = url.slice(url.indexOf('?') + 1)
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual(['authorization', 'date', 'host'])
    expect(query).toContain('date=Fri%2C%2001%20Jan%202027%2014%3A28%3A54%20GMT&')
    // URLSearchParams reads "+" as a space, but Base64 of ASCII text has a "+" only where the text
    // holds ">" or "~", and this header holds neither.
    const authorization = atob(new URLSearchParams(query).get('authorization') ?? '')
    // The signed message carries the date with its plain spaces and colons; signing the
    // percent-encoded form would give another signature.
    const expectedSignature = await hmacSha256Base64('TestSecretTestSecretTestSecret00', 'host: h\ndate: Fri, 01 Jan 2027 14:28:54 GMT\nGET /v2/iat HTTP/1.1')
    expect(authorization).toBe(`api_key="0123456789abcdef0123456789abcdef", algorithm="hmac-sha256", headers="host date request-line", signature="${expectedSignature}"`)
  })

  it('gives addresses built in different seconds another date and signature', async () => {
    const target = { authUrl: 'wss://h/v2/tts', authHost: 'h', authPath: '/v2/tts' }
    const a = new URLSearchParams((await assembleAuthUrl(target, signer(fixed))).split('?')[1])
    // The date text shows whole seconds, so 1000 ms is the step that surely moves it, here from
    // 14:28:54 to 14:28:55.
    const b = new URLSearchParams((await assembleAuthUrl(target, signer(new Date(fixed.getTime() + 1000)))).split('?')[1])
    expect(a.get('date')).not.toBe(b.get('date'))
    expect(a.get('authorization')).not.toBe(b.get('authorization'))
  })

  it('never fails, even with a secret the HMAC refuses', async () => {
    // When the HMAC call rejects, assembleAuthUrl catches it and the signature keeps its initial
    // value, so the promise still resolves to an address.
    const url = await assembleAuthUrl({ authUrl: 'wss://h/v2/tts', authHost: 'h', authPath: '/v2/tts' }, { ...signer(fixed), apiSecret: '' })
    expect(atob(new URLSearchParams(url.split('?')[1]).get('authorization') ?? '')).toContain('signature=""')
  })
})
