// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { fixtures } from './fixtures.js'
import { pictureInfo } from './test-pictures.js'
import { UNTIMED_SECONDS_PER_CHAR, markdownToHtml, pageSpans, slideLessonComponents } from './servers/ai-slides.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
beforeEach(() => reset())

/** @param {string} address @param {Record<string, string | number>} form */
const postForm = async (address, form) => (await server.request(address, { form })).json()
/** @param {string} address @param {unknown} json */
const postJson = async (address, json) => (await server.request(address, { json })).json()
/** @param {string} address */
const get = async (address) => (await server.request(address)).json()

/** Seconds of audio in a 16-bit mono WAV. @param {Buffer} buf */
const wavSeconds = (buf) => buf.readUInt32LE(40) / 2 / buf.readUInt32LE(24)

/** Loudness of a WAV between two times. @param {Buffer} buf @param {number} from @param {number} to */
function loudness(buf, from, to) {
  const rate = buf.readUInt32LE(24)
  let sum = 0
  let n = 0
  for (let i = Math.round(from * rate); i < Math.round(to * rate); i++) {
    const s = buf.readInt16LE(44 + i * 2) / 32768
    sum += s * s
    n++
  }
  return Math.sqrt(sum / Math.max(1, n))
}

describe('picture books', () => {
  it.each([
    ['120', [46, 45]],
    ['110', [44]],
    ['999', []],
  ])('the books of lesson %s, by POST with JSON and by GET', async (id, ids) => {
    const byPost = await postJson('/ai/api/picture_book/list', { project_id: Number(id), offset: 0, limit: 20 })
    expect(byPost.code).toBe(200)
    expect(byPost.data.list.map((/** @type {any} */ b) => b.id)).toEqual(ids)
    const byGet = await get(`/ai/api/picture_book/list?project_id=${id}&offset=0&limit=1`)
    expect(byGet.data.list).toHaveLength(Math.min(1, ids.length))
  })

  it('a book detail carries the book record in data.json; an unknown book is not found', async () => {
    const detail = await get('/ai/api/picture_book/45')
    expect(detail.data.json.pages).toHaveLength(3)
    expect(detail.data.json.base_size).toEqual({ w: 1200, h: 900 })
    expect((await server.request('/ai/api/picture_book/47')).status).toBe(404)
  })

  it.each(Object.entries(fixtures.slides.pictureBooks).flatMap(([id, book]) => book.pages.map((/** @type {any} */ p, /** @type {number} */ i) => [`${id}-${i + 1}`, p])))(
    'page %s: its recording lasts as long as its timing and speaks inside each character span',
    async (_name, page) => {
      const res = await server.request(page.audio)
      expect(res.status).toBe(200)
      const { spans, seconds } = pageSpans(page)
      expect(wavSeconds(res.raw)).toBeCloseTo(seconds, 2)
      for (const [start, end] of spans) {
        const mid = (start + end) / 2
        expect(loudness(res.raw, mid - 0.03, mid + 0.03)).toBeGreaterThan(0.05)
      }
      // silence before the first character
      expect(loudness(res.raw, 0, Math.max(0, (spans[0]?.[0] ?? 0) - 0.02))).toBe(0)
    },
  )

  it('an untimed page is paced at a fixed rate per character', () => {
    expect(pageSpans({ narrationText: '春天 来啦' })).toEqual({ spans: [0, 1, 2, 3].map((k) => [k * UNTIMED_SECONDS_PER_CHAR, (k + 1) * UNTIMED_SECONDS_PER_CHAR]), seconds: 4 * UNTIMED_SECONDS_PER_CHAR })
  })

  it.each(Object.entries(fixtures.slides.pictureBooks).flatMap(([id, book]) => book.pages.map((/** @type {any} */ p, /** @type {number} */ i) => [`${id}-${i + 1}`, p, book.base_size])))(
    'page %s: its picture is served and has the shape of the book, so the text boxes land on its text',
    async (_name, page, base) => {
      const res = await server.request(page.image)
      expect(res.status).toBe(200)
      const { format, width, height } = pictureInfo(res.raw)
      expect(format).toBe('png')
      expect(width / height).toBeCloseTo(base.w / base.h, 3)
    },
  )
})

