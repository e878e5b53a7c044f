// Scrolling an element of a scroll strip into view, with animation.

/** The scroll offset that centres `child` in `container` along one axis, kept within the strip. */
function centredOffset(containerSize: number, contentSize: number, childStart: number, childSize: number): number {
  const max = Math.max(0, contentSize - containerSize)
  const wanted = childStart + childSize / 2 - containerSize / 2
  return Math.min(max, Math.max(0, Math.round(wanted)))
}

/** Scrolls `container` sideways (or up and down) so that `child` stands in its middle. */
export function scrollIntoStrip(container: HTMLElement | null | undefined, child: HTMLElement | null | undefined, axis: 'x' | 'y' = 'x'): void {
  if (!container || !child) return
  const horizontal = axis === 'x'
  const box = container.getBoundingClientRect()
  const own = child.getBoundingClientRect()
  const offset = centredOffset(
    horizontal ? container.clientWidth : container.clientHeight,
    horizontal ? container.scrollWidth : container.scrollHeight,
    horizontal ? own.left - box.left + container.scrollLeft : own.top - box.top + container.scrollTop,
    horizontal ? own.width : own.height,
  )
  if (typeof container.scrollTo === 'function') {
    container.scrollTo(horizontal ? { left: offset, behavior: 'smooth' } : { top: offset, behavior: 'smooth' })
  } else if (horizontal) {
    container.scrollLeft = offset
  } else {
    container.scrollTop = offset
  }
}

/** Scrolls a box to its end or its top (a speech bubble that follows its text). */
export function scrollToEdge(el: HTMLElement | null | undefined, where: 'top' | 'end'): void {
  if (!el) return
  el.scrollTop = where === 'top' ? 0 : el.scrollHeight
}
