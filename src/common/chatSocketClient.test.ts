/*
 * Plays the server's side of a chat through a socket double, with fake timers in place of real
 * waiting. Tests build a client with `setup`, ask a question and take the socket from
 * `net.last()`: `accept` triggers the request, `receive` feeds answer frames and `serverClose`
 * ends the answer. Results are read from arrays the client fills through its options: the bubbles,
 * the spoken sentences and the end codes. Typing moves only when a test advances the clock,
 * whereas speech and end codes arrive synchronously with the frames and the close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketDouble, useSockets } from '@/platform/socket'
import { createEffects } from '@/platform/effects'
import { createChatSocketClient, type ChatIdentity, type Dialoguedata } from './chatSocketClient'

let net: ReturnType<typeof createSocketDouble>
// The double must be installed before a client connects, because `connectChatWS` asks `sockets()`
// for the connection at that moment.
beforeEach(() => {
  vi.useFakeTimers()
  net = createSocketDouble()
  useSockets(net)
})
afterEach(() => {
  useSockets(null)
  vi.useRealTimers()
})

/**
 * The default `session_id` is empty, so requests fall back to "default_session". `openTimeoutMs`
 * is left out, so the 10,000 ms default applies.
 */
function setup(identity: ChatIdentity = { user_id: 7, session_id: '', token: 'tok-7' }) {
  const scope = createEffects(null)
  const bubbles: Dialoguedata[] = []
  const spoken: string[] = []
  const ends: number[] = []
  const client = createChatSocketClient({ scope, bubbles, speak: (s) => spoken.push(s), identity: () => identity, onEnd: (c) => ends.push(c), url: 'wss://chat/ws/chat' })
  return { scope, bubbles, spoken, ends, client }
}

const frame = (content: string, type = 'message') => JSON.stringify({ type, content })

describe('chat socket client: sentences and typing', () => {
  it.each([
    ['a sentence across fragments and the rest flushed on 4000', ['今天', '天气很好。', '我们'], 4000, ['今天天气很好。', '我们'], '今天天气很好。我们'],
    ['a cut at the end of the fragment, not at the mark', ['你好。我', '是小朋友'], 4000, ['你好。我', '是小朋友'], '你好。我是小朋友'],
    ['one fragment with a mark inside is one sentence', ['好的！你想'], 1000, ['好的！你想'], '好的！你想'],
    ['a full-width comma and ASCII marks end nothing', ['，', 'ok!?.'], 1000, [], '，ok!?.'],
    ['a close other than 4000 leaves the rest unspoken', ['我们'], 1000, [], '我们'],
    ['1001 leaves the rest unspoken', ['我们'], 1001, [], '我们'],
  ])('%s', (_name, fragments, code, sentences, typed) => {
    const { bubbles, spoken, ends, client } = setup()
    client.connectChatWS('问题')
    const s = net.last()!
    s.accept()
    // The fragments arrive without time passing: the first creates the bubble and types one unit,
    // the others only lengthen the buffer the typewriter reads.
    for (const f of fragments) s.receive(frame(f))
    s.serverClose(code)
    expect(spoken).toEqual(sentences)
    expect(ends).toEqual([code])
    expect(bubbles).toHaveLength(1)
    expect(bubbles[0]).toMatchObject({ type: 1, url: '', isinterposition: true })
    // The close does not stop the typewriter. The first unit was typed on arrival, so n units need
    // (n - 1) * 100 ms, and the last 100 ms let it find the end of the buffer.
    vi.advanceTimersByTime(100 * typed.length)
    expect(bubbles[0]!.text).toBe(typed)
  })

  it('types one UTF-16 unit every 100 ms and catches up after a pause in the stream', () => {
    const { bubbles, client } = setup()
    client.connectChatWS('问')
    const s = net.last()!
    s.accept()
    s.receive(frame('一二'))
    expect(bubbles[0]!.text).toBe('一')
    vi.advanceTimersByTime(99)
    expect(bubbles[0]!.text).toBe('一')
    vi.advanceTimersByTime(1)
    expect(bubbles[0]!.text).toBe('一二')
    // At 200 ms the typewriter finds nothing left and goes idle. The next frame has to restart it
    // from position 2, so "三" shows at once, without a wait.
    vi.advanceTimersByTime(1000)
    s.receive(frame('三😀'))
    vi.advanceTimersByTime(100)
    // `charAt` works in UTF-16 units, so the emoji takes two steps and its first half stands alone
    // for 100 ms.
    expect(bubbles[0]!.text).toBe('一二三\ud83d')
    vi.advanceTimersByTime(100)
    expect(bubbles[0]!.text).toBe('一二三😀')
  })

  // `contentOf` returns null for each of these, so the handler leaves before touching either
  // buffer. The 4000 close then has no rest to speak.
  it.each([
    ['a frame of another type', frame('你好', 'notice')],
    ['a message without content', JSON.stringify({ type: 'message' })],
    ['an empty content', frame('')],
    ['a frame that is not JSON', '{not json'],
    ['a JSON text that is no object', '42'],
  ])('%s makes no bubble and no sentence', (_name, text) => {
    const { bubbles, spoken, client } = setup()
    client.connectChatWS('问')
    const s = net.last()!
    s.accept()
    s.receive(text)
    s.serverClose(4000)
    expect(bubbles).toEqual([])
    expect(spoken).toEqual([])
  })
})

