// Video playback over a <video> element that a component shows (`VideoView.vue`)
// and registers under an id, so that pages and items address "their" player by
// that id (a feed's slide players are "video0", "video1", …) while the element
// comes and goes with the slide. Ids are looked up in a video scope: a page
// provides its own (`provideVideoScope`), so two pages of the stack may both
// have a "video0"; outside any page the app's scope is used.
//
// A player has play, pause, seek (clamped to [0, duration]), playback rate,
// loop and mute, a readable position and duration, and the events play, pause,
// timeupdate, ended, error, waiting and loadedmetadata. The browser
// implementation drives the element; the test double plays on a clock that the
// test moves forward. Each player counts as a resource ("video") of the page or
// part that registered it until it is destroyed, and its listeners run as that
// owner.
import { inject, provide, reactive, type InjectionKey } from 'vue'
import { createPlayerTracker, PlayerListeners } from './playerTracking'

export type VideoEventName = 'play' | 'pause' | 'timeupdate' | 'ended' | 'error' | 'waiting' | 'loadedmetadata'

export interface VideoError {
  errMsg: string
  /** 10002 network, 10004 format or source, 10001 refused by the system, -1 unknown */
  errCode: number
}

/** What every event carries: the position and the duration (0 while unknown), in seconds. */
export interface VideoEvent {
  currentTime: number
  duration: number
  /** Only on "error". */
  error?: VideoError
}

export type VideoListener = (event: VideoEvent) => void

/** The commands and readings of one player. */
export interface VideoControls {
  play(): void
  pause(): void
  /** Moves to `seconds`, bounded by 0 and (once known) the duration. */
  seek(seconds: number): void
  /** 0.5 to 2 (other values are bounded); 1 is normal speed. */
  playbackRate(rate: number): void
  readonly currentTime: number
  /** Seconds; 0 until the metadata has loaded. */
  readonly duration: number
  readonly paused: boolean
  /** Subscribes to an event; returns the unsubscribe. */
  on(name: VideoEventName, fn: VideoListener): () => void
}

/** One player, as a service makes it for one registered element. */
export interface VideoPlayer extends VideoControls {
  src: string
  loop: boolean
  muted: boolean
  readonly rate: number
  /** Stops and releases the player; later calls do nothing. */
  destroy(): void
}

export interface VideoService {
  /** A player over `el` (the double ignores it). */
  createPlayer(el: HTMLVideoElement | null, id: string): VideoPlayer
}

/** What each live player does, for tests and for trying the app by hand. */
export interface VideoPlayerState {
  id: string
  src: string
  playing: boolean
  currentTime: number
  duration: number
  rate: number
  loop: boolean
  muted: boolean
  /** Every source that started to play, oldest first. */
  played: string[]
  /** Every seek target (after bounding), oldest first. */
  seeks: number[]
}

export const videoState = reactive({ players: [] as VideoPlayerState[] })

const players = createPlayerTracker('video', videoState.players)
const track = (id: string): VideoPlayerState =>
  players.track(reactive<VideoPlayerState>({ id, src: '', playing: false, currentTime: 0, duration: 0, rate: 1, loop: false, muted: false, played: [], seeks: [] }))
const untrack = (entry: VideoPlayerState): void => players.untrack(entry)
const listenersOf = (entry: VideoPlayerState) => new PlayerListeners<VideoEventName, VideoEvent>('video', players.ownerOf(entry))

/** Seconds bounded by 0 and a known duration; NaN and infinities count as 0. */
export function boundSeek(seconds: number, duration: number): number {
  const s = Number.isFinite(seconds) ? Math.max(0, seconds) : 0
  return duration > 0 ? Math.min(s, duration) : s
}

export const boundRate = (rate: number): number => (Number.isFinite(rate) ? Math.min(2, Math.max(0.5, rate)) : 1)

function mediaError(el: HTMLVideoElement): VideoError {
  const code = el.error?.code
  // MediaError: 2 network, 3 decode, 4 source not supported.
  if (code === 2) return { errMsg: 'video:fail network', errCode: 10002 }
  if (code === 3) return { errMsg: 'video:fail decode', errCode: 10004 }
  if (code === 4) return { errMsg: 'video:fail src not supported', errCode: 10004 }
  return { errMsg: 'video:fail', errCode: -1 }
}

