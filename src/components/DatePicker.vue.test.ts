/*
 * Mounts the date picker with a fixed clock and drives it as a user would, by keys on the wheels
 * and clicks on the buttons. Wheels and options are found by their accessibility roles and labels,
 * so those attributes are part of what the tests rely on. The close and getValue events land in
 * one shared list, which lets a test check their order as well as their content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import DatePicker from './DatePicker.vue'
import { dateClock } from './datePicker'

beforeEach(() => {
  // Months count from zero here, so this is 20 May 2026. The expected years follow from it: the
  // list ends at 2026 and the opening year is 2026 - 6 = 2020.
  vi.spyOn(dateClock, 'now').mockReturnValue(new Date(2026, 4, 20))
})

// The picker is attached to document.body, so without unmounting, its elements would stay in the
// page for the next test.
enableAutoUnmount(afterEach)

/** Mounts the picker and records its events in the order they came. */
function mountPicker(show = true) {
  // One list for both events: two separate spies would not show that getValue came before close.
  const events: unknown[][] = []
  const wrapper = mount(DatePicker, {
    attachTo: document.body,
    props: {
      show,
      onClose: () => events.push(['close']),
      onGetValue: (year: number) => events.push(['getValue', year]),
    },
  })
  return { wrapper, events }
}

type Picker = ReturnType<typeof mountPicker>['wrapper']

const wheel = (w: Picker, label: string) => w.get(`[role="listbox"][aria-label="${label}"]`)
const selected = (w: Picker, label: string) => wheel(w, label).get('[aria-selected="true"]').text()
const button = (w: Picker, text: string) => {
  // The text must match exactly. A missing button throws with its name instead of failing later on
  // undefined.
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

async function press(w: Picker, label: string, key: string, times = 1) {
  // Each key press is awaited so the picker has updated before the next one; the wheel is looked
  // up again every time.
  for (let i = 0; i < times; i++) await wheel(w, label).trigger('keydown', { key })
}

describe('DatePicker', () => {
  it('opens on the year six years back, January 1', () => {
    const { wrapper } = mountPicker()
    expect(selected(wrapper, '年')).toBe('2020年')
    expect(selected(wrapper, '月')).toBe('1月')
    expect(selected(wrapper, '日')).toBe('1日')
  })

  it('offers the years from 1950 to the current one', () => {
    const { wrapper } = mountPicker()
    const years = wheel(wrapper, '年').findAll('[role="option"]')
    expect(years[0]!.text()).toBe('1950年')
    expect(years.at(-1)!.text()).toBe('2026年')
  })

  describe('confirm', () => {
    // The sign of turns picks the key and its size the number of presses: -5 is five ArrowUp from
    // 2020, giving 2015, and 6 is six ArrowDown, giving 2026.
    it.each([
      ['without turning', 0, 2020],
      ['after turning the year back five', -5, 2015],
      ['after turning the year to the current one', 6, 2026],
    ])('emits the selected year %s, then close', async (_label, turns, year) => {
      const { wrapper, events } = mountPicker()
      await press(wrapper, '年', turns < 0 ? 'ArrowUp' : 'ArrowDown', Math.abs(turns))
      await button(wrapper, '确认').trigger('click')
      expect(events).toEqual([['getValue', year], ['close']])
    })

    it('reports nothing while the wheels turn', async () => {
      const { wrapper, events } = mountPicker()
      await press(wrapper, '年', 'ArrowUp', 3)
      await press(wrapper, '月', 'ArrowDown', 2)
      expect(events).toEqual([])
    })
  })

  it('emits only close from the close icon', async () => {
    const { wrapper, events } = mountPicker()
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(events).toEqual([['close']])
  })

  describe('day column', () => {
    // End selects 31 January 2020. One step to February leaves 29 days, as 2020 is a leap year, so
    // the day drops to 29; one year back to 2019 leaves 28, and the day drops again.
    it('follows the month and the leap year, clamping the day', async () => {
      const { wrapper } = mountPicker()
      await press(wrapper, '日', 'End')
      expect(selected(wrapper, '日')).toBe('31日')
      await press(wrapper, '月', 'ArrowDown')
      expect(wheel(wrapper, '日').findAll('[role="option"]')).toHaveLength(29)
      expect(selected(wrapper, '日')).toBe('29日')
      await press(wrapper, '年', 'ArrowUp')
      expect(selected(wrapper, '年')).toBe('2019年')
      expect(wheel(wrapper, '日').findAll('[role="option"]')).toHaveLength(28)
      expect(selected(wrapper, '日')).toBe('28日')
    })
  })

  describe('visibility', () => {
    it('stays in the page but is hidden and takes no taps while show is false', () => {
      const { wrapper } = mountPicker(false)
      const layer = wrapper.get('[role="dialog"]')
      expect(layer.isVisible()).toBe(false)
      expect((layer.element as HTMLElement).style.pointerEvents).toBe('none')
    })

    it('shows and takes taps once show turns true, keeping the pick', async () => {
      const { wrapper, events } = mountPicker(false)
      // The key event is dispatched straight to the wheel, so it works while the layer is hidden.
      // The pick of 2019 must then survive showing, not fall back to 2020.
      await press(wrapper, '年', 'ArrowUp')
      await wrapper.setProps({ show: true })
      const layer = wrapper.get('[role="dialog"]')
      expect(layer.isVisible()).toBe(true)
      expect((layer.element as HTMLElement).style.pointerEvents).toBe('auto')
      await button(wrapper, '确认').trigger('click')
      expect(events[0]).toEqual(['getValue', 2019])
    })
  })
})
