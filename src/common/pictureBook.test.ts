/*
 * These tests cover picking a lesson's picture book, reading the page's query and looking the book
 * up. The choosing and query tests are tables run through pure functions. The lookup tests go
 * through the HTTP double and read the indicator and toasts back from `uiState`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { chooseBookId, lookupPictureBook, parsePayloadParam, readBookQuery, toBookId } from './pictureBook'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { resetUi, uiState } from '@/platform/ui'

describe('choosing the book', () => {
  // Only the number 1 counts as `status`, so with `'1'` on book 7 the first item wins by fallback.
  // Items that are not records are skipped, but a chosen item without an id gives null.
  it.each([
    [[{ id: 7, status: 0 }, { id: 9, status: 1 }], 9],
    [[{ id: 7, status: 0 }, { id: 8, status: 2 }], 7],
    [[{ id: 7, status: '1' }, { id: 8 }], 7],
    [['x', { id: 'b3', status: 1 }], 'b3'],
    [[{ status: 1 }], null],
    [[], null],
  ])('%j → %j', (list, id) => {
    expect(chooseBookId(list)).toEqual(id)
  })
})

describe('the page query', () => {
  // Builds the payload as plain JSON text; only the last case adds URI encoding.
  const p = (payload: unknown) => ({ payloadParam: JSON.stringify(payload) })
  it.each([
    ['id 12 as a number', { id: '12' }, { kind: 'id', bookId: 12 }],
    ['id abc as text', { id: 'abc' }, { kind: 'id', bookId: 'abc' }],
    ['id 0 as text', { id: '0' }, { kind: 'id', bookId: '0' }],
    ['an empty id is still the id', { id: '' }, { kind: 'id', bookId: '' }],
    ['id wins over payloadParam', { id: '3', ...p({ bookId: 4 }) }, { kind: 'id', bookId: 3 }],
    ['a whole book', p({ book: { pages: [] }, bookId: 4 }), { kind: 'book', book: { pages: [] } }],
    ['bookId before id', p({ bookId: '5', id: 6 }), { kind: 'id', bookId: 5 }],
    ['id of the payload', p({ id: 6, hourId: '120' }), { kind: 'id', bookId: 6 }],
    ['a lesson', p({ hourId: '120', nav: {} }), { kind: 'hour', hourId: '120' }],
    ['nothing usable', p({ nav: {} }), { kind: 'none' }],
    ['no JSON', { payloadParam: '{oops' }, { kind: 'none' }],
    ['no field', {}, { kind: 'none' }],
    ['encoded once more by its opener', { payloadParam: encodeURIComponent(JSON.stringify({ bookId: 8 })) }, { kind: 'id', bookId: 8 }],
  ])('%s', (_label, query, read) => {
    expect(readBookQuery(query)).toEqual(read)
  })

  // `toBe` tells 0 from '0': zero and empty text stay text, while '1e3' goes through `Number` and
  // becomes 1000.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['0', '0'],
    ['', ''],
    ['1e3', 1000],
    ['abc', 'abc'],
  ])('book id %j → %j', (text, id) => {
    expect(toBookId(text)).toBe(id)
  })

  // Decoding first would throw on the lone percent sign, so the plain parse has to come first.
  it('payload text that is JSON with a percent sign is read as it is', () => {
    expect(parsePayloadParam('{"name":"100%"}')).toEqual({ name: '100%' })
  })
})

describe('looking up a lesson book', () => {
  let reply: () => HttpResponse | 'no-reply'
  beforeEach(() => {
    resetUi()
    // The arrow reads `reply` when a request arrives, because each case assigns it after this hook
    // has run.
    useHttp(createHttpDouble(() => reply()))
  })

  it.each([
    ['a book', () => ({ statusCode: 200, data: { data: { list: [{ id: 4 }] } }, header: {} }), 4, []],
    ['none', () => ({ statusCode: 200, data: { data: { list: [] } }, header: {} }), null, ['该项目下暂无绘本']],
    ['no reply', () => 'no-reply' as const, null, ['获取绘本失败']],
  ])('%s', async (_label, answer, id, toasts) => {
    reply = answer
    // Not awaited yet: the indicator is shown synchronously, before the list request settles.
    const pending = lookupPictureBook('120')
    expect(uiState.loading?.title).toBe('加载绘本...')
    expect(await pending).toBe(id)
    expect(uiState.loading).toBeNull()
    expect(uiState.toastHistory.map((t) => t.title)).toEqual(toasts)
  })
})
