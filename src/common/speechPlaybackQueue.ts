// A speaking page's playback: the clips of its synthesis client play one after
// another on the page's one player; a recorded mascot line may cut in and the
// playlist then goes on after the clip it replaced. A clip that cannot be
// played counts as ended. The queue also carries the sound switch and the
// page's reset, which silences everything that speaks for the answer.
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { releaseTemp } from '@/platform/files'
import { runAs } from '@/platform/resources'
import type { EffectScopeHandle, OwnedEffects } from '@/platform/effects'
import { log } from '@/utils/log'

export interface SpeechPlaybackOptions {
  scope: OwnedEffects
  /** The sound switch: its value, and where a new value is kept (store and storage "Playaudio"). */
  soundOn: () => boolean
  setSoundOn?: (on: boolean) => void
  /** Reset steps before the player stops (the chat socket and its typewriter). */
  beforeStop?: () => void
  /** Reset steps after the playlist is emptied (the synthesis queue, the page's own state). */
  afterStop?: () => void
  /** The player; a new one of the audio service by default. */
  createPlayer?: () => AudioPlayer
}

export interface SpeechPlaybackQueue {
  readonly audioList: readonly string[]
  readonly audioCur: number
  /** True from the start of a clip until the playlist has run past its last clip. */
  readonly audioStatus: boolean
  readonly player: AudioPlayer
  /** A written clip arrives: it plays at once when nothing of the playlist plays. */
  addClip(path: string): void
  playAudio(index: number): void
  /** Plays a recorded line on the same player; the playlist is not touched. */
  Playinitialaudio(url: string): void
  Switchingsound(): void
  queueReset(): void
  /** Resets, then destroys the player and ends the scope. */
  dispose(): void
}

export function createSpeechPlaybackQueue(options: SpeechPlaybackOptions): SpeechPlaybackQueue {
  const fx: EffectScopeHandle = options.scope.child()
  const player = runAs(fx.owner, () => (options.createPlayer ?? createAudioPlayer)())
  player.autoplay = false
  player.volume = options.soundOn() ? 1 : 0
  let list: string[] = []
  let cur = 0
  let busy = false

  function playAudio(at: number): void {
    if (!fx.alive()) return
    if (at >= list.length) {
      busy = false
      player.stop()
      return
    }
    busy = true
    player.stop()
    player.src = list[at] ?? ''
    player.play()
  }

  function onEnded(): void {
    if (list.length === 0 || !busy) return
    // The clip just played is done with; the next one is already another file.
    const done = list[cur]
    cur += 1
    playAudio(cur)
    if (done && done !== player.src) releaseTemp(done)
  }

  // When the owner's scope ends first, the player goes with it.
  fx.own(() => {
    player.stop()
    releaseTemp(...list)
    list = []
    player.destroy()
  })
  fx.own(player.on('ended', onEnded))
  fx.own(
    player.on('error', (err) => {
      log('语音播放失败', err?.errMsg)
      onEnded()
    }),
  )

  function addClip(path: string): void {
    if (!fx.alive()) {
      releaseTemp(path)
      return
    }
    list.push(path)
    if (list.length === 1) {
      cur = 0
      playAudio(0)
    } else if (!busy) {
      playAudio(cur)
    }
  }

  function Playinitialaudio(url: string): void {
    if (!fx.alive()) return
    player.stop()
    player.src = url
    player.play()
  }

  function Switchingsound(): void {
    const on = !options.soundOn()
    options.setSoundOn?.(on)
    player.volume = on ? 1 : 0
  }

  function queueReset(): void {
    options.beforeStop?.()
    player.stop()
    const clips = list
    list = []
    cur = 0
    busy = false
    releaseTemp(...clips)
    options.afterStop?.()
  }

  return {
    get audioList() {
      return list
    },
    get audioCur() {
      return cur
    },
    get audioStatus() {
      return busy
    },
    player,
    addClip,
    playAudio,
    Playinitialaudio,
    Switchingsound,
    queueReset,
    dispose() {
      queueReset()
      player.destroy()
      fx.dispose()
    },
  }
}
