/*
 * Checks the exploration pages' rules as plain functions: the order of the card list, the
 * highlighted category, a card's target page, the right to play a video and its thumbnail.
 */
import { describe, expect, it } from 'vitest'
import type { WikiItem } from '@/api/funWiki'
import { areaAt, cardTarget, flatten, mayPlay, thumbnailOf } from './explore'

/**
 * Fills in a whole item, so that a test names only the fields its rule reads.
 */
const item = (fields: Partial<WikiItem>): WikiItem => ({ id: 1, cover: '', level_type: 1, area: 1, name: '', video_url: '', ...fields })

describe('exploration rules', () => {
  // List 9 belongs to no fixed category, so its item must be missing from the joined list.
  const lists = { '3': [item({ id: 31, area: 3 })], '1': [item({ id: 11, area: 1 }), item({ id: 12, area: 1 })], '9': [item({ id: 91, area: 9 })] }

  it('joins the categories in id order, leaving out unknown ones', () => {
    expect(flatten(lists).map((i) => i.id)).toEqual([11, 12, 31])
  })

  // Cards 420 px apart: 1, 1, 3.
  it.each([
    [0, 1],
    [200, 1],
    [420, 1],
    [650, 3],
    [840, 3],
    [2000, null],
  ])('scrolled by %s px, the strip highlights category %s', (offset, area) => {
    // The offset is rounded to the nearest card: 200 / 420 is 0.48, card 0; 650 / 420 is 1.55,
    // card 2 of category 3; 2000 / 420 gives card 5, which does not exist, hence null.
    expect(areaAt(flatten(lists), offset, 420)).toBe(area)
  })

  it.each([
    [0, '/subPagesComponent/Explorationvideo/list?id=5&type=0'],
    [1, '/subPagesComponent/Explorationvideo/details?id=5'],
    [2, '/subPagesComponent/Explorationvideo/details?id=5'],
  ])('a card of level type %s opens %s', (level_type, url) => expect(cardTarget(item({ id: 5, level_type }))).toBe(url))

  it.each([
    [0, false, true],
    [1, false, false],
    [1, true, true],
    [4, true, true],
  ])('video %s with membership %s may play: %s', (index, vip, may) => expect(mayPlay(index, vip)).toBe(may))

  it.each([
    [item({ cover: '/c.png', video_url: '/v.webm' }), '/c.png'],
    [item({ video_url: '/v.webm' }), '/v.webm?x-oss-process=video/snapshot,t_0,f_jpg'],
    [item({}), ''],
  ])('the thumbnail of %j is %s', (video, thumb) => expect(thumbnailOf(video)).toBe(thumb))
})
