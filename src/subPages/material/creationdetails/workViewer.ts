// The work viewer's behaviour: one slide per row of a published work, its
// text narrated (the work's recording, else server speech) while the
// characters light; two watch modes: "HD" pages by hand, "GK" turns 2 s
// after a narration ends and the next slide's narration starts 1 s later.
// Every slide is narrated automatically at most once. A speech reply that
// arrives after the page was hidden, or after a later narration began, is
// dropped; a failed speech request frees the narration at once.
import { reactive } from 'vue'
import type { AudioPlayer } from '@/platform/audio'
import type { Cancel, OwnedEffects } from '@/platform/effects'
import { parseMaterials, parseStep, type BillRow, type Material, type Step } from '@/common/bill'
import { charTimeline, lightUpTo, recordedDuration, scrollAfter, type LightRule, type NarrationChar } from './lighting'

export const AUTO_TURN_MS = 2000
export const NARRATION_DEBOUNCE_MS = 1000

export type WatchMode = 'HD' | 'GK'

export interface WorkSlide {
  id: number | string | null
  hour_id: number | string | null
  title: string
  /** Type 16 rows. */
  step: Step | null
  /** Type 15 rows. */
  materials: Material[]
  /** Narrated automatically already. */
  isPlayback: boolean
}

export interface ViewerState {
  slides: WorkSlide[]
  current: number
  mode: WatchMode
  /** The header switch: on = "GK". */
  switchOn: boolean
  headerShown: boolean
  /** No speech request and no playback under way. */
  idle: boolean
  /** Cleared by the speaker icon; set again by a slide change, a picture tap and a hide. */
  autoTurnAllowed: boolean
  chars: NarrationChar[]
  /** The slide whose text shows the characters; -1 for none. */
  litSlide: number
  scroll: number
}

export interface ViewerOptions {
  fx: OwnedEffects
  createPlayer: () => AudioPlayer
  /** Audio address of a text spoken by the server; null when it made none. */
  synthesize: (text: string) => Promise<string | null>
}

function titleOf(row: BillRow): string {
  return typeof row.title === 'string' ? row.title : ''
}

/** The slides of a work's rows: steps for type 16, material lists for type 15. */
export function toSlides(rows: readonly BillRow[], type: 15 | 16): WorkSlide[] {
  return rows.map((row) => ({
    id: row.id,
    hour_id: row.hour_id,
    title: titleOf(row),
    step: type === 16 ? parseStep(row.context) : null,
    materials: type === 15 ? parseMaterials(row.context) : [],
    isPlayback: false,
  }))
}

