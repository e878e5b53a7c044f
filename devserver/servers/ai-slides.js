// AI server endpoints of the lesson player's slides: the picture books of a
// lesson and their detail, and the rich text of a lesson with its Markdown
// preview (fixtures/slides.json). The sample lessons of the slides (120 to
// 122) also have component lists; the player's component list endpoint can
// answer them through `slideLessonComponents`.
//
// The narration of each sample picture book page is generated when this
// module loads (fixtures/media/picturebook/<book>-<page>.wav): one soft
// syllable in the time span of each character of the page's timing, so the
// recording and the timing agree.

import fs from 'node:fs'
import path from 'node:path'
import { fixtures, MEDIA_DIR } from '../fixtures.js'
import { wav } from '../lib/media.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

const RATE = 16000
const RECORDING_PREFIX = '/media/picturebook/'
/** Seconds per character of a page narrated without timing. */
export const UNTIMED_SECONDS_PER_CHAR = 0.5

/** @returns {{ components: Record<string, any[]>, pictureBooks: Record<string, any>, bookLists: Record<string, any[]>, richTexts: Record<string, any[]> }} */
const slides = () => fixtures.slides

/** The components of a sample lesson of the slides; undefined for any other lesson. @param {unknown} id */
export function slideLessonComponents(id) {
  return slides().components[String(id)]
}

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

// ---- recordings ----

/**
 * The spans [start, end] of the characters of a page, as the player lights
 * them: character entries as they are, blocks shared equally among their
 * characters, an untimed narration at a fixed pace.
 * @param {any} page
 * @returns {{ spans: [number, number][], seconds: number }}
 */
export function pageSpans(page) {
  const meta = Array.isArray(page.tts_meta) ? page.tts_meta : []
  /** @type {[number, number][]} */
  const spans = []
  if (meta.length > 0 && 't' in meta[0]) {
    for (const e of meta) spans.push([Number(e.start) || 0, Number(e.end) || 0])
  } else if (meta.length > 0) {
    for (const b of meta) {
      const chars = Array.from(String(b.text ?? '').replace(/[\r\n]/g, ''))
      const start = Number(b.start) || 0
      const per = Math.max(0, (Number(b.end) || 0) - start) / (chars.length || 1)
      chars.forEach((_, k) => spans.push([start + k * per, start + (k + 1) * per]))
    }
  } else {
    const n = String(page.narrationText ?? '').replace(/\s/g, '').length
    for (let k = 0; k < n; k++) spans.push([k * UNTIMED_SECONDS_PER_CHAR, (k + 1) * UNTIMED_SECONDS_PER_CHAR])
  }
  const seconds = spans.reduce((end, [, e]) => Math.max(end, e), 0)
  return { spans, seconds }
}

/**
 * Silence with one voiced syllable inside each span, of the given length.
 * @param {[number, number][]} spans @param {number} seconds
 */
export function timedRecording(spans, seconds) {
  const out = new Float32Array(Math.max(1, Math.round(seconds * RATE)))
  spans.forEach(([start, end], k) => {
    const from = Math.round(start * RATE)
    const voiced = Math.max(0, Math.round((end - start) * RATE * 0.85))
    const base = 190 + (k % 5) * 22
    for (let i = 0; i < voiced && from + i < out.length; i++) {
      const t = i / RATE
      const env = Math.sin((Math.PI * i) / voiced)
      const s = Math.sin(2 * Math.PI * base * t) + 0.4 * Math.sin(4 * Math.PI * base * t)
      out[from + i] = 0.25 * env * s
    }
  })
  return wav(out, RATE)
}

function ensureRecordings() {
  for (const book of Object.values(slides().pictureBooks)) {
    for (const page of book.pages ?? []) {
      const audio = page.audio
      if (typeof audio !== 'string' || !audio.startsWith(RECORDING_PREFIX)) continue
      const file = path.join(MEDIA_DIR, 'picturebook', audio.slice(RECORDING_PREFIX.length))
      if (fs.existsSync(file)) continue
      fs.mkdirSync(path.dirname(file), { recursive: true })
      const { spans, seconds } = pageSpans(page)
      const tmp = `${file}.${process.pid}.tmp`
      fs.writeFileSync(tmp, timedRecording(spans, seconds))
      fs.renameSync(tmp, file)
    }
  }
}

ensureRecordings()

// ---- Markdown ----

/** @param {string} text */
const escapeHtml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

