// The mascot Veppo: its lines from the main API (kept under "Verbaltrick"),
// the speech synthesis settings (kept under "xfdisposition"), and the talking
// mascot itself: a tap says a random line, typed into the bubble one character
// every 250 ms while its recording plays; a reset silences it. The entry page
// and the lesson steps use the same controller with their own options.
import { reactive } from 'vue'
import { api_getXFConfig, api_scriptIndex } from '@/api/mascot'
import { isRecord } from './envelope'
import type { TapFlag } from './tapFlag'
import type { AudioPlayer } from '@/platform/audio'
import { go } from './navigation'
import { createEffects } from '@/platform/effects'
import { withQuery } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const MASCOT_LINES_KEY = 'Verbaltrick'
export const SPEECH_SETTINGS_KEY = 'xfdisposition'

/** Scenes the lines come for: a tap, the greeting, course cards, photos, chat openings and the AI scenes. */
export const MASCOT_SCENES = ['index', 'tapaitext', 'Coursedescription', 'picturetext', 'Classspeech', 'goCreatetext', 'goFindPhototext', 'goPhotoObjecttext'] as const
export type MascotScene = (typeof MASCOT_SCENES)[number]

export interface MascotLine {
  content: string
  /** Address of the recording; "" when the line has none. */
  mp3: string
}

export type MascotLines = Partial<Record<MascotScene, MascotLine[]>> & Record<string, MascotLine[]>

export const TYPE_INTERVAL_MS = 250
/** Steps form: how long the finished line stays before the bubble empties. */
export const CLEAR_AFTER_TYPING_MS = 1000

export const FEATURE_PAGE = '/subPagesaicamer/index/Featurepage'
/** Action of `handleTypeAction` that opens the AI feature page in the creation scene. */
export const CREATE_ACTION = 5

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

function toLine(value: unknown): MascotLine | null {
  if (!isRecord(value)) return null
  return { content: text(value.content), mp3: text(value.mp3) }
}

/** The lines record of a reply: every list-valued key with its readable lines; null for a non-record. */
export function toMascotLines(data: unknown): MascotLines | null {
  if (!isRecord(data)) return null
  const out: MascotLines = {}
  for (const [key, value] of Object.entries(data)) {
    if (!Array.isArray(value)) continue
    out[key] = value.map(toLine).filter((l): l is MascotLine => l !== null)
  }
  return out
}

/** The lines kept in storage by the last successful request (for pages that do not fetch them). */
export function readStoredMascotLines(): MascotLines | null {
  const stored = getStorageSync(MASCOT_LINES_KEY)
  if (typeof stored === 'string') {
    try {
      return toMascotLines(JSON.parse(stored))
    } catch {
      return null
    }
  }
  return toMascotLines(stored)
}

/** One line picked uniformly at random; null for an empty or missing list. */
export function pickLine(list: readonly MascotLine[] | undefined | null, random: () => number = Math.random): MascotLine | null {
  if (!list || list.length === 0) return null
  const i = Math.min(list.length - 1, Math.max(0, Math.floor(random() * list.length)))
  return list[i] ?? null
}

/**
 * `Scenespeech`: fetches the lines and keeps their JSON text under
 * "Verbaltrick". Resolves the lines, or null when the request failed or was
 * refused (storage then keeps what it had).
 */
export async function Scenespeech(): Promise<MascotLines | null> {
  try {
    const lines = toMascotLines(await api_scriptIndex())
    if (!lines) return null
    setStorageSync(MASCOT_LINES_KEY, JSON.stringify(lines))
    return lines
  } catch {
    return null
  }
}

/** The settings as JSON text of a record; null when `data` is neither a record nor the JSON text of one. */
export function speechSettingsText(data: unknown): string | null {
  if (isRecord(data)) return JSON.stringify(data)
  if (typeof data !== 'string') return null
  try {
    return isRecord(JSON.parse(data)) ? data : null
  } catch {
    return null
  }
}

/**
 * `Iflytekaudio`: fetches the speech synthesis settings into "xfdisposition".
 * Only a record is stored; any other reply keeps the stored value, so the
 * synthesis clients never read a value they cannot parse. Resolves whether
 * it stored.
 */
export async function Iflytekaudio(): Promise<boolean> {
  try {
    const reply = await api_getXFConfig()
    if (!reply.ok) return false
    const settings = speechSettingsText(reply.data)
    if (settings === null) return false
    setStorageSync(SPEECH_SETTINGS_KEY, settings)
    return true
  } catch {
    return false
  }
}

