// AI server endpoint of the AI chat page: the feature labels under the
// dialogue, chosen by the channel (the id of the course or lesson the chat was
// opened from; other channels get the general labels). The call names the
// user, so the dispatcher has checked the session token already.

import { fixtures } from '../fixtures.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {{ name: string, cover: string, url: string }} FeatureLabel */

/** @param {unknown} channel @returns {FeatureLabel[]} */
export function labelsFor(channel) {
  /** @type {{ default: FeatureLabel[], channels: Record<string, FeatureLabel[]> }} */
  const labels = fixtures.chat.labels
  const key = channel === undefined || channel === null ? '' : String(channel)
  return labels.channels[key] ?? labels.default
}

/** @type {RouteMap} */
export const routes = {
  'POST client_hour/recommend_resource1': ({ body }) => ({ body: { code: 200, msg: 'ok', data: labelsFor(body?.channel_id) } }),
}
