// Syntax highlighting of source texts for the code cards: highlight.js core
// with only the languages the lessons and answers use. Its marked-up output
// escapes the code; class names come only from the registered languages.
import hljs from 'highlight.js/lib/core'
import python from 'highlight.js/lib/languages/python'
import { escapeHtml } from '@/utils/escapeHtml'

hljs.registerLanguage('python', python)

export const EMPTY_CODE_TEXT = '代码为空'

/** The registered language of that name ("python"), or null. */
export function knownLanguage(lang: unknown): string | null {
  if (typeof lang !== 'string' || lang === '') return null
  const name = lang.toLowerCase()
  return hljs.listLanguages().includes(name) ? name : null
}

/** The code card's HTML: highlighted in a known language, else escaped plain text; "代码为空" without code. */
export function codeCardHtml(code: unknown, lang: unknown): string {
  if (typeof code !== 'string' || code === '') return `<pre class="hljs"><code>${EMPTY_CODE_TEXT}</code></pre>`
  const language = knownLanguage(lang)
  if (language) {
    try {
      const marked = hljs.highlight(code, { language, ignoreIllegals: true }).value
      return `<pre class="hljs ${language}"><code>${marked}</code></pre>`
    } catch (error) {
      console.warn('codeCardHtml: highlighting failed', error)
    }
  }
  return `<pre class="hljs"><code>${escapeHtml(code)}</code></pre>`
}

/** Highlights one code element of rendered Markdown in place (its text, escaped by the highlighter). */
export function highlightElement(el: HTMLElement): void {
  const language = [...el.classList].map((c) => knownLanguage(c.replace(/^language-/, ''))).find((l) => l !== null)
  if (!language) return
  el.innerHTML = hljs.highlight(el.textContent ?? '', { language, ignoreIllegals: true }).value
  el.classList.add('hljs')
}

/** Markdown fence highlighting: the highlighted code, or "" to leave it to the renderer's escaped form. */
export function highlightFence(code: string, lang: string): string {
  const language = knownLanguage(lang)
  if (!language) return ''
  try {
    return `<pre class="hljs ${language}"><code>${hljs.highlight(code, { language, ignoreIllegals: true }).value}</code></pre>`
  } catch {
    return ''
  }
}
