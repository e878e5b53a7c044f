// What a windowed list reads of the page's layout: the scroll container's
// offset and size, where an element starts within the scrolling content, an
// element's size, the list's lanes and gap, and size changes. The test double
// lays the list out itself (lines of `lanes` items, spacers on lines of their
// own), since page layout does not exist without a rendering browser.

export type ListAxis = 'x' | 'y'

export interface ListLayout {
  /** Items per line across the scroll axis: the tracks of a grid, 1 otherwise. */
  lanes: number
  /** The gap between two lines. */
  gap: number
  /** The list's own padding before its first line. */
  paddingStart: number
}

export interface SizeWatch {
  observe(el: Element): void
  unobserve(el: Element): void
  disconnect(): void
}

export interface ListGeometry {
  viewport(scroller: HTMLElement, axis: ListAxis): { offset: number; size: number }
  /** Where `el` starts within the scroller's scrolling content, whatever the scroll offset. */
  startWithin(scroller: HTMLElement, el: Element, axis: ListAxis): number
  sizeOf(el: Element, axis: ListAxis): number
  layoutOf(list: HTMLElement, axis: ListAxis): ListLayout
  /** The nearest element from `el` up that scrolls along the axis, else `el`'s parent. */
  scrollerOf(el: HTMLElement, axis: ListAxis): HTMLElement | null
  scrollTo(scroller: HTMLElement, axis: ListAxis, offset: number, animated: boolean): void
  /** Calls `changed` when an observed element changes size (and once when it is first observed). */
  watchSizes(changed: () => void): SizeWatch
}

const px = (value: string): number => {
  const n = Number.parseFloat(value)
  return Number.isFinite(n) ? n : 0
}

/** The number of tracks of a resolved grid template ("150px 150px 150px"). */
export function trackCount(template: string): number {
  const tracks = template
    .replace(/\[[^\]]*\]/g, ' ')
    .trim()
    .split(/\s+/)
    .filter((t) => t !== '' && t !== 'none')
  return Math.max(1, tracks.length)
}

export function createBrowserListGeometry(): ListGeometry {
  return {
    viewport(scroller, axis) {
      return axis === 'x' ? { offset: scroller.scrollLeft, size: scroller.clientWidth } : { offset: scroller.scrollTop, size: scroller.clientHeight }
    },
    startWithin(scroller, el, axis) {
      const box = scroller.getBoundingClientRect()
      const own = el.getBoundingClientRect()
      return axis === 'x' ? own.left - box.left - scroller.clientLeft + scroller.scrollLeft : own.top - box.top - scroller.clientTop + scroller.scrollTop
    },
    sizeOf(el, axis) {
      const box = el.getBoundingClientRect()
      return axis === 'x' ? box.width : box.height
    },
    layoutOf(list, axis) {
      const style = getComputedStyle(list)
      const grid = style.display.includes('grid')
      const lanes = grid ? trackCount(axis === 'x' ? style.gridTemplateRows : style.gridTemplateColumns) : 1
      const gap = px(axis === 'x' ? style.columnGap : style.rowGap)
      return { lanes, gap, paddingStart: px(axis === 'x' ? style.paddingLeft : style.paddingTop) }
    },
    scrollerOf(el, axis) {
      for (let at: HTMLElement | null = el; at; at = at.parentElement) {
        const overflow = getComputedStyle(at)[axis === 'x' ? 'overflowX' : 'overflowY']
        if (overflow === 'auto' || overflow === 'scroll') return at
      }
      return el.parentElement
    },
    scrollTo(scroller, axis, offset, animated) {
      const target = Math.max(0, Math.round(offset))
      const behavior: ScrollBehavior = animated ? 'smooth' : 'auto'
      if (typeof scroller.scrollTo === 'function') scroller.scrollTo(axis === 'x' ? { left: target, behavior } : { top: target, behavior })
      else if (axis === 'x') scroller.scrollLeft = target
      else scroller.scrollTop = target
    },
    watchSizes(changed) {
      if (typeof ResizeObserver === 'undefined') return { observe() {}, unobserve() {}, disconnect() {} }
      const observer = new ResizeObserver(() => changed())
      return { observe: (el) => observer.observe(el), unobserve: (el) => observer.unobserve(el), disconnect: () => observer.disconnect() }
    },
  }
}

export interface ListGeometryDoubleOptions {
  /** The scroller's visible length (default 1000). */
  viewport?: number
  /** Items per line (default 1). */
  lanes?: number
  gap?: number
  /** Where the list's first line starts in the scroller's content (default 0). */
  listStart?: number
  /** An item's size along the axis (default: its `data-size`, else 100). */
  itemSize?: (el: Element) => number
}

