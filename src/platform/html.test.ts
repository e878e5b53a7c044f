import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './html'

// What matters in any document model: nothing that runs, loads or leaves
// survives. The unit tests' document model is not one the library fully
// understands (it drops elements a browser keeps), so attributes and
// picture sources are checked by the end-to-end tests in a real browser.
const parse = (html: string) => {
  const t = document.createElement('template')
  t.innerHTML = html
  return t.content
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>a</p><script>window.__hit=1</script>', 'script'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['a frame document', '<iframe srcdoc="<script>1</script>"></iframe>', 'iframe'],
    ['an object and an embed', '<object data="/x"></object><embed src="/y">', 'object, embed'],
    ['a style element', '<style>body{display:none}</style>', 'style'],
    ['a form', '<form action="https://evil.example/"><input name="q"></form>', 'form, input'],
    ['a base address', '<base href="https://evil.example/">', 'base'],
    ['media', '<video src="/v.mp4"></video><audio src="/a.mp3"></audio>', 'video, audio'],
    ['svg', '<svg onload="x()"><circle r="1"></circle></svg>', 'svg'],
  ])('removes %s', (_label, html, selector) => {
    expect(parse(sanitizeHtml(html)).querySelector(selector)).toBeNull()
  })

  it('keeps the text', () => {
    expect(parse(sanitizeHtml('<h2>标题</h2><p>正文<strong>重点</strong></p>')).textContent).toBe('标题正文重点')
  })

  it.each([[''], [null], [42]])('%j gives the empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
