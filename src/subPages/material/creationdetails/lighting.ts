// When each character of a narrated step lights up. A recorded narration is
// timed at five characters a second and lights a character once its slot has
// passed; a narration spoken by the server is spread over its clip's length
// and lights a character as its slot begins. As characters light, the text
// line scrolls sideways by each lit character's index in px. Pure functions.

/** Seconds per character of a recorded narration. */
export const SECONDS_PER_CHAR = 0.2

/** "end": lit once the slot has passed (recorded); "start": lit as the slot begins (server speech). */
export type LightRule = 'end' | 'start'

export interface NarrationChar {
  start: number
  end: number
  char: string
  lit: boolean
}

// Sums of decimal seconds (0.2 × 3 is 0.6000000000000001) must still light on time.
const EPS = 1e-9

/** The characters of a text, one per code point so a character outside the basic plane is never split. */
export function charsOf(text: string): string[] {
  return Array.from(text)
}

/** Length of a recorded narration: five characters a second. */
export function recordedDuration(text: string): number {
  return charsOf(text).length * SECONDS_PER_CHAR
}

/** Character i of n gets the slot [T/n × i, T/n × (i + 1)]. */
export function charTimeline(text: string, total: number): NarrationChar[] {
  const chars = charsOf(text)
  const n = chars.length
  const T = Number.isFinite(total) && total > 0 ? total : n * SECONDS_PER_CHAR
  return chars.map((char, i) => ({ start: (T / n) * i, end: (T / n) * (i + 1), char, lit: false }))
}

/**
 * Lights every unlit character whose slot time (its end or its start, by the
 * rule) is not later than `time`; returns the indices lit now, in order.
 */
export function lightUpTo(chars: NarrationChar[], time: number, rule: LightRule): number[] {
  const now: number[] = []
  chars.forEach((c, i) => {
    if (c.lit) return
    const at = rule === 'end' ? c.end : c.start
    if (at <= time + EPS) {
      c.lit = true
      now.push(i)
    }
  })
  return now
}

/** The scroll offset after lighting `indices`: it grows by each index in px. */
export function scrollAfter(offset: number, indices: readonly number[]): number {
  return indices.reduce((sum, i) => sum + i, offset)
}
