// Main API server (/main/…). Paths are written without "index.php/"; requests with
// it reach the same entries.

import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { fixtures } from '../fixtures.js'
import { signSpeechUrl } from '../speech.js'
import { routes as signInRoutes } from './main-signin.js'
import { routes as catalogueRoutes } from './main-catalogue.js'
import { routes as exploreRoutes } from './main-explore.js'
import { routes as playerRoutes } from './main-player.js'
import { routes as slidesRoutes } from './main-slides.js'
import { routes as worksRoutes } from './main-works.js'
import { routes as wikiRoutes } from './main-wiki.js'
import { routes as creationRoutes } from './main-creation.js'
import { routes as videoRoutes } from './main-video.js'
import { routes as userCentreRoutes } from './main-usercentre.js'
import { routes as chatHistoryRoutes } from './main-chat-history.js'
import { routes as labelRoutes } from './main-labels.js'
import { routes as accountRoutes } from './main-account.js'

const AGREEMENTS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'web', 'index', 'index')

/** An agreement page of the main API server, as HTML. @param {string} name */
const agreement = (name) => () => ({
  status: 200,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: fs.readFileSync(path.join(AGREEMENTS, `${name}.html`), 'utf8'),
})

/** @typedef {import('../lib/api.js').Handler} Handler */
/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** Answer for a request that names a user without that user's token. */
export const refusal = { code: 401, msg: '请先登录' }

const badParams = () => ({ body: { code: 0, msg: '参数错误' } })

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/** @param {unknown} hourId */
const billsOf = (hourId) => /** @type {Record<string, any[]>} */ (fixtures.bills[String(hourId)] ?? {})

/** @param {unknown} id */
const lessonById = (id) => /** @type {any[]} */ (fixtures.lessons).find((l) => String(l.id) === String(id))

/** @param {Record<string, any>} body */
const hourIdOf = (body) => body.client_hour_id ?? body.hour_id ?? body.id

/** @type {RouteMap} */
export const routes = {
  ...signInRoutes,
  ...catalogueRoutes,
  // After the catalogue: answers for the further sample courses and hands the others back to it.
  ...exploreRoutes,
  ...wikiRoutes,
  ...chatHistoryRoutes,
  ...labelRoutes,
  'GET index/index/yhxy': agreement('yhxy'),
  'GET index/index/explain': agreement('explain'),
  'GET index/index/logoff': agreement('logoff'),

  'GET api/v1/client/config/index': () => ({ body: { code: 200, msg: 'ok', data: fixtures.service.clientConfig } }),

  // Plain-text access token for the speech services (no envelope), for a
  // signed-in caller only; anyone else gets HTTP 401 and no text at all.
  'GET|POST api/speech/getToken': ({ user }) => (user ? String(fixtures.service.speechToken) : { status: 401, body: '' }),

  // A short-lived signed address of a speech service socket ("tts" or "iat"),
  // for a signed-in caller only: the secret stays on this server.
  'POST api/speech/signedUrl': async ({ user, body, headers }) => {
    if (!user) return { body: refusal }
    const kind = body.kind === 'iat' ? 'iat' : 'tts'
    const host = String(headers.host ?? headers[':authority'] ?? 'localhost')
    return { body: { code: 200, msg: 'ok', data: { url: await signSpeechUrl(kind, host) } } }
  },

  // Feedback on an answer of the companion, from the user it names (checked against the token).
  'POST api/v1/client/create/feedback': ({ namedUser, body }) => {
    if (!namedUser) return { body: refusal }
    if (!present(body.feedtype)) return badParams()
    return { body: { code: 200, msg: '反馈成功', data: null } }
  },

  'POST api/v1/client/resource/getResource': ({ body }) => {
    const list = fixtures.resources[String(hourIdOf(body))] ?? []
    return { body: { code: 200, msg: 'ok', data: { list, total: list.length } } }
  },

  'POST api/v1/client/resource/getHourLink': ({ body }) => {
    const lesson = lessonById(hourIdOf(body))
    if (!lesson) return { body: { code: 0, msg: '课时不存在' } }
    const video = billsOf(lesson.id)['18']?.[0]
    return { body: { code: 200, msg: 'ok', data: { id: lesson.id, name: lesson.name, link: video?.videoUrl ?? '' } } }
  },

  'POST client/hour/resources': ({ body }) => {
    const list = fixtures.resources[String(hourIdOf(body))] ?? []
    return { body: { code: 1, msg: 'ok', data: list } }
  },


  'POST api/user/record': () => ({ body: { code: 1, msg: 'ok' } }),

  // Speech synthesis: every text "reads" as the same short sample.
  'POST api/speech/aipSpeech': ({ body }) => {
    if (!present(body.text)) return badParams()
    return { body: { code: 200, msg: 'ok', data: { url: fixtures.service.speechAudio } } }
  },

  // Event reporter; the events are kept in the request list of the control interface.
  'POST api/v1/client/dot/add': () => ({ body: { code: 200, msg: 'ok' } }),

  // The content rows (bill/index, bill/list) and lesson records (resource/getIndex): sample lessons first, then bills.json and lessons.json.
  ...playerRoutes,
  // After the player: the slides' sample lessons, handing every other lesson back to the player.
  ...slidesRoutes,
  ...worksRoutes,
  ...userCentreRoutes,
  ...creationRoutes,
  // Last: the video feed and the list player's courses, handing other courses back.
  ...videoRoutes,
  ...accountRoutes,
}
