/*
 * Checks the rules behind the list player with tables of inputs and expected results, without
 * mounting a page. Page queries run through listIds and courseListRequest as one chain, so a row
 * pins both the ids read and the record built from them. Play order, endings and share paths are
 * checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { courseListRequest, feedSharePath, listIds, listSharePath, nextAfterEnd, playOrder } from './courseList'

const hour = (id: number, video = true) => ({ id, name: `课时${id}`, video_cover: video ? `/media/v${id}.webm` : '' })

describe('list ids and the request record', () => {
  // Encoded as a whole, so its separators are "%3F", "%26" and "%3D"; scannedIds has to split on
  // those forms to find cid 3 and hid 9.
  const scanned = encodeURIComponent('https://zentiko.example/kit?type=qrcode&cid=3&hid=9')
  it.each([
    ['a scanned code with both ids', { q: scanned, source: 'search' }, { hid: '9', cid: '3', type: 'qrcode' }],
    ['a scanned code with a course only', { q: encodeURIComponent('https://k.example/x?type=qrcode&cid=3') }, { interType: 1, id: '3', type: 'qrcode' }],
    ['a plain scanned text', { q: 'https://k.example/x?type=qrcode&hid=12' }, { interType: 2, id: '12', type: 'qrcode' }],
    ['a code without a query', { q: 'type=qrcode' }, null],
    ['a lesson only', { hid: '7' }, { interType: 2, id: '7', type: 'qrcode' }],
    ['a course only', { cid: 5 }, { interType: 1, id: '5', type: 'qrcode' }],
    ['both', { hid: '7', cid: '5' }, { hid: '7', cid: '5', type: 'qrcode' }],
    ['neither', {}, null],
    ['blank ids', { hid: ' ', cid: '' }, null],
  ])('%s', (_name, query, record) => {
    expect(courseListRequest(listIds(query))).toEqual(record)
  })
})

describe('play order', () => {
  // Hour 6 has an empty `video_cover`, so it enters an order only when it is the given hour.
  const hours = [hour(5), hour(6, false), hour(7), hour(8)]
  it.each([
    ['the given hour first, hours without a video left out', '7', [7, 5, 8]],
    ['the given hour first even without a video', '6', [6, 5, 7, 8]],
    ['a hour that matches none adds nothing', '99', [5, 7, 8]],
    ['no hour given: the server order', '', [5, 7, 8]],
  ])('%s', (_name, hid, ids) => {
    expect(playOrder(hours, hid).map((h) => h.id)).toEqual(ids)
  })
})

describe('endings and share paths', () => {
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
  ])('after slide %s of %s comes %s', (cur, total, next) => {
    // Index 2 of 3 steps to 3, past the last index, and wraps to 0; a single slide wraps onto
    // itself.
    expect(nextAfterEnd(cur, total)).toBe(next)
  })

  it('writes the course into the share path only when there is one', () => {
    expect(listSharePath(9, 3)).toBe('subPagesComponent/play_course_list/play_course_list?hid=9&&cid=3')
    expect(listSharePath(9, 0)).toBe('subPagesComponent/play_course_list/play_course_list?hid=9')
    // A course id of 0 is kept here, while listSharePath treats the text "0" as no course.
    expect(feedSharePath(9, 0)).toBe('subPagesComponent/play_course_list/play_course_list?hid=9&&cid=0')
    expect(feedSharePath(9, undefined)).toBe('/subPagesComponent/play_course_list/play_course_list?hid=9')
  })
})