/** Marks the spacer elements of a windowed list; the double reads their size from their inline style. */
export const SPACER_ATTRIBUTE = 'data-window-spacer'

/**
 * Test double: the list's children are laid out in lines of `lanes` items
 * (a spacer on a line of its own) with `gap` between lines; scroll offsets
 * are kept per scroller within the content's length; `resize()` reports a
 * size change to every watch, as a ResizeObserver does.
 */
export function createListGeometryDouble(options: ListGeometryDoubleOptions = {}) {
  const state = { viewport: 1000, lanes: 1, gap: 0, listStart: 0, itemSize: (el: Element) => Number((el as HTMLElement).dataset.size ?? 100), ...options }
  const offsets = new WeakMap<HTMLElement, number>()
  const watches = new Set<{ changed: () => void; observed: Set<Element> }>()
  const scrolls: { offset: number; animated: boolean }[] = []

  const sizeOf = (el: Element): number => {
    if (el.hasAttribute(SPACER_ATTRIBUTE)) return px((el as HTMLElement).style.height || (el as HTMLElement).style.width)
    return state.itemSize(el)
  }

  /** Start of each child of the list, and the content's end. */
  const layOut = (list: Element): { starts: Map<Element, number>; end: number } => {
    const starts = new Map<Element, number>()
    let cursor = state.listStart
    let lane = 0
    let lineSize = 0
    let first = true
    const closeLine = () => {
      if (lane === 0 && lineSize === 0) return
      cursor += lineSize
      lane = 0
      lineSize = 0
    }
    for (const child of Array.from(list.children)) {
      const spacer = child.hasAttribute(SPACER_ATTRIBUTE)
      if (spacer || lane === 0) {
        closeLine()
        if (!first) cursor += state.gap
      }
      first = false
      starts.set(child, cursor)
      if (spacer) {
        cursor += sizeOf(child)
        continue
      }
      lineSize = Math.max(lineSize, sizeOf(child))
      lane += 1
      if (lane >= state.lanes) closeLine()
    }
    closeLine()
    return { starts, end: cursor }
  }

  const listOf = (scroller: HTMLElement): Element | null => scroller.firstElementChild
  const contentOf = (scroller: HTMLElement): number => {
    const list = listOf(scroller)
    return list ? layOut(list).end : 0
  }

  const service = {
    state,
    scrolls,
    viewport(scroller: HTMLElement) {
      return { offset: offsets.get(scroller) ?? 0, size: state.viewport }
    },
    startWithin(scroller: HTMLElement, el: Element) {
      if (el === listOf(scroller)) return state.listStart
      const list = el.parentElement
      return list ? (layOut(list).starts.get(el) ?? 0) : 0
    },
    sizeOf,
    layoutOf() {
      return { lanes: state.lanes, gap: state.gap, paddingStart: 0 }
    },
    scrollerOf(el: HTMLElement) {
      return el.parentElement
    },
    scrollTo(scroller: HTMLElement, _axis: ListAxis, offset: number, animated: boolean) {
      scrolls.push({ offset, animated })
      service.setScroll(scroller, offset)
    },
    watchSizes(changed: () => void): SizeWatch {
      const watch = { changed, observed: new Set<Element>() }
      watches.add(watch)
      return {
        observe: (el) => watch.observed.add(el),
        unobserve: (el) => watch.observed.delete(el),
        disconnect: () => {
          watch.observed.clear()
          watches.delete(watch)
        },
      }
    },
    /** The scroller's content length as laid out now (its first child is the list). */
    contentLength: contentOf,
    /** Puts the scroller at an offset (kept within its content) and fires its scroll event, as the child scrolling it does. */
    setScroll(scroller: HTMLElement, offset: number) {
      const max = Math.max(0, contentOf(scroller) - state.viewport)
      offsets.set(scroller, Math.max(0, Math.min(max, offset)))
      scroller.dispatchEvent(new Event('scroll'))
    },
    /** Reports a size change to every watch that observes something. */
    resize() {
      for (const watch of [...watches]) if (watch.observed.size > 0) watch.changed()
    },
    /** Watches still connected (none once every list has unmounted). */
    liveWatches: () => watches.size,
  } satisfies ListGeometry & Record<string, unknown>
  return service
}

let current: ListGeometry | null = null

export function useListGeometry(geometry: ListGeometry | null): void {
  current = geometry
}

export function listGeometry(): ListGeometry {
  if (!current) current = createBrowserListGeometry()
  return current
}
