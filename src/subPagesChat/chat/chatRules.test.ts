/*
 * Pins down the chat page's pure rules with tables of inputs and results. Each rule takes the
 * current value and returns the next one, so the tests need no page, timers or mocks. Where a rule
 * builds on an earlier result, as with the talk lock and the scroll memory, the test passes one
 * call's output into the next.
 */
import { describe, expect, it } from 'vitest'
import {
  actionOnShow,
  actionOnTalk,
  afterDislike,
  afterFrame,
  afterLike,
  afterScroll,
  clampTyped,
  INITIAL_SCROLL,
  labelTarget,
  modeFromQuery,
  modeIcon,
  questionOf,
  talkLabel,
  talkLocked,
  toggledMode,
  type InputMode,
} from './chatRules'

describe('input modes', () => {
  // Blanks around the value are ignored, and '3' falls back to voice: the mode after the camera
  // cannot be requested through the query.
  it.each<[unknown, InputMode]>([
    ['1', 1],
    ['2', 2],
    [' 2 ', 2],
    [undefined, 1],
    ['', 1],
    ['3', 1],
    ['typing', 1],
  ])('exportationtype %j starts in mode %i', (value, mode) => {
    expect(modeFromQuery(value)).toBe(mode)
  })

  // Mode 3 differs from mode 2 in two ways: a show opens nothing, and the icon leads to typing
  // instead of voice.
  it.each<[InputMode, string, string, string, InputMode, string]>([
    // mode, show opens, talk button opens, talk label, mode icon leads to, icon
    [1, 'voice', 'voice', '点击说话', 2, 'keyboard'],
    [2, 'typing', 'typing', '打字询问', 1, 'microphone'],
    [3, 'none', 'typing', '打字询问', 2, 'keyboard'],
  ])('mode %i: show %s, talk %s ("%s"), icon to %i (%s)', (mode, show, talk, label, next, icon) => {
    expect(actionOnShow(mode)).toBe(show)
    expect(actionOnTalk(mode)).toBe(talk)
    expect(talkLabel(mode)).toBe(label)
    expect(toggledMode(mode)).toBe(next)
    expect(modeIcon(mode)).toBe(icon)
  })
})

describe('the talk lock', () => {
  it('holds only while the companion thinks; the first frame frees it', () => {
    expect(talkLocked('thinking')).toBe(true)
    expect(talkLocked(afterFrame('thinking'))).toBe(false)
    // A frame only moves 'thinking' on; it does not turn an idle chat into an answering one.
    expect(afterFrame('idle')).toBe('idle')
    expect(talkLocked('answering')).toBe(false)
  })
})

describe('reactions of a bubble', () => {
  it('a like toggles', () => {
    expect(afterLike(0)).toBe(1)
    expect(afterLike(1)).toBe(0)
    // Liking a disliked bubble replaces the dislike in one step, without passing through 0.
    expect(afterLike(2)).toBe(1)
  })

  it('a dislike opens the feedback, a second one clears it without', () => {
    expect(afterDislike(0)).toEqual({ reaction: 2, feedback: true })
    expect(afterDislike(1)).toEqual({ reaction: 2, feedback: true })
    expect(afterDislike(2)).toEqual({ reaction: 0, feedback: false })
  })
})

describe('typed text', () => {
  it('is cut to 140 whole characters', () => {
    expect(clampTyped('好'.repeat(150))).toBe('好'.repeat(140))
    // Spreading counts code points. Each rocket takes two UTF-16 units, so `.length` would give
    // 280 here, and a cut by units would keep only 70 rockets.
    expect([...clampTyped('🚀'.repeat(141))]).toHaveLength(140)
    expect(clampTyped('短')).toBe('短')
  })

  it('asks nothing with blanks only', () => {
    expect(questionOf('  \n ')).toBe('')
    expect(questionOf(' 为什么天是蓝的 ')).toBe('为什么天是蓝的')
  })
})

describe('label targets', () => {
  // A target must match a path in the route table; its query is left out of the match but kept in
  // the result. A missing leading slash is added.
  it.each<[string, string | null]>([
    ['/pages/all/index', '/pages/all/index'],
    ['subPages/course/index?id=202', '/subPages/course/index?id=202'],
    ['/subPages/material/list?hourId=120&type=16', '/subPages/material/list?hourId=120&type=16'],
    ['/pages/nowhere', null],
    ['https://evil.example/a', null],
    ['javascript:alert(1)', null],
    ['//evil.example/pages/all/index', null],
    ['', null],
    ['/pages/all/index\\..', null],
  ])('%j opens %j', (url, target) => {
    expect(labelTarget(url)).toBe(target)
  })
})

describe('scroll reactions', () => {
  it('scrolling on hides the bars; scrolling back shows them with the button and stops the auto-scroll', () => {
    // 400 is below the previous 100 in the list, so this counts as scrolling on, and `follow`
    // keeps its earlier value.
    const on = afterScroll({ ...INITIAL_SCROLL, lastTop: 100 }, 400, 2000)
    expect(on).toEqual({ follow: true, chromeVisible: false, showScrollToBottom: false, lastTop: 400, lastHeight: 2000 })
    // From 400 back to 150: a smaller top is what switches `follow` off.
    const back = afterScroll(on, 150, 2000)
    expect(back).toEqual({ follow: false, chromeVisible: true, showScrollToBottom: true, lastTop: 150, lastHeight: 2000 })
  })
})
