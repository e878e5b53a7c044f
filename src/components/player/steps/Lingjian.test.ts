import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Lingjian from './Lingjian.vue'

describe('parts panel', () => {
  it('shows seven alike tiles, each with its picture, label, count badge and an empty mark', () => {
    const w = mount(Lingjian)
    const tiles = w.findAll('.tile')
    expect(tiles).toHaveLength(7)
    for (const tile of tiles) {
      expect(tile.get('.label').text()).toBe('2*2带孔砖')
      expect(tile.get('.badge').text()).toBe('x2')
      expect(tile.get('img.picture').attributes('src')).toBeTruthy()
      expect(tile.get('.mark').text()).toBe('')
    }
  })

  it('a tap on a tile changes nothing', async () => {
    const w = mount(Lingjian)
    const before = w.html()
    await w.findAll('.tile')[3]!.trigger('click')
    expect(w.html()).toBe(before)
  })
})
