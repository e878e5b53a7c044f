// The rules of the marked step video player: its playback record, the step
// markers, the mapping of a finger on the bar to seconds, the seek guard and
// the looping of one step. `MediaVideo.vue` wires them to its video and its
// overlay `VideoMask.vue`; nothing here touches the page.
import type { Cancel } from '@/platform/effects'
import type { VideoControls, VideoEvent } from '@/platform/video'

/** A step marker: whole seconds from the start of the video. */
export interface Marker {
  offset: number
}

/** The playback record the overlay reads. */
export interface PlaybackRecord {
  /** Playback was last asked to play. */
  play: boolean
  /** Whole seconds; 0 until the video reports it. */
  duration: number
  /** Whole seconds of the position. */
  current: number
  /** What the time text prints: the position, or the finger's seconds during a drag. */
  currentTime: number
  /** `duration` − the shown position, never below 0. */
  remain: number
}

/** The loop of one step: from `start` to `end` (none: to the end of the video). */
export interface LoopOption {
  loop: boolean
  start: number
  end: number | null
}

export const SEEK_GUARD_MS = 400
export const LOOP_JUMP_MS = 150
export const THROTTLE_MS = 400
export const MEASURE_DELAY_MS = 200

/** Every video has at least one step: the given markers, or one at 0 s. */
export function markersOf(value: unknown): Marker[] {
  if (!Array.isArray(value)) return [{ offset: 0 }]
  const out: Marker[] = []
  for (const entry of value as unknown[]) {
    const offset = typeof entry === 'object' && entry !== null ? Number((entry as { offset?: unknown }).offset) : NaN
    if (Number.isFinite(offset)) out.push({ offset: Math.max(0, Math.trunc(offset)) })
  }
  return out.length > 0 ? out : [{ offset: 0 }]
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** "mm:ss", with "hh:" before it from one hour on; 0 or no value gives "00:00". */
export function secondsToTime(value: unknown): string {
  const seconds = Number(value)
  if (!Number.isFinite(seconds) || seconds <= 0) return '00:00'
  const h = Math.floor(seconds / 3600) % 24
  const m = Math.floor(seconds / 60) % 60
  const s = Math.floor(seconds % 60)
  return `${h > 0 ? `${two(h)}:` : ''}${two(m)}:${two(s)}`
}

/**
 * Whole seconds under a finger at page x `x` on a track whose left edge is at
 * `left` and that is `width` px wide, bounded by 0 and the duration; null when
 * the duration or the width is not known yet.
 */
export function touchToSeconds(x: number, left: number, width: number, duration: number): number | null {
  if (!(duration > 0) || !(width > 0) || !Number.isFinite(x) || !Number.isFinite(left)) return null
  const seconds = Math.trunc((Math.trunc(x) - left) / (width / duration))
  return Math.min(duration, Math.max(0, seconds))
}

/** The share of the bar that is played, 0…1 (for the filled part and the knob). */
export function playedShare(record: PlaybackRecord): number {
  const total = record.current + record.remain
  return total > 0 ? Math.min(1, Math.max(0, record.current / total)) : 0
}

/** What a tap on marker `index` does, given the chosen marker and the loop flag before it. */
export function tapMarker(markers: readonly Marker[], index: number, chosen: number | null, isLoop: boolean) {
  const offset = markers[index]?.offset ?? 0
  const same = index === chosen
  const loop = same ? !isLoop : true
  const next = markers[index + 1]
  return {
    /** The video moves only to a newly chosen marker. */
    seekTo: same ? null : offset,
    isLoop: loop,
    option: { loop, start: offset, end: next ? next.offset : null } satisfies LoopOption,
  }
}

/** The loop setting from an overlay's event, with its fields made sound. */
export function toLoopOption(value: { loop?: unknown; start?: unknown; end?: unknown }): LoopOption {
  const start = Number(value.start)
  const end = value.end === undefined || value.end === null ? null : Number(value.end)
  return { loop: !!value.loop, start: Number.isFinite(start) ? start : 0, end: end !== null && Number.isFinite(end) ? end : null }
}

export interface PlaybackDeps {
  video: Pick<VideoControls, 'play' | 'pause' | 'seek'>
  later: (fn: () => void, ms: number) => Cancel
  record: PlaybackRecord
}

/** The player's half: the record, the seek guard and the loop, driven by the video's events and the overlay's requests. */
export function createPlayback({ video, later, record }: PlaybackDeps) {
  let loopOpt: LoopOption = { loop: false, start: 0, end: null }
  let seekGuard = false
  let jumping = false
  let guardTimer: Cancel | null = null

  function show(seconds: number): void {
    record.current = seconds
    record.currentTime = seconds
    record.remain = Math.max(0, record.duration - seconds)
  }

  function seek(value: unknown): void {
    const n = Math.trunc(Number(value))
    const bounded = Number.isFinite(n) ? Math.max(0, record.duration > 0 ? Math.min(n, record.duration) : n) : 0
    seekGuard = true
    guardTimer?.()
    show(bounded)
    video.seek(bounded)
    video.play()
    record.play = true
    guardTimer = later(() => {
      seekGuard = false
      guardTimer = null
    }, SEEK_GUARD_MS)
  }

  return {
    /** Playback starts by itself once the player is in place. */
    start(): void {
      video.play()
      record.play = true
    },
    setPlay(on: boolean): void {
      if (on) video.play()
      else video.pause()
      record.play = on
    },
    /** The finger's seconds during a drag: the text and the bar follow, the video does not. */
    progress(seconds: number): void {
      record.currentTime = seconds
      record.current = seconds
      record.remain = record.duration - seconds
    },
    seek,
    handleLoop(value: { loop?: unknown; start?: unknown; end?: unknown }): void {
      loopOpt = toLoopOption(value)
    },
    get loop(): LoopOption {
      return loopOpt
    },
    timeUpdate(event: Pick<VideoEvent, 'currentTime' | 'duration'>): void {
      if (seekGuard) return
      const position = Math.trunc(Number(event.currentTime) || 0)
      const duration = Math.trunc(Number(event.duration) || 0)
      if (duration !== 0 && duration !== record.duration) record.duration = duration
      show(position)
      if (loopOpt.loop && loopOpt.end !== null && position > loopOpt.end - 0.1 && !jumping) {
        jumping = true
        video.seek(loopOpt.start)
        video.play()
        record.play = true
        later(() => {
          jumping = false
        }, LOOP_JUMP_MS)
      }
    },
    ended(): void {
      record.play = false
      if (loopOpt.loop && !loopOpt.end) {
        video.seek(loopOpt.start)
        video.play()
        record.play = true
      }
    },
  }
}

export type Playback = ReturnType<typeof createPlayback>

export const newRecord = (): PlaybackRecord => ({ play: false, duration: 0, current: 0, currentTime: 0, remain: 0 })
