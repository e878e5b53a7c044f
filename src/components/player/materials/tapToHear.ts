// Tap to hear, for the materials slide and the lesson materials page: a
// material plays its recording or has its name read aloud by the server
// speech; a step plays its recording or has its text read. One sound at a
// time: while one plays (or is being made) taps do nothing, so a tap never
// cuts a sound short. The sound has an explicit state: 'idle', 'loading'
// while the server makes it, 'playing', or 'error' when it could not play;
// `timeTag` is true exactly while no sound is loading or playing.
import { computed, ref } from 'vue'
import type { Material, Step } from '@/common/bill'
import { synthesizeSpeech } from '@/common/serverSpeech'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'
import { createEffects } from '@/platform/effects'

export type SoundState = 'idle' | 'loading' | 'playing' | 'error'

export function createTapToHear() {
  const sound = ref<SoundState>('idle')
  /** True while a tap may start a sound. */
  const timeTag = computed(() => sound.value !== 'loading' && sound.value !== 'playing')
  // The player's subscriptions and the player itself; `destroy` ends them.
  const fx = createEffects(null)
  let player: AudioPlayer | null = null

  /** The audio player (autoplay off); its start takes the taps, its end or error frees them. */
  function create(): void {
    if (player || !fx.alive()) return
    const p = createAudioPlayer()
    p.autoplay = false
    fx.own(() => {
      try {
        p.stop()
      } catch {
        // released below anyway
      }
      p.destroy()
      player = null
    })
    fx.own(p.on('play', () => (sound.value = 'playing')))
    fx.own(p.on('ended', () => (sound.value = 'idle')))
    fx.own(p.on('error', () => (sound.value = 'error')))
    player = p
  }

  function play(src: string): void {
    if (!player) return
    player.src = src
    player.play()
  }

  /** `ttsAudio`: nothing plays when the server makes no audio, and the taps are free again. */
  async function ttsAudio(text: string): Promise<void> {
    sound.value = 'loading'
    const url = await synthesizeSpeech(text)
    if (!fx.alive()) return
    if (url) play(url)
    else sound.value = 'error'
  }

  /** A step read aloud, whatever the taps (used on going home). */
  function narrate(step: Step | null | undefined): void {
    if (!step) return
    if (step.stepAudio) play(step.stepAudio)
    else if (step.stepInfo) void ttsAudio(step.stepInfo)
  }

  function material(m: Material): void {
    if (!timeTag.value || !player) return
    if (m.audio) play(m.audio)
    else void ttsAudio(m.name)
  }

  function step(s: Step | null | undefined): void {
    if (!timeTag.value || !player) return
    narrate(s)
  }

  /** Stops what plays (a failure to stop is ignored) and frees the taps. */
  function stop(): void {
    try {
      player?.stop()
    } catch {
      // a player that cannot stop is left as it is
    }
    sound.value = 'idle'
  }

  function destroy(): void {
    fx.dispose()
  }

  return { timeTag, sound, create, material, step, narrate, stop, destroy }
}