describe('rich text', () => {
  it('the list answers the first item of the lesson as a form request', async () => {
    const reply = await postForm('/ai/api/richtext/list', { project_id: '120', page: 1, page_size: 1, order_by: 'sort', order_dir: 'asc' })
    expect(reply.code).toBe(200)
    expect(reply.data.list).toHaveLength(1)
    expect(reply.data.list[0]).toMatchObject({ format: 'markdown' })
    expect((await postForm('/ai/api/richtext/list', { project_id: '999', page: 1, page_size: 1 })).data.list).toEqual([])
    expect((await postForm('/ai/api/richtext/list', { page: 1 })).code).toBe(400)
  })

  it('the preview turns Markdown into HTML and keeps the page marks', async () => {
    const { data } = await postForm('/ai/api/richtext/list', { project_id: '120', page: 1, page_size: 1 })
    const reply = await postForm('/ai/api/richtext/preview', { format: 'markdown', content: data.list[0].content })
    expect(reply.code).toBe(200)
    expect(reply.data.html).toContain('<h1>春天的秘密</h1>')
    expect(reply.data.html.match(/<!--\s*page\s*-->/gi)).toHaveLength(2)
  })

  it.each([
    ['# 标题', '<h1>标题</h1>'],
    ['一行\n两行', '<p>一行<br>两行</p>'],
    ['**粗** *斜* `码`', '<p><strong>粗</strong> <em>斜</em> <code>码</code></p>'],
    ['- 甲\n- 乙', '<ul>\n<li>甲</li>\n<li>乙</li>\n</ul>'],
    ['1. 一\n2. 二', '<ol>\n<li>一</li>\n<li>二</li>\n</ol>'],
    ['> 引用', '<blockquote><p>引用</p></blockquote>'],
    ['```\na < b\n```', '<pre><code>a &lt; b</code></pre>'],
    ['a < b & "c"', '<p>a &lt; b &amp; &quot;c&quot;</p>'],
    ['![图](/a.png) [链](/b)', '<p><img src="/a.png" alt="图"> <a href="/b">链</a></p>'],
    ['A\n<!-- PAGE -->\nB', '<p>A</p>\n<!-- PAGE -->\n<p>B</p>'],
    ['<div onclick="x()">raw</div>', '<div onclick="x()">raw</div>'],
  ])('Markdown %j', (md, html) => {
    expect(markdownToHtml(md)).toBe(html)
  })

  it('a hostile text arrives hostile: the app must make it inert', async () => {
    const content = `# 坏\n\n<p onclick="x()">a</p>\n<img src="x" onerror="x()" onload="x()">\n<script>x()</script>\n<a href="javascript:x()">b</a>\n<iframe src="/web/x"></iframe>`
    const { data: preview } = await postForm('/ai/api/richtext/preview', { format: 'markdown', content })
    for (const part of ['<script>', 'onerror=', 'onclick=', 'javascript:', '<iframe', 'onload=']) expect(preview.html).toContain(part)
  })

  it('the sample lessons carry no hostile text', async () => {
    for (const id of Object.keys(fixtures.slides.richTexts)) {
      const { data } = await postForm('/ai/api/richtext/list', { project_id: id, page: 1, page_size: 10 })
      for (const item of data.list) expect(item.content).not.toMatch(/<script|\bon[a-z]+=|javascript:|<iframe/i)
    }
  })
})

describe('sample lessons', () => {
  it('lists the components of the slides lessons for the player endpoint to use', () => {
    expect(slideLessonComponents(120)?.map((/** @type {any} */ c) => c.component_type)).toContain('ScratchCodeComponent')
    expect(slideLessonComponents('122')).toHaveLength(1)
    expect(slideLessonComponents(108)).toBeUndefined()
  })

  it('answers the content rows of its lessons and hands the others on', async () => {
    const own = await postForm('/main/api/v1/client/bill/index', { hour_id: 120, type: 15 })
    expect(own.data.map((/** @type {any} */ r) => r.id)).toEqual([12051, 12052, 12053, 12059])
    expect(JSON.parse(own.data[0].context)).toHaveLength(3)
    expect(() => JSON.parse(own.data[3].context)).toThrow()
    const other = await postForm('/main/api/v1/client/bill/index', { hour_id: 108, type: 15 })
    expect(other.data.map((/** @type {any} */ r) => r.id)).toEqual([10851])
    expect((await postForm('/main/api/v1/client/bill/index', { hour_id: 120 })).code).toBe(0)
  })

  it.each([
    [120, '/media/clip.wav'],
    [121, ''],
    [108, '/media/clip.wav'],
  ])('the resource link of lesson %i', async (id, video) => {
    const reply = await postForm('/main/api/v1/client/resource/getIndex', { client_hour_id: id })
    expect(reply.data.client_hour.video_cover).toBe(video)
  })
})

describe('material cards', () => {
  it('a card with both clips, served as recordings of its texts', async () => {
    const reply = await postForm('/main/api/v1/client/ai_material/detail', { id: 1 })
    expect(reply).toMatchObject({ code: 200, data: { name: 'LED灯', audio: '/media/slides/material-1-name.wav' } })
    const name = await server.request(reply.data.audio)
    expect(wavSeconds(name.raw)).toBeCloseTo(Array.from('LED灯').length * 0.25, 2)
    expect((await server.request(reply.data.desc_audio)).status).toBe(200)
  })

  it.each([
    [{ id: 2 }, 200, 'ok'],
    [{ id: 99 }, 0, '材料不存在'],
    [{}, 0, '参数错误'],
  ])('%j answers %i %s', async (form, code, msg) => {
    const reply = await postForm('/main/api/v1/client/ai_material/detail', form)
    expect([reply.code, reply.msg]).toEqual([code, msg])
  })

  it('the second card names a description clip that is missing, for the fallback', async () => {
    const reply = await postForm('/main/api/v1/client/ai_material/detail', { id: 2 })
    expect((await server.request(reply.data.desc_audio)).status).toBe(404)
  })
})
