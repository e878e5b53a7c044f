// Narration of the steps slide. A step is read aloud either from its
// recording, which the mascot plays while it types the step text into its
// bubble (one character every 250 ms), or, without a recording, from audio of
// the text that the server speech makes. A change of step stops everything
// and narrates the new step once a second passes without a further change.
// A speech reply that arrives after the step changed, the slide went home or
// was destroyed is dropped; a finished bubble is cleared a second later only
// if no newer narration has begun meanwhile.
//
// Two explicit states follow what the child sees and hears: `speech`, the
// narration player ('idle' → 'loading' while the server makes the audio →
// 'playing' → 'idle' when it ends or stops, 'error' when it cannot play), and
// `typing`, the bubble ('idle' → 'typing' → 'shown' for its last second →
// 'idle'). The busy flag `timeTag` is true exactly while `speech` is neither
// loading nor playing.
import { reactive } from 'vue'
import type { AudioPlayer } from '@/platform/audio'
import { createEffects, type Cancel, type EffectScopeHandle } from '@/platform/effects'
import type { Material, Step } from '@/common/bill'

export const TYPE_INTERVAL_MS = 250
export const CLEAR_AFTER_TYPING_MS = 1000
export const NARRATION_DEBOUNCE_MS = 1000
export const AUTO_NEXT_MS = 2000

export type WatchMode = 'HD' | 'GK'
export type SpeechState = 'idle' | 'loading' | 'playing' | 'error'
export type TypingState = 'idle' | 'typing' | 'shown'

export interface NarrationState {
  /** Text of the speech bubble; the bubble shows while it is not empty. */
  answer: string
  /** The talking mascot shows. */
  Betalking: boolean
  /** Busy flag: true = idle, false = a synthesized narration is requested or plays. */
  timeTag: boolean
  /** "HD" manual paging, "GK" the next step follows a synthesized narration. */
  Playmode: WatchMode
  /** The narration player's state. */
  speech: SpeechState
  /** The bubble's state. */
  typing: TypingState
}

export interface NarrationOptions {
  /** Plays step recordings and mascot lines. */
  mascot: AudioPlayer
  /** Plays synthesized narration, material audio and the background music. */
  narrator: AudioPlayer
  /** Audio address of a text read aloud by the server; null when there is none. */
  synthesize: (text: string) => Promise<string | null>
  /** Auto-next: one step forward (the slide does nothing on its last step). */
  onAutoNext: () => void
  scrollBubble?: (where: 'top' | 'end') => void
  /** Where the timers and the players are owned (the slide's scope); ended by `destroy`. */
  effects?: EffectScopeHandle
}

/** What a row offers the narration: a step, or anything else (material pages are not narrated). */
export type RowContext = Step | Material[] | null | undefined

function asStep(context: RowContext): Step | null {
  return context && !Array.isArray(context) ? context : null
}

