/*
 * Checks how the picture book calls build addresses, what they send and how they read replies,
 * with an HTTP double in place of the network. Each test gets a new double that answers with
 * whatever `reply` returns, so a test sets `reply` first, makes its call, then inspects the result
 * or the recorded `http.calls`. Address helpers and `bookOfDetail` are called directly with plain
 * values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { api_pictureBookList, bookOfDetail, bookPath, getPictureBookDetail, getPictureBookListByProject, joinApiPath, resolveApiBase } from './pictureBook'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'

const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })
let reply: () => HttpResponse | 'no-reply' = () => ok({})
let http: ReturnType<typeof createHttpDouble>

beforeEach(() => {
  reply = () => ok({})
  // The arrow looks `reply` up at each request, so a test can reassign it after this setup;
  // passing `reply` itself would pin the default answer.
  http = createHttpDouble(() => reply())
  useHttp(http)
})

describe('base address', () => {
  it.each([
    ['', 'https://ai.example/ai'],
    ['   ', 'https://ai.example/ai'],
    [undefined, 'https://ai.example/ai'],
    ['ftp://books.example', 'https://ai.example/ai'],
    ['books.example', 'https://ai.example/ai'],
    [' HTTPS://books.example/v1 ', 'HTTPS://books.example/v1'],
    ['http://books.example', 'http://books.example'],
  ])('setting %j → %s', (setting, base) => {
    expect(resolveApiBase(setting, 'https://ai.example/ai')).toBe(base)
  })

  it.each([
    ['https://a.example/ai/', '/api/x', 'https://a.example/ai/api/x'],
    ['https://a.example/ai//', '//api/x', 'https://a.example/ai/api/x'],
    ['https://a.example', 'api/x', 'https://a.example/api/x'],
  ])('%s + %s', (base, path, url) => {
    expect(joinApiPath(base, path)).toBe(url)
  })

  // Encoding turns "/" into %2F and "?" into %3F, so an id can neither add path segments nor start
  // a query.
  it.each([
    [12, '/api/picture_book/12'],
    ['abc', '/api/picture_book/abc'],
    ['../user/1', '/api/picture_book/..%2Fuser%2F1'],
    ['1?admin=1', '/api/picture_book/1%3Fadmin%3D1'],
  ])('book %j is one path segment', (id, path) => {
    expect(bookPath(id)).toBe(path)
  })
})

describe('requests', () => {
  it('the detail is a GET of the book path without a token, resolving the whole reply', async () => {
    reply = () => ok({ code: 500 }, 500)
    const res = await getPictureBookDetail('7/8')
    expect(res.statusCode).toBe(500)
    // Only the end of the address is matched, which needs a base ending in "/ai".
    expect(http.calls[0]).toMatchObject({ method: 'GET', url: expect.stringMatching(/\/ai\/api\/picture_book\/7%2F8$/) })
    expect(http.calls[0]?.header).toBeUndefined()
  })

  it('the list by GET sends the lesson as text and the paging', async () => {
    await getPictureBookListByProject(120, { limit: 5 })
    expect(http.calls[0]).toMatchObject({ method: 'GET', data: { project_id: '120', offset: 0, limit: 5 } })
  })

  // The second row has HTTP 500 and code 0 yet still yields its list; `rows` in place of `list`,
  // or a text body, gives an empty array.
  it.each([
    [ok({ code: 200, data: { list: [{ id: 1 }] } }), [{ id: 1 }]],
    [ok({ code: 0, data: { list: [{ id: 2 }] } }, 500), [{ id: 2 }]],
    [ok({ code: 200, data: { rows: [] } }), []],
    [ok('<html>'), []],
  ])('the list by POST reads list of data whatever the status or code (%#)', async (answer, list) => {
    reply = () => answer
    expect(await api_pictureBookList('120')).toEqual(list)
    // The text "120" goes out as the number 120 here, while the GET list sends the number 120 as
    // text.
    expect(http.calls[0]).toMatchObject({ method: 'POST', data: { project_id: 120, offset: 0, limit: 20 }, header: { 'content-type': 'application/json' } })
  })

  it('the list rejects only without a reply', async () => {
    reply = () => 'no-reply'
    await expect(api_pictureBookList(1)).rejects.toBeTruthy()
  })

  // A `json` member that is text, such as "{}", is not parsed and counts as no book.
  it.each([
    [ok({ data: { json: { pages: [] } } }), { pages: [] }],
    [ok({ data: { json: '{}' } }), null],
    [ok({ data: null }), null],
    [null, null],
  ])('the book of a detail reply (%#)', (res, book) => {
    expect(bookOfDetail(res)).toEqual(book)
  })
})
