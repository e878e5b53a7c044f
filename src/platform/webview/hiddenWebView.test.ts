/*
 * Creates hidden web views through the browser service and inspects the iframe each accepted
 * address adds to the document, then checks that refused addresses add none.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserWebViews } from './hiddenWebView'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('hidden web views', () => {
  it('loads the page in a hidden, sandboxed frame kept out of reach', () => {
    const view = createBrowserWebViews().create({ id: 'warm', url: 'https://web.test/blocks-only/?qa=1&stage=1', styles: { cacheMode: 'cacheElseNetwork' } })
    const frame = document.getElementById('warm') as HTMLIFrameElement
    expect(frame.src).toBe('https://web.test/blocks-only/?qa=1&stage=1')
    expect(frame.hidden).toBe(true)
    expect(frame.getAttribute('aria-hidden')).toBe('true')
    // The exact value matters: without allow-same-origin the page runs in an opaque origin.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect(frame.tabIndex).toBe(-1)
    expect(view.styles.cacheMode).toBe('cacheElseNetwork')
    view.close()
    expect(document.getElementById('warm')).toBeNull()
    // The flag is unset on a new view, so false proves that close() wrote it.
    expect(view.__alive__).toBe(false)
  })

  it.each(['javascript:alert(1)', 'not an address', '', `${location.origin}/scratch/`])('refuses the address %j', (url) => {
    expect(() => createBrowserWebViews().create({ id: 'x', url })).toThrow()
    // The refusal has to come before the frame is appended.
    expect(document.querySelector('iframe')).toBeNull()
  })
})
