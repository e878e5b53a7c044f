// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { MAX_UPLOAD_BYTES } from './servers/main-creation.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

// One server serves the whole file. Works published by one test stay in its state until the reset
// before the next test.
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
// The energy test depends on this: it expects the member's first publish to earn energy, so
// earlier publishes must not count.
beforeEach(() => reset())

/**
 * The token travels in a header and the id in the form. The server compares the two, so tests mix
 * the pairs on purpose to get a refusal.
 */
const MEMBER = { id: 1, token: 'tok-member-7f3a9c1e5b' }
const PLAIN = { id: 2, token: 'tok-plain-4b8d2e6a0c' }
/**
 * Only eight bytes long: the upload test checks storing and serving, and never draws the picture.
 */
const PNG = `data:image/png;base64,${Buffer.from('89504e470d0a1a0a', 'hex').toString('base64')}`
/**
 * The steps are a JSON text inside the request, even when the request itself is JSON. The server
 * has to parse them a second time.
 */
const STEPS = JSON.stringify([{ context: { stepInfo: '把纸对折', stepImg: '' } }])

/** @param {string} address @param {Record<string, string | number>} form @param {Record<string, string>} [headers] */
const postForm = async (address, form, headers) => (await server.request(address, { form, headers })).json()
/** @param {string} address @param {unknown} json @param {Record<string, string>} [headers] */
const postJson = async (address, json, headers) => (await server.request(address, { json, headers })).json()

describe('generation', () => {
  // The same prompt is sent at each level, so the title and client_course in a row can only follow
  // from Difficultylevel.
  it.each([
    [0, '会飞的纸飞机', 0],
    [1, '转动的小风车', 110],
    [2, '齿轮小车', 108],
  ])('difficulty %i gives %s with hour %i', async (level, title, course) => {
    const reply = await postForm('/ai/create/createProject', { user_id: PLAIN.id, data: '纸飞机', imagelist: '[]', Difficultylevel: level }, { token: PLAIN.token })
    expect(reply.code).toBe(200)
    expect(reply.data.list[0].title).toBe(title)
    expect(reply.data.list[0].info.length).toBeGreaterThan(0)
    expect(reply.data.client_course).toBe(course)
    expect(reply.data.all_text).not.toBe('')
  })

  // In the second row the token is a valid one but belongs to somebody else, so a check that
  // merely looks for a known token would wrongly pass it.
  it.each([
    ['no token', { user_id: PLAIN.id }, {}],
    ['another user\'s token', { user_id: PLAIN.id }, { token: MEMBER.token }],
    ['no user and no token', {}, {}],
  ])('is refused with %s', async (_name, who, headers) => {
    const reply = await postForm('/ai/create/createProject', { ...who, data: '纸飞机', imagelist: '[]', Difficultylevel: 1 }, headers)
    // The refusal is read from the code field of the JSON reply. The HTTP status is not looked at
    // here.
    expect(reply.code).toBe(401)
  })
})

