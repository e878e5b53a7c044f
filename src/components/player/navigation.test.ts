/*
 * Checks the rules the player and its slides share for moving about, mostly as tables over pure
 * functions. Messages and item settings change a navigation state, and the arrows are then worked
 * out from that state together with the position. Index helpers are tried at both ends of the list
 * and with an empty one. The back chain and the nav refresh run against hand-made slides, counting
 * calls to show which step was taken.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  applyItemDefaults,
  applyManualSync,
  applyNavControl,
  arrowsShown,
  goToIndex,
  initialIndexOf,
  initialNavState,
  refreshSlideNav,
  runBackChain,
  stepIndex,
  type SlideApi,
} from './navigation'

describe('nav-control acceptance', () => {
  // The text '2' is refused although it looks equal, since `from` must be a number. NaN passes the
  // type check but equals no index.
  it.each([
    [{ from: 2, swipeEnabled: false }, 2, true],
    [{ from: 1, swipeEnabled: false }, 2, false],
    [{ swipeEnabled: false }, 2, false],
    [{ from: '2', swipeEnabled: false }, 2, false],
    [{ from: Number.NaN, swipeEnabled: false }, 2, false],
    [null, 0, false],
  ])('%j while on %i applies: %s', (message, current, applied) => {
    const state = initialNavState()
    expect(applyNavControl(state, message, current)).toBe(applied)
    // Each message asks for swiping off and the state starts with it on, so swiping stays on
    // exactly when the message was refused.
    expect(state.swipeEnabled).toBe(!applied)
  })

  // Values such as 'no', 0 and 1 are ignored rather than read as true or false, and navOverride
  // stays null until a real boolean arrives.
  it.each([
    [{ from: 0, showButtons: false }, { swipeEnabled: true, navOverride: false, navAllow: { prev: true, next: true } }],
    [{ from: 0, allowPrev: false, allowNext: 'no' }, { swipeEnabled: true, navOverride: null, navAllow: { prev: false, next: true } }],
    [{ from: 0, swipeEnabled: 0, showButtons: 1 }, { swipeEnabled: true, navOverride: null, navAllow: { prev: true, next: true } }],
    [{ from: 0, swipeEnabled: false, showButtons: true, allowPrev: false, allowNext: false }, { swipeEnabled: false, navOverride: true, navAllow: { prev: false, next: false } }],
  ])('only boolean fields change the state: %j', (message, expected) => {
    const state = initialNavState()
    applyNavControl(state, message, 0)
    expect(state).toEqual(expected)
  })
})

describe('arrows', () => {
  const ctx = (current: number, total: number, extra: Partial<{ showNav: boolean; circular: boolean }> = {}) => ({ showNav: true, circular: false, current, total, ...extra })

  // Wrapping skips the position check, so even a lone slide shows both arrows. In the last case
  // navOverride is still null, which is why showNav decides.
  it.each([
    ['one slide', ctx(0, 1), { prev: false, next: false }],
    ['one slide, wrapping', ctx(0, 1, { circular: true }), { prev: true, next: true }],
    ['first of three', ctx(0, 3), { prev: false, next: true }],
    ['middle', ctx(1, 3), { prev: true, next: true }],
    ['last', ctx(2, 3), { prev: true, next: false }],
    ['nothing set yet, showNav off', ctx(1, 3, { showNav: false }), { prev: false, next: false }],
  ])('%s', (_name, context, expected) => {
    expect(arrowsShown(initialNavState(), context)).toEqual(expected)
  })

  // One state runs through both halves: the slide's false must first hide the arrows, so that the
  // item defaults are seen to replace it. The setting they leave is true, which outranks showNav
  // being off.
  it('a slide that turns the buttons off hides both; the item defaults turn them on again over showNav', () => {
    const state = initialNavState()
    applyNavControl(state, { from: 1, showButtons: false }, 1)
    expect(arrowsShown(state, ctx(1, 3))).toEqual({ prev: false, next: false })
    applyItemDefaults(state, { allowNext: false })
    expect(arrowsShown(state, ctx(1, 3, { showNav: false }))).toEqual({ prev: true, next: false })
    expect(state.swipeEnabled).toBe(true)
  })

  it('the manual sync follows the position and leaves swiping alone', () => {
    const state = initialNavState()
    // Both values start opposite to the defaults, so the result shows that the sync turns the
    // arrows on but does not touch swiping.
    state.swipeEnabled = false
    state.navOverride = false
    applyManualSync(state, 4, 5)
    expect(state).toEqual({ swipeEnabled: false, navOverride: true, navAllow: { prev: true, next: false } })
  })
})

describe('moves', () => {
  // On an empty list the index comes back unchanged. The const assertion keeps the directions as
  // the literals -1 and 1 that the parameter accepts.
  it.each([
    [0, 5, -1, false, 0],
    [0, 5, -1, true, 4],
    [4, 5, 1, false, 4],
    [4, 5, 1, true, 0],
    [2, 5, 1, false, 3],
    [0, 0, 1, false, 0],
  ] as const)('from %i of %i by %i (circular %s) → %i', (current, total, dir, circular, expected) => {
    expect(stepIndex(current, total, dir, circular)).toBe(expected)
  })

  // Empty text must give null, although Number('') would be 0 and cause a jump to the first slide.
  // Fractions are cut, so 2.7 goes to 2, and -3 is clamped to 0.
  it.each([
    [99, 5, 4],
    [-3, 5, 0],
    ['2', 5, 2],
    ['x', 5, null],
    ['', 5, null],
    [undefined, 5, null],
    [2, 0, null],
    [2.7, 5, 2],
  ])('goTo(%j) on %i slides → %j', (target, total, expected) => {
    expect(goToIndex(target, total)).toBe(expected)
  })

  // Unlike goTo, a value that cannot be used gives 0 here, because the player needs some slide to
  // start on.
  it.each([
    [3, 8, 3],
    ['2', 8, 2],
    [12, 8, 7],
    ['x', 8, 0],
    [3, 0, 0],
  ])('initialIndex %j on %i slides → %i', (value, total, expected) => {
    expect(initialIndexOf(value, total)).toBe(expected)
  })
})

describe('back chain', () => {
  // Builds a slide with only the methods a case needs, since the chain tests for each one. Leaving
  // out `handled` makes handleBack return undefined, which lets the press pass on; `homed` counts
  // the returns to the first screen.
  const slide = (parts: { handled?: unknown; atHome?: boolean; noHome?: boolean; noBack?: boolean }) => {
    const s: SlideApi & { homed: number } = { homed: 0 }
    if (!parts.noBack) s.handleBack = () => parts.handled
    if (parts.atHome !== undefined) s.isAtHome = () => parts.atHome as boolean
    if (!parts.noHome) s.goHomeSelf = () => void s.homed++
    return s
  }

  // Returning within the slide needs both isAtHome and goHomeSelf; with goHomeSelf missing, the
  // press falls through to the player even though the slide is not at home.
  it.each([
    ['the slide handles it', slide({ handled: true, atHome: false }), 3, 'slide-handled', 0],
    ['a truthy non-boolean counts', slide({ handled: 1, atHome: true }), 0, 'slide-handled', 0],
    ['not at home: back to its first screen', slide({ handled: false, atHome: false }), 3, 'slide-home', 1],
    ['not at home without goHomeSelf: the player goes home', slide({ atHome: false, noHome: true }), 3, 'player-home', 0],
    ['at home on slide 3: straight to slide 0', slide({ atHome: true }), 3, 'player-home', 0],
    ['at home on slide 0: the confirmation', slide({ atHome: true }), 0, 'confirm', 0],
    ['a slide without methods on slide 0', slide({ noBack: true, noHome: true }), 0, 'confirm', 0],
  ])('%s', (_name, s, current, step, homed) => {
    const goHome = vi.fn()
    const confirmExit = vi.fn()
    expect(runBackChain(s, current, { goHome, confirmExit })).toBe(step)
    expect(s.homed).toBe(homed)
    // Together with the next check this proves that a press handled by the slide triggers neither
    // player action, and that the other outcomes trigger just one.
    expect(goHome).toHaveBeenCalledTimes(step === 'player-home' ? 1 : 0)
    expect(confirmExit).toHaveBeenCalledTimes(step === 'confirm' ? 1 : 0)
  })

  it('no slide at all', () => {
    const confirmExit = vi.fn()
    expect(runBackChain(undefined, 0, { goHome: vi.fn(), confirmExit })).toBe('confirm')
    expect(confirmExit).toHaveBeenCalledOnce()
  })
})

describe('nav refresh', () => {
  // A truthy result means the slide has already reported, so refreshNav must stay uncalled; a
  // missing or falsy updateParentNav falls back to it.
  it.each([
    ['updateParentNav gives a falsy value', { updateParentNav: vi.fn(() => undefined), refreshNav: vi.fn() }, 1],
    ['updateParentNav gives a truthy value', { updateParentNav: vi.fn(() => true), refreshNav: vi.fn() }, 0],
    ['only refreshNav', { refreshNav: vi.fn() }, 1],
  ])('%s', (_name, s, refreshCalls) => {
    refreshSlideNav(s)
    expect(s.refreshNav).toHaveBeenCalledTimes(refreshCalls)
  })
})
