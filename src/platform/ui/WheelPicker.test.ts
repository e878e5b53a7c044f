/*
 * Checks the wheel picker through its listbox markup and its two events, `update:modelValue` and
 * `change`. Values are row indexes, one per column, and both events carry the indexes of the whole
 * picker even when one column turned. Most tests mount with the model wired back, act on one
 * column by key, click, wheel or pointer, and then compare the complete list of events, so a
 * surplus report fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WheelPicker from './WheelPicker.vue'
import type { WheelColumn } from './wheel'

/**
 * Entries start at 1 while the picker works with indexes from 0, so index 3 reads "4月" and index 9
 * reads "10日".
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

/**
 * Builds new objects on every call, so a test can shorten a column and pass it as a changed prop
 * without touching the columns already mounted.
 */
const twoColumns = (): WheelColumn[] => [
  { label: '月', items: range(12), suffix: '月' },
  { label: '日', items: range(31), suffix: '日' },
]

/** Mounted with v-model wired back into the props, as a parent would. */
function mountPicker(modelValue: number[], columns: WheelColumn[] = twoColumns()) {
  // The update handler uses `wrapper`, which is assigned only once `mount` returns, so this wiring
  // relies on the picker emitting no update while it mounts.
  const wrapper = mount(WheelPicker, {
    props: {
      columns,
      modelValue,
      'onUpdate:modelValue': (value: number[]) => wrapper.setProps({ modelValue: value }),
    },
  })
  return wrapper
}

type Picker = ReturnType<typeof mountPicker>

const column = (w: Picker, label: string) => w.get(`[role="listbox"][aria-label="${label}"]`)
/**
 * Returns a list, not a single text, so that two rows marked as selected at once would fail the
 * comparison.
 */
const selectedText = (w: Picker, label: string) =>
  column(w, label)
    .findAll('[role="option"][aria-selected="true"]')
    .map((o) => o.text())