export function createNarration(options: NarrationOptions) {
  const { mascot, narrator } = options
  const state = reactive<NarrationState>({ answer: '', Betalking: false, timeTag: true, Playmode: 'HD', speech: 'idle', typing: 'idle' })
  const fx = options.effects ?? createEffects(null)
  const alive = fx.alive
  // A new typing or an emptied bubble begins a new round; older typings stop.
  let typing = 0
  // Step changes, going home and destroying begin a new era; older speech replies are dropped.
  let era = 0
  // The latest speech request; an older one never touches the busy flag.
  let speechSeq = 0
  let debounceTimer: Cancel | null = null
  let autoNextTimer: Cancel | null = null

  function cancel(t: Cancel | null): null {
    t?.()
    return null
  }

  function setSpeech(phase: SpeechState): void {
    state.speech = phase
    state.timeTag = phase !== 'loading' && phase !== 'playing'
  }

  // Both players end with the scope, after their subscriptions.
  fx.own(() => {
    mascot.stop()
    narrator.stop()
    mascot.destroy()
    narrator.destroy()
  })

  // A mascot line with a recording holds further lines off until it starts to play.
  let lineHeld = false
  const releaseLine = (): void => {
    lineHeld = false
  }

  for (const off of [
    mascot.on('ended', () => (state.Betalking = false)),
    mascot.on('error', () => {
      state.Betalking = false
      releaseLine()
    }),
    mascot.on('play', releaseLine),
    mascot.on('stop', releaseLine),
    narrator.on('play', () => setSpeech('playing')),
    narrator.on('stop', () => setSpeech('idle')),
    narrator.on('error', () => setSpeech('error')),
    narrator.on('ended', () => {
      setSpeech('idle')
      if (state.Playmode !== 'GK') return
      autoNextTimer = cancel(autoNextTimer)
      autoNextTimer = fx.later(() => {
        autoNextTimer = null
        options.onAutoNext()
      }, AUTO_NEXT_MS)
    }),
  ])
    fx.own(off)

  const wait = (ms: number): Promise<void> => new Promise<void>((resolve) => fx.later(resolve, ms))

  function emptyBubble(): void {
    typing++
    state.answer = ''
    state.Betalking = false
    state.typing = 'idle'
  }

  /** `aitalk`: plays the recording (when there is one) and types the text; resolves when the typing ends. */
  async function aitalk(audio: string, text: string): Promise<void> {
    if (!alive()) return
    const mine = ++typing
    // A new narration starts with an empty bubble (a replay within the clearing second, say).
    state.answer = ''
    state.typing = 'typing'
    mascot.volume = 1
    if (audio) {
      mascot.src = audio
      mascot.play()
    }
    const chars = Array.from(text ?? '')
    for (let i = 0; i < chars.length; i++) {
      await wait(TYPE_INTERVAL_MS)
      if (!alive() || mine !== typing) return
      if (i > 0 && state.answer === '') return
      state.answer += chars[i]
      state.Betalking = true
      options.scrollBubble?.('end')
    }
    if (!alive() || mine !== typing) return
    state.Betalking = false
    state.typing = 'shown'
    await wait(CLEAR_AFTER_TYPING_MS)
    if (!alive() || mine !== typing) return
    state.answer = ''
    state.typing = 'idle'
  }

  /** `ttsAudio`: the text read aloud by the server, on the narration player. */
  async function ttsAudio(text: string): Promise<void> {
    if (!alive() || !text) return
    const mine = ++speechSeq
    const myEra = era
    setSpeech('loading')
    let url: string | null = null
    try {
      url = await options.synthesize(text)
    } catch {
      url = null
    }
    if (!alive() || mine !== speechSeq) return
    if (myEra !== era) {
      // The step changed, or the slide went home, while the audio was being made.
      setSpeech('idle')
      return
    }
    if (!url) {
      setSpeech('error')
      return
    }
    narrator.src = url
    narrator.play()
  }

  /** `logChange`: a recording through the mascot, else the text as synthesized speech, else nothing. */
  function logChange(context: RowContext): void {
    const step = asStep(context)
    if (!step) return
    if (step.stepAudio) void aitalk(step.stepAudio, step.stepInfo ?? '')
    else if (step.stepInfo) void ttsAudio(step.stepInfo)
  }

  function stopAll(): void {
    era++
    narrator.stop()
    mascot.stop()
    emptyBubble()
    autoNextTimer = cancel(autoNextTimer)
    setSpeech('idle')
  }

  /** `swiperChange`: the step-change rule; the new row is narrated after a quiet second. */
  function swiperChange(context: RowContext): void {
    if (!alive()) return
    stopAll()
    debounceTimer = cancel(debounceTimer)
    debounceTimer = fx.later(() => {
      debounceTimer = null
      logChange(context)
    }, NARRATION_DEBOUNCE_MS)
  }

  /** Going home on row 0: everything stops and row 0 is narrated at once (when it has a recording or a text). */
  function goHome(context: RowContext): void {
    if (!alive()) return
    stopAll()
    logChange(context)
  }

  /** Narration of the first row when the rows arrive: only a step with text. */
  function narrateFirst(context: RowContext): void {
    const step = asStep(context)
    if (step && step.stepInfo) logChange(step)
  }

  /** The mascot's part of the slide's reset: its player stops and the bubble empties; synthesized narration plays on. */
  function mascotReset(): void {
    if (!alive()) return
    mascot.loop = false
    mascot.stop()
    emptyBubble()
    options.scrollBubble?.('top')
  }

  /** `handleAIPlay`: a tap on the still mascot replays the row shown: its recording, its text typed in any case. */
  function handleAIPlay(context: RowContext): void {
    if (!alive() || state.Betalking) return
    const step = asStep(context)
    if (!step || (!step.stepAudio && !step.stepInfo)) return
    void aitalk(step.stepAudio, step.stepInfo)
  }

  /** `handleMaterAudio`: reads a material aloud while nothing else is being read. */
  function handleMaterAudio(material: Partial<Material> | null | undefined): void {
    if (!alive() || !state.timeTag || !material) return
    if (material.audio) {
      narrator.src = material.audio
      narrator.play()
    } else if (material.name) {
      void ttsAudio(material.name)
    }
  }

  /** `handleMove`: switches the watch mode. */
  function handleMove(): void {
    state.Playmode = state.Playmode === 'GK' ? 'HD' : 'GK'
  }

  /** `Modeswitching`: sets the watch mode. */
  function Modeswitching(mode: WatchMode): void {
    if (mode === 'HD' || mode === 'GK') state.Playmode = mode
  }

  /** Says a mascot line (a tap on the mascot); a line with a recording holds the next one off until it plays. */
  function sayLine(line: { mp3: string; content: string } | null | undefined): void {
    if (!alive() || lineHeld || !line) return
    if (line.mp3) lineHeld = true
    void aitalk(line.mp3, line.content)
  }

  /** `aitalktwo`: plays an address on the mascot player; nothing for "". */
  function aitalktwo(address: string): void {
    if (!alive() || !address) return
    mascot.volume = 1
    mascot.src = address
    mascot.play()
  }

  /** Plays an address on the narration player (the background music). */
  function playOnNarrator(address: string): void {
    if (!alive() || !address) return
    narrator.src = address
    narrator.play()
  }

  /** Stops and releases both players and every pending timer. */
  function destroy(): void {
    if (!alive()) return
    typing++
    era++
    debounceTimer = null
    autoNextTimer = null
    fx.dispose()
  }

  return {
    state,
    aitalk,
    ttsAudio,
    logChange,
    swiperChange,
    goHome,
    narrateFirst,
    mascotReset,
    handleAIPlay,
    handleMaterAudio,
    handleMove,
    Modeswitching,
    aitalktwo,
    sayLine,
    playOnNarrator,
    destroy,
    get lineHeld() {
      return lineHeld
    },
    /** Whether a narration of a changed row is waiting for its quiet second (tests). */
    get pendingNarration() {
      return debounceTimer !== null
    },
    get pendingAutoNext() {
      return autoNextTimer !== null
    },
  }
}

export type Narration = ReturnType<typeof createNarration>
