/*
 * Checks the creation request on its way to the reader and the reading of a recognition reply,
 * with plain values and no page. The description test goes the full round: built as JSON text, put
 * into the address, then parsed back out.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router/query'
import { readOcrReply } from '@/api/creationOcr'
import { buildCreationRequest, counterIsFull, readerUrl } from './creationRequest'

describe('creation request', () => {
  it.each([
    ['no photos', [] as string[], '[]'],
    ['two photos', ['blob:a/1', 'blob:a/2'], '["blob:a/1","blob:a/2"]'],
  ])('carries the photo list as JSON text: %s', (_name, photos, imagelist) => {
    // One parse leaves `imagelist` as text, since the photo list is serialised on its own inside
    // the request.
    const request = JSON.parse(buildCreationRequest('我想做一个纸飞机', '0', 1, photos)) as Record<string, unknown>
    expect(request).toEqual({ context: '我想做一个纸飞机', create_label_id: '0', Difficultylevel: 1, imagelist })
  })

  it.each(['风车 & 风筝', 'a=b#c%d', '100%的 & 快乐 #1 ?x=1', '   '])('a description with %j reaches the reader unchanged', (text) => {
    const url = readerUrl(buildCreationRequest(text, '0', 2, []))
    expect(url.startsWith('/subPagesaicamer/createPage/Creativereading?cddata=')).toBe(true)
    expect(url.endsWith('&type=1')).toBe(true)
    // The first "?" is the path's own, because one typed in the description is encoded by then.
    const query = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(JSON.parse(query.cddata ?? '')).toMatchObject({ context: text, Difficultylevel: 2 })
    expect(query.type).toBe('1')
  })

  it.each([
    [99, false],
    [100, true],
    [140, true],
  ])('the counter of %i characters is red: %s', (n, red) => {
    // Each "字" adds one to `length`, so 99 stays below the limit and 100 reaches it.
    expect(counterIsFull('字'.repeat(n))).toBe(red)
  })
})

describe('recognition reply', () => {
  it.each([
    ['text', 200, { code: 200, data: { text: '纸飞机' } }, { ok: true, text: '纸飞机' }],
    ['empty text', 200, { code: 200, data: { text: '' } }, { ok: true, text: '' }],
    ['no text field', 200, { code: 200, data: {} }, { ok: true, text: '' }],
    ['code as text', 200, { code: '200', data: { text: '好' } }, { ok: true, text: '好' }],
    ['business failure', 200, { code: 500, msg: '识别服务繁忙' }, { ok: false }],
    ['HTTP error', 502, { code: 200, data: { text: '好' } }, { ok: false }],
    ['not an envelope', 200, '<html>', { ok: false }],
  ])('%s', (_name, status, body, expected) => {
    // Status and body both count: a 502 fails even with code 200 inside, while a code of "200" as
    // text passes.
    expect(readOcrReply(status, body)).toEqual(expected)
  })
})
