// The slide navigation protocol between the player and its slides: which
// messages the player accepts, how they set swiping and the arrows, how the
// arrows follow the position, and the back chain over the current slide.
import { isRecord } from '@/common/envelope'
import type { NavSettings } from './playlist'

/** A slide's `nav-control` message: its index in `from`, then the settings it asks for. */
export interface NavMessage extends NavSettings {
  from?: number
}

/** What a slide may offer the player (every member is optional). */
export interface SlideApi {
  /** Handles back inside the slide; truthy when it did. */
  handleBack?: () => unknown
  /** True while the slide shows its first screen. */
  isAtHome?: () => boolean
  /** Returns to its first screen, stopping what plays. */
  goHomeSelf?: () => void
  /** Sends its current `nav-control` message. */
  updateParentNav?: () => unknown
  /** Sends its current `nav-control` message again. */
  refreshNav?: () => void
}

export interface PlayerNavState {
  /** Touch swiping allowed. */
  swipeEnabled: boolean
  /** The arrow setting; null until a slide or item has set it. */
  navOverride: boolean | null
  navAllow: { prev: boolean; next: boolean }
}

export function initialNavState(): PlayerNavState {
  return { swipeEnabled: true, navOverride: null, navAllow: { prev: true, next: true } }
}

/** Applies each field that is present with a boolean value; the others leave the state as it is. */
export function applyNavSettings(state: PlayerNavState, settings: unknown): void {
  if (!isRecord(settings)) return
  if (typeof settings.swipeEnabled === 'boolean') state.swipeEnabled = settings.swipeEnabled
  if (typeof settings.showButtons === 'boolean') state.navOverride = settings.showButtons
  if (typeof settings.allowPrev === 'boolean') state.navAllow.prev = settings.allowPrev
  if (typeof settings.allowNext === 'boolean') state.navAllow.next = settings.allowNext
}

/** Only the current slide decides: a message counts when its `from` is a number equal to `current`. */
export function acceptsNavControl(message: unknown, current: number): boolean {
  return isRecord(message) && typeof message.from === 'number' && message.from === current
}

/** Applies a `nav-control` message when it is accepted; returns whether it was. */
export function applyNavControl(state: PlayerNavState, message: unknown, current: number): boolean {
  if (!acceptsNavControl(message, current)) return false
  applyNavSettings(state, message)
  return true
}

/** The item-mounted step's settings: everything on, then the item's own `nav`. */
export function applyItemDefaults(state: PlayerNavState, nav: unknown): void {
  state.swipeEnabled = true
  state.navOverride = true
  state.navAllow.prev = true
  state.navAllow.next = true
  applyNavSettings(state, nav)
}

/** After a move of the player's own: arrows on and by position; swiping stays as it was. */
export function applyManualSync(state: PlayerNavState, current: number, total: number): void {
  state.navOverride = true
  state.navAllow.prev = current > 0
  state.navAllow.next = current < total - 1
}

export interface ArrowContext {
  showNav: boolean
  circular: boolean
  current: number
  total: number
}

/** Which arrows show. */
export function arrowsShown(state: PlayerNavState, ctx: ArrowContext): { prev: boolean; next: boolean } {
  const on = state.navOverride === true || (state.navOverride === null && ctx.showNav !== false)
  return {
    prev: on && state.navAllow.prev && (ctx.circular || ctx.current > 0),
    next: on && state.navAllow.next && (ctx.circular || ctx.current < ctx.total - 1),
  }
}

/** The index one slide back (-1) or forward (+1); at the ends it wraps with `circular`, else stays. */
export function stepIndex(current: number, total: number, direction: -1 | 1, circular: boolean): number {
  if (total <= 0) return current
  const next = current + direction
  if (next < 0) return circular ? total - 1 : 0
  if (next > total - 1) return circular ? 0 : total - 1
  return next
}

/** The index `goTo` jumps to: a number or numeric text clamped to the list; null when nothing happens. */
export function goToIndex(target: unknown, total: number): number | null {
  if (total <= 0) return null
  let n: number
  if (typeof target === 'number') n = target
  else if (typeof target === 'string' && target.trim() !== '') n = Number(target)
  else return null
  if (!Number.isFinite(n)) return null
  return Math.min(total - 1, Math.max(0, Math.trunc(n)))
}

/** The `initialIndex` as a number in the list: 0 for anything that is not a number. */
export function initialIndexOf(value: unknown, total: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  if (!Number.isFinite(n) || total <= 0) return 0
  return Math.min(total - 1, Math.max(0, Math.trunc(n)))
}

export type BackStep = 'slide-handled' | 'slide-home' | 'player-home' | 'confirm'

/**
 * One back press over the current slide, first match wins: the slide handles
 * it; the slide returns to its first screen; the player goes to slide 0; the
 * exit confirmation opens.
 */
export function runBackChain(slide: SlideApi | null | undefined, current: number, actions: { goHome: () => void; confirmExit: () => void }): BackStep {
  if (slide && typeof slide.handleBack === 'function' && slide.handleBack()) return 'slide-handled'
  if (slide && typeof slide.isAtHome === 'function' && typeof slide.goHomeSelf === 'function' && !slide.isAtHome()) {
    slide.goHomeSelf()
    return 'slide-home'
  }
  if (current > 0) {
    actions.goHome()
    return 'player-home'
  }
  actions.confirmExit()
  return 'confirm'
}

/** The nav refresh: the slide's `updateParentNav`, and `refreshNav` when that is missing or gives a falsy value. */
export function refreshSlideNav(slide: SlideApi | null | undefined): void {
  if (!slide) return
  const done = typeof slide.updateParentNav === 'function' ? slide.updateParentNav() : undefined
  if (!done && typeof slide.refreshNav === 'function') slide.refreshNav()
}

/** The items of the back button's long-press sheet, in order. */
export const BACK_SHEET_ITEMS = ['回到当前组件首页', '回到播放器首页', '退出播放器'] as const
