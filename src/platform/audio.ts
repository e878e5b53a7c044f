// Audio playback: one player per use (background music, a spoken line), with
// source, volume, looping, play, pause, stop and seek, a readable duration and
// position, and the events ready, play, pause, stop, end, error and
// time-update. The browser implementation drives an <audio> element; the test
// double plays on a clock that the test moves forward. Each player counts as
// a resource of the page (or part) that created it until it is destroyed, and
// its event listeners run as that owner. Both keep one rule for a source that
// cannot be had (see `createAttempts`), so no page can make a player ask for
// a missing clip over and over.
import { reactive } from 'vue'
import { createPlayerTracker, PlayerListeners } from './playerTracking'

/** Where a player (or a narration built on one) is: the one state a page keeps instead of flags. */
export type PlaybackState = 'idle' | 'loading' | 'playing' | 'paused' | 'error'

export type AudioEventName = 'canplay' | 'play' | 'pause' | 'stop' | 'ended' | 'error' | 'timeupdate'

export interface AudioError {
  errMsg: string
  /** 10001 system, 10002 network, 10003 file, 10004 format, -1 unknown */
  errCode: number
}

type Listener = (event?: AudioError) => void

export interface AudioPlayer {
  src: string
  volume: number
  loop: boolean
  autoplay: boolean
  /** Seconds; 0 until the source is ready. */
  readonly duration: number
  /** Seconds from the start. */
  readonly currentTime: number
  readonly paused: boolean
  play(): void
  pause(): void
  /** Pauses and goes back to the start. */
  stop(): void
  seek(seconds: number): void
  /** Subscribes to an event; returns the unsubscribe. */
  on(name: AudioEventName, fn: Listener): () => void
  /** Stops and releases the player; later calls do nothing. */
  destroy(): void
}

export interface AudioService {
  createPlayer(): AudioPlayer
}

/** What each live player does, for tests and for trying the app by hand. */
export interface AudioPlayerState {
  id: number
  src: string
  volume: number
  loop: boolean
  playing: boolean
  /** Every source that started to play, oldest first. */
  played: string[]
}

export const audioState = reactive({ players: [] as AudioPlayerState[] })

let nextId = 1
const players = createPlayerTracker('audio', audioState.players)
const track = (): AudioPlayerState =>
  players.track(reactive<AudioPlayerState>({ id: nextId++, src: '', volume: 1, loop: false, playing: false, played: [] }))
const untrack = (entry: AudioPlayerState): void => players.untrack(entry)
const listenersOf = (entry: AudioPlayerState) => new PlayerListeners<AudioEventName, AudioError | undefined>('audio', players.ownerOf(entry))

/**
 * The load rule of every player. A failed load of a source is tried once
 * more; the second failure is reported as "error" and the source is held as
 * failed. A held source is not loaded again by setting it as the source once
 * more, nor by a play() from an error listener: only a later play() (a tap,
 * say) makes a new attempt, with its own one retry. So an error handler that
 * resets the source, or plays again, cannot start a request loop.
 */
function createAttempts() {
  let failed: string | null = null
  let retried = false
  let reporting = false
  return {
    /** A source is set; false when it is the held failed one (nothing to load). */
    assign(src: string): boolean {
      if (src && src === failed) return false
      failed = null
      retried = false
      return true
    },
    /** A load of `src` failed: true to try once more, false to report it (the source is then held). */
    failure(src: string): boolean {
      if (!retried) {
        retried = true
        return true
      }
      failed = src
      return false
    },
    /** `src` failed in a way another try would not mend (a refused play): held at once. */
    hold(src: string): void {
      failed = src
      retried = true
    },
    /** What play() does: plays, reloads a held source (a new attempt) or, inside an error listener, nothing. */
    play(src: string): 'play' | 'reload' | 'skip' {
      if (!src || src !== failed) return 'play'
      if (reporting) return 'skip'
      failed = null
      retried = false
      return 'reload'
    },
    /** Runs the error listeners; a play() they make on the held source is skipped. */
    report(emit: () => void): void {
      reporting = true
      try {
        emit()
      } finally {
        reporting = false
      }
    },
  }
}

const clampVolume = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1)

function mediaError(el: HTMLAudioElement): AudioError {
  const code = el.error?.code
  // MediaError: 2 network, 3 decode, 4 source not supported.
  if (code === 2) return { errMsg: 'audio:fail network', errCode: 10002 }
  if (code === 3) return { errMsg: 'audio:fail decode', errCode: 10004 }
  if (code === 4) return { errMsg: 'audio:fail src not supported', errCode: 10004 }
  return { errMsg: 'audio:fail', errCode: -1 }
}

