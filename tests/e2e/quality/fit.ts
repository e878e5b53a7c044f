// The fit check of the end-to-end tests: every visible text (and every
// picture that carries a label, such as a corner mark) lies inside the area
// its clipping ancestors and the viewport leave visible, and nothing else is
// drawn over it. Text inside a scroll container may lie outside the
// container's window as long as it can be scrolled into view; an element
// that truncates its own text on purpose (ellipsis, line clamp) is measured
// by its own box.
import type { Page } from '@playwright/test'

/** One fault, e.g. `cut off: ".name" "彩虹的秘密" (…) outside ".content" (…)`. */
export type FitFault = string

export function fitFaults(page: Page): Promise<FitFault[]> {
  return page.evaluate(() => {
    interface Box {
      left: number
      top: number
      right: number
      bottom: number
    }
    const TOLERANCE = 1
    const faults: string[] = []

    const box = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })
    const union = (a: Box | null, b: Box): Box =>
      a ? { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) } : b
    const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) })
    const inside = (a: Box, b: Box): boolean =>
      a.left >= b.left - TOLERANCE && a.top >= b.top - TOLERANCE && a.right <= b.right + TOLERANCE && a.bottom <= b.bottom + TOLERANCE
    const show = (b: Box): string => `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}x${Math.round(b.bottom - b.top)}`
    const name = (el: Element): string => {
      const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : ''
      return `${el.tagName.toLowerCase()}${cls}`
    }

    /** Not shown at all: hidden, transparent, a visually hidden heading, a slide of a pager that is not in view. */
    const hidden = (el: Element): boolean => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true
      if (el.closest('.swiper-page[aria-hidden="true"]')) return true
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.clip === 'rect(0px, 0px, 0px, 0px)' || s.clipPath === 'inset(50%)') return true
      }
      const r = el.getBoundingClientRect()
      return r.width < 2 || r.height < 2
    }

    /** What the element's text occupies, a box per line (each cut to the height of its font, where the glyphs are). */
    const textLines = (el: Element): Box[] => {
      const size = Number.parseFloat(getComputedStyle(el).fontSize) || 0
      const lines: Box[] = []
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        for (const r of range.getClientRects()) {
          if (r.width < 1) continue
          const middle = (r.top + r.bottom) / 2
          const half = Math.min(r.height, size) / 2
          lines.push({ left: r.left, right: r.right, top: middle - half, bottom: middle + half })
        }
      }
      return lines
    }

    /** The box moved along one axis just far enough to stand inside `frame` (where scrolling would bring it). */
    const slide = (b: Box, frame: Box, axis: 'x' | 'y'): Box => {
      const [lo, hi] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const)
      const shift = b[lo] < frame[lo] ? Math.min(frame[lo] - b[lo], frame[hi] - b[hi]) : b[hi] > frame[hi] ? Math.max(frame[hi] - b[hi], frame[lo] - b[lo]) : 0
      return { ...b, [lo]: b[lo] + shift, [hi]: b[hi] + shift }
    }

    /**
     * Whether the text's scroll container can bring the line to a place in its window where
     * `cover` (drawn over the container, say a floating button) leaves it free.
     */
    const scrollsClear = (el: Element, line: Box, cover: Element): boolean => {
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a)
        const alongX = (s.overflowX === 'auto' || s.overflowX === 'scroll') && a.scrollWidth > a.clientWidth
        const alongY = (s.overflowY === 'auto' || s.overflowY === 'scroll') && a.scrollHeight > a.clientHeight
        if (!alongX && !alongY) continue
        if (a.contains(cover)) return false
        const r = a.getBoundingClientRect()
        const c = box(cover.getBoundingClientRect())
        const axes: ['left' | 'top', 'right' | 'bottom', number, number, number][] = []
        if (alongX) axes.push(['left', 'right', r.left + a.clientLeft, a.clientWidth, a.scrollLeft - (a.scrollWidth - a.clientWidth)])
        if (alongY) axes.push(['top', 'bottom', r.top + a.clientTop, a.clientHeight, a.scrollTop - (a.scrollHeight - a.clientHeight)])
        return axes.some(([lo, hi, start, size, least]) => {
          // Shifts the scrolling can give the line: from `least` (scrolled to the end) to the current offset (scrolled to the start).
          const most = lo === 'left' ? a.scrollLeft : a.scrollTop
          const w = line[hi] - line[lo]
          // In the window: start <= line[lo] + d <= start + size - w; clear of the cover: line[hi] + d <= c[lo] or line[lo] + d >= c[hi].
          const inWindow = [Math.max(least, start - line[lo]), Math.min(most, start + size - w - line[lo])] as const
          const before = Math.min(inWindow[1], c[lo] - line[hi])
          const after = Math.max(inWindow[0], c[hi] - line[lo])
          return before >= inWindow[0] - TOLERANCE || after <= inWindow[1] + TOLERANCE
        })
      }
      return false
    }

    const clipsItself = (s: CSSStyleDeclaration): boolean =>
      s.overflow !== 'visible' && (s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== ''))

    /**
     * The area the element's ancestors leave for it, and the area it can be
     * scrolled into; the ancestor that cuts `target`, if any.
     */
    const check = (el: Element, text: Box): { cutBy: Element | 'viewport' | null; visible: Box } => {
      const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
      let visible = viewport
      let target = text
      let child: Element = el
      let a: Element | null = el.parentElement
      while (a && a !== document.documentElement) {
        const childStyle = getComputedStyle(child)
        // An absolutely placed element escapes the clipping of ancestors below its containing block; a fixed one escapes all.
        if (childStyle.position === 'fixed') break
        if (childStyle.position === 'absolute') {
          while (a && a !== document.documentElement) {
            const s = getComputedStyle(a)
            if (s.position !== 'static' || s.transform !== 'none' || s.contain.includes('paint') || s.contain.includes('layout')) break
            a = a.parentElement
          }
          if (!a || a === document.documentElement) break
        }
        const s = getComputedStyle(a)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const r = a.getBoundingClientRect()
          const padding: Box = { left: r.left + a.clientLeft, top: r.top + a.clientTop, right: r.left + a.clientLeft + a.clientWidth, bottom: r.top + a.clientTop + a.clientHeight }
          const scrolls = (o: string) => o === 'auto' || o === 'scroll'
          // A scroll container lets its content be scrolled into view along its scrolling axis.
          const reach: Box = {
            left: scrolls(s.overflowX) ? padding.left - a.scrollLeft : padding.left,
            right: scrolls(s.overflowX) ? padding.left - a.scrollLeft + a.scrollWidth : padding.right,
            top: scrolls(s.overflowY) ? padding.top - a.scrollTop : padding.top,
            bottom: scrolls(s.overflowY) ? padding.top - a.scrollTop + a.scrollHeight : padding.bottom,
          }
          if (s.overflowX === 'visible') Object.assign(reach, { left: -Infinity, right: Infinity })
          if (s.overflowY === 'visible') Object.assign(reach, { top: -Infinity, bottom: Infinity })
          if (!inside(target, reach)) return { cutBy: a, visible }
          visible = intersect(visible, padding)
          // Scrolled into view, the target stands inside the container's window: that is what the ancestors further out must show.
          if (scrolls(s.overflowX)) target = slide(target, padding, 'x')
          if (scrolls(s.overflowY)) target = slide(target, padding, 'y')
        }
        child = a
        a = a.parentElement
      }
      if (!inside(target, viewport)) return { cutBy: 'viewport', visible }
      return { cutBy: null, visible }
    }

    /** Whether the element draws anything of its own (a layer that only holds others draws nothing). */
    const paints = (el: Element): boolean => {
      if (['IMG', 'VIDEO', 'CANVAS', 'svg', 'INPUT', 'TEXTAREA', 'SELECT', 'IFRAME'].includes(el.tagName)) return true
      const s = getComputedStyle(el)
      if (s.backgroundImage !== 'none' || !/^(transparent|rgba\(.*, 0\))$/.test(s.backgroundColor)) return true
      if (['Top', 'Right', 'Bottom', 'Left'].some((side) => Number.parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 && s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none')) return true
      return [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && !!n.textContent?.trim())
    }
    /** The topmost element that draws something at a point. */
    const paintedAt = (x: number, y: number): Element | null => {
      const passed: [HTMLElement, string, string][] = []
      try {
        for (;;) {
          const hit = document.elementFromPoint(x, y)
          if (!hit || paints(hit) || !(hit instanceof HTMLElement) || passed.length > 50) return hit
          passed.push([hit, hit.style.getPropertyValue('pointer-events'), hit.style.getPropertyPriority('pointer-events')])
          hit.style.setProperty('pointer-events', 'none', 'important')
        }
      } finally {
        for (const [el, value, priority] of passed) el.style.setProperty('pointer-events', value, priority)
      }
    }

    // Hit testing sees every element, including the ones that let taps through (a mascot, a corner mark).
    // A constructed sheet, since the page's security policy refuses inline style elements.
    const probe = new CSSStyleSheet()
    probe.replaceSync('* { pointer-events: auto !important; }')
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, probe]
    try {
      const items = new Set<Element>()
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (n.textContent?.trim() && n.parentElement && !['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'OPTION'].includes(n.parentElement.tagName)) items.add(n.parentElement)
      }
      for (const img of document.querySelectorAll('img[alt]:not([alt=""])')) items.add(img)

      // Pages below the top one are left as they are: a see-through page on top covers them on purpose.
      const top = [...document.querySelectorAll('.page-host:not(.leaving)')].at(-1)
      for (const el of items) {
        const host = el.closest('.page-host')
        if (host && host !== top) continue
        if (hidden(el)) continue
        const label = el instanceof HTMLImageElement ? `"${el.alt}"` : `"${(el.textContent ?? '').trim().slice(0, 24)}"`
        const style = getComputedStyle(el)
        let lines = el instanceof HTMLImageElement ? [box(el.getBoundingClientRect())] : textLines(el)
        if (!lines.length) continue
        if (clipsItself(style)) {
          const own = box(el.getBoundingClientRect())
          lines = lines.map((l) => intersect(l, own)).filter((l) => l.right - l.left > 1 && l.bottom - l.top > 1)
          if (!lines.length) {
            faults.push(`cut off: ${name(el)} ${label} has no room in its own box ${show(own)}`)
            continue
          }
        }
        const whole = lines.reduce<Box | null>((u, l) => union(u, l), null)!
        const { cutBy, visible } = check(el, whole)
        if (cutBy) {
          const by = cutBy === 'viewport' ? 'the viewport' : `${name(cutBy)} ${show(box(cutBy.getBoundingClientRect()))}`
          faults.push(`cut off: ${name(el)} ${label} ${show(whole)} outside ${by}`)
          continue
        }
        // Covered: at the middle of each line (in view) the element itself, or something inside it, is what a tap would reach.
        for (const line of lines) {
          if (!inside(line, visible)) continue
          const x = (line.left + line.right) / 2
          const y = (line.top + line.bottom) / 2
          const hit = paintedAt(x, y)
          if (!hit || hit === el || el.contains(hit) || hit.contains(el) || scrollsClear(el, line, hit)) continue
          faults.push(`covered: ${name(el)} ${label} ${show(line)} under ${name(hit)}`)
          break
        }
      }
    } finally {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((sheet) => sheet !== probe)
    }
    return faults
  })
}
