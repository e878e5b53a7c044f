/*
 * Checks the cutting of an HTML text into pages, and the two rich text requests against an HTTP
 * double. The request tests look both at what is sent and at what the page receives. A failure of
 * any tested kind must come back as null or an empty string, never as a rejected promise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fetchOneByProjectKind, renderHtml, splitPages } from './richtext-player'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'

describe('splitPages', () => {
  // A mark at either end leaves an empty part, which is dropped. When nothing but marks is left,
  // the whole text comes back uncut, so the result has at least one page even for the empty text.
  it.each([
    ['marks of every spelling', '<p>A</p><!-- page --><p>B</p><!--PAGE--><p>C</p>', ['<p>A</p>', '<p>B</p>', '<p>C</p>']],
    ['marks at both ends', '<!-- page --><p>A</p><!-- page -->', ['<p>A</p>']],
    ['white space of any kind in the mark', 'A<!--\n\tPaGe \n-->B', ['A', 'B']],
    ['empty parts dropped', 'A<!--page-->  \n <!--page-->B', ['A', 'B']],
    ['no mark', '<p>only</p>', ['<p>only</p>']],
    ['only marks', '<!--page--> <!--page-->', ['<!--page--> <!--page-->']],
    ['the empty text', '', ['']],
    ['other comments are no marks', 'A<!-- pages -->B<!-- page 2 -->C', ['A<!-- pages -->B<!-- page 2 -->C']],
  ])('%s', (_label, html, pages) => {
    expect(splitPages(html)).toEqual(pages)
  })
})

describe('requests', () => {
  let reply: () => HttpResponse | 'no-reply'
  let http: ReturnType<typeof createHttpDouble>
  const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })
  beforeEach(() => {
    // The double calls reply through a function of its own because each test assigns reply only
    // after this setup has run.
    http = createHttpDouble(() => reply())
    useHttp(http)
  })

  it('the list is a form POST in a fixed field order, without a token', async () => {
    reply = () => ok({ code: 200, data: { list: [{ format: 'html', content: '<p>x</p>', id: 3 }] } })
    expect(await fetchOneByProjectKind({ project_id: '120' })).toEqual({ format: 'html', content: '<p>x</p>', id: 3 })
    // The body is compared as one string, which fixes the order of the fields as well as their
    // values.
    expect(http.calls[0]).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/\/ai\/api\/richtext\/list$/),
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'project_id=120&page=1&page_size=1&order_by=sort&order_dir=asc',
    })
    // toMatchObject lets extra headers pass, so the absence of a token needs its own check.
    expect(http.calls[0]?.header).not.toHaveProperty('token')
  })

  // The first row also shows the default: an item without a format is taken as markdown. The 502
  // row carries a good body, so the HTTP status alone must be enough to refuse it.
  it.each([
    ['the item under data of data', ok({ code: 200, data: { data: [{ content: '# t' }] } }), { format: 'markdown', content: '# t' }],
    ['an empty list', ok({ code: 200, data: { list: [] } }), null],
    ['another code', ok({ code: 500, data: { list: [{ content: 'x' }] } }), null],
    ['another HTTP status', ok({ code: 200, data: { list: [{ content: 'x' }] } }, 502), null],
    ['no reply', 'no-reply' as const, null],
    ['a body that is not JSON', ok('<html>'), null],
  ])('the list with %s', async (_label, answer, item) => {
    reply = () => answer
    expect(await fetchOneByProjectKind({ project_id: '1' })).toEqual(item)
  })

  it.each([
    ['the HTML', ok({ code: 200, data: { html: '<h1>t</h1>' } }), '<h1>t</h1>'],
    ['another code', ok({ code: 400, data: { html: '<h1>t</h1>' } }), ''],
    ['another HTTP status', ok({ code: 200, data: { html: 'x' } }, 500), ''],
    ['no reply', 'no-reply' as const, ''],
  ])('the preview with %s', async (_label, answer, html) => {
    reply = () => answer
    expect(await renderHtml({ content: '# t' })).toBe(html)
    // The format was not given, so markdown is sent; "# t" is encoded as %23%20t, with the space
    // as %20 and not as a plus sign.
    expect(http.calls[0]?.data).toBe('format=markdown&content=%23%20t')
  })
})
