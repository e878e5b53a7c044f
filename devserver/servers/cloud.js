// Cloud AI service (/cloud/…). Calls carry the speech access token (from the main
// API's api/speech/getToken) in the `access_token` query field.

import { fixtures } from '../fixtures.js'
import { routes as exploreRoutes } from './cloud-explore.js'
import { audioRoute, routes as ttsRoutes } from './cloud-tts.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {import('../lib/api.js').Handler} Handler */

const tokenInvalid = { body: { error_code: 110, error_msg: 'Access token invalid' } }

/** Answer for a request that names a user without that user's token. */
export const refusal = tokenInvalid.body

/**
 * Wraps a handler so that it only runs with the valid access token.
 * @param {Handler} handler
 * @returns {Handler}
 */
const withAccessToken = (handler) => (ctx) =>
  ctx.query.access_token === fixtures.service.speechToken ? handler(ctx) : tokenInvalid

/** @type {RouteMap} */
export const routes = {
  ...exploreRoutes,
  // Long-text synthesis: create and query with the token; the finished audio by its task's address.
  ...Object.fromEntries(Object.entries(ttsRoutes).map(([key, handler]) => [key, withAccessToken(handler)])),
  'GET rpc/2.0/tts/v1/audio': audioRoute,
}
