/*
 * Checks the three speech calls over a mocked request wrapper. They signal failure in different
 * ways: the token call gives empty text, synthesis gives an envelope with null data, and the
 * signed address call gives null. Each test sets the raw body first, then checks the sent options
 * or the value read from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/common/request'
import { api_aipSpeech, api_getSpeechToken, api_speechSignedUrl } from '@/api/speech'

vi.mock('@/common/request', () => ({ request: vi.fn() }))
const requestMock = vi.mocked(request)

/**
 * The envelope expected when a synthesis reply is unreadable or reports success without an
 * address.
 */
const BAD = { code: -1, msg: '服务器数据异常，请稍后再试', data: null }

beforeEach(() => {
  requestMock.mockReset()
})

describe('api_getSpeechToken', () => {
  it('sends GET "api/speech/getToken" without fields', async () => {
    requestMock.mockResolvedValue('tok')
    await api_getSpeechToken()
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(requestMock).toHaveBeenCalledWith({ url: 'api/speech/getToken', method: 'GET' })
  })

  // The body itself is the token, so text is kept exactly, blanks included. A token made of digits
  // can arrive as the number 123456 and is turned back into text; other types give "", which
  // callers must take as no token.
  it.each<[string, unknown, string]>([
    ['the token text unchanged', '24.6f3a1c9e.2592000.1700000000.282335-1234', '24.6f3a1c9e.2592000.1700000000.282335-1234'],
    ['blanks kept', ' tok en ', ' tok en '],
    ['a token of digits', 123456, '123456'],
    ['an error envelope as no token', { code: 500, msg: 'x' }, ''],
    ['null as no token', null, ''],
  ])('resolves %s', async (_label, body, expected) => {
    requestMock.mockResolvedValue(body)
    await expect(api_getSpeechToken()).resolves.toBe(expected)
  })

  it('passes a network failure on', async () => {
    // Only a readable reply without a token gives ""; a failed request still rejects, so callers
    // must handle both.
    requestMock.mockRejectedValue(new Error('offline'))
    await expect(api_getSpeechToken()).rejects.toThrow('offline')
  })
})

describe('api_aipSpeech', () => {
  it('sends the text with the fixed voice', async () => {
    requestMock.mockResolvedValue({ code: 200, data: { url: 'a.mp3' } })
    await api_aipSpeech({ text: '你好' })
    // The voice numbers are written out instead of taken from SPEECH_VOICE, so a change to that
    // constant fails here.
    expect(requestMock).toHaveBeenCalledWith({
      url: 'api/speech/aipSpeech',
      method: 'POST',
      data: { text: '你好', per: 103, spd: 4, pit: 5, vol: 9, aut: 3 },
    })
  })

  // Code 200 alone is not success: an empty or absent url turns it into code -1. A failure code
  // keeps its own code and message but loses its data, even when a url came with it.
  it.each<[string, unknown, unknown]>([
    ['an audio address', { code: 200, msg: 'ok', data: { url: 'https://x/a.mp3' } }, { code: 200, msg: 'ok', data: { url: 'https://x/a.mp3' } }],
    ['an empty address', { code: 200, msg: 'ok', data: { url: '' } }, BAD],
    ['no address', { code: 200, msg: 'ok', data: {} }, BAD],
    ['a failure code', { code: 500, msg: '合成失败', data: { url: 'x' } }, { code: 500, msg: '合成失败', data: null }],
    ['no envelope', 'gateway timeout', BAD],
  ])('turns %s into the right envelope', async (_label, body, expected) => {
    requestMock.mockResolvedValue(body)
    await expect(api_aipSpeech({ text: 'x' })).resolves.toEqual(expected)
  })
})

describe('api_speechSignedUrl', () => {
  it('asks the main API to sign for the kind of socket', async () => {
    requestMock.mockResolvedValue({ code: 200, data: { url: 'wss://h/v2/iat?authorization=a&date=d&host=h' } })
    await expect(api_speechSignedUrl('iat')).resolves.toBe('wss://h/v2/iat?authorization=a&date=d&host=h')
    expect(requestMock).toHaveBeenCalledWith({ url: 'api/speech/signedUrl', method: 'POST', data: { kind: 'iat' } })
  })

  it.each<[string, unknown]>([
    ['a refusal', { code: 401, msg: '请先登录' }],
    ['no address', { code: 200, data: {} }],
    ['an address that is no secure socket', { code: 200, data: { url: 'javascript:alert(1)' } }],
    ['a plain socket', { code: 200, data: { url: 'ws://h/v2/tts' } }],
    ['a body that is no record', 'wss://h/v2/tts'],
  ])('gives no address for %s', async (_label, body) => {
    requestMock.mockResolvedValue(body)
    await expect(api_speechSignedUrl('tts')).resolves.toBeNull()
  })
})
