/*
 * Checks how recognition replies build up the text and how a listening turn runs from signed
 * address to close. The first group feeds reply strings through readRecognitionReply with no
 * socket. The second drives the client against socket and recorder doubles, installed before each
 * test and removed after it, while the test plays the server through accept, receive and fail.
 * Statuses are collected in order, so a missing or doubled step shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketDouble, useSockets } from '@/platform/socket'
import { createRecorderDouble, useRecorders } from '@/platform/recorder'
import { createEffects } from '@/platform/effects'
import { createSpeechRecognitionSocket, readRecognitionReply, type IatStatus, type RecognitionTexts } from './speechRecognitionSocket'

/**
 * One entry per character with a single candidate, since the reader joins the first candidate of
 * each entry: '今天' becomes two entries and reads back whole.
 */
const words = (text: string) => [...text].map((w) => ({ cw: [{ w, sc: 0 }] }))
const reply = (text: string, pgs?: string, status = 1) => JSON.stringify({ code: 0, message: 'success', data: { status, result: { ws: words(text), ...(pgs ? { pgs } : {}) } } })

describe('renderResult: the text after each reply', () => {
  // In the first row 'apd' leaves the confirmed text empty and the tail '今天'; 'rpl' keeps the
  // confirmed text and makes the tail '今天的'; the next 'apd' first confirms '今天的', then adds '天气'.
  it.each<[string, string[], string[]]>([
    ['an append, a replacement of the tail, another append', [reply('今天', 'apd'), reply('今天的', 'rpl'), reply('天气', 'apd')], ['今天', '今天的', '今天的天气']],
    ['replies without correction append to the confirmed text', [reply('我想'), reply('看恐龙')], ['我想', '我想看恐龙']],
    ['a replacement replaces only what came after the last confirmed piece', [reply('小猫', 'apd'), reply('在', 'apd'), reply('在哪', 'rpl'), reply('在哪里', 'rpl')], ['小猫', '小猫在', '小猫在哪', '小猫在哪里']],
    ['an error reply changes nothing', [reply('月亮'), JSON.stringify({ code: 10165, message: 'invalid handle' })], ['月亮', '月亮']],
    ['an unreadable reply changes nothing', [reply('星星', 'apd'), 'not json', '[]'], ['星星', '星星', '星星']],
    ['a reply without words adds nothing', [reply('你好'), JSON.stringify({ code: 0, data: { status: 2, result: {} } })], ['你好', '你好']],
  ])('%s', (_name, replies, contexts) => {
    let texts: RecognitionTexts = { resultText: '', resultTextTemp: '' }
    let context = ''
    const seen: string[] = []
    for (const r of replies) {
      const reading = readRecognitionReply(texts, r)
      // A failed reading leaves both the texts and the context alone, so the context of the reply
      // before it is recorded again.
      if (reading.ok) {
        texts = reading.texts
        context = reading.context
      }
      seen.push(context)
    }
    expect(seen).toEqual(contexts)
  })

  it('tells the last reply by its status 2', () => {
    const empty = { resultText: '', resultTextTemp: '' }
    expect(readRecognitionReply(empty, reply('好', undefined, 2))).toMatchObject({ ok: true, last: true })
    expect(readRecognitionReply(empty, reply('好', undefined, 1))).toMatchObject({ ok: true, last: false })
    expect(readRecognitionReply(empty, JSON.stringify({ code: 10110, message: 'no license' }))).toEqual({ ok: false, reason: 'error code 10110, reason no license' })
  })
})

