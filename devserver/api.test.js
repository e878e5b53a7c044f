// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { listRequests, reset } from './control.js'
import { fixtures } from './fixtures.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
beforeEach(() => reset())

/** @param {string} address @param {Record<string, string | number>} form */
const postForm = async (address, form) => (await server.request(address, { form })).json()

describe('request bodies', () => {
  it('passes form-encoded fields to the handler', async () => {
    // Form encoding carries every value as text, so the handler receives '101' and '15' and must
    // still match rows whose hour_id is a number.
    const reply = await postForm('/main/api/v1/client/bill/index', { hour_id: 101, type: 15 })
    expect(reply.code).toBe(200)
    expect(reply.data.map((/** @type {any} */ r) => r.id)).toEqual([1501])
  })

  it('passes JSON fields to the handler', async () => {
    // JSON keeps the numbers as numbers. A different hour and type are used than in the form test,
    // so a fixed reply could not satisfy both.
    const res = await server.request('/main/api/v1/client/bill/index', { json: { hour_id: 102, type: 16 } })
    expect(res.json().data.map((/** @type {any} */ r) => r.id)).toEqual([1611])
  })

  it('takes GET fields from the query string', async () => {
    await server.request('/main/api/v1/client/config/index?a=1&a=2&b=x')
    // The config reply does not echo its fields, so the query is read from the request log
    // instead. A repeated key becomes a list in order of appearance, while a key given once stays
    // a plain string.
    expect(listRequests({ server: 'main' })[0].query).toEqual({ a: ['1', '2'], b: 'x' })
  })

  it('treats an empty POST body as no fields', async () => {
    // With no body at all the request must still reach the handler, whose own parameter check
    // answers. A parse failure would show up as HTTP 400, as in the next test.
    const res = await server.request('/main/api/v1/client/bill/index', { method: 'POST' })
    expect(res.json()).toEqual({ code: 0, msg: '参数错误' })
  })

  it('refuses a body that claims to be JSON but is not', async () => {
    // `body` sends the text as it stands, with the content type set by hand, because the `json`
    // option is meant for valid values. The refusal is the HTTP status itself, not a code in an
    // envelope.
    const res = await server.request('/main/api/v1/client/bill/index', { body: '{hour_id:', headers: { 'content-type': 'application/json' } })
    expect(res.status).toBe(400)
  })
})