/** Address of the AI feature page with a greeting line; `scene` false leaves the scene to that page. */
export function featurePageAddress(line: MascotLine, action: number, scene = true): string {
  const query: Record<string, unknown> = { data: JSON.stringify(line), channel: '', openAudio: 1 }
  if (action === CREATE_ACTION) {
    query.currentScene = 'create_project'
    query.enterSpecificFunction = 'true'
  } else if (scene) {
    query.currentScene = 'default'
  }
  return withQuery(FEATURE_PAGE, query)
}

export interface MascotOptions {
  /** The player the mascot's recordings play on (the entry page shares it with the music). */
  player: AudioPlayer
  /** The tap flag the mascot lowers until its recording starts; shared with the page's cards. */
  flag: TapFlag
  random?: () => number
  /** Steps form: empty the bubble and show the still mascot 1,000 ms after the typing ends. */
  clearAfterTyping?: boolean
  /** Further steps of the page's reset (the entry page turns its music flag off). */
  onReset?: () => void
  /** Scrolls the bubble to its top or its end. */
  scrollBubble?: (where: 'top' | 'end') => void
  /** Put `currentScene` "default" in the AI feature page's query (the entry page does). */
  defaultScene?: boolean
}

export interface MascotState {
  /** The page's copy of the lines; null until they have loaded. */
  Verbaltrick: MascotLines | null
  /** Text in the bubble. */
  answer: string
  /** The talking picture shows. */
  Betalking: boolean
}

export function createMascot(options: MascotOptions) {
  const { player, flag } = options
  const random = options.random ?? Math.random
  const state = reactive<MascotState>({ Verbaltrick: null, answer: '', Betalking: false })
  // The mascot's timers and player subscriptions; `destroy` ends them.
  const effects = createEffects(null)
  // Every line and every reset starts a new round; a typing loop of an older round stops.
  let round = 0
  let releaseHold: (() => void) | null = null

  function release(): void {
    releaseHold?.()
    releaseHold = null
  }

  for (const off of [
    player.on('play', release),
    player.on('stop', release),
    player.on('ended', () => {
      state.Betalking = false
      release()
    }),
    player.on('error', () => {
      state.Betalking = false
      release()
    }),
  ])
    effects.own(off)
  const { later } = effects

  /** `queueReset`: stops the player, empties the bubble, shows the still mascot and releases the mascot's hold. */
  function queueReset(): void {
    round++
    player.loop = false
    player.stop()
    state.answer = ''
    options.scrollBubble?.('top')
    state.Betalking = false
    release()
    options.onReset?.()
  }

  /** `aitalk`: plays the recording (when there is one) and types the text; resolves when the typing ends. */
  function aitalk(mp3: string, content: string): Promise<void> {
    const mine = ++round
    player.volume = 1
    if (mp3) {
      player.src = mp3
      player.play()
    }
    return new Promise((resolve) => {
      const current = (): boolean => effects.alive() && mine === round
      const typeFrom = (i: number): void => {
        if (i >= content.length) {
          if (!options.clearAfterTyping) return resolve()
          later(() => {
            if (current()) {
              state.Betalking = false
              state.answer = ''
            }
            resolve()
          }, CLEAR_AFTER_TYPING_MS)
          return
        }
        later(() => {
          // A reset or a newer line ends this one.
          if (!current()) return resolve()
          state.Betalking = true
          state.answer += content[i]
          options.scrollBubble?.('end')
          typeFrom(i + 1)
        }, TYPE_INTERVAL_MS)
      }
      typeFrom(0)
    })
  }

  /** `tapai`: the mascot tap, taken only while the shared flag is up. */
  function tapai(): void {
    if (!flag.up) return
    queueReset()
    releaseHold = flag.lower()
    const line = pickLine(state.Verbaltrick?.tapaitext, random)
    if (!line) {
      release()
      return
    }
    void aitalk(line.mp3, line.content)
    // Nothing to play: the flag comes back at once.
    if (!line.mp3) release()
  }

  /** `handleTypeAction`: opens the AI feature page with a random greeting line; false when no lines are loaded. */
  function handleTypeAction(action: number): boolean {
    const line = pickLine(state.Verbaltrick?.index, random)
    if (!line) return false
    void go(featurePageAddress(line, action, options.defaultScene !== false))
    return true
  }

  /** `Voiceplay`: the AI feature page in the default scene. */
  function Voiceplay(): boolean {
    return handleTypeAction(1)
  }

  /** Fetches the lines into the page's copy (and storage); a failure leaves the copy as it is. */
  async function loadLines(): Promise<void> {
    const lines = await Scenespeech()
    if (lines && effects.alive()) state.Verbaltrick = lines
  }

  function destroy(): void {
    round++
    effects.dispose()
    release()
  }

  return { state, tapai, aitalk, queueReset, handleTypeAction, Voiceplay, loadLines, destroy }
}