export function createBrowserVideo(): VideoService {
  return {
    createPlayer(el, id) {
      const state = track(id)
      const listeners = listenersOf(state)
      const off = new AbortController()
      let source = ''
      let destroyed = false
      const duration = (): number => (el && Number.isFinite(el.duration) ? el.duration : 0)
      const snapshot = (): VideoEvent => ({ currentTime: el?.currentTime ?? 0, duration: duration() })
      const report = (name: VideoEventName, extra: Partial<VideoEvent> = {}): void => {
        if (destroyed) return
        state.currentTime = el?.currentTime ?? 0
        state.duration = duration()
        listeners.emit(name, { ...snapshot(), ...extra })
      }

      if (el) {
        const on = (type: string, fn: () => void): void => el.addEventListener(type, fn, { signal: off.signal })
        on('loadedmetadata', () => report('loadedmetadata'))
        on('playing', () => {
          state.playing = true
          state.played.push(source)
          report('play')
        })
        on('pause', () => {
          state.playing = false
          if (!el.ended) report('pause')
        })
        on('ended', () => {
          state.playing = false
          report('ended')
        })
        on('waiting', () => report('waiting'))
        on('timeupdate', () => report('timeupdate'))
        on('error', () => {
          // An emptied source (a player without a video, destroy) is no failure.
          if (!source) return
          state.playing = false
          report('error', { error: mediaError(el) })
        })
      }

      const player: VideoPlayer = {
        get src() {
          return source
        },
        set src(value: string) {
          if (destroyed || !el) return
          source = value ?? ''
          state.src = source
          if (source) el.src = source
          else {
            el.removeAttribute('src')
            el.load()
          }
        },
        get loop() {
          return el?.loop ?? false
        },
        set loop(v: boolean) {
          if (el) el.loop = !!v
          state.loop = !!v
        },
        get muted() {
          return el?.muted ?? false
        },
        set muted(v: boolean) {
          if (el) el.muted = !!v
          state.muted = !!v
        },
        get rate() {
          return el?.playbackRate ?? 1
        },
        get currentTime() {
          return el?.currentTime ?? 0
        },
        get duration() {
          return duration()
        },
        get paused() {
          return el?.paused ?? true
        },
        play() {
          if (destroyed || !el || !source) return
          el.play().catch((err: unknown) => {
            const name = err instanceof DOMException ? err.name : ''
            // AbortError: a later pause or source change won; load failures come as the element's "error".
            if (name !== 'NotAllowedError') return
            report('error', { error: { errMsg: 'video:fail play not allowed', errCode: 10001 } })
          })
        },
        pause() {
          if (destroyed || !el) return
          el.pause()
        },
        seek(seconds) {
          if (destroyed || !el) return
          const to = boundSeek(seconds, duration())
          state.seeks.push(to)
          try {
            el.currentTime = to
          } catch {
            // not seekable before the metadata has loaded
          }
        },
        playbackRate(rate) {
          if (destroyed || !el) return
          el.playbackRate = boundRate(rate)
          state.rate = el.playbackRate
        },
        on: (name, fn) => listeners.on(name, fn),
        destroy() {
          if (destroyed) return
          destroyed = true
          off.abort()
          listeners.clear()
          if (el) {
            el.pause()
            el.removeAttribute('src')
            el.load()
          }
          source = ''
          untrack(state)
        },
      }
      return player
    },
  }
}

/** A player of the test double, with handles to drive it. */
export interface VideoDoublePlayer extends VideoPlayer {
  readonly id: string
  readonly destroyed: boolean
  /** Calls made on the player, e.g. "play", "seek=12", "src=…". */
  readonly calls: string[]
  /** A pending play() begins (when the double does not start by itself), or playback resumes after stall(). */
  start(): void
  /** Playback waits for data: "waiting", and the clock does not move it until start(). */
  stall(): void
  /** The source cannot be played: "error" at once. */
  fail(errMsg?: string): void
}

export interface VideoDoubleOptions {
  /** Seconds of every source, or by source. */
  duration?: number | ((src: string) => number)
  /** play() starts at once (true, default) or waits for start(). */
  autoStart?: boolean
  /** Sources that cannot be had: each fails when the clock next moves after it is set. */
  unplayable?: (src: string) => boolean
  /** Milliseconds of playing time between two time updates (default 250, as browsers report). */
  updateEvery?: number
}