describe('chat socket client: sockets', () => {
  it.each([
    ['a stored user', { user_id: 7, session_id: 's1', token: 'tok-7' }, { user_id: 7, session_id: 's1', token: 'tok-7' }],
    ['no stored user', { user_id: '', session_id: '', token: '' }, { user_id: 'default_user', session_id: 'default_session' }],
  ])('sends one request naming %s when the socket opens', (_name, identity, expected) => {
    const { client } = setup(identity)
    client.connectChatWS('你好吗')
    const s = net.last()!
    expect(s.sent).toEqual([])
    s.accept()
    expect(s.sent).toHaveLength(1)
    expect(JSON.parse(s.sent[0]!)).toEqual({ ...expected, user_input: '你好吗', channel: 0, message_type: 0, send_intent: 1 })
    // `toEqual` ignores key order, so the order is checked separately. The token is added last and
    // only when there is one, hence the cut at six keys.
    expect(Object.keys(JSON.parse(s.sent[0]!)).slice(0, 6)).toEqual(['user_id', 'session_id', 'user_input', 'channel', 'message_type', 'send_intent'])
  })

  it('drops everything an old socket sends once a reset and a new question replaced it', () => {
    const { bubbles, spoken, ends, client } = setup()
    client.connectChatWS('一')
    const first = net.last()!
    first.accept()
    first.receive(frame('第一个'))
    // `reset` forgets the socket before closing it, so this close reports no end code. It also
    // cancels the next typing step, which leaves the first bubble at "第" for good.
    client.reset()
    expect(first.closedByClient).toBeDefined()
    client.connectChatWS('二')
    const second = net.last()!
    second.accept()
    // These late events reach handlers that are still attached; they are dropped because the
    // client's current socket is now the second one.
    first.receive(frame('旧的。'))
    first.serverClose(4000)
    second.receive(frame('新的。'))
    second.serverClose(4000)
    vi.advanceTimersByTime(1000)
    expect(spoken).toEqual(['新的。'])
    expect(ends).toEqual([4000])
    expect(bubbles.map((b) => b.text)).toEqual(['第', '新的。'])
  })

  // The first call finds no socket and connects, and its question waits for the open event. The
  // second finds an open connection and reuses it, without the reset that a new connection brings.
  it('sends on the open socket, or opens a new one for the question', () => {
    const { client } = setup()
    client.sendMessageToWS('一')
    expect(net.sockets).toHaveLength(1)
    net.last()!.accept()
    expect(client.chatWSConnected).toBe(true)
    client.sendMessageToWS('二')
    expect(net.sockets).toHaveLength(1)
    expect(net.last()!.sent.map((t) => JSON.parse(t).user_input)).toEqual(['一', '二'])
  })

  it('gives up a socket that never opens, so the page ends its wait', () => {
    const { ends, client } = setup()
    client.connectChatWS('一')
    vi.advanceTimersByTime(10_000)
    expect(ends).toEqual([1006])
    expect(net.last()!.closed).toBe(true)
  })

  it('a failed socket clears the connection and ends the answer with what was typed', () => {
    const { bubbles, ends, client } = setup()
    client.connectChatWS('一')
    const s = net.last()!
    s.accept()
    s.receive(frame('半句'))
    // The error handler only clears the connected flag; the 1006 comes through the close handler.
    // The opening timeout cannot be its source, since it was cancelled on open and only 500 ms
    // pass.
    s.fail()
    vi.advanceTimersByTime(500)
    expect(client.chatWSConnected).toBe(false)
    expect(ends).toEqual([1006])
    expect(bubbles[0]!.text).toBe('半句')
  })

  it('closes its socket and stops typing when its scope ends', () => {
    const { scope, bubbles, client } = setup()
    client.connectChatWS('一')
    const s = net.last()!
    s.accept()
    s.receive(frame('很长的回答'))
    scope.dispose()
    vi.advanceTimersByTime(1000)
    expect(s.closed).toBe(true)
    expect(bubbles[0]!.text).toBe('很')
    // No pending timer means that neither a typing step nor the opening timeout outlives the
    // scope.
    expect(vi.getTimerCount()).toBe(0)
  })
})
