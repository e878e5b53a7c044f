/*
 * Checks the older chat page's rules: how the suggested questions rotate, where link chips lead
 * and which audio addresses may play. The rotation is tested over several refreshes, since each
 * set depends on the index the previous one returned.
 */
import { describe, expect, it } from 'vitest'
import { linkTarget, nextQuestionSet, playableAddress } from './olderChatRules'

/**
 * The labels count from 1, so '问题4' sits at index 3.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => `问题${i + 1}`)

/** The sets the refresh shows, from the start index 3 the load leaves. */
function refreshes(n: number, times: number): string[][] {
  const out: string[][] = []
  let next = 3
  for (let i = 0; i < times; i++) {
    const set = nextQuestionSet(list(n), next)
    out.push(set.shown)
    // Carrying the index over is what makes the sets a sequence; it may pass the list's end, and
    // the next call then starts over.
    next = set.next
  }
  return out
}

describe('the refresh of the suggested questions', () => {
  it('seven questions: 4 to 6, then 1 to 3 again (the seventh is never shown)', () => {
    // After 4 to 6 the index is 6, which equals 7 − 1, so the set restarts at 0.
    expect(refreshes(7, 3)).toEqual([['问题4', '问题5', '问题6'], ['问题1', '问题2', '问题3'], ['问题4', '问题5', '问题6']])
  })
  it('eight questions: 4 to 6, then 7 and 8, then 1 to 3', () => {
    // Here index 6 is still below 8 − 1, so a short set of two is shown. The index becomes 9 and
    // the next set starts over.
    expect(refreshes(8, 3)).toEqual([['问题4', '问题5', '问题6'], ['问题7', '问题8'], ['问题1', '问题2', '问题3']])
  })
  it('three questions show the same three', () => {
    expect(refreshes(3, 2)).toEqual([list(3), list(3)])
  })
})

describe('link chips', () => {
  it.each([
    [1, 202, '/subPages/course/index?id=202'],
    [2, '201', '/subPages/course/index?id=201'],
    [3, 1, '/subPages/material/index?id=1'],
    [4, 1, null],
    [null, 1, null],
    [1, 'javascript:alert(1)', null],
  ])('page type %j, id %j', (page_type, page_id, target) => {
    // `String` gives the chip a text id even where the row holds a number, so 202 and '201' take
    // the same path.
    expect(linkTarget({ page_type, page_id: String(page_id) })).toBe(target)
  })

  it('plays recorded readings only over https or from the own server', () => {
    expect(playableAddress('https://media.example/q.mp3')).toBe('https://media.example/q.mp3')
    expect(playableAddress('/media/q.mp3')).toBe('/media/q.mp3')
    // A single leading slash means the own server, but two would name another host.
    expect(playableAddress('//evil.example/q.mp3')).toBeNull()
    expect(playableAddress('javascript:alert(1)')).toBeNull()
    expect(playableAddress('http://evil.example/a.mp3')).toBeNull()
  })
})