describe('a listening turn over the socket', () => {
  let net: ReturnType<typeof createSocketDouble>
  let mics: ReturnType<typeof createRecorderDouble>
  const frames = [new Uint8Array([1, 2, 3]), new Uint8Array([4, 5]), new Uint8Array([6])]
  beforeEach(() => {
    net = createSocketDouble()
    mics = createRecorderDouble(frames)
    useSockets(net)
    useRecorders(mics)
  })
  afterEach(() => {
    useSockets(null)
    useRecorders(null)
    vi.useRealTimers()
  })

  function setup(address: string | null = 'wss://speech/v2/iat?authorization=a&date=d&host=speech') {
    const scope = createEffects(null)
    const statuses: IatStatus[] = []
    let context = ''
    const client = createSpeechRecognitionSocket({
      scope,
      setStatus: (s) => statuses.push(s),
      setContext: (t) => {
        context = t
      },
      signedAddress: () => Promise.resolve(address),
      appId: 'app12345',
    })
    return { scope, statuses, client, context: () => context }
  }

  // A real zero timeout runs after the pending promise callbacks, so the address has arrived and
  // the socket is connected by then.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('streams the frames, only the first with common and business, and closes the turn after the last reply', async () => {
    const { statuses, client, context } = setup()
    client.createIatWS()
    expect(statuses).toEqual(['connecting'])
    await flush()
    const socket = net.last()!
    socket.accept()
    await flush()
    expect(mics.calls[0]).toEqual({ kind: 'start', options: { sampleRate: 16000, format: 'mp3', frameSize: 2 } })
    const sent = socket.sent.map((t) => JSON.parse(t) as { data: { status: number; audio: string }; common?: unknown; business?: unknown })
    expect(sent.map((f) => f.data.status)).toEqual([0, 1, 2])
    expect(sent[0]).toMatchObject({ common: { app_id: 'app12345' }, business: { language: 'zh_cn', domain: 'iat', accent: 'mandarin', vad_eos: 5000, dwa: 'wpgs' } })
    // The first frame moves the frame status on to 1, so common and business must not appear
    // again.
    expect(sent.slice(1).some((f) => 'common' in f || 'business' in f)).toBe(false)
    expect(sent.map((f) => f.data.audio)).toEqual(['AQID', 'BAU=', 'Bg=='])
    expect(sent[0]!.data).toMatchObject({ format: 'audio/L16;rate=16000', encoding: 'lame' })
    // 'open' comes from the recorder's start event, not from the socket's; 'closing' follows the
    // last frame, while the socket stays open for the replies still to come.
    expect(statuses).toEqual(['connecting', 'open', 'closing'])

    socket.receive(reply('今天', 'apd'))
    socket.receive(reply('今天的', 'rpl'))
    // Status 2 ends the turn from within renderResult: the socket is closed and iatWS is null
    // before receive returns.
    socket.receive(reply('天气', 'apd', 2))
    expect(context()).toBe('今天的天气')
    expect(socket.closedByClient).toBeDefined()
    expect(statuses).toEqual(['connecting', 'open', 'closing', 'closed'])
    expect(client.iatWS).toBeNull()
  })

  it('a socket error and the close after it end the turn once', async () => {
    const { statuses, client } = setup()
    client.createIatWS()
    await flush()
    // The first event clears the client's socket, so a later one no longer counts as current and
    // cannot report 'closed' again.
    net.last()!.fail()
    expect(statuses).toEqual(['connecting', 'closed'])
  })

  it('without a signed address the turn closes at once', async () => {
    const { statuses, client } = setup(null)
    client.createIatWS()
    await flush()
    // The turn ends here with neither a socket nor a recorder to stop.
    expect(net.sockets).toHaveLength(0)
    expect(statuses).toEqual(['connecting', 'closed'])
  })

  it('nothing of a turn acts once the scope has ended', async () => {
    const { scope, statuses, client } = setup()
    client.createIatWS()
    await flush()
    const socket = net.last()!
    scope.dispose()
    // An open that comes after the scope's end must not start the microphone, and no 'closed' is
    // reported to a page that is gone.
    socket.accept()
    await flush()
    expect(mics.calls).toEqual([])
    expect(statuses).toEqual(['connecting'])
  })
})
