// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { MEDIA_DIR } from './fixtures.js'
import { babble, ENERGY_EVERY, SECONDS_PER_CHAR } from './servers/main-player.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

// One server serves all the tests below, so whatever a test leaves in it would still be there for
// the next one; that is why reset runs before each test.
beforeAll(async () => {
  server = await startTestServer()
})
// The optional call matters when startTestServer fails: server is then still undefined, and the
// start error stays the one reported.
afterAll(() => server?.close())
beforeEach(() => reset())

/**
 * Each id belongs with its token, because the heartbeat tests compare the named user with the
 * token. Lesson 104 below opens for MEMBER and stays closed to PLAIN.
 */
const MEMBER = { id: 1, token: 'tok-member-7f3a9c1e5b' }
const PLAIN = { id: 2, token: 'tok-plain-4b8d2e6a0c' }
/**
 * A complete set of voice fields. The refusal cases spread it and then leave out the text or blank
 * a single field, so just one thing is wrong at a time.
 */
const VOICE = { per: 103, spd: 4, pit: 5, vol: 9, aut: 3 }

/** @param {string} address @param {Record<string, string | number>} form @param {Record<string, string>} [headers] */
const postForm = async (address, form, headers) => (await server.request(address, { form, headers })).json()
/** @param {string} address @param {unknown} json @param {Record<string, string>} [headers] */
const postJson = async (address, json, headers) => (await server.request(address, { json, headers })).json()

/** Seconds of audio in a 16-bit mono WAV. @param {Buffer} buf */
const wavSeconds = (buf) => buf.readUInt32LE(40) / 2 / buf.readUInt32LE(24)

describe('component list', () => {
  // A null in the last column marks a refusal, whose reply must carry a message instead of items.
  // Lesson 999 is no refusal: it answers 200 with an empty list.
  it.each([
    ['108', {}, 200, ['StepVideoComponent', 'MaterialComponent', 'TheoryVideoComponent', 'StepComponent']],
    ['999', {}, 200, []],
    ['104', {}, 1001, null],
    ['104', { token: PLAIN.token }, 1001, null],
    ['104', { token: MEMBER.token }, 200, ['StepComponent']],
  ])('lesson %s with %j answers %i', async (id, headers, code, types) => {
    const reply = await postForm('/ai/api/project_component/list', { project_id: id }, headers)
    expect(reply.code).toBe(code)
    if (types) expect(reply.data.items.map((/** @type {any} */ c) => c.component_type)).toEqual(types)
    else expect(reply.msg).not.toBe('')
  })

  it('refuses a request without a lesson id', async () => {
    expect((await postForm('/ai/api/project_component/list', {})).code).toBe(400)
  })
})

describe('content rows and lesson records', () => {
  it('sends the sample steps with their context as JSON text, and a broken row as it is', async () => {
    const { code, data } = await postForm('/main/api/v1/client/bill/index', { hour_id: 110, type: 16 })
    expect(code).toBe(200)
    expect(data.map((/** @type {any} */ r) => r.id)).toEqual([11001, 11009, 11002, 11003])
    expect(JSON.parse(data[0].context)).toMatchObject({ stepAudio: '/media/narration/11001.wav' })
    // Row 11009 holds context that is not valid JSON. The endpoint must pass it on unrepaired and
    // still send the rows after it, so parsing is expected to throw here.
    expect(() => JSON.parse(data[1].context)).toThrow()
  })

  it.each([
    [101, 16, [1601, 1602]],
    [108, 15, [10851]],
    [108, 18, [10881]],
  ])('hour %i type %i keeps its rows %j', async (hour, type, ids) => {
    const { data } = await postForm('/main/api/v1/client/bill/index', { hour_id: hour, type })
    expect(data.map((/** @type {any} */ r) => r.id)).toEqual(ids)
  })

  it('lists every row of a sample lesson', async () => {
    const { data } = await postForm('/main/api/v1/client/bill/list', { hour_id: 108 })
    expect(data).toHaveLength(7)
  })

  // Lesson 555 has no record: the reply has code 0, and the optional chain turns the absent data
  // into the undefined name the row expects.
  it.each([
    [108, 200, '齿轮转转'],
    [101, 200, '认识颜色'],
    [555, 0, undefined],
  ])('lesson record of %i', async (id, code, name) => {
    const reply = await postForm('/main/api/v1/client/resource/getIndex', { client_hour_id: id })
    expect(reply.code).toBe(code)
    expect(reply.data?.client_hour?.name).toBe(name)
  })

  it('has a recording for every sample step that names one, as long as its text takes', () => {
    const text = '先把大齿轮放在底板的圆孔上，轻轻按紧。'
    const buf = fs.readFileSync(path.join(MEDIA_DIR, 'narration', '10801.wav'))
    // Array.from counts whole characters, punctuation included: 19 here, so 4.75 seconds at a
    // quarter second each. The precision of 3 allows a difference below 0.0005 seconds, which
    // leaves room for rounding to whole samples.
    expect(wavSeconds(buf)).toBeCloseTo(Array.from(text).length * SECONDS_PER_CHAR, 3)
  })
})