describe('main API', () => {
  it('answers the client config', async () => {
    const res = await server.request('/main/api/v1/client/config/index')
    expect(res.json()).toEqual({ code: 200, msg: 'ok', data: { shop: 'show' } })
  })

  // Three spellings of one address: plain, with an index.php segment, and with a doubled slash
  // plus a trailing one. All must lead to the same route.
  it.each(['/main/api/v1/client/config/index', '/main/index.php/api/v1/client/config/index', '/main//api/v1/client/config/index/'])(
    'reaches the same handler at %s',
    async (address) => {
      expect((await server.request(address)).json().data).toEqual({ shop: 'show' })
    },
  )

  it('answers the speech token as plain text to a signed-in caller only', async () => {
    const res = await server.request('/main/api/speech/getToken', { headers: { token: 'tok-plain-4b8d2e6a0c' } })
    expect(res.headers['content-type']).toContain('text/plain')
    expect(res.text).toBe(fixtures.service.speechToken)
    // A missing token and an unknown one get the same treatment. Since this endpoint answers plain
    // text, the refusal is HTTP 401 with an empty body and not the usual JSON envelope.
    for (const headers of /** @type {Record<string, string>[]} */ ([{}, { token: 'tok-guess' }])) {
      const refused = await server.request('/main/api/speech/getToken', { headers })
      expect(refused.status).toBe(401)
      expect(refused.text).toBe('')
    }
  })

  it('sends material rows with the context as JSON text of a list', async () => {
    const { data } = await postForm('/main/api/v1/client/bill/index', { hour_id: 101, type: 15 })
    expect(typeof data[0].context).toBe('string')
    // The context is JSON inside JSON: parsing the reply leaves it a string, and a second parse
    // gives the list.
    const materials = JSON.parse(data[0].context)
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(materials.length).toBeGreaterThan(0)
    for (const m of materials) expect(Object.keys(m).sort()).toEqual(['audio', 'cover', 'name'])
  })

  it('sends step rows with the context as JSON text of one record', async () => {
    const { data } = await postForm('/main/api/v1/client/bill/index', { hour_id: 101, type: 16 })
    // The fixed count also keeps the loop from passing on an empty reply.
    expect(data.length).toBe(2)
    for (const row of data) {
      expect(row.hour_id).toBe(101)
      // Sorting makes the key order irrelevant, yet toEqual still fails on an extra or missing
      // key.
      expect(Object.keys(JSON.parse(row.context)).sort()).toEqual(['stepAudio', 'stepImg', 'stepInfo'])
    }
  })

  it('sends the segmented video row with its marks as JSON text', async () => {
    const { data } = await postForm('/main/api/v1/client/bill/index', { hour_id: 101, type: 18 })
    // The request selects by the number 18, but the row carries its type as a label.
    expect(data[0]).toMatchObject({ hour_id: 101, type: '分段视频', videoUrl: expect.stringMatching(/^\/media\//) })
    expect(JSON.parse(data[0].progressMarkers)).toEqual([{ offset: 0 }, { offset: 4 }, { offset: 8 }])
  })

  // A well-formed question without matching rows is a success with an empty list, whether the hour
  // is unknown or the type has no rows. A missing or empty hour_id is an error with code 0 and no
  // data field, which toEqual checks exactly.
  it.each([
    [{ hour_id: 999, type: 15 }, { code: 200, msg: 'ok', data: [] }],
    [{ hour_id: 101, type: 17 }, { code: 200, msg: 'ok', data: [] }],
    [{ type: 15 }, { code: 0, msg: '参数错误' }],
    [{ hour_id: '', type: 15 }, { code: 0, msg: '参数错误' }],
  ])('bill/index %j → %j', async (form, expected) => {
    expect(await postForm('/main/api/v1/client/bill/index', form)).toEqual(expected)
  })

  it('lists all rows of an hour in bill/list', async () => {
    const { code, data } = await postForm('/main/api/v1/client/bill/list', { hour_id: 101 })
    expect(code).toBe(200)
    // sort() without a comparator orders numbers as text. That equals numeric order here because
    // every id has four digits.
    expect(data.map((/** @type {any} */ r) => r.id).sort()).toEqual([1501, 1601, 1602, 1801])
  })

  // Unlike bill/index, this endpoint sends the context as an object, so no second parse is needed.
  it('sends work steps with the context as a record', async () => {
    const { code, data } = await postForm('/main/api/v1/client/user/createInfo', { id: 101, type: 1 })
    expect(code).toBe(200)
    expect(data.length).toBe(2)
    expect(data[0].context).toMatchObject({ stepImg: expect.any(String), stepInfo: expect.any(String) })
  })

  it.each([
    [{ client_hour_id: 102 }, { code: 200, data: { client_hour: { id: 102, name: '数字歌' } } }],
    [{ client_hour_id: 999 }, { code: 0, msg: '课时不存在' }],
    [{}, { code: 0, msg: '课时不存在' }],
  ])('resource/getIndex %j', async (form, expected) => {
    expect(await postForm('/main/api/v1/client/resource/getIndex', form)).toMatchObject(expected)
  })

  // Pages count from 1. With row 5, page 3 starts after ten entries and finds the last two, so the
  // feed has twelve; page 4 lies past the end and is empty, not an error. Without fields the reply
  // is the first ten entries, as the last row shows: its first five ids equal page 1.
  it.each([
    [{ page: 1, row: 5 }, [311, 321, 331, 313, 322]],
    [{ page: 3, row: 5 }, [334, 312]],
    [{ page: 4, row: 5 }, []],
    [{}, [311, 321, 331, 313, 322, 332, 314, 323, 333, 324]],
  ])('recommend pages the video feed: %j', async (form, ids) => {
    const { code, data } = await postForm('/main/client/index/recommend', form)
    expect(code).toBe(1)
    // The total is the length of the whole feed, whatever page was asked for, even an empty one.
    expect(data.total).toBe(fixtures.videos.feed.length)
    expect(data.info.map((/** @type {any} */ l) => l.id)).toEqual(ids)
    for (const l of data.info) expect(l).toMatchObject({ name: expect.any(String), content: expect.any(String), course_id: expect.any(Number), is_hour: 1 })
  })

  // Success is not one number across the API: some endpoints answer 200 and others 1. Each row
  // pins the code of its own address, so unifying them would break these cases.
  it.each([
    ['/main/api/v1/client/resource/getResource', { client_hour_id: 101 }, 200],
    ['/main/api/v1/client/resource/getHourLink', { client_hour_id: 101 }, 200],
    ['/main/client/hour/resources', { hour_id: 101 }, 1],
    ['/main/api/user/record', { hour_id: 101 }, 1],
    ['/main/api/v1/client/dot/add', { type: 'Activate', info: '{}' }, 200],
  ])('%s answers code %i', async (address, form, code) => {
    expect((await postForm(address, form)).code).toBe(code)
  })

  it('answers speech synthesis with a media address', async () => {
    const reply = await postForm('/main/api/speech/aipSpeech', { text: '你好', per: 0, spd: 5, pit: 5, vol: 5, aut: 0 })
    expect(reply.code).toBe(200)
    expect(reply.data.url).toMatch(/^\/media\/.+\.mp3$/)
    // Requesting the returned address shows that it can really be fetched, not just that it has
    // the right shape.
    expect((await server.request(reply.data.url)).status).toBe(200)
  })
})

describe('mall', () => {
  it('answers the membership plans', async () => {
    const { code, data } = (await server.request('/mall/index.php/addons/vip/api.index/index')).json()
    expect(code).toBe(1)
    expect(data.config.defaultpaytype).toBe('wechat')
    // Prices are text with two decimals, days are numbers. The third plan is the year plus half a
    // year: 365 + 183 = 548.
    expect(data.vipList[0].pricedata.map((/** @type {any} */ p) => [p.title, p.price, p.days])).toEqual([
      ['月卡', '30.00', 30],
      ['年卡', '198.00', 365],
      ['年卡送半年', '298.00', 548],
    ])
  })
})

describe('cloud AI', () => {
  // This service takes its token as access_token in the query, not in the `token` header that the
  // main API reads.
  const create = '/cloud/rpc/2.0/tts/v1/create'
  const job = { lang: 'zh', text: '小朋友好', per: 0, spd: 5, pit: 5, vol: 5, aut: 0 }

  it('accepts a synthesis job with the speech token', async () => {
    const reply = (await server.request(`${create}?access_token=${fixtures.service.speechToken}`, { json: job })).json()
    // The task id differs from job to job, so only its form is checked: at least eight word
    // characters.
    expect(reply).toEqual({ task_id: expect.stringMatching(/^\w{8,}$/), task_status: 'Created' })
  })

  // An invalid and an absent token are answered alike, with error_code and error_msg in place of
  // the code and msg fields used elsewhere.
  it.each(['?access_token=wrong', ''])('refuses the job with access token "%s"', async (query) => {
    const reply = (await server.request(`${create}${query}`, { json: job })).json()
    expect(reply).toEqual({ error_code: 110, error_msg: 'Access token invalid' })
  })
})

describe('unknown paths', () => {
  // One unknown address for each server family, so that none of them falls through to a different
  // kind of reply.
  it.each([
    ['GET', '/main/api/v1/nothing'],
    ['POST', '/ai/chat/nothing'],
    ['POST', '/mall/index.php/addons/none'],
    ['POST', '/cloud/rpc/none'],
    // a known path under a method it is not served with
    ['POST', '/main/api/v1/client/config/index'],
  ])('%s %s → HTTP 404 envelope', async (method, address) => {
    const res = await server.request(address, { method })
    expect(res.status).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })
})
