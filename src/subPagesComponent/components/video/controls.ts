// The drawn controls of a video slide: the overlay toggle, the progress bar
// and its drag, the time text, which slides hold a player and the members'
// preview limit. Plain rules; the items only wire them to the player.

export interface CustomControls {
  /** The player is playing. */
  play: boolean
  /** Seconds; 0 until the first report with a positive duration, then fixed. */
  duration: number
  currentTime: number
  /** Width of the played part of the bar in px. */
  currentProgress: number
  /** Progress row shown. */
  progressStatus: boolean
  /** Overlays shown. */
  infoStatus: boolean
}

export const OVERLAY_HIDE_MS = 5000
/** Share of a video a non-member may watch. */
export const PREVIEW_SHARE = 0.2

export function freshControls(infoStatus: boolean): CustomControls {
  return { play: false, duration: 0, currentTime: 0, currentProgress: 0, progressStatus: false, infoStatus }
}

/**
 * A tap on the video: overlays without the progress row gain it; otherwise
 * both flip together. Returns the state the page is told and whether the
 * hide timer restarts.
 */
export function toggleOverlays(c: CustomControls): { shown: boolean; restartTimer: boolean } {
  if (c.infoStatus && !c.progressStatus) {
    c.progressStatus = true
    return { shown: true, restartTimer: true }
  }
  const shown = !c.infoStatus
  c.infoStatus = shown
  c.progressStatus = shown
  return { shown, restartTimer: shown }
}

/** Width of the bar's track: the progress area less the room for the knob. */
export const trackWidth = (progressContainer: number): number => Math.max(0, progressContainer - 30)

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value))

/** Played width for a time: whole px of the track, within the track. */
export function playedWidth(currentTime: number, duration: number, progressContainer: number): number {
  if (!(duration > 0) || !Number.isFinite(currentTime)) return 0
  const track = trackWidth(progressContainer)
  return Math.trunc(clamp(currentTime / duration, 0, 1) * track)
}

/** Played width while dragging: the touch's x from the track's own left edge, within the track. */
export function dragWidth(xOnTrack: number, track: number): number {
  if (!Number.isFinite(xOnTrack) || !(track > 0)) return 0
  return Math.trunc(clamp(xOnTrack, 0, track))
}

/** Seek target of a release: the same mapping as the drag, as whole seconds within [0, duration]. */
export function seekTarget(xOnTrack: number, track: number, duration: number): number {
  if (!(duration > 0) || !(track > 0) || !Number.isFinite(xOnTrack)) return 0
  return Math.trunc(clamp(xOnTrack / track, 0, 1) * duration)
}

/** Every seek stays within the video. */
export function clampSeek(seconds: number, duration: number): number {
  if (!Number.isFinite(seconds) || seconds < 0) return 0
  return duration > 0 ? Math.min(seconds, duration) : seconds
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** "mm:ss", or "hh:mm:ss" from an hour on (hours wrap at a day); nothing or 0 gives "00:00". */
export function secondsToTime(seconds: number | string | null | undefined): string {
  const value = Number(seconds)
  if (!seconds || !Number.isFinite(value) || value <= 0) return '00:00'
  const h = Math.floor(value / 3600) % 24
  const m = Math.floor(value / 60) % 60
  const s = Math.floor(value % 60)
  return `${h > 0 ? `${two(h)}:` : ''}${two(m)}:${two(s)}`
}

/**
 * Whether slide `index` holds a player: the current slide and its direct
 * neighbours; with `wrap`, also the first and last slides for each other.
 */
export function holdsPlayer(index: number, curIndex: number, total: number, wrap: boolean): boolean {
  if (Math.abs(curIndex - index) <= 1) return true
  if (!wrap || total < 2) return false
  const last = total - 1
  return (curIndex === last && index === 0) || (curIndex === 0 && index === last)
}

/** A non-member's report at or past the preview share of the video stops it. */
export function pastPreview(isVip: boolean, currentTime: number, duration: number): boolean {
  return !isVip && duration > 0 && currentTime >= PREVIEW_SHARE * duration
}

/** Address of the video player of slide `index`. */
export const playerId = (index: number): string => `video${index}`

/** Slides within two of the current one (round the ends too) are built; the others stay empty. */
export function nearSlide(index: number, curIndex: number, total: number): boolean {
  const d = Math.abs(index - curIndex)
  return Math.min(d, total > 0 ? total - d : d) <= 2
}
