/*
 * Opens the rich text page with canned server replies and checks what it shows: a note while
 * loading or when there is nothing, else the content, with a counter when it has several pages. A
 * lesson id from `payloadParam` leads to a `richtext/list` request; a Markdown item then goes
 * through `richtext/preview`, while an HTML item needs no second request. Each test opens its own
 * page, and the hook after it closes that page again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import RichTextPage from './richTextGroup.vue'
import { button, closePage, el, openPage, settle, tap, toasts } from '@/testing/slidesKit'
import { withQuery } from '@/platform/router'

const ROUTE = 'subPagesComponent/richTextGroup'
const pages = { [ROUTE]: RichTextPage }
/**
 * withQuery encodes the JSON text so that its quotes and braces survive the route; undefined
 * leaves the parameter out, a case the page tells apart from an unreadable payload.
 */
const open = (payloadParam: string | undefined, replies: Record<string, unknown>) =>
  openPage(withQuery(`/${ROUTE}`, payloadParam === undefined ? {} : { payloadParam }), { pages, replies })
const lesson = JSON.stringify({ hourId: '120', nav: { swipeEnabled: true, showButtons: true } })
/**
 * A falsy item gives a successful reply with an empty list, a different case from a failing code.
 */
const list = (item: unknown) => ({ code: 200, data: { list: item ? [item] : [] } })

afterEach(closePage)

const note = () => document.querySelector('.note')?.textContent ?? null
const counter = () => document.querySelector('.count')?.textContent ?? null
const content = () => el('.content').textContent

describe('rich text page', () => {
  it('Markdown is converted by the server and paged at its marks', async () => {
    const { server } = await open(lesson, {
      'richtext/list': list({ format: 'markdown', content: '# 一' }),
      'richtext/preview': { code: 200, data: { html: '<p>A</p><!-- page --><p>B</p><!--PAGE--><p>C</p>' } },
    })
    expect(server.sent('richtext/list')[0]?.data).toBe('project_id=120&page=1&page_size=1&order_by=sort&order_dir=asc')
    // The source text is URI-encoded into the form body: "#" becomes %23, the space %20 and "一"
    // its three UTF-8 bytes.
    expect(server.sent('richtext/preview')[0]?.data).toBe('format=markdown&content=%23%20%E4%B8%80')
    expect(counter()).toBe('1 / 3')
    expect(content()).toBe('A')
    expect(button('上一页').disabled).toBe(true)
    await tap(button('下一页'))
    expect([counter(), content()]).toEqual(['2 / 3', 'B'])
    await tap(button('下一页'))
    expect([counter(), content()]).toEqual(['3 / 3', 'C'])
    expect(button('下一页').disabled).toBe(true)
    // A tap on the disabled button must leave the counter on the last page.
    await tap(button('下一页'))
    expect(counter()).toBe('3 / 3')
    await tap(button('上一页'))
    expect(counter()).toBe('2 / 3')
    // One list request and one conversion: turning pages works on the text already held.
    expect(server.http.calls).toHaveLength(2)
  })

  it('a text of one page has no pager', async () => {
    // The marks at the start and the end leave empty pieces around "A"; these must not count as
    // pages, or a pager would appear.
    await open(lesson, { 'richtext/list': list({ format: 'html', content: '<!-- page --><p>A</p><!-- page -->' }) })
    expect(counter()).toBeNull()
    expect(content()).toBe('A')
  })

  it.each([
    ['an unknown format is converted as Markdown', { format: 'text', content: 'x' }, 'format=markdown&content=x'],
    ['a missing format is Markdown', { content: 'y' }, 'format=markdown&content=y'],
  ])('%s', async (_label, item, sent) => {
    const { server } = await open(lesson, { 'richtext/list': list(item), 'richtext/preview': { code: 200, data: { html: '<p>ok</p>' } } })
    expect(server.sent('richtext/preview')[0]?.data).toBe(sent)
    expect(content()).toBe('ok')
  })

  it.each([
    ['no rich text', { 'richtext/list': list(null) }],
    ['another code', { 'richtext/list': { code: 500, msg: 'x' } }],
    ['no reply', { 'richtext/list': 'no-reply' }],
    ['a failed conversion', { 'richtext/list': list({ format: 'markdown', content: '# t' }), 'richtext/preview': { code: 500 } }],
  ])('%s: "暂无内容"', async (_label, replies) => {
    await open(lesson, replies)
    expect(note()).toBe('暂无内容')
  })

  it('an HTML item with empty content shows "暂无内容" without a second request', async () => {
    const { server } = await open(lesson, { 'richtext/list': list({ format: 'html', content: '' }) })
    expect(note()).toBe('暂无内容')
    expect(server.http.calls).toHaveLength(1)
  })

  it('shows "加载中..." until the text is in', async () => {
    let release: (v: unknown) => void = () => undefined
    // The reply stays pending until `release` is called, which holds the page in its loading state
    // for the first check.
    await open(lesson, { 'richtext/list': () => new Promise((r) => (release = r)) })
    expect(note()).toBe('加载中...')
    release(list({ format: 'html', content: '<p>好</p>' }))
    await settle()
    expect(content()).toBe('好')
  })

  // Only the unparsable payload raises a toast; an absent one, or one without `hourId`, ends in
  // the note alone.
  it.each([
    ['a payload that is no JSON', '{bad', ['数据解析错误']],
    ['no payload', undefined, []],
    ['a payload without a lesson', JSON.stringify({ nav: {} }), []],
  ])('%s: nothing is asked and "暂无内容" shows', async (_label, payloadParam, shownToasts) => {
    const { server } = await open(payloadParam, {})
    expect(server.http.calls).toHaveLength(0)
    expect(note()).toBe('暂无内容')
    expect(toasts()).toEqual(shownToasts)
  })

  it('hostile HTML never becomes live markup', async () => {
    await open(lesson, { 'richtext/list': list({ format: 'html', content: '<p onclick="window.__hit=1">读</p><script>window.__hit=2</script><iframe src="https://evil.example"></iframe>' }) })
    // The click handler would set `__hit` only on a click, and none is made here, so the attribute
    // itself is looked for.
    expect(el('.content').querySelector('script, iframe, [onclick]')).toBeNull()
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })

  it('shows its pictures on the secure scheme', async () => {
    await open(lesson, { 'richtext/list': list({ format: 'html', content: '<p>读</p><img src="http://img.example/b.png">' }) })
    expect(el('.content img').getAttribute('src')).toBe('https://img.example/b.png')
  })
})
