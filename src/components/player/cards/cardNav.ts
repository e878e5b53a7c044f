// What the launcher cards share: their navigation message, the slide inputs
// they read, and the player's wrap-around setting that the Python card hands on.
import { inject, onMounted, unref, type InjectionKey, type Ref } from 'vue'
import type { NavMessage } from '../navigation'
import { isSlideId, type PlaylistItem, type SlidePayload } from '../playlist'

/** Swiping and arrows on; the arrows stop at the first and the last slide. */
export function cardNav(index: number, total: number): NavMessage {
  return { from: index, swipeEnabled: true, showButtons: true, allowPrev: index > 0, allowNext: index < total - 1 }
}

/**
 * The slide members of a card that is always at its home: its navigation
 * message, sent when it is mounted and whenever the player asks again.
 */
export function useCardNav(props: { index: number; total: number }, emit: (event: 'nav-control', message: NavMessage) => void) {
  const updateParentNav = (): void => emit('nav-control', cardNav(props.index, props.total))
  onMounted(updateParentNav)
  return { updateParentNav, refreshNav: updateParentNav, isAtHome: () => true, goHomeSelf: () => undefined }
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

/** The lesson id: the card's own input, else its item's payload, else the payload input; null for none. */
export function lessonIdOf(hourId: unknown, item: PlaylistItem | null | undefined, payload: SlidePayload | null | undefined): Id | null {
  if (isSlideId(hourId)) return hourId
  if (isSlideId(item?.payload?.hourId)) return item.payload.hourId
  if (isSlideId(payload?.hourId)) return payload.hourId
  return null
}

/** The player's `circular` setting, when the player provides it; false otherwise. */
export const PLAYER_CIRCULAR: InjectionKey<Ref<boolean> | boolean> = Symbol('player-circular')

export function usePlayerCircular(): () => boolean {
  const provided = inject(PLAYER_CIRCULAR, false)
  return () => unref(provided) === true
}
