/*
 * Drives the narration of a page without a component and checks its states, its clock and the
 * hooks it calls. Each test has its own effect scope, which owns the player and the timers. The
 * `done` flag stands in for the timeline's end test, and `events` records the hooks in the order
 * they are called. The audio double does not start by itself, so a test reports the source ready
 * by calling `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { createEffects, type EffectScopeHandle } from '@/platform/effects'
import { createNarration, DURATION_READ_MS, TICK_MS } from './narration'

let audio: ReturnType<typeof createAudioDouble>
let fx: EffectScopeHandle
let done: boolean
let events: string[]

function narrate() {
  // `isDone` reads the flag at each call, so a test can end a running narration by setting it.
  return createNarration(fx, {
    isDone: () => done,
    onDuration: () => events.push('duration'),
    onFailure: () => events.push('failure'),
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  audio = createAudioDouble({ duration: 2, autoStart: false })
  useAudio(audio)
  fx = createEffects(null)
  done = false
  events = []
})
afterEach(() => {
  fx.dispose()
  vi.useRealTimers()
})

describe('the narration of a page', () => {
  it('goes loading → playing → paused → playing → idle at the end, the clock running only while it plays', () => {
    const n = narrate()
    n.setSrc('/p.wav')
    expect(n.state.value).toBe('loading')
    n.play()
    expect(n.state.value).toBe('playing')
    expect(n.started.value).toBe(true)
    audio.last()!.start()
    expect(n.ready.value).toBe(true)
    // already playing: the ready report leaves the state alone
    expect(n.state.value).toBe('playing')
    // The audio time stands still here; ten ticks of the wall clock give 0.33 s.
    vi.advanceTimersByTime(10 * TICK_MS)
    expect(n.tNow.value).toBeGreaterThan(0.25)
    n.pause()
    expect(n.state.value).toBe('paused')
    const t = n.tNow.value
    vi.advanceTimersByTime(1000)
    expect(n.tNow.value).toBe(t)
    n.toggle()
    expect(n.state.value).toBe('playing')
    done = true
    vi.advanceTimersByTime(TICK_MS)
    expect(n.state.value).toBe('idle')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['the player fails', (n: ReturnType<typeof narrate>) => (n.setSrc('/p.wav'), n.play(), audio.last()!.fail())],
    ['there is no source', (n: ReturnType<typeof narrate>) => (n.setSrc(''), n.play())],
  ])('%s: error, reported once, the clock stands', (_label, run) => {
    const n = narrate()
    run(n)
    expect(n.state.value).toBe('error')
    expect(events).toEqual(['failure'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it(`reads the duration ${DURATION_READ_MS} ms after the source is ready, and not for a source replaced meanwhile`, () => {
    const n = narrate()
    n.setSrc('/a.wav')
    n.play()
    audio.last()!.start()
    // The pause stops the ticker but not the delayed read, which has its own timer.
    n.pause()
    vi.advanceTimersByTime(DURATION_READ_MS - 1)
    expect(n.duration.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(n.duration.value).toBe(2)
    expect(events).toEqual(['duration'])

    audio = createAudioDouble({ duration: 5, autoStart: false })
    const m = createNarration(fx, { isDone: () => false, onDuration: () => events.push('second'), onFailure: () => undefined })
    // The double can be installed after `createNarration` because the player is created only at
    // the first `setSrc`.
    useAudio(audio)
    m.setSrc('/b.wav')
    m.play()
    audio.last()!.start()
    // Replacing the source cancels the read that is waiting for the previous one, so neither the
    // duration nor the hook may change.
    m.setSrc('/c.wav')
    vi.advanceTimersByTime(DURATION_READ_MS)
    expect(m.duration.value).toBe(0)
    expect(events).toEqual(['duration'])
  })

  it('ends with its scope: the player released, no tick left', () => {
    const n = narrate()
    n.setSrc('/p.wav')
    n.play()
    const player = audio.last()!
    fx.dispose()
    expect(player.destroyed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
