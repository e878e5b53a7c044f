/*
 * Drives the swiper with synthetic pointer events and checks which page changes it reports and
 * which page it shows. Most tests mount through one helper that gives the element a fixed size,
 * then either drag it or set props, and read the emitted events back. Animation duration is 0
 * throughout, so flushing promises is enough to reach the end of a move.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import Swiper from './Swiper.vue'

function mountSwiper(props: Record<string, unknown> = {}) {
  const w = mount(Swiper, {
    props: { count: 3, current: 0, duration: 0, ...props },
    slots: { default: ({ index }: { index: number }) => h('span', { class: 'content' }, `page ${index}`) },
    attachTo: document.body,
  })
  // The size is pinned by hand after mounting, so a drag of 200 px is half of a 400 px wide page
  // on every run.
  const el = w.element as HTMLElement
  Object.defineProperty(el, 'clientWidth', { value: 400, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 300, configurable: true })
  return w
}

/**
 * Presses at (200, 150), moves to the halfway point, then to the full distance, and releases
 * there. With dx = -200 the pointer passes x = 100 and ends at x = 0.
 */
async function drag(w: ReturnType<typeof mountSwiper>, dx: number, dy = 0): Promise<void> {
  await w.trigger('pointerdown', { pointerId: 1, button: 0, clientX: 200, clientY: 150 })
  await w.trigger('pointermove', { pointerId: 1, clientX: 200 + dx / 2, clientY: 150 + dy / 2 })
  await w.trigger('pointermove', { pointerId: 1, clientX: 200 + dx, clientY: 150 + dy })
  await w.trigger('pointerup', { pointerId: 1, clientX: 200 + dx, clientY: 150 + dy })
  await flushPromises()
}

const shown = (w: ReturnType<typeof mountSwiper>) => w.find('.swiper-page[data-current]').text()

// In the table a negative distance asks for the next page. At the first or last page the drag
// reports nothing unless `circular` wraps it, as from 2 to 0. A 6 px drag is too short, and one of
// (-20, -200) runs across the axis of a horizontal swiper.
describe('Swiper', () => {
  it.each([
    [{}, -200, 0, [1]],
    [{}, 200, 0, []],
    [{ current: 2 }, -200, 0, []],
    [{ current: 2, circular: true }, -200, 0, [0]],
    [{ current: 1 }, 200, 0, [0]],
    [{}, -6, 0, []],
    [{ disableTouch: true }, -200, 0, []],
    [{}, -20, -200, []],
    [{ vertical: true }, 0, -200, [1]],
  ])('%j dragged by (%i, %i) reports %j', async (props, dx, dy, changes) => {
    const w = mountSwiper(props)
    await drag(w, dx, dy)
    expect((w.emitted('change') ?? []).map((e) => (e[0] as { current: number; source: string }).current)).toEqual(changes)
    // The source tells the user's drags from moves made by the parent, which carry an empty source
    // in the next test.
    for (const e of w.emitted('change') ?? []) expect((e[0] as { source: string }).source).toBe('touch')
    w.unmount()
  })

  it('a move by `current` ends with animationfinish and no change', async () => {
    const w = mountSwiper()
    await w.setProps({ current: 2 })
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('animationfinish')?.at(-1)?.[0]).toEqual({ current: 2, source: '' })
    expect(shown(w)).toBe('page 2')
    w.unmount()
  })

  it('shows only the page in view to assistive technology', async () => {
    const w = mountSwiper({ current: 1 })
    const hidden = w.findAll('.swiper-page').map((p) => p.attributes('aria-hidden'))
    expect(hidden).toEqual(['true', 'false', 'true'])
    w.unmount()
  })

  // The first click belongs to the drag and must be swallowed; the second proves that the
  // suppression ends after one click and does not leave the button dead.
  it('the click that ends a drag is no tap', async () => {
    let taps = 0
    const w = mount(Swiper, {
      props: { count: 3, current: 0, duration: 0 },
      slots: { default: () => h('button', { class: 'inner', onClick: () => taps++ }, 'x') },
      attachTo: document.body,
    })
    Object.defineProperty(w.element, 'clientWidth', { value: 400 })
    const button = w.find('.swiper-page[data-current] .inner')
    await button.trigger('pointerdown', { pointerId: 1, button: 0, clientX: 200, clientY: 10 })
    await button.trigger('pointermove', { pointerId: 1, clientX: 100, clientY: 10 })
    await button.trigger('pointerup', { pointerId: 1, clientX: 100, clientY: 10 })
    await button.trigger('click')
    expect(taps).toBe(0)
    await button.trigger('click')
    expect(taps).toBe(1)
    w.unmount()
  })

  it('an inner swiper takes the drag; the outer one stays', async () => {
    const outer = mount(Swiper, {
      props: { count: 3, current: 0, duration: 0 },
      slots: { default: () => h(Swiper, { count: 3, current: 0, duration: 0, class: 'inner' }) },
      attachTo: document.body,
    })
    // The outer swiper and its three inner ones all get a width, so the outer one does not stay
    // put merely for lack of a size.
    for (const el of [outer.element, ...outer.findAll('.inner').map((i) => i.element)]) Object.defineProperty(el, 'clientWidth', { value: 400 })
    const inner = outer.find('.swiper-page[data-current] .inner')
    await inner.trigger('pointerdown', { pointerId: 1, button: 0, clientX: 200, clientY: 10 })
    await inner.trigger('pointermove', { pointerId: 1, clientX: 100, clientY: 10 })
    await inner.trigger('pointerup', { pointerId: 1, clientX: 0, clientY: 10 })
    await flushPromises()
    expect(outer.emitted('change')).toBeUndefined()
    // The element found by class gives no access to the component's events, so the component is
    // looked up by its root element.
    const innerSwiper = outer.findAllComponents(Swiper).find((c) => c.element === inner.element)
    expect(innerSwiper?.emitted('change')).toHaveLength(1)
    outer.unmount()
  })

  it('draws page dots on request', () => {
    const w = mountSwiper({ indicatorDots: true })
    expect(w.findAll('.dot')).toHaveLength(3)
    w.unmount()
  })
})