describe('server speech', () => {
  it('answers an address whose audio lasts a quarter second per character', async () => {
    const text = '风车转起来了吗？'
    const reply = await postJson('/main/api/speech/speechAudio', { text, ...VOICE })
    expect(reply.code).toBe(200)
    // The address from the reply is fetched as it stands, so this also proves that the speech
    // reply and the audio endpoint agree on the id. The 8 characters give 2 seconds.
    const res = await server.request(reply.data.url)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('audio/wav')
    expect(wavSeconds(res.raw)).toBeCloseTo(text.length * SECONDS_PER_CHAR, 3)
  })

  // The rows lack the text, lack the voice fields, and have an empty pit; an empty string counts
  // as missing.
  it.each([
    [{ ...VOICE }, 0],
    [{ text: '你好' }, 0],
    [{ text: '你好', ...VOICE, pit: '' }, 0],
  ])('refuses %j', async (json, code) => {
    expect((await postJson('/main/api/speech/speechAudio', json)).code).toBe(code)
  })

  it('does not know an audio it never made', async () => {
    expect((await server.request('/main/api/speech/speechFile?id=nope')).status).toBe(404)
  })

  it('babble is silent on punctuation', () => {
    const buf = babble('，')
    // Samples start at byte 44, after the WAV header, whose bytes are not zero and would fail the
    // check. In 16-bit audio a zero byte throughout means silence.
    const samples = buf.subarray(44)
    expect(samples.every((b) => b === 0)).toBe(true)
  })
})

describe('study heartbeat', () => {
  // Tests spread this and set session_id last: an empty one asks for a new session, a known one
  // continues it.
  const report = { bill_id: 10801, hour_id: 108, theme_id: '', type: 16 }

  it('starts a session on the first call and keeps it on the next', async () => {
    const first = await postJson('/main/api/v1/client/count/add', { ...report, session_id: '' })
    expect(first.code).toBe(200)
    expect(first.data.session_id).toMatch(/^study-/)
    const second = await postJson('/main/api/v1/client/count/add', { ...report, session_id: first.data.session_id })
    expect(second.data.session_id).toBe(first.data.session_id)
    const other = await postJson('/main/api/v1/client/count/add', { ...report, session_id: '' })
    expect(other.data.session_id).not.toBe(first.data.session_id)
  })

  // A named user needs their own token: no token and another member's token both give 401. A call
  // that names nobody is accepted without one.
  it.each([
    [{ user_id: PLAIN.id }, {}, 401],
    [{ user_id: PLAIN.id }, { token: MEMBER.token }, 401],
    [{ user_id: PLAIN.id }, { token: PLAIN.token }, 200],
    [{}, {}, 200],
  ])('a call naming %j with headers %j answers %i', async (who, headers, code) => {
    expect((await postJson('/main/api/v1/client/count/add', { ...report, ...who, session_id: '' }, headers)).code).toBe(code)
  })

  it(`gives one energy point every ${ENERGY_EVERY} calls of a session`, async () => {
    // The calls run one after another because each sends the session id of the reply before.
    // Starting from an empty id, the first call opens the session and counts as call one, so the
    // point is due on the last pass of the loop.
    let session = ''
    const energies = []
    for (let i = 0; i < ENERGY_EVERY; i++) {
      const reply = await postJson('/main/api/v1/client/count/add', { ...report, session_id: session })
      session = reply.data.session_id
      energies.push(reply.data.energy)
    }
    // Dropping the last entry leaves the replies before the threshold, each of which must report
    // 0.
    expect(energies.slice(0, -1).every((e) => e === 0)).toBe(true)
    expect(energies.at(-1)).toBe(1)
  })
})
