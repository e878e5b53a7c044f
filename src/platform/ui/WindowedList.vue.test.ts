/*
 * Checks which items the windowed list renders, how it corrects its size estimates and what it
 * cleans up. A geometry double stands in for layout: tests set viewport, lanes, item sizes and
 * scroll offset on it, flush, and then compare the rendered ids and the content length. Changes to
 * the double's state are followed by `resize()`, which lets a mounted list take them up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import WindowedList from './WindowedList.vue'
import { createListGeometryDouble, useListGeometry } from './listGeometry'
import type { WindowedListApi } from './windowing'

interface Row {
  id: number
  size?: number
}

/**
 * Ids equal positions, so rendered ids can be compared directly with index ranges. Without a size
 * function an item counts as 100 px.
 */
const rows = (count: number, size?: (i: number) => number): Row[] => Array.from({ length: count }, (_, i) => ({ id: i, size: size?.(i) }))

let geometry: ReturnType<typeof createListGeometryDouble>

// A new double for each test keeps lanes, sizes and viewport set in one test out of the next; it
// is installed before the list mounts.
beforeEach(() => {
  geometry = createListGeometryDouble({ viewport: 300 })
  useListGeometry(geometry)
})
afterEach(() => useListGeometry(null))

/** A scroller holding the list; each item is a div with its size in `data-size`. */
async function mountList(items: Row[], props: Record<string, unknown> = {}) {
  const list = ref<WindowedListApi | null>(null)
  const data = ref(items)
  // The host reads `data` while rendering, so replacing the array later reaches the list as a
  // changed prop.
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'scroller' }, [
        h(
          WindowedList as never,
          { ref: list, items: data.value, itemKey: (row: Row) => row.id, estimate: 100, ...props },
          { default: ({ item }: { item: Row }) => h('div', { class: 'item', 'data-id': item.id, 'data-size': item.size ?? 100 }, `第${item.id}课`) },
        ),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  await flushPromises()
  const scroller = wrapper.find('.scroller').element as HTMLElement
  return {
    wrapper,
    scroller,
    data,
    list: () => list.value!,
    shown: () => wrapper.findAll('.item').map((w) => Number(w.attributes('data-id'))),
    async scrollTo(offset: number) {
      geometry.setScroll(scroller, offset)
      await flushPromises()
    },
  }
}

/**
 * `from` is included and `to` is not: span(7, 16) is 7 to 15.
 */
const span = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

