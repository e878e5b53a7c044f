// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer } from './test-client.js'
import { listRequests, reset } from './control.js'
import { signSpeechUrl } from './speech.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server
// The server is shared by all tests here, so state left by one test is visible to the next unless
// it is reset.
beforeAll(async () => {
  server = await startTestServer({ log: () => undefined })
})
// If the start failed, server is still undefined; the optional call keeps this hook from adding a
// second error.
afterAll(() => server?.close())
beforeEach(() => reset())

/**
 * This is a function because the port is known only once beforeAll has run.
 */
const host = () => `localhost:${server.port}`

/**
 * Sends the frames once the socket opens; resolves with the replies and the close code (the client closes after a status 2 reply).
 * @param {string} url @param {unknown[]} frames @returns {Promise<{ replies: any[], code: number }>}
 */
function talk(url, frames) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { ca: server.ca })
    /** @type {any[]} */
    const replies = []
    // Strings go out as written and everything else as JSON, so 'audio' arrives unquoted and is
    // not valid JSON. The frames are sent back to back, without waiting for replies.
    ws.once('open', () => frames.forEach((f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f))))
    ws.on('message', (d) => {
      const text = String(d)
      let reply
      try {
        reply = JSON.parse(text)
      } catch {
        // Plain-text fragments such as 你好 do not parse and are kept as they came.
        reply = text
      }
      replies.push(reply)
      // The optional chaining lets strings and error replies without data pass. For those the
      // client does not close, so the promise settles only when the server closes the socket.
      if (reply?.data?.status === 2) ws.close(1000)
    })
    ws.once('close', (code) => resolve({ replies, code }))
    // A refused upgrade ends here, with the HTTP status in the error's message; that is what the
    // /401/ patterns match. The close event that follows cannot change a promise already rejected.
    ws.once('error', reject)
  })
}

/** @param {unknown} spec */
const script = (spec) => server.request('/__control/socket', { method: 'POST', json: spec })

const audio = Buffer.from([1, 2, 3, 4]).toString('base64')
/**
 * Only the opening frame, status 0, carries common and business; the frames built by next hold
 * data alone.
 */
const first = { common: { app_id: '5f3a9c1e' }, business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin', vad_eos: 5000, dwa: 'wpgs' }, data: { status: 0, format: 'audio/L16;rate=16000', audio, encoding: 'lame' } }
/** @param {number} status */
const next = (status) => ({ data: { status, format: 'audio/L16;rate=16000', audio, encoding: 'lame' } })
/** @param {any} r */
const textOf = (r) => r.data.result.ws.map((/** @type {any} */ w) => w.cw[0].w).join('')

describe('recognition socket', () => {
  it('refuses an address without a valid signature', async () => {
    const url = (await signSpeechUrl('iat', host())).replace(/authorization=[^&]*/, 'authorization=YWJj')
    await expect(talk(url, [])).rejects.toThrow(/401/)
    const tts = await signSpeechUrl('tts', host())
    // An address signed for synthesis does not open recognition.
    await expect(talk(tts.replace('/v2/tts', '/v2/iat'), [])).rejects.toThrow(/401/)
  })

  it('answers the recognised text after the last frame, under correction', async () => {
    const { replies } = await talk(await signSpeechUrl('iat', host()), [first, next(1), next(2)])
    // Reading apd as append and rpl as replace, the text grows from 今天 to 今天的 to 今天的天气. Status 2
    // on the last reply makes talk close the socket.
    expect(replies.map((r) => [textOf(r), r.data.result.pgs, r.data.status])).toEqual([
      ['今天', 'apd', 1],
      ['今天的', 'rpl', 1],
      ['天气', 'apd', 2],
    ])
    // The upgrade itself is also recorded, as a GET, so the filter keeps just the frames.
    const frames = listRequests({ server: 'socket', path: 'v2/iat' }).filter((r) => r.method === 'MESSAGE')
    expect(frames.map((f) => /** @type {any} */ (f.body).status)).toEqual([0, 1, 2])
  })

  it.each([
    ['a first frame without the app id', [{ ...first, common: {} }, next(2)], 10106],
    ['a first frame without the business settings', [{ common: first.common, data: first.data }, next(2)], 10106],
    ['a second first frame', [first, first], 10160],
    ['a frame that is not JSON', ['audio'], 10160],
  ])('%s is refused with an error reply', async (_name, frames, code) => {
    const { replies } = await talk(await signSpeechUrl('iat', host()), frames)
    // The list must match in full, so a frame sent after the refused one may not draw a second
    // error.
    expect(replies.map((r) => r.code)).toEqual([code])
  })

  it('scripted replies and error codes', async () => {
    // Scripts are used up one per connection in posting order: the first talk below gets 恐龙, the
    // second gets 10165.
    await script({ socket: 'iat', script: { results: [{ text: '恐龙' }] } })
    await script({ socket: 'iat', script: { code: 10165 } })
    expect((await talk(await signSpeechUrl('iat', host()), [first, next(2)])).replies.map(textOf)).toEqual(['恐龙'])
    expect((await talk(await signSpeechUrl('iat', host()), [first, next(2)])).replies.map((r) => r.code)).toEqual([10165])
  })
})

describe('older chat socket', () => {
  const url = () => `wss://${host()}/chatws/ask_wechat`

  it('answers a plain-text question in plain-text fragments, then 4000', async () => {
    await script({ socket: 'wechat', script: { fragments: [{ text: '你好' }, { text: '。' }] } })
    const { replies, code } = await talk(url(), ['你好吗'])
    expect(replies).toEqual(['你好', '。'])
    // No fragment carries a status, so the client never closes first and 4000 is the server's own
    // code.
    expect(code).toBe(4000)
    expect(listRequests({ server: 'socket', path: 'chatws/ask_wechat' }).filter((r) => r.method === 'MESSAGE').map((r) => r.body)).toEqual([{ question: '你好吗' }])
  })

  it('refuses an address that carries a token, and a question that is not plain text', async () => {
    await expect(talk(`${url()}?token=abc`, [])).rejects.toThrow(/401/)
    // Here the upgrade succeeds and the object, sent as JSON text, is turned down afterwards. So
    // talk resolves with a close code, where the token above makes it reject.
    expect((await talk(url(), [{ user_input: '你好' }])).code).toBe(4400)
  })
})