/**
 * Test double: players that play on a controllable clock. `tick(ms)` moves
 * every playing player forward (by its rate), with a time update every
 * `updateEvery` ms and the end (or a new round when looping, without "ended").
 */
export function createVideoDouble(options: VideoDoubleOptions = {}) {
  const players: VideoDoublePlayer[] = []
  const tickers = new Map<VideoDoublePlayer, (ms: number) => void>()
  const step = options.updateEvery ?? 250
  const durationOf = (src: string): number =>
    typeof options.duration === 'function' ? options.duration(src) : (options.duration ?? 10)

  function createPlayer(_el: HTMLVideoElement | null, id: string): VideoDoublePlayer {
    const state = track(id)
    const listeners = listenersOf(state)
    const calls: string[] = []
    let source = ''
    let time = 0
    let rate = 1
    let loop = false
    let muted = false
    let playing = false
    let pending = false
    let stalled = false
    let ready = false
    let broken = false
    // The source is unplayable: it fails at the next tick, before any metadata.
    let doomed = false
    let destroyed = false
    // Playing time not yet reported by a time update.
    let unreported = 0

    const duration = (): number => (ready ? durationOf(source) : 0)
    const emit = (name: VideoEventName, error?: VideoError): void => {
      state.currentTime = time
      state.duration = duration()
      listeners.emit(name, { currentTime: time, duration: duration(), ...(error ? { error } : {}) })
    }
    const metadata = (): void => {
      if (ready || !source || broken || doomed) return
      ready = true
      emit('loadedmetadata')
    }
    const setPlaying = (on: boolean): void => {
      playing = on
      state.playing = on
    }
    const begin = (): void => {
      if (destroyed || broken || doomed) return
      if (stalled) {
        stalled = false
        if (playing) return
      }
      if (!pending) return
      pending = false
      metadata()
      setPlaying(true)
      state.played.push(source)
      emit('play')
    }
    const failNow = (errMsg: string): void => {
      broken = true
      pending = false
      setPlaying(false)
      emit('error', { errMsg, errCode: 10004 })
    }

    const player: VideoDoublePlayer = {
      id,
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
        setPlaying(false)
        pending = false
        stalled = false
        ready = false
        broken = false
        doomed = !!source && (options.unplayable?.(source) ?? false)
        time = 0
        unreported = 0
      },
      get loop() {
        return loop
      },
      set loop(v: boolean) {
        loop = !!v
        state.loop = loop
      },
      get muted() {
        return muted
      },
      set muted(v: boolean) {
        muted = !!v
        state.muted = muted
      },
      get rate() {
        return rate
      },
      get currentTime() {
        return time
      },
      get duration() {
        return duration()
      },
      get paused() {
        return !playing
      },
      play() {
        if (destroyed) return
        calls.push('play')
        if (!source || playing || broken) return
        pending = true
        if (options.autoStart !== false) begin()
      },
      pause() {
        if (destroyed) return
        calls.push('pause')
        pending = false
        if (!playing) return
        setPlaying(false)
        emit('pause')
      },
      seek(seconds) {
        if (destroyed) return
        const to = boundSeek(seconds, duration())
        calls.push(`seek=${to}`)
        state.seeks.push(to)
        time = to
        state.currentTime = to
      },
      playbackRate(value) {
        if (destroyed) return
        rate = boundRate(value)
        calls.push(`rate=${rate}`)
        state.rate = rate
      },
      on: (name, fn) => listeners.on(name, fn),
      destroy() {
        if (destroyed) return
        calls.push('destroy')
        destroyed = true
        setPlaying(false)
        pending = false
        listeners.clear()
        untrack(state)
      },
      start: begin,
      stall() {
        if (destroyed || !playing || stalled) return
        stalled = true
        emit('waiting')
      },
      fail(errMsg = 'video:fail') {
        if (destroyed) return
        failNow(errMsg)
      },
    }

    // Moves this player on by `ms` of wall time.
    tickers.set(player, (ms) => {
      if (destroyed || !source) return
      if (doomed) {
        doomed = false
        return failNow('video:fail src not supported')
      }
      if (broken) return
      metadata()
      let left = ms * rate
      while (left > 0 && playing && !stalled) {
        const chunk = Math.min(left, step - unreported)
        left -= chunk
        unreported += chunk
        time += chunk / 1000
        const total = durationOf(source)
        if (time >= total) {
          if (loop && total > 0) {
            time = 0
            unreported = 0
            continue
          }
          time = total
          unreported = 0
          setPlaying(false)
          emit('timeupdate')
          emit('ended')
          return
        }
        if (unreported >= step) {
          unreported = 0
          emit('timeupdate')
        }
      }
    })
    return player
  }

  const service = {
    players,
    createPlayer(el: HTMLVideoElement | null, id: string): VideoDoublePlayer {
      const p = createPlayer(el, id)
      players.push(p)
      return p
    },
    /** Moves the clock of every player forward. */
    tick(ms: number): void {
      for (const p of [...players]) tickers.get(p)?.(ms)
    },
    /** The live player made last under `id`. */
    byId(id: string): VideoDoublePlayer | undefined {
      return [...players].reverse().find((p) => p.id === id && !p.destroyed)
    },
  }
  return service satisfies VideoService
}

