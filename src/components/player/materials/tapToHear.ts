// Tap to hear, for the materials slide and the lesson materials page: a
// material plays its recording or has its name read aloud by the server
// speech; a step plays its recording or has its text read. One sound at a
// time: while one plays (or is being made) taps do nothing, so a tap never
// cuts a sound short.
import { ref } from 'vue'
import type { Material, Step } from '@/common/bill'
import { synthesizeSpeech } from '@/common/serverSpeech'
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio'

export function createTapToHear() {
  /** True while a tap may start a sound. */
  const timeTag = ref(true)
  let player: AudioPlayer | null = null
  let destroyed = false

  /** The audio player (autoplay off); its start takes the taps, its end or error frees them. */
  function create(): void {
    if (player || destroyed) return
    const p = createAudioPlayer()
    p.autoplay = false
    p.on('play', () => (timeTag.value = false))
    p.on('ended', () => (timeTag.value = true))
    p.on('error', () => (timeTag.value = true))
    player = p
  }

  function play(src: string): void {
    if (!player) return
    player.src = src
    player.play()
  }

  /** `ttsAudio`: nothing plays when the server makes no audio, and the taps are free again. */
  async function ttsAudio(text: string): Promise<void> {
    timeTag.value = false
    const url = await synthesizeSpeech(text)
    if (destroyed) return
    if (url) play(url)
    else timeTag.value = true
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
    timeTag.value = true
  }

  function destroy(): void {
    destroyed = true
    if (!player) return
    try {
      player.stop()
    } catch {
      // released below anyway
    }
    player.destroy()
    player = null
  }

  return { timeTag, create, material, step, narrate, stop, destroy }
}
