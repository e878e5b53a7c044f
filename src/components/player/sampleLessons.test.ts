// The stand-in's sample lessons are what a new user sees: every component of
// them plays as a slide of its own. Odd lists (a kind the player does not
// know) belong in the tests that script them.
import { describe, expect, it } from 'vitest'
import player from '../../../devserver/fixtures/player.json'
import slides from '../../../devserver/fixtures/slides.json'
import { buildPlaylist } from './playlist'
import { slideFor } from './registry'

const lessons: [string, unknown[]][] = [...Object.entries(player.components), ...Object.entries(slides.components)]

describe('sample lessons', () => {
  it.each(lessons)('lesson %s has a slide for each of its components', (id, items) => {
    const unknown = buildPlaylist(items, id).filter((item) => !slideFor(item.type))
    expect(unknown.map((item) => item.payload?.raw ?? item.type)).toEqual([])
  })
})
