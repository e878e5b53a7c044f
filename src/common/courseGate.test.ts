/*
 * Pins down, as tables of cases, who may open a lesson and when a page counts as opened by a scan.
 * A lesson's free status and position give its mark and whether it is gated; the gate then weighs
 * sign-in, membership and the purchase answer. The scan cases combine query values with the depth
 * of the page stack.
 */
import { describe, expect, it } from 'vitest'
import { detectEntryFromScan, gateDecision, isBought, lessonAccess, sceneItems, type GateDecision } from './courseGate'

describe('lesson access classes', () => {
  // Status 1 frees only the lesson at position 0; later ones are gated like status 0. Numeric text
  // works like the number, but null and "" must not be read as 0, which would gate the lesson.
  it.each<[unknown, number, string | null, boolean]>([
    [0, 0, 'vip.png', true],
    [0, 3, 'vip.png', true],
    [1, 0, 'xianmian.png', false],
    [1, 1, 'vip.png', true],
    ['1', 2, 'vip.png', true],
    [2, 0, 'mianfei.png', false],
    [2, 5, 'mianfei.png', false],
    ['2', 1, 'mianfei.png', false],
    [3, 0, null, false],
    [null, 0, null, false],
    ['', 1, null, false],
  ])('free status %j at position %i: mark %s, gated %s', (status, position, mark, gated) => {
    expect(lessonAccess(status, position)).toEqual({ mark, gated })
  })
})

describe('gate', () => {
  // Order matters here: an open lesson needs no sign-in, while a gated one asks for it before
  // membership or purchase can count.
  it.each<[string, { gated: boolean; signedIn: boolean; isVip: boolean; checks: unknown }, GateDecision]>([
    ['an open lesson, signed out', { gated: false, signedIn: false, isVip: false, checks: 0 }, 'open'],
    ['a gated lesson, signed out (even as a member)', { gated: true, signedIn: false, isVip: true, checks: true }, 'signIn'],
    ['a gated lesson, a member', { gated: true, signedIn: true, isVip: true, checks: 0 }, 'open'],
    ['a gated lesson, the kit bought', { gated: true, signedIn: true, isVip: false, checks: true }, 'open'],
    ['a gated lesson, the kit answered as 1', { gated: true, signedIn: true, isVip: false, checks: 1 }, 'open'],
    ['a gated lesson, neither', { gated: true, signedIn: true, isVip: false, checks: 0 }, 'vipTips'],
    ['a gated lesson, access false', { gated: true, signedIn: true, isVip: false, checks: false }, 'vipTips'],
    ['a gated lesson, access as text', { gated: true, signedIn: true, isVip: false, checks: 'true' }, 'vipTips'],
  ])('%s', (_name, input, decision) => {
    expect(gateDecision(input)).toBe(decision)
  })

  // Only `true` or a non-zero number counts, negatives included. Text never does, not even "1",
  // unlike the free status above.
  it.each<[unknown, boolean]>([
    [true, true],
    [2, true],
    [-1, true],
    [0, false],
    [false, false],
    [NaN, false],
    [undefined, false],
    ['1', false],
  ])('purchase answer %j counts as bought: %s', (checks, bought) => {
    expect(isBought(checks)).toBe(bought)
  })
})

describe('scan entry', () => {
  // A stack of 3 keeps depth from deciding, so the query alone does; the last two cases vary the
  // depth instead. A malformed escape must give false rather than throw.
  it.each<[string, Record<string, string>, number, boolean]>([
    ['from "scan"', { id: '1', from: 'scan' }, 3, true],
    ['qr "1"', { id: '1', qr: '1' }, 3, true],
    ['a scene with f=S', { scene: encodeURIComponent('id=5_f=S') }, 3, true],
    ['a scene with f=X', { scene: encodeURIComponent('id=5_f=X') }, 3, false],
    ['a scene with an empty value', { scene: 'f=_x=1' }, 3, false],
    ['a scene that cannot be decoded', { scene: '%E0%A4%A' }, 3, false],
    ['alone in the stack', { id: '1' }, 1, true],
    ['opened over another page', { id: '1' }, 2, false],
  ])('%s', (_name, query, stackLength, scan) => {
    expect(detectEntryFromScan(query, stackLength)).toBe(scan)
  })

  // Items are separated by "_" and split at the first "=" only, so "c=d=e" keeps "d=e" as its
  // value.
  it('splits a scene into items, dropping those without key or value', () => {
    expect(sceneItems(encodeURIComponent('a=1_=2_b=_f=S_c=d=e'))).toEqual([
      ['a', '1'],
      ['f', 'S'],
      ['c', 'd=e'],
    ])
  })
})
