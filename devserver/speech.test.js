// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer } from './test-client.js'
import { listRequests, reset } from './control.js'
import { checkSignedQuery, signSpeechUrl, toneClip } from './speech.js'
import { paramsToObject } from './lib/http.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server
// One server serves the whole file, and `server` stays unset until this hook has run. The
// `it.each` tables are built earlier, while tests are collected, so their rows must not read the
// port.
beforeAll(async () => {
  server = await startTestServer({ log: () => undefined })
})
// The `?.` keeps a failed start from being followed by a second error here.
afterAll(() => server?.close())
beforeEach(() => reset())

/**
 * A function, because the port is known only once the server has started.
 */
const host = () => `localhost:${server.port}`

/** @param {string} url @param {unknown} first @returns {Promise<{ frames: string[], code: number }>} */
function talk(url, first) {
  // Settles only when the socket closes or fails, so a script with `silent` would leave it pending
  // until the test times out. For a refused upgrade `ws` emits "error" before "close"; the
  // rejection comes first and the later resolve has no effect.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { ca: server.ca })
    /** @type {string[]} */
    const frames = []
    ws.once('open', () => ws.send(JSON.stringify(first)))
    ws.on('message', (d) => frames.push(String(d)))
    ws.once('close', (code) => resolve({ frames, code }))
    ws.once('error', reject)
  })
}

/** @param {unknown} spec */
const script = (spec) => server.request('/__control/socket', { method: 'POST', json: spec })

/**
 * `ttsSocket` answers code 10109 unless the app id matches its settings, `business` is present and
 * the Base64 text decodes to a non-empty sentence.
 */
const ttsRequest = (/** @type {string} */ text) => ({ common: { app_id: '5f3a9c1e' }, business: { aue: 'lame' }, data: { status: 2, text: Buffer.from(text).toString('base64') } })

describe('signed speech addresses', () => {
  // Signing and checking both get this fixed time, so the outcome does not depend on the real
  // clock.
  const now = new Date(Date.UTC(2027, 0, 1, 14, 28, 54))
  // Each refused row stops at a different check: six minutes exceeds the five-minute window, the
  // host differs from the header, the date one second later is inside the window but breaks the
  // signature, and the last row lacks `authorization`.
  it.each([
    ['its own fresh address', (/** @type {Record<string, string | string[]>} */ q) => q, now, true],
    ['a date six minutes away', (/** @type {Record<string, string | string[]>} */ q) => q, new Date(now.getTime() + 6 * 60_000), false],
    ['another host', (/** @type {Record<string, string | string[]>} */ q) => ({ ...q, host: 'elsewhere' }), now, false],
    ['a changed date', (/** @type {Record<string, string | string[]>} */ q) => ({ ...q, date: 'Fri, 01 Jan 2027 14:28:55 GMT' }), now, false],
    ['no signature', (/** @type {Record<string, string | string[]>} */ q) => ({ date: q.date, host: q.host }), now, false],
  ])('%s is accepted: %s', async (_name, change, checkedAt, ok) => {
    const url = new URL(await signSpeechUrl('tts', 'localhost:1234', now))
    const query = change(paramsToObject(url.searchParams))
    expect(checkSignedQuery(query, '/v2/tts', 'localhost:1234', checkedAt)).toBe(ok)
  })

  it('is handed only to a signed-in caller', async () => {
    const anonymous = await server.request('/main/api/speech/signedUrl', { method: 'POST', form: { kind: 'tts' } })
    expect(anonymous.json().code).toBe(401)
  })
})

