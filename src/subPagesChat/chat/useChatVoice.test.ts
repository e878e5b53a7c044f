/*
 * Plays the chat server by hand against the chat page's voice, with doubles standing in for audio,
 * sockets, HTTP and storage. Each test calls setup(), asks a question, takes net.last() as the
 * socket just opened, then accepts it, feeds it frames or ends it, and reads the answer state, the
 * bubbles and the request log. The doubles must be in place before setup(), because useChatVoice
 * reads the stored sound switch and the session token while it is being created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { createEffects } from '@/platform/effects'
import { createSocketDouble, useSockets } from '@/platform/socket'
import { createHttpDouble, useHttp } from '@/platform/http'
import { createMemoryStorage, getStorageSync, useStorage } from '@/platform/storage'
import type { Dialoguedata } from '@/common/chatSocketClient'
import { useStore } from '@/store'
import { talkLocked } from './chatRules'
import { useChatVoice } from './useChatVoice'

let net: ReturnType<typeof createSocketDouble>
let http: ReturnType<typeof createHttpDouble>
let storage: ReturnType<typeof createMemoryStorage>

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useAudio(createAudioDouble({ duration: 1 }))
  net = createSocketDouble()
  useSockets(net)
  // Every request gets the same successful reply with a signed address, so tests can only tell
  // requests apart by their count and data.
  http = createHttpDouble(() => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: { url: 'wss://tts.example/v2/tts?authorization=x' } }, header: {} }))
  useHttp(http)
  // No token is stored here, so tests start without a session; one that needs speech sets the
  // token before setup().
  storage = createMemoryStorage({ Playaudio: false })
  useStorage(storage)
})
afterEach(() => {
  useSockets(null)
  vi.useRealTimers()
})

function setup() {
  const fx = createEffects(null)
  const bubbles = reactive<Dialoguedata[]>([])
  // One entry is pushed per afterReset call, so the length counts the resets.
  const resets: number[] = []
  const voice = useChatVoice({ fx, bubbles, scroll: () => undefined, afterReset: () => resets.push(1) })
  return { fx, bubbles, voice, resets }
}

const frame = (content: string) => JSON.stringify({ type: 'message', content })

describe('the chat page voice', () => {
  it('takes the stored sound switch and keeps a new one in storage', () => {
    const { voice } = setup()
    expect(useStore().Playaudio).toBe(false)
    voice.Switchingsound()
    expect(voice.soundOn()).toBe(true)
    expect(getStorageSync('Playaudio')).toBe(true)
  })

  it.each([
    ['closes', (s: ReturnType<typeof net.last>) => s!.serverClose(1011)],
    ['fails', (s: ReturnType<typeof net.last>) => s!.fail()],
  ])('a socket that %s before its first frame frees the talk button', (_name, end) => {
    const { voice } = setup()
    voice.ask('你好')
    expect(talkLocked(voice.answer.value)).toBe(true)
    const s = net.last()!
    // The socket is open but has delivered no frame, so only the end of the socket can bring the
    // state back from "thinking" to idle.
    s.accept()
    end(s)
    expect(voice.answer.value).toBe('idle')
  })

  it('a socket that never opens frees the talk button after its time-out', () => {
    const { voice } = setup()
    voice.ask('你好')
    // The socket is never accepted, so nothing but a timer can end the wait.
    vi.advanceTimersByTime(10_000)
    expect(voice.answer.value).toBe('idle')
  })

  it('the first frame ends "thinking"; a reset closes the socket and the typing stops', () => {
    const { voice, bubbles, resets } = setup()
    voice.ask('讲个故事')
    const first = net.last()!
    first.accept()
    first.receive(frame('从前有座山。'))
    expect(voice.answer.value).toBe('answering')
    expect(talkLocked(voice.answer.value)).toBe(false)
    voice.queueReset()
    expect(first.isOpen).toBe(false)
    expect(voice.answer.value).toBe('idle')
    expect(resets).toHaveLength(1)
    // How much has been typed by now doesn't matter: the late frame and two more seconds of timers
    // must leave exactly this text.
    const typed = bubbles[0]!.text
    first.receive(frame('山里有座庙。'))
    vi.advanceTimersByTime(2000)
    expect(bubbles).toHaveLength(1)
    expect(bubbles[0]!.text).toBe(typed)
  })

  it('the synthesis socket opens while the answer is being written; the first sentence goes out on it as it ends', async () => {
    storage.set('xfdisposition', { aue: 'lame', vcn: 'xiaoyan' })
    storage.set('token', 'tok-plain')
    const { voice } = setup()
    voice.ask('天空为什么是蓝色的')
    const chatSocket = net.last()!
    chatSocket.accept()
    // Advancing by zero moves no clock time but lets the pending address replies resolve, which
    // the synthesis socket waits for.
    await vi.advanceTimersByTimeAsync(0)
    // The signed address was asked as the page opened, its socket with the question (and one address for the next question).
    expect(http.calls.map((c) => c.data)).toEqual([{ kind: 'tts' }, { kind: 'tts' }])
    // The chat socket came first and the synthesis socket second, so net.last() now means the
    // synthesis one.
    expect(net.sockets).toHaveLength(2)
    const tts = net.last()!
    tts.accept()
    chatSocket.receive(frame('因为阳光'))
    // "因为阳光" ends no sentence, so it is held back; the next frame brings "。" and the joined
    // sentence goes out as one message.
    expect(tts.sent).toEqual([])
    chatSocket.receive(frame('被空气散射了。'))
    await vi.advanceTimersByTimeAsync(0)
    expect(tts.sent).toHaveLength(1)
    expect(net.sockets).toHaveLength(2)
    expect(http.calls).toHaveLength(2)
  })

  it('without a session no address is asked ahead and no socket opened', async () => {
    const { voice } = setup()
    voice.prepareSpeech()
    voice.ask('你好')
    await vi.advanceTimersByTimeAsync(0)
    expect(http.calls).toEqual([])
    // The chat socket alone.
    expect(net.sockets).toHaveLength(1)
  })
})
