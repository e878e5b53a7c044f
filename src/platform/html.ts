// Sanitising HTML from a server before a page shows it. DOMPurify does the
// cleaning; a second pass over the result removes again every element and
// attribute that could run script, load a frame or media, leave the page or
// submit anything, and keeps only picture sources of a known safe form. A
// browser that DOMPurify does not support shows nothing.
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'noscript', 'style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'audio', 'video', 'source', 'track', 'svg', 'math', 'template']
const FORBID_ATTR = ['href', 'xlink:href', 'action', 'formaction', 'srcset', 'ping', 'target', 'id', 'name']
/** Picture sources that are kept: http(s), inline pictures, and relative addresses. */
const SAFE_SRC = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|\/|\.{0,2}\/|[^:]*$)/i

export interface SanitizeOptions {
  /** Rewrites each kept picture source (e.g. to the secure scheme). */
  rewriteSrc?: (src: string) => string
}

let purifier: ReturnType<typeof DOMPurify> | null = null

function scrub(root: DocumentFragment, rewriteSrc?: (src: string) => string): void {
  for (const el of Array.from(root.querySelectorAll(FORBID_TAGS.join(',')))) el.remove()
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on') || FORBID_ATTR.includes(name)) el.removeAttribute(attr.name)
      else if (name === 'src' || name === 'data' || name === 'poster') {
        const value = attr.value.trim()
        if (el.tagName !== 'IMG' || !SAFE_SRC.test(value)) el.removeAttribute(attr.name)
        else if (rewriteSrc) el.setAttribute('src', rewriteSrc(value))
      }
    }
  }
}

/** The HTML reduced to what may be shown; "" for anything that is not a non-empty text. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const purify = (purifier ||= DOMPurify(window))
  const cleaned = purify.isSupported ? purify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false, ALLOW_UNKNOWN_PROTOCOLS: false }) : ''
  const template = document.createElement('template')
  template.innerHTML = cleaned
  scrub(template.content, options.rewriteSrc)
  return template.innerHTML
}
