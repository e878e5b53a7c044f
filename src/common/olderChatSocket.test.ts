/*
 * Drives the older chat client over a socket double and fake timers, checking which sentences are
 * spoken and what is typed. Fragments go in through the double; speech and typed units come out
 * through the two callbacks that `setup` collects. Speech follows fragments and the close code at
 * once, while typing follows the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSocketDouble, useSockets } from '@/platform/socket'
import { createEffects } from '@/platform/effects'
import { createOlderChatSocket, readOlderFragment } from './olderChatSocket'

let net: ReturnType<typeof createSocketDouble>
beforeEach(() => {
  vi.useFakeTimers()
  net = createSocketDouble()
  useSockets(net)
})
afterEach(() => {
  useSockets(null)
  vi.useRealTimers()
})

function setup() {
  const scope = createEffects(null)
  const spoken: string[] = []
  let typed = ''
  const client = createOlderChatSocket({ scope, speak: (s) => spoken.push(s), type: (u) => (typed += u), url: 'wss://chat/ask_wechat' })
  // `typed` is a function because the string is reassigned with each unit; returning it directly
  // would freeze it at empty.
  return { scope, spoken, client, typed: () => typed }
}

describe('the older sentence rule', () => {
  it.each<[string, string[], number, string[], string]>([
    ['a mark alone ends the sentence and is not spoken; a second mark queues nothing', ['你好', '。', '。'], 4000, ['你好'], '你好。。'],
    ['the full-width comma ends a sentence too', ['我们', '，', '出发', '！'], 4000, ['我们', '出发'], '我们，出发！'],
    ['a mark inside a fragment ends nothing', ['你好。我', '是小助手'], 4000, ['你好。我是小助手'], '你好。我是小助手'],
    ['a question mark alone', ['为什么', '？'], 4000, ['为什么'], '为什么？'],
    ['ASCII marks end nothing', ['ok', '.', '!'], 4000, ['ok.!'], 'ok.!'],
    ['a close other than 4000 leaves the rest unspoken, the typed answer stays', ['天空', '。', '很蓝'], 1006, ['天空'], '天空。很蓝'],
  ])('%s', (_name, fragments, code, sentences, answer) => {
    const { spoken, client, typed } = setup()
    client.connectChatWS('天空为什么是蓝色的')
    const s = net.last()!
    s.accept()
    expect(s.sent).toEqual(['天空为什么是蓝色的'])
    for (const f of fragments) s.receive(f)
    // The close comes before the clock moves, so this also shows that typing carries on after the
    // socket has closed.
    s.serverClose(code)
    expect(spoken).toEqual(sentences)
    // The first unit is typed on arrival and the rest 100 ms apart, so '你好。。' is complete after
    // 300 ms and the 400 ms advanced here is enough.
    vi.advanceTimersByTime(100 * answer.length)
    expect(typed()).toBe(answer)
  })

  it.each([
    ['', '。', { buffer: '', sentence: null }],
    ['你好', '，', { buffer: '', sentence: '你好' }],
    ['你好', '呀', { buffer: '你好呀', sentence: null }],
    ['你好', '。。', { buffer: '你好。。', sentence: null }],
  ])('buffer %j with %j', (buffer, fragment, expected) => {
    expect(readOlderFragment(buffer, fragment)).toEqual(expected)
  })
})

describe('the typewriter and the current socket', () => {
  it('types one unit every 100 ms, waits when it has caught up, and goes on with the next fragment', () => {
    const { client, typed } = setup()
    client.connectChatWS('问')
    const s = net.last()!
    s.accept()
    s.receive('星星')
    expect(typed()).toBe('星')
    // The second unit comes at 100 ms; the step at 200 ms finds nothing left and stops, so the
    // next fragment is typed at once.
    vi.advanceTimersByTime(500)
    expect(typed()).toBe('星星')
    s.receive('亮')
    expect(typed()).toBe('星星亮')
  })

  it('a reset closes the socket and its late fragments change nothing', () => {
    const { spoken, client, typed } = setup()
    client.connectChatWS('问')
    const s = net.last()!
    s.accept()
    s.receive('月亮')
    client.reset()
    expect(s.closedByClient).toBeDefined()
    s.receive('。')
    vi.advanceTimersByTime(1000)
    // Only the unit typed on arrival remains: the reset cancelled the pending step for '亮'.
    expect(typed()).toBe('月')
    expect(spoken).toEqual([])
  })

  it('a newer question makes the older socket stale', () => {
    const { client, spoken } = setup()
    client.connectChatWS('一')
    // Kept in a variable because `net.last()` moves on to the second socket once the next question
    // connects.
    const first = net.last()!
    first.accept()
    client.connectChatWS('二')
    first.receive('旧的')
    first.receive('。')
    const second = net.last()!
    second.accept()
    second.receive('新的')
    // No mark followed '新的', so it is close code 4000 that gets it spoken.
    second.serverClose(4000)
    expect(spoken).toEqual(['新的'])
  })
})
