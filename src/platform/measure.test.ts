/*
 * Checks the offset and scroll arithmetic of the measurement services where no real layout exists.
 * For the browser service, helpers pin rectangles and scroll sizes onto plain elements, which it
 * then reads as if they were rendered. The double gets its numbers from a table instead and is
 * asked for its state after a scroll.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserMeasure, createMeasureDouble } from './measure'

function box(el: HTMLElement, left: number, top = 0): void {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({ left, top, right: left + 10, bottom: top + 10, width: 10, height: 10, x: left, y: top, toJSON: () => ({}) })
}

/**
 * These properties are defined on the element itself and hide the inherited ones, which would not
 * give the wanted sizes without layout.
 */
function scrollArea(scrollLeft: number, clientWidth: number, scrollWidth: number): HTMLElement {
  const el = document.createElement('div')
  Object.defineProperty(el, 'scrollLeft', { value: scrollLeft, writable: true })
  Object.defineProperty(el, 'clientWidth', { value: clientWidth })
  Object.defineProperty(el, 'scrollWidth', { value: scrollWidth })
  Object.defineProperty(el, 'clientLeft', { value: 0 })
  return el
}

describe('browser measurement', () => {
  it('gives offsets within the content, the same however far the area is scrolled', () => {
    const measure = createBrowserMeasure()
    const children = [document.createElement('i'), document.createElement('i')]
    // Area at 100 px on screen, scrolled by 300: children seen at 50 and 700 start at 250 and 900 of the content.
    const scrolled = scrollArea(300, 800, 3000)
    box(scrolled, 100)
    box(children[0]!, 50)
    box(children[1]!, 700)
    // Child edge minus area edge plus scroll: 50 - 100 + 300 = 250 and 700 - 100 + 300 = 900. The
    // null keeps its place, so results line up with the elements passed in.
    expect(measure.offsetsWithin(scrolled, [...children, null])).toEqual([250, 900, null])
  })

  it.each<[number, number]>([
    [500, 500],
    [-40, 0],
    [9999, 2200],
  ])('scrolls to %i as %i, kept within the content', (asked, reached) => {
    // The furthest offset is 3000 - 800 = 2200, which is where 9999 ends up.
    const area = scrollArea(0, 800, 3000)
    const scrollTo = vi.fn()
    area.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    createBrowserMeasure().scrollTo(area, asked, { animated: true })
    expect(scrollTo).toHaveBeenCalledWith({ left: reached, behavior: 'smooth' })
  })
})

describe('measurement double', () => {
  it('answers offsets by element id and fires the scroll event of a scroll', () => {
    const double = createMeasureDouble({ offsets: { a: 10 }, size: 100, content: 400 })
    const area = document.createElement('div')
    area.id = 'grid'
    const a = document.createElement('i')
    a.id = 'a'
    const onScroll = vi.fn()
    area.addEventListener('scroll', onScroll)
    expect(double.offsetsWithin(area, [a, document.createElement('i')])).toEqual([10, null])
    // Content 400 less size 100 leaves 300 as the limit, so 999 is recorded and reported as 300.
    double.scrollTo(area, 999)
    expect(double.scrollBox(area)).toEqual({ offset: 300, size: 100, content: 400 })
    expect(double.scrolls).toEqual([{ id: 'grid', offset: 300, axis: 'x', animated: true }])
    // The double dispatches the event within scrollTo, so there is nothing to wait for.
    expect(onScroll).toHaveBeenCalledTimes(1)
  })
})