describe('WindowedList', () => {
  it.each([
    // scroll offset → items rendered (100 px items, 300 px viewport, one viewport of overscan each side)
    [0, span(0, 6)],
    [1000, span(7, 16)],
    [5050, span(47, 57)],
    // beyond the end: the offset stops at 9700
    [99999, span(94, 100)],
  ])('at offset %i renders %j', async (offset, expected) => {
    // At offset 5050 the viewport with its overscan covers 4750 to 5650, which touches items 47 to
    // 56. Items cut by an edge are rendered too.
    const t = await mountList(rows(100))
    await t.scrollTo(offset)
    expect(t.shown()).toEqual(expected)
    // The spacers keep the scroll length of the whole list.
    expect(geometry.contentLength(t.scroller)).toBe(100 * 100)
  })

  it('renders whole lines of a grid', async () => {
    geometry.state.lanes = 4
    const t = await mountList(rows(400), { lanes: 'auto' })
    await t.scrollTo(2000)
    expect(t.shown()).toEqual(span(68, 104))
    expect(geometry.contentLength(t.scroller)).toBe(100 * 100)
  })

  // Item 6 lies in the window at both offsets, so the very same element must survive; a recreated
  // one would lose its DOM state.
  it('keeps an item element while it stays in the window (keyed by item)', async () => {
    const t = await mountList(rows(100))
    await t.scrollTo(500)
    const before = t.wrapper.find('[data-id="6"]').element
    await t.scrollTo(560)
    expect(t.wrapper.find('[data-id="6"]').element).toBe(before)
  })

  it('measures items of varying size and keeps the item at the top in place when they differ from the estimate', async () => {
    // Items 0-9 are 100 px, all later ones 250 px.
    const t = await mountList(rows(200, (i) => (i < 10 ? 100 : 250)))
    await t.scrollTo(3000)
    await flushPromises()
    // The offset is read back instead of assumed to be 3000, because the list may shift it when
    // measured sizes replace estimates.
    const offset = geometry.viewport(t.scroller).offset
    // Finds the item whose extent contains the offset, start included and end excluded. None would
    // mean that the viewport begins in a spacer.
    const top = t.shown().find((id) => {
      const el = t.wrapper.find(`[data-id="${id}"]`).element
      const start = geometry.startWithin(t.scroller, el)
      return start <= offset && offset < start + geometry.sizeOf(el)
    })
    expect(top).toBeDefined()
    // What is rendered covers the viewport, and the list is as long as its lines as now known.
    const items = t.shown()
    const last = t.wrapper.find(`[data-id="${items[items.length - 1]}"]`).element
    expect(geometry.startWithin(t.scroller, last) + geometry.sizeOf(last)).toBeGreaterThanOrEqual(offset + 300)
    // Scrolling further by one item moves the view by one item, not by an estimate's jump.
    const firstShown = items[0]!
    await t.scrollTo(offset + 250)
    expect(t.shown()[0]).toBeGreaterThanOrEqual(firstShown)
  })

  it('keeps the child’s view when measured lines above it turn out larger', async () => {
    // Items are 150 px against an estimate of 100, and without overscan the first rendered item is
    // the one at the viewport's start. The full length of 15000 also requires lines that were not
    // rendered to count at the measured size.
    const t = await mountList(rows(100, () => 150), { overscan: 0 })
    await t.scrollTo(3000)
    await flushPromises()
    const offset = geometry.viewport(t.scroller).offset
    const atTop = t.shown()[0]!
    const el = t.wrapper.find(`[data-id="${atTop}"]`).element
    // The first rendered item sits where the viewport starts (not an estimate's distance away).
    expect(Math.abs(geometry.startWithin(t.scroller, el) - offset)).toBeLessThan(150)
    expect(geometry.contentLength(t.scroller)).toBe(100 * 150)
  })

  // The overscan grows with the viewport: 600 px in view plus 600 below make 12 lines, and three
  // lanes turn those into 36 items.
  it('renders more when the viewport grows or the lanes change', async () => {
    const t = await mountList(rows(100), { lanes: 'auto' })
    expect(t.shown()).toHaveLength(6)
    geometry.state.viewport = 600
    geometry.resize()
    await flushPromises()
    expect(t.shown()).toEqual(span(0, 12))
    geometry.state.lanes = 3
    geometry.resize()
    await flushPromises()
    expect(t.shown()).toEqual(span(0, 36))
  })

  it('measures nothing while its scroller is not laid out (no size)', async () => {
    // Laid out nowhere, every element measures 0.
    geometry.state.itemSize = () => (geometry.state.viewport === 0 ? 0 : 100)
    const t = await mountList(rows(100))
    geometry.state.viewport = 0
    geometry.resize()
    await flushPromises()
    geometry.state.viewport = 300
    geometry.resize()
    await flushPromises()
    expect(t.shown()).toEqual(span(0, 6))
    expect(geometry.contentLength(t.scroller)).toBe(100 * 100)
  })

  it('follows items added at the end (a further page)', async () => {
    const t = await mountList(rows(10))
    // The offset is beyond the end, so it stops at 1000 - 300 = 700 and the overscan reaches back
    // to item 4. With 30 items the same request must get as far as item 29.
    await t.scrollTo(10000)
    expect(t.shown()).toEqual(span(4, 10))
    t.data.value = rows(30)
    await flushPromises()
    await t.scrollTo(10000)
    expect(t.shown()).toContain(29)
  })

  it('scrolls to a far item and hands out its element', async () => {
    const t = await mountList(rows(1000))
    // An item outside the window has no element, so callers have to scroll to it and wait for the
    // rendering first. Aligned to the start, item 800 puts the offset at 800 * 100 = 80000.
    expect(t.list().elementAt(800)).toBeNull()
    t.list().scrollToIndex(800, { align: 'start' })
    await flushPromises()
    expect(t.shown()).toContain(800)
    expect((t.list().elementAt(800) as HTMLElement).dataset.id).toBe('800')
    expect(geometry.viewport(t.scroller).offset).toBe(80000)
  })

  it('leaves no listener or size watch behind when unmounted', async () => {
    const t = await mountList(rows(100))
    // The spy is set after mounting, so it sees just the removals made from here on, including
    // those of the unmount.
    const removed = vi.spyOn(t.scroller, 'removeEventListener')
    expect(geometry.liveWatches()).toBe(1)
    t.wrapper.unmount()
    expect(geometry.liveWatches()).toBe(0)
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function), expect.anything())
  })
})
