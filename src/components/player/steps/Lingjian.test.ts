/*
 * Checks that clicking the fourth tile of the parts panel leaves its rendered HTML exactly as
 * mounted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Lingjian from './Lingjian.vue'

describe('parts panel', () => {
  it('a tap on a tile changes nothing', async () => {
    const w = mount(Lingjian)
    const before = w.html()
    await w.findAll('.tile')[3]!.trigger('click')
    expect(w.html()).toBe(before)
  })
})
