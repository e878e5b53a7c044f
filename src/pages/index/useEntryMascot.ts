// The entry page's mascot Veppo and its background music. Both play on one
// player: a mascot line stops the music (the music flag goes off with the
// reset), and the music plays only while the bubble is empty. The player and
// the mascot end with the page.
import { computed, nextTick, ref, type Ref } from 'vue'
import { imageUrl } from '@/common/config'
import { createMascot } from '@/common/mascot'
import type { TapFlag } from '@/common/tapFlag'
import { createAudioPlayer } from '@/platform/audio'
import type { OwnedEffects } from '@/platform/effects'
import { hideLoading } from '@/platform/ui'

const MUSIC_FILE = '背景音乐.mp3'
const MUSIC_VOLUME = 0.05

export interface EntryMascotOptions {
  effects: Pick<OwnedEffects, 'own'>
  /** The tap flag the mascot shares with the page's cards. */
  flag: TapFlag
  /** The bubble, scrolled to its top or end as the text types. */
  bubble: Readonly<Ref<HTMLElement | null>>
}

export function useEntryMascot({ effects, flag, bubble }: EntryMascotOptions) {
  const isbjmusic = ref(false)
  // Set by the music button and by every mascot reset: the load's music then no longer starts on its own.
  let musicDecided = false

  const player = createAudioPlayer()
  player.autoplay = false

  const mascot = createMascot({
    player,
    flag,
    defaultScene: true,
    onReset: () => {
      musicDecided = true
      isbjmusic.value = false
      hideLoading()
    },
    scrollBubble: (where) =>
      void nextTick(() => {
        const el = bubble.value
        if (el) el.scrollTop = where === 'top' ? 0 : el.scrollHeight
      }),
  })
  // A scope ends its effects last first: the mascot (its listeners are on the player), then the player.
  effects.own(() => player.destroy())
  effects.own(() => mascot.destroy())

  const Verbaltrick = computed(() => mascot.state.Verbaltrick)
  const answer = computed(() => mascot.state.answer)
  const Betalking = computed(() => mascot.state.Betalking)

  /** `backgroundmusic`: with an empty bubble the music flag switches; music on plays it, off stops the player. */
  function backgroundmusic(): void {
    musicDecided = true
    if (mascot.state.answer === '') isbjmusic.value = !isbjmusic.value
    if (isbjmusic.value) {
      player.src = imageUrl(encodeURIComponent(MUSIC_FILE))
      player.volume = MUSIC_VOLUME
      player.loop = true
      player.seek(0)
      player.play()
    } else {
      player.stop()
    }
  }

  /**
   * The load's music: unless the music button or a mascot reset (a tap, a
   * hide) has already decided what plays, since the page opened.
   */
  function startMusicUnlessChosen(): void {
    if (!musicDecided && !isbjmusic.value && mascot.state.answer === '') backgroundmusic()
  }

  return {
    isbjmusic,
    Verbaltrick,
    answer,
    Betalking,
    backgroundmusic,
    startMusicUnlessChosen,
    loadLines: () => mascot.loadLines(),
    tapai: (): void => mascot.tapai(),
    queueReset: (): void => mascot.queueReset(),
    Voiceplay: (): boolean => mascot.Voiceplay(),
    /** Opens the AI feature page (action 5: creation scene); nothing while no greeting lines are loaded. */
    handleTypeAction: (action: number): void => {
      mascot.handleTypeAction(action)
    },
  }
}
