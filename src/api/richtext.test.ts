/*
 * Checks the form encoding and the two rich text calls down to the HTTP layer, which a double
 * replaces. Each test sets the reply, makes the call and compares the envelope, so the status
 * check, the envelope reading and the item clean-up run together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { api_richtextList, api_richtextPreview, formBody } from './richtext'
import { isLocalFailure } from '@/common/envelope'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'

describe('formBody', () => {
  // Encoding keeps a value inside its field: the & and = of "b&c=d" become %26 and %3D and can't
  // start a new field. Undefined and null still send their name, with empty text.
  it.each([
    [[['project_id', '12'], ['page', 1]], 'project_id=12&page=1'],
    [[['content', 'a b&c=d'], ['format', 'markdown']], 'content=a%20b%26c%3Dd&format=markdown'],
    [[['content', '中文'], ['x', undefined], ['y', null]], 'content=%E4%B8%AD%E6%96%87&x=&y='],
  ] as const)('%j', (fields, body) => {
    expect(formBody(fields)).toBe(body)
  })
})

describe('the rich text calls', () => {
  let reply: () => HttpResponse | 'no-reply'
  const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, header: {} })
  // The arrow function looks up the reply at each request, so a test can set it after this point
  // and change it between two calls.
  beforeEach(() => useHttp(createHttpDouble(() => reply())))

  it('the list keeps the items that are records, with their format and content filled in', async () => {
    // Three entries give two items: "odd" is no record and is dropped, the first gets the default
    // format, and the content 7 becomes empty text.
    reply = () => ok({ code: 200, msg: 'ok', data: { list: [{ content: '# a', id: 1 }, 'odd', { format: 'html', content: 7 }] } })
    expect(await api_richtextList({ project_id: '1' })).toEqual({
      code: 200,
      msg: 'ok',
      data: [
        { format: 'markdown', content: '# a', id: 1 },
        { format: 'html', content: '' },
      ],
    })
  })

  // In the first row the body itself is a valid success; the HTTP status 502 alone makes it a
  // failure.
  it.each([
    ['another HTTP status', () => ok({ code: 200, data: { list: [] } }, 502)],
    ['a body that is not an envelope', () => ok('<html>')],
    ['a success without a list', () => ok({ code: 200, data: { items: [] } })],
  ])('the list with %s is a local failure', async (_label, answer) => {
    reply = answer
    expect(isLocalFailure(await api_richtextList({ project_id: '1' }))).toBe(true)
  })

  it('the preview answers the HTML; a refusal keeps its code without data', async () => {
    reply = () => ok({ code: 200, msg: '', data: { html: '<h1>t</h1>' } })
    expect(await api_richtextPreview({ format: 'markdown', content: '# t' })).toMatchObject({ code: 200, data: { html: '<h1>t</h1>' } })
    // The reply carries html, yet a code other than 200 must leave data null.
    reply = () => ok({ code: 400, msg: 'bad', data: { html: 'x' } })
    expect(await api_richtextPreview({ format: 'markdown', content: '# t' })).toEqual({ code: 400, msg: 'bad', data: null })
  })

  it('rejects only when no reply arrives', async () => {
    // Nothing in the calls catches a missing reply, so the rejection reaches the caller instead of
    // becoming a failure envelope.
    reply = () => 'no-reply'
    await expect(api_richtextPreview({ format: 'markdown', content: '' })).rejects.toBeDefined()
    await expect(api_richtextList({ project_id: '1' })).rejects.toBeDefined()
  })
})
