// Audio playback: one player per use (background music, a spoken line), with
// source, volume, looping, play, pause, stop and seek, a readable duration and
// position, and the events ready, play, pause, stop, end, error and
// time-update. The browser implementation drives an <audio> element; the test
// double plays on a clock that the test moves forward. Each player counts as
// a resource of the page (or part) that created it until it is destroyed, and
// its event listeners run as that owner.
import { reactive } from 'vue'
import { holdResource, runAs, type HeldResource, type ResourceOwner } from './resources'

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
const held = new WeakMap<AudioPlayerState, HeldResource>()

function track(): AudioPlayerState {
  const entry = reactive<AudioPlayerState>({ id: nextId++, src: '', volume: 1, loop: false, playing: false, played: [] })
  audioState.players.push(entry)
  held.set(entry, holdResource('audio'))
  return entry
}

function untrack(entry: AudioPlayerState): void {
  const i = audioState.players.indexOf(entry)
  if (i >= 0) audioState.players.splice(i, 1)
  held.get(entry)?.release()
  held.delete(entry)
}

/** The owner a player was created for (null: none known). */
const ownerOf = (entry: AudioPlayerState): ResourceOwner | null => held.get(entry)?.owner ?? null

class Listeners {
  private map = new Map<AudioEventName, Set<Listener>>()

  constructor(private readonly owner: ResourceOwner | null = null) {}

  on(name: AudioEventName, fn: Listener): () => void {
    const set = this.map.get(name) ?? new Set<Listener>()
    set.add(fn)
    this.map.set(name, set)
    return () => set.delete(fn)
  }

  emit(name: AudioEventName, event?: AudioError): void {
    for (const fn of [...(this.map.get(name) ?? [])]) {
      try {
        if (this.owner) runAs(this.owner, () => fn(event))
        else fn(event)
      } catch (err) {
        console.error(`audio ${name} listener failed`, err)
      }
    }
  }

  clear(): void {
    this.map.clear()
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
      const listeners = new Listeners(ownerOf(state))
      let source = ''
      let destroyed = false
      // A pause that stop() causes is reported as "stop" only.
      let stopping = false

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
        if (!source) return
        state.playing = false
        listeners.emit('error', mediaError(el))
      })

      const player: AudioPlayer = {
        get src() {
          return source
        },
        set src(value: string) {
          if (destroyed) return
          source = value ?? ''
          state.src = source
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
          stopping = false
          el.play().catch((err: unknown) => {
            const name = err instanceof DOMException ? err.name : ''
            // AbortError: a later pause or source change won; the element reports real failures itself.
            if (name === 'NotAllowedError') listeners.emit('error', { errMsg: 'audio:fail play not allowed', errCode: 10001 })
          })
        },
        pause() {
          if (!destroyed) el.pause()
        },
        stop() {
          if (destroyed) return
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
  /** The source cannot be played. */
  fail(errMsg?: string): void
  /** Plays to the end. */
  finish(): void
}

export interface AudioDoubleOptions {
  /** Seconds of every source, or by source. */
  duration?: number | ((src: string) => number)
  /** play() starts at once (true, default) or waits for start(). */
  autoStart?: boolean
}

/**
 * Test double: players that play on a controllable clock. `tick(ms)` moves
 * every playing player forward, with time-update events and the end (or a
 * new round when looping).
 */
export function createAudioDouble(options: AudioDoubleOptions = {}) {
  const players: AudioDoublePlayer[] = []
  const durationOf = (src: string): number =>
    typeof options.duration === 'function' ? options.duration(src) : (options.duration ?? 2)

  function createPlayer(): AudioDoublePlayer {
    const state = track()
    const listeners = new Listeners(ownerOf(state))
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

    const begin = (): void => {
      if (destroyed || !pending) return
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
        time = 0
        ready = false
        playing = false
        pending = false
        state.playing = false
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
        pending = false
        playing = false
        state.playing = false
        listeners.emit('error', { errMsg, errCode: 10003 })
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
