/*
 * Checks the HTML strings of the code cards by parsing them into real elements, so that escaping
 * is judged by what a page would show. Known languages must give highlighted markup, and
 * everything else plain escaped text.
 */
import { describe, expect, it } from 'vitest'
import { codeCardHtml, highlightFence, knownLanguage } from './codeHighlight'

const shown = (html: string): { el: HTMLElement; text: string } => {
  const box = document.createElement('div')
  box.innerHTML = html
  const el = box.querySelector('pre')!
  return { el, text: el.textContent ?? '' }
}

describe('codeCardHtml', () => {
  it.each([[''], [undefined], [42]])('%j shows "代码为空"', (code) => {
    expect(shown(codeCardHtml(code, 'python')).text).toBe('代码为空')
  })

  it('highlights Python with the base class and the language as classes, the code shown literally', () => {
    // The literal `&amp;` matters: if the code were not escaped, parsing would turn it into `&`
    // and the text would no longer match.
    const code = 'if a < b and c > d:\n    print("<b>&amp;</b>")'
    const { el, text } = shown(codeCardHtml(code, 'python'))
    expect([...el.classList]).toEqual(['hljs', 'python'])
    expect(text).toBe(code)
    expect(el.querySelector('b')).toBeNull()
    expect(el.querySelector('[class^="hljs-"]')).not.toBeNull()
  })

  // The language also ends up in a class attribute. The third value would break out of it, but a
  // name that is not registered never reaches the markup.
  it.each([[''], ['brainfuck'], ['python" onmouseover="x']])('language %j: escaped plain text with the base class only', (lang) => {
    const code = '<img src=x onerror=alert(1)> & "q"'
    const html = codeCardHtml(code, lang)
    const { el, text } = shown(html)
    expect([...el.classList]).toEqual(['hljs'])
    expect(text).toBe(code)
    expect(el.querySelector('img')).toBeNull()
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; "q"')
  })
})

it('knows only the registered languages', () => {
  expect(knownLanguage('Python')).toBe('python')
  expect(knownLanguage('js')).toBeNull()
  // An empty string tells the Markdown renderer to use its own escaped form.
  expect(highlightFence('x = 1', 'ruby')).toBe('')
  expect(highlightFence('x = 1', 'python')).toMatch(/^<pre class="hljs python"><code>/)
})
