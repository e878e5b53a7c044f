/*
 * Checks both kinds of player: the double, moved by its clock, and the browser player, moved by
 * events dispatched on the audio element it creates. Event names are collected in order and
 * compared as whole lists, so an extra report fails as surely as a lacking one. Both halves hold
 * the players to the same load rule: one retry per attempt, then one error and a held source. The
 * browser half swaps the global Audio before it makes a player, because the element is otherwise
 * out of reach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { audioState, createAudioDouble, createBrowserAudio, type AudioEventName, type AudioPlayer } from './audio'

/**
 * Leaves out "timeupdate", which the double emits on each tick of a playing player and which would
 * swamp the exact lists.
 */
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
    // Read after play() on purpose: the double's duration is 0 until the source has become ready.
    expect(player.duration).toBe(2)
    audio.tick(500)
    player.pause()
    audio.tick(5000)
    expect(updates).toEqual([0.5])
    player.play()
    // The pause kept 0.5 s, so 1.5 s more reaches exactly 2 s, which already counts as the end.
    // The second play brings no new "canplay", as the source stayed ready.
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
    // One tick of 2.5 s over a 1 s source wraps by remainder: 2.5 % 1 leaves 0.5.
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
    // fail() cleared the pending play, so this start() finds nothing to begin and adds no events.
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

  describe('a source that cannot be had', () => {
    const MISSING = '/missing.wav'
    const make = () => {
      const audio = createAudioDouble({ unplayable: (src) => src === MISSING })
      const player = audio.createPlayer()
      const events = record(player)
      // About a minute of a 60 Hz clock.
      const run = () => {
        // 3600 ticks of 16 ms make 57.6 s. A tick can fail one load, so a request loop would show
        // up as thousands of loads.
        for (let i = 0; i < 3600; i++) audio.tick(16)
      }
      return { audio, player, events, run }
    }

    it.each<[string, (p: AudioPlayer) => void]>([
      ['does nothing', () => undefined],
      ['sets the same source again', (p) => (p.src = MISSING)],
      ['plays again', (p) => p.play()],
      ['sets the source again and plays', (p) => {
        p.src = MISSING
        p.play()
      }],
    ])('is loaded twice at the most when its error listener %s', (_name, onError) => {
      const { player, events, run } = make()
      player.on('error', () => onError(player))
      player.src = MISSING
      player.play()
      run()
      // The first tick fails the load made by setting the source, and the retry loads again; the
      // second tick fails that and reports. The source is held before the listener runs, so
      // setting it again loads nothing and play() is skipped.
      expect(player.loads).toEqual([MISSING, MISSING])
      expect(events).toEqual(['error'])
      expect(player.paused).toBe(true)
    })

    it('a later play is one new attempt with its own retry; another source loads as usual', () => {
      const { player, events, run } = make()
      player.on('error', () => (player.src = MISSING))
      player.src = MISSING
      run()
      // Outside the error listener, play() on the held source reloads it with a fresh retry: 2
      // loads before, 2 now, 4 in all.
      player.play()
      run()
      expect(player.loads).toHaveLength(4)
      expect(events).toEqual(['error', 'error'])
      player.src = '/a.wav'
      player.play()
      run()
      expect(player.loads.at(-1)).toBe('/a.wav')
      expect(events).toEqual(['error', 'error', 'canplay', 'play', 'ended'])
    })

    it('a scripted failure holds the source as well', () => {
      const { player, events } = make()
      player.on('error', () => {
        player.src = '/b.wav'
        player.play()
      })
      player.src = '/b.wav'
      player.play()
      // fail() holds the source without a retry, so one load is expected although this source is
      // playable.
      player.fail()
      expect(player.loads).toEqual(['/b.wav'])
      expect(events).toEqual(['canplay', 'play', 'error'])
    })
  })

  it('shows each live player in the audio state, with what it played', () => {
    const audio = createAudioDouble()
    const player = audio.createPlayer()
    player.src = '/a.wav'
    player.volume = 0.05
    player.play()
    // Taken by position, since the state is shared and earlier tests do not destroy their players.
    const entry = audioState.players.at(-1)
    expect(entry).toMatchObject({ src: '/a.wav', volume: 0.05, playing: true, played: ['/a.wav'] })
    player.destroy()
    expect(audioState.players).not.toContain(entry)
  })
})

