// The wiring of a video slide (the feed's and the list player's items): the
// overlays with their 5,000 ms hide timer, the player taken by its id a moment
// after mounting, the guards that pause a player that is not in front, the
// drag on the progress bar, the play/pause button and, for the list, the
// members' preview limit.
import { reactive, watch, type Ref } from 'vue'
import { useOwnedEffects } from '@/platform/effects'
import { showToast } from '@/platform/ui'
import { useVideoScope, type VideoControls, type VideoEvent } from '@/platform/video'
import { OVERLAY_HIDE_MS, clampSeek, dragWidth, freshControls, pastPreview, playedWidth, playerId, seekTarget, toggleOverlays, trackWidth } from './controls'

export interface VideoItemProps {
  index: number
  curIndex: number
  progressContainer: number
  progressDragging: boolean
  is_curRouter: boolean
}

export interface VideoItemOptions {
  /** The overlays at start. */
  infoAtStart: boolean
  /** When the player's handle is taken after mounting. */
  handleDelayMs: number
  /** Toast of the play/pause button before the handle exists. */
  noPlayerText: string
  /** The overlays have just been shown or hidden. */
  onShown(shown: boolean): void
  onDragging(flag: boolean): void
  /** The video has ended. */
  onEnded(player: VideoControls): void
  /** The membership to test against the preview limit; absent means no limit. */
  isVip?: () => boolean
  onPreviewLimit?: () => void
}

/** Milliseconds between the seek at the end of a drag and playing on. */
export const PLAY_AFTER_SEEK_MS = 200

export function useVideoItem(props: VideoItemProps, track: Ref<HTMLElement | null>, options: VideoItemOptions) {
  const fx = useOwnedEffects()
  const scope = useVideoScope()
  const customControls = reactive(freshControls(options.infoAtStart))
  let handle: VideoControls | null = null
  let cancelHide: () => void = () => undefined
  let moveTime = 0

  fx.later(() => {
    handle = scope.context(playerId(props.index))
  }, options.handleDelayMs)

  const isCurrent = (): boolean => props.curIndex === props.index
  const player = (): VideoControls => scope.context(playerId(props.index))

  function hideNow(): void {
    if (props.progressDragging) return
    options.onShown(false)
    customControls.infoStatus = false
    customControls.progressStatus = false
  }

  function restartHide(): void {
    cancelHide()
    cancelHide = fx.later(hideNow, OVERLAY_HIDE_MS)
  }

  function becomeCurrent(): void {
    cancelHide()
    if (!isCurrent()) return
    customControls.infoStatus = true
    customControls.progressStatus = false
    restartHide()
  }
  becomeCurrent()
  watch(() => props.curIndex, becomeCurrent)

  /** A tap on the video. */
  function toggle(): void {
    const { shown, restartTimer } = toggleOverlays(customControls)
    options.onShown(shown)
    if (restartTimer) restartHide()
  }

  function onPlay(): void {
    if (!isCurrent()) player().pause()
    customControls.play = true
  }

  function onPause(): void {
    customControls.play = false
  }

  function onTimeUpdate(event: VideoEvent): void {
    if (!isCurrent() || !props.is_curRouter) player().pause()
    if (!(event.duration > 0)) return
    if (!customControls.duration) customControls.duration = event.duration
    if (options.isVip && pastPreview(options.isVip(), event.currentTime, event.duration)) {
      player().pause()
      options.onPreviewLimit?.()
      return
    }
    customControls.currentTime = event.currentTime
    customControls.currentProgress = playedWidth(event.currentTime, customControls.duration, props.progressContainer)
  }

  function onEnded(): void {
    options.onEnded(player())
  }

  function controlsPlayBtn(): void {
    if (!handle) {
      showToast({ title: options.noPlayerText, icon: 'none' })
      return
    }
    if (customControls.play) handle.pause()
    else handle.play()
  }

  /** The touch's x from the track's own left edge. */
  const xOnTrack = (clientX: number): number => clientX - (track.value?.getBoundingClientRect().left ?? 0)
  const trackPx = (): number => trackWidth(props.progressContainer)

  function progressStart(): void {
    options.onDragging(true)
    player().pause()
  }

  function progressMove(clientX: number): void {
    options.onDragging(true)
    customControls.currentProgress = dragWidth(xOnTrack(clientX), trackPx())
  }

  function progressEnd(clientX: number): void {
    options.onDragging(false)
    const duration = customControls.duration || player().duration
    moveTime = clampSeek(seekTarget(xOnTrack(clientX), trackPx(), duration), duration)
    customControls.currentProgress = dragWidth(xOnTrack(clientX), trackPx())
    player().seek(moveTime)
    restartHide()
    fx.later(() => player().play(), PLAY_AFTER_SEEK_MS)
  }

  /** Hides the overlays and the progress row without telling the page. */
  function hideQuietly(): void {
    customControls.infoStatus = false
    customControls.progressStatus = false
  }

  return {
    customControls,
    toggle,
    onPlay,
    onPause,
    onTimeUpdate,
    onEnded,
    controlsPlayBtn,
    progressStart,
    progressMove,
    progressEnd,
    hideQuietly,
    get moveTime() {
      return moveTime
    },
  }
}