describe('synthesis socket', () => {
  it('refuses a bad signature before the upgrade', async () => {
    const url = (await signSpeechUrl('tts', host())).replace(/signature/, 'x')
    // Two extra Base64 characters shift every decoded byte, so the text no longer starts with
    // `api_key=` and the upgrade ends in 401.
    await expect(talk(url.replace('authorization=', 'authorization=AA'), ttsRequest('你好'))).rejects.toThrow(/401/)
  })

  it('answers a sentence in two or three frames of audio that join into one clip', async () => {
    const { frames, code } = await talk(await signSpeechUrl('tts', host()), ttsRequest('你好，小朋友。'))
    const replies = frames.map((f) => JSON.parse(f))
    expect(replies.length).toBeGreaterThanOrEqual(2)
    expect(replies.at(-1).data.status).toBe(2)
    // Each frame is Base64 of its own slice, so decode first, then join. Seven characters give
    // 0.42 s, 3360 samples plus 44 header bytes: 3404 bytes in two frames of 1702.
    const clip = Buffer.concat(replies.map((r) => Buffer.from(r.data.audio, 'base64')))
    expect(clip.equals(toneClip('你好，小朋友。'))).toBe(true)
    expect(code).toBe(1000)
    // The closing of the socket is recorded under the same path, hence the filter on MESSAGE.
    expect(listRequests({ server: 'socket', path: 'v2/tts' }).find((r) => r.method === 'MESSAGE')?.body).toMatchObject({ sentence: '你好，小朋友。' })
  })

  // The four-character sentence is raised to the 0.3 s minimum and makes two audio frames.
  // `earlyClose` closes in place of the second; `finalWithoutAudio` marks both as status 1 and
  // adds a third with status 2.
  it.each([
    ['a non-zero code', { code: 10160 }, (/** @type {any[]} */ r) => r.length === 1 && r[0].code === 10160],
    ['a final frame without audio', { finalWithoutAudio: true }, (/** @type {any[]} */ r) => r.at(-1).data.audio === undefined && r.at(-1).data.status === 2 && r[0].data.audio],
    ['an early close', { earlyClose: true }, (/** @type {any[]} */ r) => r.length === 1 && r[0].data.status === 1],
  ])('follows a script: %s', async (_name, s, shape) => {
    expect((await script({ socket: 'tts', script: s })).status).toBe(200)
    const { frames } = await talk(await signSpeechUrl('tts', host()), ttsRequest('一句话。'))
    expect(shape(frames.map((f) => JSON.parse(f)))).toBeTruthy()
  })

  it('makes longer clips for longer texts', () => {
    // Ten characters give 0.6 s and five give 0.3 s, the minimum; two texts of at most five
    // characters would be equally long.
    expect(toneClip('一二三四五六七八九十').length).toBeGreaterThan(toneClip('一二三四五').length)
  })
})

describe('chat socket', () => {
  // `default_user` is accepted only without a token.
  const ask = { user_id: 'default_user', session_id: 'default_session', user_input: '你好', channel: 0, message_type: 0, send_intent: 1 }
  it('streams the scripted fragments and closes with the scripted code', async () => {
    // With no delays given, the fragments leave at 50, 100 and 150 ms and the close follows at 200
    // ms.
    await script({ socket: 'chat', script: { fragments: [{ content: '今天' }, { raw: 'not json' }, { content: '天气很好。' }], close: 1001 } })
    const { frames, code } = await talk(`wss://${host()}/chatws/ws/chat`, ask)
    expect(frames).toEqual([JSON.stringify({ type: 'message', content: '今天' }), 'not json', JSON.stringify({ type: 'message', content: '天气很好。' })])
    expect(code).toBe(1001)
    expect(listRequests({ server: 'socket', path: 'chatws/ws/chat' }).find((r) => r.method === 'MESSAGE')?.body).toEqual(ask)
  })

  it.each([
    ['a user without a token', { ...ask, user_id: 1 }],
    ['a user with another token', { ...ask, user_id: 1, token: 'not-theirs' }],
  ])('refuses %s', async (_name, first) => {
    // The chat route has no `accept` check, so the upgrade succeeds and the refusal arrives as a
    // close code; `talk` resolves here instead of rejecting.
    expect((await talk(`wss://${host()}/chatws/ws/chat`, first)).code).toBe(4401)
  })
})
