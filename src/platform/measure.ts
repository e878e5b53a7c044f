// Measuring elements of a scroll area and scrolling it: where elements start
// within the scrolling content (independent of how far it is scrolled), the
// area's scroll box, and a scroll to an offset with or without animation.
// The test double answers measurements from a table keyed by element id
// (page layout does not exist without a rendering browser).

export type Axis = 'x' | 'y'

export interface ScrollBox {
  /** Current scroll offset. */
  offset: number
  /** Visible length of the area. */
  size: number
  /** Length of the whole content. */
  content: number
}

export interface MeasureService {
  /** Start edge of each element within the container's scrolling content, in px; null for a missing element. */
  offsetsWithin(container: HTMLElement, elements: readonly (HTMLElement | null | undefined)[], axis?: Axis): (number | null)[]
  scrollBox(container: HTMLElement, axis?: Axis): ScrollBox
  /** Scrolls the container so that `offset` is at its start edge (kept within the content). */
  scrollTo(container: HTMLElement, offset: number, options?: { axis?: Axis; animated?: boolean }): void
}

export function createBrowserMeasure(): MeasureService {
  return {
    offsetsWithin(container, elements, axis = 'x') {
      const box = container.getBoundingClientRect()
      const start = axis === 'x' ? box.left + container.clientLeft : box.top + container.clientTop
      const scrolled = axis === 'x' ? container.scrollLeft : container.scrollTop
      return elements.map((element) => {
        if (!element) return null
        const own = element.getBoundingClientRect()
        return Math.round((axis === 'x' ? own.left : own.top) - start + scrolled)
      })
    },
    scrollBox(container, axis = 'x') {
      return axis === 'x'
        ? { offset: container.scrollLeft, size: container.clientWidth, content: container.scrollWidth }
        : { offset: container.scrollTop, size: container.clientHeight, content: container.scrollHeight }
    },
    scrollTo(container, offset, { axis = 'x', animated = true } = {}) {
      const max = axis === 'x' ? container.scrollWidth - container.clientWidth : container.scrollHeight - container.clientHeight
      const target = Math.max(0, Math.min(Math.max(0, max), Math.round(offset)))
      const behavior: ScrollBehavior = animated ? 'smooth' : 'auto'
      if (typeof container.scrollTo === 'function') container.scrollTo(axis === 'x' ? { left: target, behavior } : { top: target, behavior })
      else if (axis === 'x') container.scrollLeft = target
      else container.scrollTop = target
    },
  }
}

export interface MeasureLayout {
  /** Start offsets by element id. */
  offsets: Record<string, number>
  /** Visible length of every scroll area. */
  size: number
  /** Content length of every scroll area. */
  content: number
}

/**
 * Test double: offsets come from `layout.offsets` by element id; a scroll
 * sets the area's offset (kept within the content), records the call and
 * fires the area's scroll event, as a finished scroll does.
 */
export function createMeasureDouble(layout: Partial<MeasureLayout> = {}) {
  const state: MeasureLayout = { offsets: {}, size: 1000, content: 1000, ...layout }
  const offsetOf = new WeakMap<HTMLElement, number>()
  const scrolls: { id: string; offset: number; axis: Axis; animated: boolean }[] = []
  const service = {
    layout: state,
    scrolls,
    offsetsWithin(_container: HTMLElement, elements: readonly (HTMLElement | null | undefined)[]) {
      return elements.map((element) => (element && element.id in state.offsets ? (state.offsets[element.id] ?? null) : null))
    },
    scrollBox(container: HTMLElement) {
      return { offset: offsetOf.get(container) ?? 0, size: state.size, content: state.content }
    },
    scrollTo(container: HTMLElement, offset: number, { axis = 'x', animated = true }: { axis?: Axis; animated?: boolean } = {}) {
      const target = Math.max(0, Math.min(Math.max(0, state.content - state.size), Math.round(offset)))
      scrolls.push({ id: container.id || container.className, offset: target, axis, animated })
      service.setScroll(container, target)
    },
    /** Puts the area at an offset and fires its scroll event, as the user scrolling it does. */
    setScroll(container: HTMLElement, offset: number) {
      offsetOf.set(container, offset)
      container.dispatchEvent(new Event('scroll'))
    },
  } satisfies MeasureService & Record<string, unknown>
  return service
}

let current: MeasureService | null = null

export function useMeasure(service: MeasureService): void {
  current = service
}

export function measure(): MeasureService {
  if (!current) current = createBrowserMeasure()
  return current
}