export function createBrowserAudio(): AudioService {
  return {
    createPlayer() {
      const el = new Audio()
      el.preload = 'auto'
      const state = track()
      const listeners = listenersOf(state)
      let source = ''
      let destroyed = false
      // A pause that stop() causes is reported as "stop" only.
      let stopping = false
      // play() was asked for and not undone by pause, stop or a new source: a retry plays again.
      let wanted = false
      const attempts = createAttempts()

      const playElement = (): void => {
        el.play().catch((err: unknown) => {
          const name = err instanceof DOMException ? err.name : ''
          // AbortError: a later pause or source change won; the element reports real failures itself.
          if (name !== 'NotAllowedError' || destroyed) return
          wanted = false
          attempts.hold(source)
          attempts.report(() => listeners.emit('error', { errMsg: 'audio:fail play not allowed', errCode: 10001 }))
        })
      }

      el.addEventListener('canplay', () => listeners.emit('canplay'))
      el.addEventListener('playing', () => {
        state.playing = true
        state.played.push(source)
        listeners.emit('play')
      })
      el.addEventListener('pause', () => {
        state.playing = false
        if (stopping) return
        if (!el.ended) listeners.emit('pause')
      })
      el.addEventListener('ended', () => {
        state.playing = false
        listeners.emit('ended')
      })
      el.addEventListener('timeupdate', () => listeners.emit('timeupdate'))
      el.addEventListener('error', () => {
        // An emptied source (stop, destroy) is no failure of the player.
        if (!source || destroyed) return
        if (attempts.failure(source)) {
          el.load()
          if (wanted) playElement()
          return
        }
        state.playing = false
        wanted = false
        const error = mediaError(el)
        attempts.report(() => listeners.emit('error', error))
      })

      const player: AudioPlayer = {
        get src() {
          return source
        },
        set src(value: string) {
          if (destroyed) return
          source = value ?? ''
          state.src = source
          wanted = false
          if (!attempts.assign(source)) return
          if (source) el.src = source
          else {
            el.removeAttribute('src')
            el.load()
          }
        },
        get volume() {
          return el.volume
        },
        set volume(v: number) {
          el.volume = clampVolume(v)
          state.volume = el.volume
        },
        get loop() {
          return el.loop
        },
        set loop(v: boolean) {
          el.loop = !!v
          state.loop = el.loop
        },
        get autoplay() {
          return el.autoplay
        },
        set autoplay(v: boolean) {
          el.autoplay = !!v
        },
        get duration() {
          return Number.isFinite(el.duration) ? el.duration : 0
        },
        get currentTime() {
          return el.currentTime
        },
        get paused() {
          return el.paused
        },
        play() {
          if (destroyed || !source) return
          const how = attempts.play(source)
          if (how === 'skip') return
          stopping = false
          wanted = true
          if (how === 'reload') el.load()
          playElement()
        },
        pause() {
          if (destroyed) return
          wanted = false
          el.pause()
        },
        stop() {
          if (destroyed) return
          wanted = false
          stopping = true
          el.pause()
          try {
            el.currentTime = 0
          } catch {
            // no source yet
          }
          state.playing = false
          listeners.emit('stop')
        },
        seek(seconds) {
          if (destroyed || !Number.isFinite(seconds)) return
          try {
            el.currentTime = Math.max(0, seconds)
          } catch {
            // not seekable before the source is ready
          }
        },
        on: (name, fn) => listeners.on(name, fn),
        destroy() {
          if (destroyed) return
          destroyed = true
          stopping = true
          el.pause()
          source = ''
          el.removeAttribute('src')
          el.load()
          listeners.clear()
          untrack(state)
        },
      }
      return player
    },
  }
}

/** A player of the test double, with handles to drive it. */
export interface AudioDoublePlayer extends AudioPlayer {
  readonly destroyed: boolean
  /** Calls made on the player, e.g. "play", "stop", "src=…". */
  readonly calls: string[]
  /** The source became ready and started (after play()). */
  start(): void
  /** The source cannot be played (after the player's own retry): reported at once and held as failed. */
  fail(errMsg?: string): void
  /** Every load of a source, oldest first (setting a source, a retry, a new attempt). */
  readonly loads: readonly string[]
  /** Plays to the end. */
  finish(): void
}

export interface AudioDoubleOptions {
  /** Seconds of every source, or by source. */
  duration?: number | ((src: string) => number)
  /** play() starts at once (true, default) or waits for start(). */
  autoStart?: boolean
  /** Sources that cannot be had: each load of one fails when the clock next moves. */
  unplayable?: (src: string) => boolean
}

/**
 * Test double: players that play on a controllable clock. `tick(ms)` moves
 * every playing player forward, with time-update events and the end (or a
 * new round when looping). A load of an `unplayable` source fails at the next
 * tick and follows the players' load rule (`createAttempts`).
 */
