// What the launcher cards share: their navigation message, the slide inputs
// they read, and the player's wrap-around setting that the Python card hands on.
import { inject, unref, type InjectionKey, type Ref } from 'vue'
import type { NavMessage } from '../navigation'
import type { PlaylistItem, SlidePayload } from '../playlist'

/** Swiping and arrows on; the arrows stop at the first and the last slide. */
export function cardNav(index: number, total: number): NavMessage {
  return { from: index, swipeEnabled: true, showButtons: true, allowPrev: index > 0, allowNext: index < total - 1 }
}

/**
 * The theory card's message: swiping and arrows only while its cover shows on
 * a lesson of several slides; a single slide never moves.
 */
export function theoryNav(index: number, total: number, showCover: boolean): NavMessage {
  const single = total === 1
  const on = showCover && total > 1
  return { from: index, swipeEnabled: on, showButtons: on, allowPrev: !single && index > 0, allowNext: !single && index < total - 1 }
}

type Id = string | number

const present = (value: unknown): value is Id => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** The lesson id: the card's own input, else its item's payload, else the payload input; null for none. */
export function lessonIdOf(hourId: unknown, item: PlaylistItem | null | undefined, payload: SlidePayload | null | undefined): Id | null {
  if (present(hourId)) return hourId
  if (present(item?.payload?.hourId)) return item.payload.hourId
  if (present(payload?.hourId)) return payload.hourId
  return null
}

/** The player's `circular` setting, when the player provides it; false otherwise. */
export const PLAYER_CIRCULAR: InjectionKey<Ref<boolean> | boolean> = Symbol('player-circular')

export function usePlayerCircular(): () => boolean {
  const provided = inject(PLAYER_CIRCULAR, false)
  return () => unref(provided) === true
}