describe('browser audio', () => {
  const elements: HTMLAudioElement[] = []
  const Real = window.Audio

  // make() takes elements[0], so a leftover element would send the next test's events to the wrong
  // player.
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
    // Compares the full history at the time of the call, not just what came since the last check.
    return { player, el, events: { toEqual: (list: string[]) => expect(all.filter((e) => e !== 'canplay')).toEqual(list) } }
  }

  it('reports "playing" as play, and a stop as "stop" without a pause', () => {
    const { player, el, events } = make()
    player.src = 'https://x.test/a.mp3'
    el.dispatchEvent(new Event('playing'))
    player.stop()
    el.dispatchEvent(new Event('pause'))
    events.toEqual(['play', 'stop'])
    // play() ends the muting of pauses that stop() began. No "playing" is dispatched here, so the
    // second "play" relies on the test DOM raising it.
    player.play()
    el.dispatchEvent(new Event('pause'))
    events.toEqual(['play', 'stop', 'play', 'pause'])
  })

  it('reports an element error for a source after its one retry, but not once the source is emptied', () => {
    const { player, el, events } = make()
    player.src = 'https://x.test/missing.mp3'
    el.dispatchEvent(new Event('error'))
    events.toEqual([])
    el.dispatchEvent(new Event('error'))
    // With an empty source the player ignores element errors, so the third one adds nothing.
    player.src = ''
    el.dispatchEvent(new Event('error'))
    events.toEqual(['error'])
  })

  it('loads a failing source twice at the most, whatever its error listener does; a later play is one new attempt', () => {
    vi.useFakeTimers()
    const { player, el, events } = make()
    // The element fails each load of the source 3 ms later, as for a missing file.
    const loads: string[] = []
    const failSoon = () => setTimeout(() => el.dispatchEvent(new Event('error')), 3)
    el.load = () => {
      loads.push('load')
      failSoon()
    }
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')
    // An own property shadows the prototype's setter, so setting the source is only logged and
    // failed, never loaded.
    Object.defineProperty(el, 'src', {
      get: () => src?.get?.call(el),
      set: (v: string) => {
        loads.push(`src=${v}`)
        failSoon()
      },
    })
    let plays = 0
    el.play = () => {
      plays++
      return Promise.resolve()
    }
    try {
      // As the material card did: on an error, the same source again, and play.
      player.on('error', () => {
        player.src = 'https://x.test/missing.mp3'
        player.play()
      })
      player.src = 'https://x.test/missing.mp3'
      player.play()
      // Errors fall at 3 ms (retry) and 6 ms (report); the remaining time would expose a loop.
      vi.advanceTimersByTime(60_000)
      expect(loads).toEqual(['src=https://x.test/missing.mp3', 'load'])
      events.toEqual(['error'])
      // The retry played again, as play had been asked for.
      expect(plays).toBe(2)

      player.play()
      vi.advanceTimersByTime(60_000)
      // A new attempt calls load() on the source the element already has, hence two more "load"
      // entries and no "src=".
      expect(loads).toEqual(['src=https://x.test/missing.mp3', 'load', 'load', 'load'])
      events.toEqual(['error', 'error'])
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers()
    }
  })

  it('reports a play the browser does not allow as an error', async () => {
    const { player, el, events } = make()
    // The error's name decides: other rejections of play() are not reported. The rejection arrives
    // asynchronously, hence the wait below.
    el.play = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))
    player.src = 'https://x.test/a.mp3'
    player.play()
    await vi.waitFor(() => events.toEqual(['error']))
  })

  it('keeps the volume within 0 and 1', () => {
    const { player } = make()
    // Clamped before it reaches the element, which by the HTML standard throws on a volume outside
    // 0 to 1.
    player.volume = 3
    expect(player.volume).toBe(1)
    player.volume = -1
    expect(player.volume).toBe(0)
  })
})
