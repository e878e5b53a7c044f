// The feature page's spoken reply: a text is cut into pieces at the end of
// its sentences, and each piece is handed to speech and typed into the reply's
// own companion bubble, one character a step. A piece goes to speech only once
// the pieces before it are typed, so typing and playback overlap.
import type { OwnedEffects } from '@/platform/effects'

/** Marks that end a piece when whitespace or the end of the text follows. */
const MARKS = new Set(['，', '。', '！', '？', '；', '：', '.', '!', '?'])
/** Two or more line breaks end a piece (and belong to it). */
const BREAKS = /(?:\r?\n){2,}/y
const SPACE = /\s/

export const TYPE_STEP_MS = 100

/**
 * `splitText`: the pieces of a text. A mark followed directly by another
 * character does not end a piece, so Chinese text without blanks or line
 * breaks stays whole; whitespace after a mark starts the next piece. A run of
 * only whitespace is no piece of its own: it stays at the end of the piece
 * before it (so the typed bubble keeps its paragraphs), and is dropped at the
 * start of the text.
 */
export function splitText(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return []
  const pieces: string[] = []
  let start = 0
  let i = 0
  while (i < text.length) {
    const ch = text.charAt(i)
    if (MARKS.has(ch) && (i + 1 === text.length || SPACE.test(text.charAt(i + 1)))) {
      pieces.push(text.slice(start, i + 1))
      start = i + 1
      i += 1
      continue
    }
    BREAKS.lastIndex = i
    const run = BREAKS.exec(text)
    if (run) {
      i += run[0].length
      pieces.push(text.slice(start, i))
      start = i
      continue
    }
    i += 1
  }
  if (start < text.length) pieces.push(text.slice(start))
  const out: string[] = []
  for (const piece of pieces) {
    const last = out.length - 1
    if (piece.trim() !== '') out.push(piece)
    else if (last >= 0) out[last] += piece
  }
  return out
}

/**
 * `typeWriter`: reports the growing prefix of a piece, one character (code
 * point) a step, the first at once. Resolves true once the whole piece has been
 * reported, false when the scope ended before a step (nothing more is
 * reported; a step still waiting when the scope ends never runs).
 */
export function typeWriter(fx: OwnedEffects, piece: string, progress: (prefix: string) => void, stepMs = TYPE_STEP_MS): Promise<boolean> {
  const chars = Array.from(piece)
  return new Promise((resolve) => {
    let shown = 0
    const step = (): void => {
      if (!fx.alive()) {
        resolve(false)
        return
      }
      shown += 1
      progress(chars.slice(0, shown).join(''))
      if (shown >= chars.length) resolve(true)
      else fx.later(step, stepMs)
    }
    if (chars.length === 0) resolve(true)
    else step()
  })
}

/** A companion bubble of the feature page that a spoken reply types into. */
export interface TypedBubble {
  text?: string
  type: 1 | 2
  url: string
}

export interface SpokenReplyOptions<B extends TypedBubble> {
  fx: OwnedEffects
  /** The page's (reactive) bubble list. */
  bubbles: B[]
  /** Queues one sentence for synthesis. */
  speak: (sentence: string) => void
  /** The page's delayed scroll step. */
  scroll: () => void
  stepMs?: number
}

export interface SpokenReply {
  /** `playAIResponseVoice`: a new companion bubble into which the text is typed while it is spoken. Resolves when typed. */
  playAIResponseVoice(text: unknown): Promise<void>
  /** `playWithVoice`: splits, queues and types a text; the callback gets the growing text. */
  playWithVoice(text: unknown, onText: (typed: string) => void): Promise<void>
}

export function createSpokenReply<B extends TypedBubble>(options: SpokenReplyOptions<B>): SpokenReply {
  const { fx } = options

  async function playWithVoice(text: unknown, onText: (typed: string) => void): Promise<void> {
    let typed = ''
    for (const piece of splitText(text)) {
      if (!fx.alive()) return
      options.speak(piece)
      const done = await typeWriter(
        fx,
        piece,
        (prefix) => {
          onText(typed + prefix)
          options.scroll()
        },
        options.stepMs,
      )
      if (!done) return
      typed += piece
    }
  }

  async function playAIResponseVoice(text: unknown): Promise<void> {
    if (!fx.alive()) return
    options.bubbles.push({ text: '', type: 1, url: '' } as B)
    // The list's own (reactive) entry, so the typing shows; later bubbles do not move it.
    const bubble = options.bubbles[options.bubbles.length - 1]
    if (!bubble) return
    await playWithVoice(text, (typed) => {
      bubble.text = typed
    })
  }

  return { playAIResponseVoice, playWithVoice }
}
