/*
 * Checks which panel the older chat page shows through a listening turn, by feeding statuses
 * straight to changeBtnStatus instead of running a recognition socket. Panel 1 holds the question
 * chips, 2 the listening panel and 3 the answer; "connecting" remembers the current panel, and
 * "closed" brings it back only if "open" never came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { createEffects } from '@/platform/effects'
import { createSocketDouble, useSockets } from '@/platform/socket'
import { useOlderChat } from './useOlderChat'

beforeEach(() => {
  vi.useFakeTimers()
  useAudio(createAudioDouble({ duration: 1 }))
  useSockets(createSocketDouble())
})
afterEach(() => {
  useSockets(null)
  vi.useRealTimers()
})

function setup() {
  return useOlderChat({ fx: createEffects(null), userId: () => 2, openVipTips: () => undefined })
}

describe('the older chat page: the listening panel', () => {
  it('shows as the turn starts, before the microphone and the socket are ready, and stays once open', () => {
    const talk = setup()
    talk.changeBtnStatus('connecting')
    expect(talk.chatPageStatus.value).toBe(2)
    talk.changeBtnStatus('open')
    talk.changeBtnStatus('closed')
    // Nothing heard: the panel stays as it was.
    expect(talk.chatPageStatus.value).toBe(2)
  })

  it.each<[string, 1 | 3]>([
    ['the question chips', 1],
    ['the last answer', 3],
  ])('a turn that closes before it opened (refused, no socket) goes back to %s', (_name, before) => {
    const talk = setup()
    // Panel 1 is the starting value, so only the case for 3 has to get there first, by asking a
    // question.
    if (before === 3) talk.connectChatWS('天空为什么是蓝色的')
    expect(talk.chatPageStatus.value).toBe(before)
    talk.changeBtnStatus('connecting')
    expect(talk.chatPageStatus.value).toBe(2)
    talk.changeBtnStatus('closed')
    expect(talk.chatPageStatus.value).toBe(before)
  })
})
