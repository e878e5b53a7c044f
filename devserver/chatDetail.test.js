// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { fixtures } from './fixtures.js'
import { RUNNING_QUERIES, speechSeconds } from './servers/cloud-tts.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server?.close())
beforeEach(() => reset())

/**
 * The token is looked up at each call, as the default of accessToken is evaluated anew whenever
 * cloud is called without one.
 */
const token = () => fixtures.service.speechToken
/** @param {string} path @param {unknown} json @param {string} [accessToken] */
const cloud = async (path, json, accessToken = token()) => (await server.request(`/cloud/rpc/2.0/tts/v1/${path}?access_token=${accessToken}`, { json })).json()

describe('long-text synthesis', () => {
  it(`answers "Running" ${RUNNING_QUERIES} times, then the address of audio as long as the text`, async () => {
    // Twelve characters four times over make 48, long enough for the last expectation to tell this
    // audio from that of a single character.
    const text = '阳光里藏着好多颜色的光。'.repeat(4)
    const { task_id } = await cloud('create', { lang: 'zh', text, per: 103, spd: 4, pit: 5, vol: 9, aut: 3 })
    // Progress is counted in queries, not in time. The loop uses up exactly the queries answered
    // "Running", so the next one must report success; one round fewer and it would still be
    // running.
    for (let i = 0; i < RUNNING_QUERIES; i++) {
      expect((await cloud('query', { task_ids: [task_id] })).tasks_info).toEqual([{ task_id, task_status: 'Running' }])
    }
    const done = (await cloud('query', { task_ids: [task_id] })).tasks_info[0]
    expect(done.task_status).toBe('Success')
    const url = new URL(done.task_result.speech_url)
    expect(url.protocol).toBe('https:')
    // The address given out is an absolute https one, so only its path and query are used to ask
    // the test server for the audio.
    const audio = await server.request(`${url.pathname}${url.search}`)
    expect(audio.status).toBe(200)
    expect(audio.headers['content-type']).toBe('audio/wav')
    // In a plain WAV header the four bytes at offset 40 hold the size of the sound data and those
    // at 28 the bytes played per second. Dividing them gives the duration: 96000 / 32000 would be
    // 3 seconds.
    const seconds = audio.raw.readUInt32LE(40) / audio.raw.readUInt32LE(28)
    expect(seconds).toBe(speechSeconds(text))
    expect(seconds).toBeGreaterThan(speechSeconds('短'))
  })

  // An unknown task fails inside tasks_info with its own entry, while a body without task_ids is
  // refused as a whole. The undefined in the second row selects that other check.
  it.each([
    ['an unknown task', { task_ids: ['nope'] }, [{ task_id: 'nope', task_status: 'Failure', task_result: { err_no: 404, err_msg: 'task not found' } }]],
    ['no task ids', {}, undefined],
  ])('answers %s as the service does', async (_name, body, info) => {
    const reply = await cloud('query', body)
    if (info) expect(reply.tasks_info).toEqual(info)
    else expect(reply).toEqual({ error_code: 400, error_msg: 'task_ids is required' })
  })

  it('refuses a query without the access token, and serves no audio of a running task', async () => {
    const { task_id } = await cloud('create', { text: '你好' })
    expect(await cloud('query', { task_ids: [task_id] }, 'wrong')).toEqual({ error_code: 110, error_msg: 'Access token invalid' })
    // The task was never queried with a valid token, so it has not finished, and its audio answers
    // 404 even though the task exists.
    expect((await server.request(`/cloud/rpc/2.0/tts/v1/audio?task_id=${task_id}`)).status).toBe(404)
  })
})

describe('chat history', () => {
  const history = '/main/api/v1/client/chat/history'

  it('lists the named user\'s questions and answers with the user\'s token', async () => {
    const reply = (await server.request(history, { json: { channel: 'baike', user_id: 2 }, headers: { token: 'tok-plain-4b8d2e6a0c' } })).json()
    expect(reply.code).toBe(200)
    // The content field is itself JSON packed in a string, so it needs a second parse after that
    // of the reply.
    expect(JSON.parse(reply.data[0].content)).toEqual({ context: '为什么天空是蓝色的？', answer: expect.stringContaining('蓝光') })
  })

  it('refuses a user named without that user\'s token', async () => {
    // The token sent here is a real user's, but not that of user 2, so holding some valid token is
    // not enough.
    const reply = (await server.request(history, { json: { channel: 'baike', user_id: 2 }, headers: { token: 'tok-member-7f3a9c1e5b' } })).json()
    expect(reply.code).toBe(401)
  })

  it('has nothing for a call that names nobody', async () => {
    // No token is sent and no user named; the reply is a normal one with an empty list, not a 401.
    expect((await server.request(history, { json: { channel: 'baike', user_id: '' } })).json()).toEqual({ code: 200, msg: 'ok', data: [] })
  })
})