let current: VideoService | null = null

export function useVideo(service: VideoService): void {
  current = service
}

export function video(): VideoService {
  if (!current) current = createBrowserVideo()
  return current
}

// ---- addressing players by id ----

/** The players of one page by id, with the commands addressed by id. */
export interface VideoScope {
  /** A registered element's player takes `id` (a later one replaces it); returns the unregister. */
  register(id: string, player: VideoPlayer): () => void
  /** The player registered under `id` now, if any. */
  get(id: string): VideoPlayer | null
  /**
   * Commands addressed by `id`, resolved at each call: nothing happens while no
   * player has the id. Its listeners follow whichever player has the id.
   */
  context(id: string): VideoControls & { readonly exists: boolean }
}

export function createVideoScope(): VideoScope {
  const byId = new Map<string, VideoPlayer>()
  // Listeners by id, forwarded from whichever player has the id.
  const listenersById = new Map<string, Map<VideoEventName, Set<VideoListener>>>()
  const unbind = new Map<VideoPlayer, () => void>()
  const NAMES: VideoEventName[] = ['play', 'pause', 'timeupdate', 'ended', 'error', 'waiting', 'loadedmetadata']

  const forward = (id: string, player: VideoPlayer): (() => void) => {
    const offs = NAMES.map((name) =>
      player.on(name, (event) => {
        for (const fn of [...(listenersById.get(id)?.get(name) ?? [])]) fn(event)
      }),
    )
    return () => offs.forEach((o) => o())
  }

  const scope: VideoScope = {
    register(id, player) {
      const before = byId.get(id)
      if (before) unbind.get(before)?.()
      byId.set(id, player)
      unbind.set(player, forward(id, player))
      return () => {
        unbind.get(player)?.()
        unbind.delete(player)
        if (byId.get(id) === player) byId.delete(id)
      }
    },
    get: (id) => byId.get(id) ?? null,
    context(id) {
      const p = (): VideoPlayer | null => byId.get(id) ?? null
      return {
        get exists() {
          return !!p()
        },
        play: () => p()?.play(),
        pause: () => p()?.pause(),
        seek: (s) => p()?.seek(s),
        playbackRate: (r) => p()?.playbackRate(r),
        get currentTime() {
          return p()?.currentTime ?? 0
        },
        get duration() {
          return p()?.duration ?? 0
        },
        get paused() {
          return p()?.paused ?? true
        },
        on(name, fn) {
          const byName = listenersById.get(id) ?? new Map<VideoEventName, Set<VideoListener>>()
          listenersById.set(id, byName)
          const set = byName.get(name) ?? new Set<VideoListener>()
          byName.set(name, set)
          set.add(fn)
          return () => set.delete(fn)
        },
      }
    },
  }
  return scope
}

export const VIDEO_SCOPE: InjectionKey<VideoScope> = Symbol('video-scope')

/** The scope outside any page that provides its own. */
export const appVideoScope: VideoScope = createVideoScope()

/** In a page's setup: its own video ids, for itself and the components inside it. */
export function provideVideoScope(): VideoScope {
  const scope = createVideoScope()
  provide(VIDEO_SCOPE, scope)
  return scope
}

/** In a setup: the nearest page's video scope (the app's outside any). */
export function useVideoScope(): VideoScope {
  return inject(VIDEO_SCOPE, appVideoScope)
}

/** In a setup: commands for the player registered under `id` in the nearest video scope. */
export function useVideoContext(id: string): ReturnType<VideoScope['context']> {
  return useVideoScope().context(id)
}
