// The feature page's speech output: answers are synthesised sentence by
// sentence by the shared synthesis client and kept as clips for the page's
// life, so the last answer can be heard again; scripted mascot lines play on
// the same player. The shared playback queue supplies the player, its sound
// switch and its release; the playlist rules are this page's own:
// - a clip plays when it arrives unless another one plays, which it then follows;
// - the replay control plays the last answer from its first clip;
// - the speaker under a bubble that plays stops it, and stopping clears the
//   playing state, so clips that arrive later are not held back;
// - hiding the page silences it and drops the sentences still being synthesised.
import { reactive } from 'vue'
import { createSpeechPlaybackQueue } from '@/common/speechPlaybackQueue'
import { createSpeechSynthesisClient, type SpeechQueueEntry, type SpeechSynthesisOptions } from '@/common/speechSynthesisClient'
import type { AudioPlayer } from '@/platform/audio'
import type { OwnedEffects } from '@/platform/effects'
import { releaseTemp } from '@/platform/files'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { log } from '@/utils/log'

/** The bubble whose audio plays; -1 none, "" an automatic scripted line. */
export type PlaybackMark = number | ''

export interface FeatureSpeechState {
  /** Written clips in arrival order, one per spoken sentence. */
  audioList: string[]
  audioCur: number
  /** A clip or recording plays (with the sound on). */
  audioStatus: boolean
  isPlaybackindex: PlaybackMark
}

export interface FeatureSpeechOptions {
  scope: OwnedEffects
  /** Index of the last bubble of the page's list (-1 when empty). */
  lastBubbleIndex: () => number
  soundOn: () => boolean
  setSoundOn: (on: boolean) => void
  createPlayer?: () => AudioPlayer
  signedAddress?: SpeechSynthesisOptions['signedAddress']
  settings?: SpeechSynthesisOptions['settings']
}

export interface FeatureSpeech {
  /** Reactive: the items read `audioList` and the page reads the mark. */
  readonly state: Readonly<FeatureSpeechState>
  /** Queues one sentence; it belongs to the bubble that is last now. */
  createMessageQueue(sentence: string): void
  playAudio(index: number): void
  playAudiotwo(index: number): void
  Playlast(bubbleIndex: number): void
  Playinitialaudio(url: string, index: PlaybackMark): void
  Switchingsound(): void
  /** Silences the player and drops the sentences in progress; the clips stay. */
  stop(): void
  dispose(): void
}

/** Where the last answer starts in the playlist: its first clip (clips of one answer share their bubble). */
export function lastAnswerStart(owners: readonly number[]): number {
  if (owners.length === 0) return 0
  const last = owners[owners.length - 1]
  let at = owners.length - 1
  while (at > 0 && owners[at - 1] === last) at -= 1
  return at
}