describe('stored creations', () => {
  // Reading another user's unpublished work gives the same code 0 and message as an id that does
  // not exist, so the reply does not reveal that the work is there.
  it.each([
    ['the owner reads an unpublished one', PLAIN, 9001, 200],
    ['another user cannot read it', MEMBER, 9001, 0],
    ['anyone reads a published one', PLAIN, 9002, 200],
    ['an unknown id', PLAIN, 4242, 0],
  ])('%s', async (_name, user, id, code) => {
    const reply = await postForm('/main/index.php/api/v1/client/create/info', { id, user_id: user.id }, { token: user.token })
    expect(reply.code).toBe(code)
    if (code === 200) expect(reply.data.list[0].info.length).toBeGreaterThan(0)
    else expect(reply.msg).toBe('没有找到这个创作')
  })

  it('a published work is the publisher\'s, with its materials split again, and energy for the first one only', async () => {
    const fields = { user_id: MEMBER.id, name: '纸杯电话', cover: '', bill_material: '纸杯,棉线', info: STEPS }
    const first = await postJson('/main/api/v1/client/create/add', fields, { token: MEMBER.token })
    expect(first).toMatchObject({ code: 200, data: { energy: 5 } })
    // The very same fields are published again. The server must create a second work with its own
    // id rather than merge the two, but pay energy only once: 5, then 0.
    const second = await postJson('/main/api/v1/client/create/add', fields, { token: MEMBER.token })
    expect(second.data).toMatchObject({ energy: 0 })
    expect(second.data.id).not.toBe(first.data.id)
    const read = await postForm('/main/api/v1/client/create/info', { id: first.data.id, user_id: MEMBER.id }, { token: MEMBER.token })
    // The materials were sent as one text joined by a comma and must come back as a list of two.
    expect(read.data.list[0]).toMatchObject({ title: '纸杯电话', material: ['纸杯', '棉线'] })
    // The work viewer finds the published work under the id the publish answered.
    const steps = await postForm('/main/api/v1/client/user/createInfo', { id: first.data.id, type: 16 }, { token: MEMBER.token })
    expect(steps.code).toBe(200)
    // Compares the hour_id of each step row with the published id, whatever the number of rows.
    // The next line would fail on an empty list.
    expect(steps.data.map((/** @type {any} */ r) => r.hour_id)).toEqual(steps.data.map(() => first.data.id))
    expect(steps.data[0].context.stepInfo).toBe(JSON.parse(STEPS)[0].context.stepInfo)
    // The same address serves both views: type 16 returned the steps above, and type 15 returns
    // the materials under one context.
    const materials = await postForm('/main/api/v1/client/user/createInfo', { id: first.data.id, type: 15 }, { token: MEMBER.token })
    expect(materials.data[0].context.map((/** @type {any} */ m) => m.name)).toEqual(['纸杯', '棉线'])
  })

  // The name ' ' shows that blanks do not count as a name. '[]' is a list without steps, and
  // '{"a":1}' is valid JSON but no list. A missing token gives 401, the field errors give 0.
  it.each([
    ['without a token', { name: '纸杯电话', info: STEPS }, {}, 401],
    ['without a name', { user_id: PLAIN.id, name: ' ', info: STEPS }, { token: PLAIN.token }, 0],
    ['without steps', { user_id: PLAIN.id, name: '纸杯电话', info: '[]' }, { token: PLAIN.token }, 0],
    ['with steps of the wrong form', { user_id: PLAIN.id, name: '纸杯电话', info: '{"a":1}' }, { token: PLAIN.token }, 0],
  ])('publishing %s is refused', async (_name, fields, headers, code) => {
    const reply = await postJson('/main/api/v1/client/create/add', fields, headers)
    expect(reply.code).toBe(code)
    // A refused publish must not hand out an id. The reply may come without data, hence the
    // optional access.
    expect(reply.data?.id).toBeUndefined()
  })
})

describe('picture upload', () => {
  it('stores the picture and serves it at the address it answers', async () => {
    const reply = await postJson('/main/api/common/uploadimg', { base64: PNG }, { token: PLAIN.token })
    expect(reply.code).toBe(200)
    // The answered address is requested unchanged, so it has to be one the server can resolve by
    // itself.
    const res = await server.request(reply.data)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
  })

  // Each refused picture has its own message. The last row is one byte over MAX_UPLOAD_BYTES once
  // decoded and names an accepted type, so size is what it tests.
  it.each([
    ['without a token', { base64: PNG }, {}, 401, '请先登录'],
    ['that is not a data address', { base64: 'https://example.com/a.png' }, { token: PLAIN.token }, 0, '图片格式错误'],
    ['of another type', { base64: 'data:image/svg+xml;base64,PHN2Zy8+' }, { token: PLAIN.token }, 0, '只能上传PNG、JPEG、GIF或WebP图片'],
    ['too large', { base64: `data:image/jpeg;base64,${Buffer.alloc(MAX_UPLOAD_BYTES + 1).toString('base64')}` }, { token: PLAIN.token }, 0, '图片过大，请上传2MB以内的图片'],
  ])('a picture %s is refused', async (_name, body, headers, code, msg) => {
    const reply = await postJson('/main/api/common/uploadimg', body, headers)
    expect(reply).toMatchObject({ code, msg })
  })
})