/** Inline Markdown of one line of text: code, bold, emphasis, pictures and links. @param {string} text */
function inline(text) {
  return escapeHtml(text)
    .replace(/`([^`]+)`/g, '<code>$1</code>')
    .replace(/!\[([^\]]*)\]\(([^)\s]+)\)/g, '<img src="$2" alt="$1">')
    .replace(/\[([^\]]+)\]\(([^)\s]+)\)/g, '<a href="$2">$1</a>')
    .replace(/\*\*([^*]+)\*\*/g, '<strong>$1</strong>')
    .replace(/\*([^*]+)\*/g, '<em>$1</em>')
}

const PAGE_MARK = /^\s*<!--\s*page\s*-->\s*$/i

/**
 * A small Markdown converter for the stand-in: headings, paragraphs, lists,
 * quotes and code blocks. Lines that begin with "<" are HTML and pass through
 * as written, as Markdown does; page marks stay where they are.
 * @param {string} markdown
 */
export function markdownToHtml(markdown) {
  const lines = String(markdown).replace(/\r\n?/g, '\n').split('\n')
  /** @type {string[]} */
  const out = []
  /** @type {string[]} */
  let paragraph = []
  /** @type {'ul' | 'ol' | null} */
  let list = null
  let code = /** @type {string[] | null} */ (null)

  const flushParagraph = () => {
    if (paragraph.length) out.push(`<p>${paragraph.map(inline).join('<br>')}</p>`)
    paragraph = []
  }
  const closeList = () => {
    if (list) out.push(`</${list}>`)
    list = null
  }

  for (const line of lines) {
    if (code) {
      if (/^```/.test(line)) {
        out.push(`<pre><code>${escapeHtml(code.join('\n'))}</code></pre>`)
        code = null
      } else code.push(line)
      continue
    }
    if (/^```/.test(line)) {
      flushParagraph()
      closeList()
      code = []
      continue
    }
    if (PAGE_MARK.test(line) || /^\s*</.test(line)) {
      flushParagraph()
      closeList()
      out.push(line.trim())
      continue
    }
    if (line.trim() === '') {
      flushParagraph()
      closeList()
      continue
    }
    const heading = /^(#{1,6})\s+(.*)$/.exec(line)
    if (heading) {
      flushParagraph()
      closeList()
      out.push(`<h${heading[1].length}>${inline(heading[2])}</h${heading[1].length}>`)
      continue
    }
    const bullet = /^\s*[-*]\s+(.*)$/.exec(line)
    const numbered = /^\s*\d+\.\s+(.*)$/.exec(line)
    if (bullet || numbered) {
      flushParagraph()
      const kind = bullet ? 'ul' : 'ol'
      if (list !== kind) {
        closeList()
        out.push(`<${kind}>`)
        list = kind
      }
      out.push(`<li>${inline((bullet ?? numbered)?.[1] ?? '')}</li>`)
      continue
    }
    const quote = /^>\s?(.*)$/.exec(line)
    if (quote) {
      flushParagraph()
      closeList()
      out.push(`<blockquote><p>${inline(quote[1])}</p></blockquote>`)
      continue
    }
    closeList()
    paragraph.push(line.trim())
  }
  if (code) out.push(`<pre><code>${escapeHtml(code.join('\n'))}</code></pre>`)
  flushParagraph()
  closeList()
  return out.join('\n')
}

// ---- routes ----

/** @param {unknown} projectId */
const booksOf = (projectId) => slides().bookLists[String(projectId ?? '')] ?? []

/** @param {unknown} value @param {number} fallback */
function integer(value, fallback) {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

/** @param {unknown} projectId @param {unknown} offset @param {unknown} limit */
function bookList(projectId, offset, limit) {
  const all = booksOf(projectId)
  const from = integer(offset, 0)
  const list = all.slice(from, from + integer(limit, 20))
  return { body: { code: 200, msg: 'ok', data: { list, total: all.length } } }
}

/** @type {RouteMap} */
const bookDetails = Object.fromEntries(
  Object.entries(slides().pictureBooks).map(([id, book]) => [
    `GET api/picture_book/${id}`,
    () => ({ body: { code: 200, msg: 'ok', data: { id: Number(id), title: book.title ?? '', json: book } } }),
  ]),
)

/** @type {RouteMap} */
export const routes = {
  'POST api/picture_book/list': ({ body }) => {
    if (!present(body.project_id)) return { body: { code: 400, msg: '缺少项目ID' } }
    return bookList(body.project_id, body.offset, body.limit)
  },
  'GET api/picture_book/list': ({ query }) => {
    if (!present(query.project_id)) return { body: { code: 400, msg: '缺少项目ID' } }
    return bookList(query.project_id, query.offset, query.limit)
  },
  ...bookDetails,

  'POST api/richtext/list': ({ body }) => {
    if (!present(body.project_id)) return { body: { code: 400, msg: '缺少项目ID' } }
    const all = [...(slides().richTexts[String(body.project_id)] ?? [])]
    const desc = String(body.order_dir ?? 'asc').toLowerCase() === 'desc'
    all.sort((a, b) => (Number(a.sort) - Number(b.sort)) * (desc ? -1 : 1))
    const size = Math.max(1, integer(body.page_size, 10))
    const page = Math.max(1, integer(body.page, 1))
    const list = all.slice((page - 1) * size, page * size)
    return { body: { code: 200, msg: 'ok', data: { list, total: all.length } } }
  },

  'POST api/richtext/preview': ({ body }) => {
    const format = String(body.format ?? 'markdown')
    const content = typeof body.content === 'string' ? body.content : ''
    const html = format === 'html' ? content : markdownToHtml(content)
    return { body: { code: 200, msg: 'ok', data: { html } } }
  },
}
