// What the end-to-end tests read on the app's window: the test hooks, and the
// probes some tests put there themselves. Declared as globals (not as members
// of Window, which the view library's types look into) so `window.__zentiko`
// reads as the hooks' type.
import type { TestHooks } from '../../src/testing/testHooks'

declare global {
  var __zentiko: TestHooks
  /** The player's timeline of sounds and marks (player tests). */
  var __timeline: { t: number; kind: string; value: string }[] | undefined
  /** The picture book's audio element and its samples of the lit character (picture book tests). */
  var __media: HTMLMediaElement | undefined
  var __samples: { t: number; lit: number; paused: boolean }[] | undefined
  /** The work viewer's samples: narration time and length, lit and all characters of the slide in view (creation tests). */
  var __lighting: { t: number; d: number; lit: number; total: number; src: string }[] | undefined
  /** The entry page's first drawn state (entry tests). */
  var firstDraw: { cards: number; slots: number; guessCards: number; background: string } | undefined
  /** The layout shifts seen since the page started. */
  var layoutShift: number | undefined
  /** Set only by a script that should never have run (rich text tests). */
  var __pwned: string | undefined
  /** Security policy violations the page reported (safety tests). */
  var __violations: { directive: string; blocked: string }[] | undefined
}
