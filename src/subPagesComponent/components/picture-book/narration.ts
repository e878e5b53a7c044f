// The narration of one picture book page: its player, its clock and its one
// state. 'loading' from a new source until the player is ready, 'idle' when
// ready (or ended), 'playing' from the play button on (the clock runs then,
// on the audio's time or, while that stands still, the wall clock), 'paused',
// and 'error' when the narration failed or could not start. The player, the
// ticker and the late read of the duration belong to the caller's scope.
import { computed, ref } from 'vue'
import { createAudioPlayer, type AudioPlayer, type PlaybackState } from '@/platform/audio'
import type { Cancel, OwnedEffects } from '@/platform/effects'
import { log } from '@/utils/log'
import { tickClock } from './timeline'

/** How often the clock moves while the narration plays. */
export const TICK_MS = 33
/** The duration is read this long after the player is ready (it is not known at once). */
export const DURATION_READ_MS = 120

export interface NarrationHooks {
  /** The end test while the narration runs (the page's timeline knows where it ends). */
  isDone(): boolean
  /** The duration has just been read. */
  onDuration(): void
  /** The narration failed, was refused or has no source. */
  onFailure(): void
}

export type NarrationScope = Pick<OwnedEffects, 'every' | 'later' | 'own'>

export function createNarration(fx: NarrationScope, hooks: NarrationHooks) {
  const state = ref<PlaybackState>('idle')
  /** Play was pressed for this source: what has been narrated is lit. */
  const started = ref(false)
  /** The player has reported the source ready. */
  const ready = ref(false)
  /** Seconds into the narration. */
  const tNow = ref(0)
  /** Seconds; 0 until read. */
  const duration = ref(0)
  const playing = computed(() => state.value === 'playing')

  let source = ''
  let srcId = 0
  let canplayHandledId = -1
  let clockStart = 0
  let lastAudioTime = Number.NaN
  let stopTicker: Cancel = () => undefined
  let cancelDurationRead: Cancel = () => undefined
  let audio: AudioPlayer | null = null

  function player(): AudioPlayer {
    if (audio) return audio
    const a = createAudioPlayer()
    a.autoplay = false
    a.on('canplay', onCanPlay)
    a.on('timeupdate', onTimeUpdate)
    a.on('ended', end)
    a.on('pause', maybeFinish)
    a.on('stop', maybeFinish)
    a.on('error', fail)
    audio = a
    fx.own(() => {
      audio = null
      try {
        a.stop()
      } catch (err) {
        // released below anyway
        log('picture book: the audio could not be stopped', err)
      }
      a.destroy()
    })
    return a
  }

  /** Leaves 'playing' for `next`: the ticker stops, the clock stands. */
  function leavePlaying(next: PlaybackState): void {
    stopTicker()
    state.value = next
  }

  /** `setSrc`: a new source; everything about the last one is forgotten. */
  function setSrc(src: string): void {
    stopTicker()
    cancelDurationRead()
    const a = player()
    try {
      a.stop()
    } catch (err) {
      log('picture book: the audio could not be stopped', err)
    }
    state.value = 'loading'
    started.value = false
    ready.value = false
    tNow.value = 0
    duration.value = 0
    srcId++
    canplayHandledId = -1
    source = src
    a.src = src
  }

  function onCanPlay(): void {
    if (canplayHandledId === srcId) return
    canplayHandledId = srcId
    ready.value = true
    if (state.value === 'loading') state.value = 'idle'
    cancelDurationRead()
    cancelDurationRead = fx.later(() => {
      if (!audio) return
      const d = audio.duration
      duration.value = typeof d === 'number' && Number.isFinite(d) ? d : 0
      hooks.onDuration()
    }, DURATION_READ_MS)
  }

  function onTimeUpdate(): void {
    const t = audio?.currentTime
    const a = typeof t === 'number' && Number.isFinite(t) ? t : 0
    if (Math.abs(a - tNow.value) >= 0.02) tNow.value = a
    if (playing.value && duration.value > 0 && tNow.value >= duration.value - 0.05) end()
    maybeFinish()
  }

  /** A failed or refused narration is reported and stops; nothing lights in silence. */
  function fail(): void {
    leavePlaying('error')
    hooks.onFailure()
  }

  function tick(): void {
    const out = tickClock({ audioTime: audio?.currentTime, lastAudioTime, tNow: tNow.value, wallClock: playing.value, clockStart, now: Date.now() })
    lastAudioTime = out.audioTime
    clockStart = out.clockStart
    if (out.tNow !== null) tNow.value = out.tNow
    maybeFinish()
  }

  /** `maybeFinish`: the end test, while the narration runs. */
  function maybeFinish(): void {
    if (started.value && playing.value && hooks.isDone()) end()
  }

  /** `handleEnded`: the narration of the page is over; every character stays lit. */
  function end(): void {
    leavePlaying('idle')
    if (duration.value > 0) tNow.value = duration.value
  }

  function play(): void {
    if (playing.value) return
    if (!source) {
      fail()
      return
    }
    try {
      player().play()
    } catch (err) {
      log('picture book: the audio could not be started', err)
    }
    state.value = 'playing'
    started.value = true
    clockStart = Date.now() - 1000 * tNow.value
    lastAudioTime = Number.NaN
    stopTicker()
    stopTicker = fx.every(tick, TICK_MS)
  }

  function pause(): void {
    if (!playing.value) return
    audio?.pause()
    leavePlaying('paused')
  }

  function toggle(): void {
    if (playing.value) pause()
    else play()
  }

  return { state, playing, started, ready, tNow, duration, setSrc, play, pause, toggle }
}

export type Narration = ReturnType<typeof createNarration>
