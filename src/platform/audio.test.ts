import { afterEach, describe, expect, it, vi } from 'vitest'
import { audioState, createAudioDouble, createBrowserAudio, type AudioEventName } from './audio'

function record(player: { on(name: AudioEventName, fn: () => void): () => void }) {
  const events: string[] = []
  for (const name of ['canplay', 'play', 'pause', 'stop', 'ended', 'error'] as const) player.on(name, () => events.push(name))
  return events
}

describe('audio double', () => {
  it('plays on its clock: time updates, the end, and nothing while paused', () => {
    const audio = createAudioDouble({ duration: 2 })
    const player = audio.createPlayer()
    const events = record(player)
    const updates: number[] = []
    player.on('timeupdate', () => updates.push(player.currentTime))
    player.src = '/a.wav'
    player.play()
    expect(events).toEqual(['canplay', 'play'])
    expect(player.duration).toBe(2)
    audio.tick(500)
    player.pause()
    audio.tick(5000)
    expect(updates).toEqual([0.5])
    player.play()
    audio.tick(1500)
    expect(events).toEqual(['canplay', 'play', 'pause', 'play', 'ended'])
    expect(player.paused).toBe(true)
  })

  it('loops instead of ending', () => {
    const audio = createAudioDouble({ duration: 1 })
    const player = audio.createPlayer()
    const events = record(player)
    player.src = '/music.wav'
    player.loop = true
    player.play()
    audio.tick(2500)
    expect(events).not.toContain('ended')
    expect(player.currentTime).toBeCloseTo(0.5)
  })

  it('waits for start() when it does not start by itself; a failure reports an error', () => {
    const audio = createAudioDouble({ autoStart: false })
    const player = audio.createPlayer()
    const events = record(player)
    player.src = '/a.wav'
    player.play()
    expect(events).toEqual([])
    player.start()
    expect(events).toEqual(['canplay', 'play'])
    player.src = '/b.wav'
    player.play()
    player.fail()
    player.start()
    expect(events).toEqual(['canplay', 'play', 'error'])
  })

  it('stop goes back to the start and reports "stop"; destroy silences the player for good', () => {
    const audio = createAudioDouble()
    const player = audio.createPlayer()
    const events = record(player)
    player.src = '/a.wav'
    player.play()
    audio.tick(300)
    player.stop()
    expect(player.currentTime).toBe(0)
    player.destroy()
    player.play()
    expect(events).toEqual(['canplay', 'play', 'stop'])
    expect(player.destroyed).toBe(true)
  })

  it('shows each live player in the audio state, with what it played', () => {
    const audio = createAudioDouble()
    const player = audio.createPlayer()
    player.src = '/a.wav'
    player.volume = 0.05
    player.play()
    const entry = audioState.players.at(-1)
    expect(entry).toMatchObject({ src: '/a.wav', volume: 0.05, playing: true, played: ['/a.wav'] })
    player.destroy()
    expect(audioState.players).not.toContain(entry)
  })
})

describe('browser audio', () => {
  const elements: HTMLAudioElement[] = []
  const Real = window.Audio

  afterEach(() => {
    vi.unstubAllGlobals()
    elements.length = 0
  })

  function make() {
    vi.stubGlobal(
      'Audio',
      class extends Real {
        constructor() {
          super()
          elements.push(this)
        }
      },
    )
    const player = createBrowserAudio().createPlayer()
    const el = elements[0] as HTMLAudioElement
    // The test DOM reports "canplay" on its own as soon as a source is set.
    const all = record(player)
    return { player, el, events: { toEqual: (list: string[]) => expect(all.filter((e) => e !== 'canplay')).toEqual(list) } }
  }

  it('reports "playing" as play, and a stop as "stop" without a pause', () => {
    const { player, el, events } = make()
    player.src = 'https://x.test/a.mp3'
    el.dispatchEvent(new Event('playing'))
    player.stop()
    el.dispatchEvent(new Event('pause'))
    events.toEqual(['play', 'stop'])
    player.play()
    el.dispatchEvent(new Event('pause'))
    events.toEqual(['play', 'stop', 'play', 'pause'])
  })

  it('reports an element error for a source, but not once the source is emptied', () => {
    const { player, el, events } = make()
    player.src = 'https://x.test/missing.mp3'
    el.dispatchEvent(new Event('error'))
    player.src = ''
    el.dispatchEvent(new Event('error'))
    events.toEqual(['error'])
  })

  it('reports a play the browser does not allow as an error', async () => {
    const { player, el, events } = make()
    el.play = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    player.src = 'https://x.test/a.mp3'
    player.play()
    await vi.waitFor(() => events.toEqual(['error']))
  })

  it('keeps the volume within 0 and 1', () => {
    const { player } = make()
    player.volume = 3
    expect(player.volume).toBe(1)
    player.volume = -1
    expect(player.volume).toBe(0)
  })
})
