/*
 * The table compares whole addresses, so the entry chosen by mode, the encoding and the order of
 * the fields are pinned together.
 */
import { describe, expect, it } from 'vitest'
import { scratchBlocksAddress } from './scratchBlocksPage'
import { scratchEntries } from './scratchHost'

describe('scratchBlocksAddress', () => {
  // The mode field itself is left out of the address, and an unknown mode such as "other" falls
  // back to the blocks-only entry.
  it.each<[Record<string, string>, string]>([
    [{}, scratchEntries.blocksOnly],
    [{ mode: 'GUI', title: '我的 作品' }, `${scratchEntries.editor}?title=${encodeURIComponent('我的 作品')}`],
    [{ mode: 'player', src: 'https://a.example/p.sb3?x=1&y=2' }, `${scratchEntries.player}?src=${encodeURIComponent('https://a.example/p.sb3?x=1&y=2')}`],
    [{ qa: '1', mode: 'other', stage: '1' }, `${scratchEntries.blocksOnly}?qa=1&stage=1`],
  ])('%j opens %s', (query, address) => {
    expect(scratchBlocksAddress(query)).toBe(address)
  })

  it('writes a blank as %20', () => {
    expect(scratchBlocksAddress({ mode: 'gui', name: 'a b' })).toMatch(/\?name=a%20b$/)
  })
})