export function createWorkViewer(options: ViewerOptions) {
  const { fx } = options
  const state = reactive<ViewerState>({
    slides: [],
    current: 0,
    mode: 'HD',
    switchOn: false,
    headerShown: false,
    idle: true,
    autoTurnAllowed: true,
    chars: [],
    litSlide: -1,
    scroll: 0,
  })
  let player: AudioPlayer | null = null
  let unsubscribe: (() => void)[] = []
  let rule: LightRule = 'end'
  // Each narration, hide and stop begins a new era; older speech replies are dropped.
  let era = 0
  let autoTurn: Cancel | null = null
  let pendingNarration: Cancel | null = null
  let shown = false

  function clearLighting(): void {
    state.chars = []
    state.scroll = 0
  }

  function cancelAutoTurn(): void {
    autoTurn?.()
    autoTurn = null
  }

  function cancelPendingNarration(): void {
    pendingNarration?.()
    pendingNarration = null
  }

  function onTime(): void {
    if (!player || state.chars.length === 0) return
    const lit = lightUpTo(state.chars, player.currentTime, rule)
    if (lit.length > 0) state.scroll = scrollAfter(state.scroll, lit)
  }

  function onEnded(): void {
    state.idle = true
    clearLighting()
    if (state.mode !== 'GK' || !state.autoTurnAllowed) return
    if (state.current >= state.slides.length - 1) return
    cancelAutoTurn()
    autoTurn = fx.later(() => {
      autoTurn = null
      changeSlide(state.current + 1)
    }, AUTO_TURN_MS)
  }

  /** Creates the page's one narration player (on show). */
  function makePlayer(): void {
    if (player) return
    const p = options.createPlayer()
    p.autoplay = false
    player = p
    unsubscribe = [
      p.on('play', () => (state.idle = false)),
      p.on('stop', () => (state.idle = true)),
      p.on('ended', onEnded),
      // A clip that cannot be played frees the narration.
      p.on('error', () => {
        state.idle = true
        clearLighting()
      }),
      p.on('timeupdate', onTime),
    ]
  }

  function dropPlayer(): void {
    const p = player
    if (!p) return
    player = null
    for (const off of unsubscribe) off()
    unsubscribe = []
    p.src = ''
    p.destroy()
  }
  fx.own(dropPlayer)

  function startLighting(text: string, slide: number, total: number, how: LightRule): void {
    rule = how
    state.litSlide = slide
    state.chars = charTimeline(text, total)
    state.scroll = 0
    // What is due at the start lights at once (server speech: the first character), not at the first time update.
    onTime()
  }

  /** `Colorspeech`: the step's recording, lit at 0.2 s per character. */
  function Colorspeech(audio: string, text: string, slide: number): void {
    if (state.headerShown || !player) return
    era++
    player.src = audio
    startLighting(text, slide, recordedDuration(text), 'end')
    player.play()
  }

  /** `ttsAudio`: server speech of the text, lit over the clip's length. */
  function ttsAudio(text: string, slide: number): void {
    if (!player) return
    const mine = ++era
    state.idle = false
    void options.synthesize(text).then((url) => {
      if (mine !== era || !fx.alive()) return
      if (!url || state.headerShown || !player || !shown) {
        state.idle = true
        return
      }
      const p = player
      p.src = url
      state.litSlide = slide
      clearLighting()
      const off = p.on('canplay', () => {
        off()
        if (mine === era) startLighting(text, slide, p.duration, 'start')
      })
      p.play()
    })
  }

  function narrate(slide: number): void {
    const step = state.slides[slide]?.step
    if (!step) return
    if (step.stepAudio) Colorspeech(step.stepAudio, step.stepInfo, slide)
    else if (step.stepInfo) ttsAudio(step.stepInfo, slide)
  }

  function stopPlayer(): void {
    era++
    player?.stop()
  }

  /** Swipe or automatic turn. */
  function changeSlide(index: number): void {
    if (index < 0 || index >= state.slides.length) return
    stopPlayer()
    state.autoTurnAllowed = true
    clearLighting()
    cancelAutoTurn()
    state.current = index
    const slide = state.slides[index]
    if (!slide || slide.isPlayback) return
    slide.isPlayback = true
    cancelPendingNarration()
    pendingNarration = fx.later(() => {
      pendingNarration = null
      narrate(index)
    }, NARRATION_DEBOUNCE_MS)
  }

  function speaker(): void {
    state.headerShown = false
    state.autoTurnAllowed = false
    // The child asked to hear this step: a turn that was due does not cut it short.
    cancelAutoTurn()
    if (state.idle) narrate(state.current)
  }

  function Modeswitching(mode: WatchMode): void {
    state.mode = mode
    state.headerShown = false
    if (state.idle) narrate(state.current)
  }

  function flipSwitch(): void {
    state.switchOn = !state.switchOn
    Modeswitching(state.switchOn ? 'GK' : 'HD')
  }

  /** The step picture and the header's mask. */
  function pictureTap(): void {
    state.headerShown = !state.headerShown
    stopPlayer()
    state.autoTurnAllowed = true
    clearLighting()
  }

  function materialTap(material: Material): void {
    if (!state.idle || !player) return
    if (material.audio) {
      era++
      state.litSlide = -1
      player.src = material.audio
      player.play()
    } else if (material.name) ttsAudio(material.name, -1)
  }

  /** The rows arrived: show them and narrate the first at once. */
  function setRows(slides: WorkSlide[]): void {
    state.slides = slides
    state.current = 0
    const first = slides[0]
    if (!first) return
    first.isPlayback = true
    narrate(0)
  }

  function show(): void {
    shown = true
    makePlayer()
    state.idle = true
  }

  function hide(): void {
    shown = false
    era++
    dropPlayer()
    state.idle = true
    state.autoTurnAllowed = true
    clearLighting()
    state.litSlide = -1
    cancelAutoTurn()
    cancelPendingNarration()
  }
  fx.own(() => {
    cancelAutoTurn()
    cancelPendingNarration()
  })

  return { state, setRows, show, hide, changeSlide, speaker, Modeswitching, flipSwitch, pictureTap, materialTap, Colorspeech, ttsAudio }
}

export type WorkViewer = ReturnType<typeof createWorkViewer>
