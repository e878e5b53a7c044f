// Cloud long-text synthesis (/cloud/rpc/2.0/tts/v1/…): a task is created for
// a text and answers "Running" to its first few queries, then "Success" with
// the address of its audio, a generated WAV whose length follows the text.
// Calls carry the speech access token in `access_token`, checked by the
// cloud server's wrapper. CLOUD_TTS_MODE=fail makes every task end in
// "Failure" (for trying the app by hand; tests script the replies instead).

import { randomUUID } from 'node:crypto'
import { wav } from '../lib/media.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {import('../lib/api.js').Handler} Handler */
/** @typedef {{ text: string, queries: number, created: number }} SynthesisTask */

/** Queries a task answers with "Running" before it succeeds. */
export const RUNNING_QUERIES = 3
/** The longest text one task takes (characters), as the service limits it. */
export const MAX_TEXT = 100_000
/** Seconds of audio per character of text, and the cap of one file. */
const SECONDS_PER_CHAR = 0.2
const MAX_SECONDS = 60
const RATE = 8000
const KEEP_TASKS = 200

/** @type {Map<string, SynthesisTask>} */
const tasks = new Map()

/** Length of the audio for a text, in seconds: at least one. @param {string} text */
export function speechSeconds(text) {
  return Math.max(1, Math.min(MAX_SECONDS, Math.round([...text].length * SECONDS_PER_CHAR)))
}

/** A soft hum in syllable-long pulses, standing in for a voice. @param {number} seconds */
function speechWav(seconds) {
  const out = new Float32Array(seconds * RATE)
  const syllable = RATE / 5
  for (let i = 0; i < out.length; i++) {
    const within = (i % syllable) / syllable
    const env = within < 0.8 ? Math.sin((Math.PI * within) / 0.8) : 0
    out[i] = 0.2 * env * Math.sin((2 * Math.PI * 220 * i) / RATE)
  }
  return wav(out, RATE)
}

/** @param {import('node:http').IncomingHttpHeaders} headers */
function originOf(headers) {
  const host = headers[':authority'] ?? headers.host
  return `https://${typeof host === 'string' ? host : '127.0.0.1'}`
}

/** @param {string} id @param {SynthesisTask | undefined} task @param {string} origin */
function taskInfo(id, task, origin) {
  if (!task) return { task_id: id, task_status: 'Failure', task_result: { err_no: 404, err_msg: 'task not found' } }
  if (process.env.CLOUD_TTS_MODE === 'fail') return { task_id: id, task_status: 'Failure', task_result: { err_no: 500, err_msg: 'synthesis failed' } }
  task.queries += 1
  if (task.queries <= RUNNING_QUERIES) return { task_id: id, task_status: 'Running' }
  return { task_id: id, task_status: 'Success', task_result: { speech_url: `${origin}/cloud/rpc/2.0/tts/v1/audio?task_id=${id}` } }
}

/** @type {RouteMap} */
export const routes = {
  'POST rpc/2.0/tts/v1/create': ({ body }) => {
    if (typeof body.text !== 'string' || !body.text) return { body: { error_code: 400, error_msg: 'text is required' } }
    if ([...body.text].length > MAX_TEXT) return { body: { error_code: 401, error_msg: 'text too long' } }
    const id = randomUUID().replace(/-/g, '')
    tasks.set(id, { text: body.text, queries: 0, created: Date.now() })
    // Only the latest tasks are kept: a long session of tests does not grow the map.
    while (tasks.size > KEEP_TASKS) tasks.delete(tasks.keys().next().value ?? '')
    return { body: { task_id: id, task_status: 'Created' } }
  },
  'POST rpc/2.0/tts/v1/query': ({ body, headers }) => {
    const ids = Array.isArray(body.task_ids) ? body.task_ids.filter((/** @type {unknown} */ id) => typeof id === 'string' && id) : []
    if (!ids.length) return { body: { error_code: 400, error_msg: 'task_ids is required' } }
    const origin = originOf(headers)
    return { body: { log_id: Date.now(), tasks_info: ids.map((/** @type {string} */ id) => taskInfo(id, tasks.get(id), origin)) } }
  },
}

/**
 * The audio of a finished task (GET, no access token: the address is the
 * task's own, as the service hands it out).
 * @type {Handler}
 */
export const audioRoute = ({ query }) => {
  const task = tasks.get(String(query.task_id ?? ''))
  if (!task || task.queries <= RUNNING_QUERIES) return { status: 404, body: { error_code: 404, error_msg: 'no such audio' } }
  return { body: speechWav(speechSeconds(task.text)), headers: { 'content-type': 'audio/wav' } }
}
