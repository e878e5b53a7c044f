// The arithmetic of the swiper: where each page stands relative to the
// animated position, which page a drag settles on, and the easing curves.

export type SwiperEasing = 'default' | 'linear' | 'easeInCubic' | 'easeOutCubic' | 'easeInOutCubic'

const EASINGS: Record<SwiperEasing, (t: number) => number> = {
  default: (t) => 1 - (1 - t) * (1 - t),
  linear: (t) => t,
  easeInCubic: (t) => t * t * t,
  easeOutCubic: (t) => 1 - Math.pow(1 - t, 3),
  easeInOutCubic: (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
}

export function easing(name: string | undefined): (t: number) => number {
  return EASINGS[(name ?? 'default') as SwiperEasing] ?? EASINGS.default
}

/** An index brought into 0 … count − 1 by wrapping around. */
export function wrapIndex(i: number, count: number): number {
  if (count <= 0) return 0
  return ((Math.round(i) % count) + count) % count
}

/**
 * Where page `i` stands, in pages, from the shown position `pos` (0 = in view,
 * 1 = one page further on). With wrap-around the pages form a ring: each page
 * takes the place nearest to the position, and `lean` (the direction the
 * position moves in) decides the tie of a page exactly opposite.
 */
export function displacement(i: number, pos: number, count: number, circular: boolean, lean = 0): number {
  const d = i - pos
  if (!circular || count <= 1) return d
  let r = ((d % count) + count) % count
  const half = count / 2
  if (lean > 0 ? r > half : r >= half) r -= count
  return r
}

/** The position to animate to for showing page `to`: with wrap-around, the nearest copy of it. */
export function nearestPosition(from: number, to: number, count: number, circular: boolean): number {
  if (!circular || count <= 1) return to
  const base = to + Math.round((from - to) / count) * count
  return base
}

/** A drag settles on the next page beyond this share of a page, or beyond the flick speed. */
const SETTLE_SHARE = 0.15
/** px per ms */
const FLICK_SPEED = 0.3

/**
 * The page a drag settles on. `moved` is the drag in pages (positive = towards
 * the next page), `speed` the pointer speed at release in px/ms in the same
 * sense.
 */
export function settleIndex(start: number, moved: number, speed: number, count: number, circular: boolean): number {
  if (count <= 0) return 0
  let step = 0
  if (moved > SETTLE_SHARE || (moved > 0.02 && speed > FLICK_SPEED)) step = 1
  else if (moved < -SETTLE_SHARE || (moved < -0.02 && speed < -FLICK_SPEED)) step = -1
  const next = start + step
  if (circular) return wrapIndex(next, count)
  return Math.min(count - 1, Math.max(0, next))
}

/** A drag past the first or last page (without wrap-around) moves a third as far. */
export function resisted(start: number, moved: number, count: number, circular: boolean): number {
  const pos = start + moved
  if (circular || count <= 0) return pos
  if (pos < 0) return pos / 3
  if (pos > count - 1) return count - 1 + (pos - (count - 1)) / 3
  return pos
}

/** Pointer presses taken by an inner swiper, so that the swipers around it leave them alone. */
export const claimedPointers = new WeakSet<Event>()