export function createFeatureSpeech(options: FeatureSpeechOptions): FeatureSpeech {
  const fx = options.scope.child()
  const state = reactive<FeatureSpeechState>({ audioList: [], audioCur: 0, audioStatus: false, isPlaybackindex: -1 })
  // The bubble each clip speaks for, beside `audioList`.
  const owners: number[] = []
  const sentenceOwner = new WeakMap<SpeechQueueEntry, number>()

  const synthesis = createSpeechSynthesisClient({
    scope: fx,
    variant: 'feature',
    onClip: (path, entry) => onClip(path, sentenceOwner.get(entry) ?? options.lastBubbleIndex()),
    ...(options.signedAddress ? { signedAddress: options.signedAddress } : {}),
    ...(options.settings ? { settings: options.settings } : {}),
  })
  const playback = createSpeechPlaybackQueue({
    scope: fx,
    soundOn: options.soundOn,
    setSoundOn: options.setSoundOn,
    afterStop: () => synthesis.reset(),
    ...(options.createPlayer ? { createPlayer: options.createPlayer } : {}),
  })
  const player = playback.player

  fx.own(() => {
    const clips = state.audioList.splice(0)
    owners.length = 0
    releaseTemp(...clips)
  })
  // Everything the page owns falls silent while it is hidden.
  fx.whileShown(() => stop)

  /** Stops the player: nothing plays, and clips already waiting are passed over. */
  function halt(): void {
    player.stop()
    state.audioStatus = false
    state.isPlaybackindex = -1
    state.audioCur = Math.max(0, state.audioList.length - 1)
  }

  fx.own(
    player.on('play', () => {
      if (options.soundOn()) state.audioStatus = true
      else halt()
    }),
  )
  const onEnd = (): void => {
    state.audioStatus = false
    if (state.audioCur < state.audioList.length - 1) {
      state.audioCur += 1
      playAudio(state.audioCur)
    } else {
      state.isPlaybackindex = -1
    }
  }
  fx.own(player.on('ended', onEnd))
  fx.own(
    player.on('error', (err) => {
      log('功能页语音播放失败', err?.errMsg)
      onEnd()
    }),
  )

  function onClip(path: string, owner: number): void {
    if (!fx.alive()) {
      releaseTemp(path)
      return
    }
    state.audioList.push(path)
    owners.push(owner)
    const length = state.audioList.length
    if (length === 1) {
      state.audioCur = 0
      state.isPlaybackindex = options.lastBubbleIndex()
      playAudio(0)
    } else if (state.audioCur <= length - 2 && !state.audioStatus) {
      state.audioCur += 1
      state.isPlaybackindex = options.lastBubbleIndex()
      playAudio(state.audioCur)
    }
  }

  function playAudio(index: number): void {
    if (!fx.alive()) return
    const clip = state.audioList[index]
    if (clip === undefined) {
      player.stop()
      return
    }
    player.stop()
    player.src = clip
    player.play()
  }

  function playAudiotwo(index: number): void {
    if (!fx.alive()) return
    const clip = state.audioList[index]
    if (clip === undefined) {
      player.stop()
      return
    }
    if (!options.soundOn()) return
    player.src = clip
    player.play()
  }

  function Playlast(bubbleIndex: number): void {
    if (state.isPlaybackindex === bubbleIndex) {
      halt()
      return
    }
    if (state.audioList.length === 0) return
    state.audioCur = lastAnswerStart(owners)
    playAudiotwo(state.audioCur)
    state.isPlaybackindex = options.lastBubbleIndex()
  }

  function Playinitialaudio(url: string, index: PlaybackMark): void {
    if (!fx.alive() || !url) return
    // A bubble's own speaker toggles; an automatic line always plays (it replaces the one before).
    if (typeof index === 'number' && state.isPlaybackindex === index) {
      halt()
      return
    }
    state.isPlaybackindex = index
    player.stop()
    player.src = url
    player.play()
  }

  function stop(): void {
    if (!fx.alive()) return
    // The shared queue's reset stops the player and, after it, the synthesis.
    playback.queueReset()
    halt()
  }

  return {
    state,
    createMessageQueue(sentence) {
      if (!fx.alive() || !sentence.trim()) return
      synthesis.createMessageQueue(sentence)
      const entry = synthesis.messageQueue[synthesis.messageQueue.length - 1]
      if (entry) sentenceOwner.set(entry, options.lastBubbleIndex())
    },
    playAudio,
    playAudiotwo,
    Playlast,
    Playinitialaudio,
    Switchingsound: () => playback.Switchingsound(),
    stop,
    dispose: () => fx.dispose(),
  }
}

/**
 * The page's speech output on its scope, with the AI pages' sound switch: a
 * stored boolean "Playaudio" is taken into the store before the player is
 * made, and each switch is kept in both.
 */
export function useFeatureSpeech(fx: OwnedEffects, lastBubbleIndex: () => number): FeatureSpeech {
  const store = useStore()
  const stored = getStorageSync('Playaudio')
  if (typeof stored === 'boolean') store.SET_Playaudio(stored)
  return createFeatureSpeech({
    scope: fx,
    lastBubbleIndex,
    soundOn: () => store.Playaudio,
    setSoundOn: (on) => {
      store.SET_Playaudio(on)
      setStorageSync('Playaudio', on)
    },
  })
}