export function createAudioDouble(options: AudioDoubleOptions = {}) {
  const players: AudioDoublePlayer[] = []
  const durationOf = (src: string): number =>
    typeof options.duration === 'function' ? options.duration(src) : (options.duration ?? 2)

  function createPlayer(): AudioDoublePlayer {
    const state = track()
    const listeners = listenersOf(state)
    const calls: string[] = []
    let source = ''
    let time = 0
    let playing = false
    let pending = false
    let destroyed = false
    let volume = 1
    let loop = false
    let autoplay = false
    let ready = false
    const loads: string[] = []
    const attempts = createAttempts()
    // The current load cannot be had; it fails at the next tick.
    let broken = false

    const load = (): void => {
      loads.push(source)
      broken = options.unplayable?.(source) ?? false
    }

    const reportFailure = (errMsg: string, errCode: number): void => {
      pending = false
      playing = false
      state.playing = false
      attempts.report(() => listeners.emit('error', { errMsg, errCode }))
    }

    const loadFailed = (): void => {
      broken = false
      if (attempts.failure(source)) {
        load()
        return
      }
      reportFailure('audio:fail src not supported', 10004)
    }

    const begin = (): void => {
      if (destroyed || !pending || broken) return
      pending = false
      if (!ready) {
        ready = true
        listeners.emit('canplay')
      }
      playing = true
      state.playing = true
      state.played.push(source)
      listeners.emit('play')
    }

    const player: AudioDoublePlayer = {
      get destroyed() {
        return destroyed
      },
      calls,
      get src() {
        return source
      },
      set src(value: string) {
        if (destroyed) return
        calls.push(`src=${value}`)
        source = value ?? ''
        state.src = source
        playing = false
        pending = false
        state.playing = false
        if (!attempts.assign(source)) return
        time = 0
        ready = false
        broken = false
        if (source) load()
      },
      get volume() {
        return volume
      },
      set volume(v: number) {
        volume = clampVolume(v)
        state.volume = volume
      },
      get loop() {
        return loop
      },
      set loop(v: boolean) {
        loop = !!v
        state.loop = loop
      },
      get autoplay() {
        return autoplay
      },
      set autoplay(v: boolean) {
        autoplay = !!v
      },
      get duration() {
        return ready ? durationOf(source) : 0
      },
      get currentTime() {
        return time
      },
      get paused() {
        return !playing
      },
      play() {
        if (destroyed) return
        calls.push('play')
        if (!source || playing) return
        const how = attempts.play(source)
        if (how === 'skip') return
        if (how === 'reload') load()
        pending = true
        if (options.autoStart !== false) begin()
      },
      pause() {
        if (destroyed) return
        calls.push('pause')
        pending = false
        if (!playing) return
        playing = false
        state.playing = false
        listeners.emit('pause')
      },
      stop() {
        if (destroyed) return
        calls.push('stop')
        pending = false
        playing = false
        state.playing = false
        time = 0
        listeners.emit('stop')
      },
      seek(seconds) {
        if (destroyed) return
        calls.push(`seek=${seconds}`)
        time = Math.max(0, seconds)
      },
      on: (name, fn) => listeners.on(name, fn),
      destroy() {
        if (destroyed) return
        calls.push('destroy')
        destroyed = true
        playing = false
        pending = false
        listeners.clear()
        untrack(state)
      },
      start: begin,
      fail(errMsg = 'audio:fail') {
        if (destroyed) return
        broken = false
        attempts.hold(source)
        reportFailure(errMsg, 10003)
      },
      get loads() {
        return loads
      },
      finish() {
        if (destroyed || !playing) return
        time = durationOf(source)
        playing = false
        state.playing = false
        listeners.emit('ended')
      },
    }
    // Moves this player on by `ms` of playing time.
    tickers.set(player, (ms) => {
      if (destroyed) return
      if (broken) return loadFailed()
      if (!playing) return
      const total = durationOf(source)
      time += ms / 1000
      listeners.emit('timeupdate')
      if (time < total) return
      if (loop && total > 0) {
        time = time % total
        return
      }
      player.finish()
    })
    return player
  }

  const tickers = new Map<AudioDoublePlayer, (ms: number) => void>()

  const service = {
    players,
    createPlayer(): AudioDoublePlayer {
      const p = createPlayer()
      players.push(p)
      return p
    },
    /** Moves the clock of every player forward. */
    tick(ms: number): void {
      for (const p of players) tickers.get(p)?.(ms)
    },
    /** The player made last. */
    last(): AudioDoublePlayer | undefined {
      return players[players.length - 1]
    },
  }
  return service satisfies AudioService
}

let current: AudioService | null = null

export function useAudio(service: AudioService): void {
  current = service
}

export function audio(): AudioService {
  if (!current) current = createBrowserAudio()
  return current
}

/** A new player of the current audio service. */
export function createAudioPlayer(): AudioPlayer {
  return audio().createPlayer()
}