describe('WheelPicker', () => {
  describe('rendering', () => {
    it('shows one listbox per column with its entries and suffix', () => {
      const w = mountPicker([3, 9])
      expect(w.findAll('[role="listbox"]')).toHaveLength(2)
      const days = column(w, '日').findAll('[role="option"]')
      expect(days).toHaveLength(31)
      expect(days[0]!.text()).toBe('1日')
      expect(selectedText(w, '月')).toEqual(['4月'])
      expect(selectedText(w, '日')).toEqual(['10日'])
    })

    it('points the active descendant at the selected row', () => {
      const w = mountPicker([3, 9])
      const listbox = column(w, '月')
      const active = listbox.attributes('aria-activedescendant')
      // Looks the id up inside the same listbox, so a reference to a row of the other column does
      // not pass.
      expect(listbox.get(`[id="${active}"]`).text()).toBe('4月')
    })

    // The two offsets fit 40 - 40 * index: row 0 sits 40 px down, in the band below one empty row,
    // and row 3 gives 40 - 120 = -80.
    it.each([
      [0, 40],
      [3, -80],
    ])('moves the strip so row %s sits in the middle band (offset %s px)', (index, offset) => {
      const w = mountPicker([index, 0])
      expect(column(w, '月').get('ul').attributes('style')).toContain(`translate3d(0, ${offset}px, 0)`)
    })
  })

  describe('keyboard', () => {
    it.each([
      ['ArrowDown', 3, 4],
      ['ArrowUp', 3, 2],
      ['Home', 3, 0],
      ['End', 3, 11],
      ['PageDown', 3, 6],
    ])('%s moves the month from %s to %s and reports all indexes', async (key, start, expected) => {
      const w = mountPicker([start, 9])
      await column(w, '月').trigger('keydown', { key })
      // The nesting is a list of events, then the arguments of one event, then the index array, so
      // this expects exactly one event with one argument.
      expect(w.emitted('update:modelValue')).toEqual([[[expected, 9]]])
      expect(w.emitted('change')).toEqual([[[expected, 9]]])
      expect(selectedText(w, '月')).toEqual([`${expected + 1}月`])
    })

    // A key that cannot move the wheel must stay silent, or a parent would react to a selection
    // that did not change.
    it.each([
      ['ArrowUp', 0],
      ['ArrowDown', 11],
      ['Home', 0],
    ])('%s at row %s stays put and reports nothing', async (key, start) => {
      const w = mountPicker([start, 0])
      await column(w, '月').trigger('keydown', { key })
      expect(w.emitted('update:modelValue')).toBeUndefined()
      expect(w.emitted('change')).toBeUndefined()
    })

    it('ignores other keys', async () => {
      const w = mountPicker([3, 0])
      await column(w, '月').trigger('keydown', { key: 'a' })
      expect(w.emitted('change')).toBeUndefined()
    })

    // The second key press has to start from the result of the first: [3, 9] becomes [3, 10], then
    // [3, 11], with the month's index passed along unchanged.
    it('turns each column on its own', async () => {
      const w = mountPicker([3, 9])
      await column(w, '日').trigger('keydown', { key: 'ArrowDown' })
      await column(w, '日').trigger('keydown', { key: 'ArrowDown' })
      expect(w.emitted('change')).toEqual([[[3, 10]], [[3, 11]]])
      expect(selectedText(w, '月')).toEqual(['4月'])
    })
  })

  describe('tap', () => {
    it('selects the tapped row', async () => {
      const w = mountPicker([0, 0])
      await column(w, '日').findAll('[role="option"]')[14]!.trigger('click')
      expect(w.emitted('change')).toEqual([[[0, 14]]])
      expect(selectedText(w, '日')).toEqual(['15日'])
    })

    it('reports nothing for the row already selected', async () => {
      const w = mountPicker([0, 4])
      await column(w, '日').findAll('[role="option"]')[4]!.trigger('click')
      expect(w.emitted('change')).toBeUndefined()
    })
  })

  // One notch of 100 turns a single row, however many pixels it reports. Small deltas are
  // collected: 15 alone does nothing, while 15 + 15 + 15 = 45 turns one row and not three.
  describe('mouse wheel', () => {
    it.each([
      ['down one notch', [100], 6],
      ['up one notch', [-100], 4],
      ['by small deltas adding up', [15, 15, 15], 6],
      ['not at all for a small delta', [15], 5],
    ])('turns %s', async (_label, deltas, expected) => {
      const w = mountPicker([5, 0])
      for (const deltaY of deltas) await column(w, '月').trigger('wheel', { deltaY, deltaMode: 0 })
      expect(selectedText(w, '月')).toEqual([`${expected + 1}月`])
    })
  })

  describe('drag', () => {
    // Moves in two steps and sends no click, which a test adds itself when it needs one. A smaller
    // y is a drag upwards and leads to higher indexes.
    async function drag(w: Picker, label: string, fromY: number, toY: number) {
      const col = column(w, label)
      await col.trigger('pointerdown', { pointerId: 1, clientY: fromY, button: 0, pointerType: 'touch' })
      await col.trigger('pointermove', { pointerId: 1, clientY: (fromY + toY) / 2, pointerType: 'touch' })
      await col.trigger('pointermove', { pointerId: 1, clientY: toY, pointerType: 'touch' })
      // Rest before letting go, so the release is a plain drag and not a fling,
      // however fast the machine delivers the moves.
      await new Promise((r) => setTimeout(r, 130))
      await col.trigger('pointerup', { pointerId: 1, clientY: toY, pointerType: 'touch' })
    }

    // With rows 40 px high, 100 to 20 is 80 px up, so 5 + 2 = 7. From 100 to 145 is 45 px down,
    // 1.125 rows, which snaps to one: 5 - 1 = 4. The two long drags stop at the first and last
    // index, 0 and 11. One report per drag is expected, not one per move.
    it.each([
      ['up by two rows', 100, 20, 7],
      ['down by one row, snapping to the nearest', 100, 145, 4],
      ['far past the first row', 100, 2000, 0],
      ['far past the last row', 2000, 0, 11],
    ])('turns the wheel when dragged %s', async (_label, fromY, toY, expected) => {
      const w = mountPicker([5, 0])
      await drag(w, '月', fromY, toY)
      expect(w.emitted('change')).toEqual([[[expected, 0]]])
    })

    // The pointer goes up 2 px from where it went down, which must still count as a tap. The
    // single change comes from the click on row 8.
    it('treats a press without movement as a tap on its row', async () => {
      const w = mountPicker([5, 0])
      const col = column(w, '月')
      const row = col.findAll('[role="option"]')[8]!
      await row.trigger('pointerdown', { pointerId: 1, clientY: 100, button: 0 })
      await row.trigger('pointerup', { pointerId: 1, clientY: 102 })
      await row.trigger('click')
      expect(w.emitted('change')).toEqual([[[8, 0]]])
    })

    // Dragging 40 px up moves the wheel from 5 to 6. If the click that follows counted as a tap, a
    // second change to row 0 would appear.
    it('does not take the click after a drag as a tap', async () => {
      const w = mountPicker([5, 0])
      await drag(w, '月', 100, 60)
      await column(w, '月').findAll('[role="option"]')[0]!.trigger('click')
      expect(w.emitted('change')).toEqual([[[6, 0]]])
    })

    it('ignores the secondary mouse button', async () => {
      const w = mountPicker([5, 0])
      const col = column(w, '月')
      await col.trigger('pointerdown', { pointerId: 1, clientY: 100, button: 2, pointerType: 'mouse' })
      await col.trigger('pointermove', { pointerId: 1, clientY: 20, pointerType: 'mouse' })
      await col.trigger('pointerup', { pointerId: 1, clientY: 20, pointerType: 'mouse' })
      expect(w.emitted('change')).toBeUndefined()
    })
  })

  describe('clamping', () => {
    // Index 30 is the 31st day; with 28 rows the last index is 27. The parent has to hear of it
    // through both events, since it still holds 30.
    it('moves the index to the last row when a column loses rows, and reports it', async () => {
      const w = mountPicker([1, 30])
      const fewerDays = twoColumns()
      fewerDays[1]!.items = range(28)
      await w.setProps({ columns: fewerDays })
      expect(w.emitted('update:modelValue')).toEqual([[[1, 27]]])
      expect(w.emitted('change')).toEqual([[[1, 27]]])
      expect(selectedText(w, '日')).toEqual(['28日'])
    })

    it('keeps an index that still fits', async () => {
      const w = mountPicker([1, 10])
      const fewerDays = twoColumns()
      fewerDays[1]!.items = range(28)
      await w.setProps({ columns: fewerDays })
      expect(w.emitted('update:modelValue')).toBeUndefined()
      expect(selectedText(w, '日')).toEqual(['11日'])
    })

    // The clamp must apply to the incoming value, not the old one: index 10 would fit 28 rows, but
    // 30 arrives in the same update and becomes 27. The new month index 1 is kept.
    it('clamps a value given out of range together with new columns', async () => {
      const w = mountPicker([0, 10])
      const fewerDays = twoColumns()
      fewerDays[1]!.items = range(28)
      await w.setProps({ columns: fewerDays, modelValue: [1, 30] })
      expect(w.emitted('update:modelValue')).toEqual([[[1, 27]]])
      expect(selectedText(w, '月')).toEqual(['2月'])
      expect(selectedText(w, '日')).toEqual(['28日'])
    })

    // No handler feeds the value back, so the prop stays [0, 0] throughout. The clamp from 30 to
    // 28 shows that the picker works from its own selection; from the prop's 0 there would be
    // nothing to clamp.
    it('keeps its own selection when used without v-model', async () => {
      const w = mount(WheelPicker, { props: { columns: twoColumns(), modelValue: [0, 0] } })
      await w.get('[aria-label="日"]').trigger('keydown', { key: 'End' })
      const fewerDays = twoColumns()
      fewerDays[1]!.items = range(29)
      await w.setProps({ columns: fewerDays })
      expect(w.emitted('change')).toEqual([[[0, 30]], [[0, 28]]])
      expect(w.get('[aria-label="日"] [aria-selected="true"]').text()).toBe('29日')
    })
  })
})
