import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { createEffects } from '@/platform/effects'
import { createSocketDouble, useSockets } from '@/platform/socket'
import { createMemoryStorage, getStorageSync, useStorage } from '@/platform/storage'
import type { Dialoguedata } from '@/common/chatSocketClient'
import { useStore } from '@/store'
import { talkLocked } from './chatRules'
import { useChatVoice } from './useChatVoice'

let net: ReturnType<typeof createSocketDouble>
let storage: ReturnType<typeof createMemoryStorage>

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useAudio(createAudioDouble({ duration: 1 }))
  net = createSocketDouble()
  useSockets(net)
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
    s.accept()
    end(s)
    expect(voice.answer.value).toBe('idle')
  })

  it('a socket that never opens frees the talk button after its time-out', () => {
    const { voice } = setup()
    voice.ask('你好')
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
    const typed = bubbles[0]!.text
    first.receive(frame('山里有座庙。'))
    vi.advanceTimersByTime(2000)
    expect(bubbles).toHaveLength(1)
    expect(bubbles[0]!.text).toBe(typed)
  })
})
