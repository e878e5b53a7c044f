/*
 * Tables of inputs and expected results for the pure rules behind the records screen: card
 * targets, badges, chips, medals, server-named pages and tasks. Many rows pass the same value as
 * number and as text, or leave it out, because the rules take loosely typed server data and must
 * fall back to a fixed result instead of failing.
 */
import { describe, expect, it } from 'vitest'
import { ageChipColour, ageText, appPage, badgeOf, bigDot, BOY_CHIP, GIRL_CHIP, levelLocked, levelOf, medalAction, medalTarget, recordTarget, taskOpen } from './records'

describe('record cards', () => {
  // An empty or zero `course_id` counts as no course, so the row's own `id` is used. The id "a&b"
  // must arrive encoded as a%26b, or it would split the query.
  it.each([
    [{ id: 1, course_id: 202 }, 'course', '/subPages/course/index?id=202'],
    [{ id: 2, course_id: '203' }, 'course', '/subPages/course/index?id=203'],
    [{ id: 4, course_id: '' }, 'creation', '/subPagesaicamer/createPage/Creativereading?cddata=4&type=2'],
    [{ id: 6, course_id: 0 }, 'creation', '/subPagesaicamer/createPage/Creativereading?cddata=6&type=2'],
    [{ id: 'a&b', course_id: '' }, 'creation', '/subPagesaicamer/createPage/Creativereading?cddata=a%26b&type=2'],
  ] as const)('%j opens the %s page', (row, kind, url) => {
    expect(recordTarget(row)).toEqual({ kind, url })
  })

  it.each([
    [0, 'vip.png'],
    ['0', 'vip.png'],
    [1, 'xianmian.png'],
    [2, 'mianfei.png'],
    [3, null],
    [undefined, null],
    ['免费', null],
  ])('free status %j has the badge %s', (status, badge) => {
    expect(badgeOf(status)).toBe(badge)
  })

  // Only 2 selects the girl chip; a missing or unknown gender falls to the boy chip.
  it.each([
    [2, GIRL_CHIP],
    ['2', GIRL_CHIP],
    [1, BOY_CHIP],
    ['', BOY_CHIP],
    [undefined, BOY_CHIP],
    [0, BOY_CHIP],
  ])('gender %j gives the chip %s', (gender, colour) => {
    expect(ageChipColour(gender)).toBe(colour)
  })

  it.each([
    [7, '7岁'],
    ['8', '8岁'],
    ['', ''],
    [null, ''],
  ])('age %j reads %s', (age, text) => {
    expect(ageText(age)).toBe(text)
  })
})

describe('medals', () => {
  // At level 1 the next goal is level 2's count, 8, and the locks are 1 < 1, 1 < 2 and 1 < 3:
  // false, true, true. An unknown level locks all three.
  const counts = { level_num_1: 5, level_num_2: 8, level_num_3: 10 }
  it.each([
    [0, 5, [true, true, true], 1, 'earn'],
    [1, 8, [false, true, true], 1, 'wear'],
    [2, 10, [false, false, true], 2, 'wear'],
    [3, 10, [false, false, false], 3, 'wear'],
    [null, null, [true, true, true], 1, 'unknown'],
  ] as const)('at level %j: target %j, locks %j, big dot %i, action %s', (level, target, locks, dot, action) => {
    expect(medalTarget({ current_level: level, ...counts })).toBe(target)
    expect([1, 2, 3].map((k) => levelLocked(level, k))).toEqual(locks)
    expect(bigDot(level)).toBe(dot)
    expect(medalAction(level)).toBe(action)
  })

  it.each([
    [0, 0],
    ['2', 2],
    [3, 3],
    [4, null],
    [-1, null],
    [1.5, null],
    [undefined, null],
    ['', null],
  ])('the level %j reads as %j', (value, level) => {
    expect(levelOf(value)).toBe(level)
  })
})

describe('pages a server names', () => {
  // A missing leading slash is added, and a%26b survives because the query is parsed and encoded
  // again. Anything with a scheme or a double slash is refused before the route table is asked.
  it.each([
    ['subPages/course/index?id=5', '/subPages/course/index?id=5'],
    ['/subPages/course/index?id=5', '/subPages/course/index?id=5'],
    ['pages/all/index', '/pages/all/index'],
    ['subPages/course/index?id=5&x=a%26b', '/subPages/course/index?id=5&x=a%26b'],
    ['subPages/course/index?token=abc', '/subPages/course/index?token=abc'],
    ['subPages/nowhere/index', null],
    ['https://evil.example/x', null],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
    ['subPages/course/index/../../x', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j opens %j', (path, url) => {
    expect(appPage(path)).toBe(url)
  })
})

describe('tasks', () => {
  // Only a readable 0 means open, so a task without the field is not offered as open.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
  ])('is_finish %j is open: %s', (value, open) => {
    expect(taskOpen({ is_finish: value })).toBe(open)
  })
})
