// AI server (/ai/…). No endpoints yet; add entries to `routes`.

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** Answer for a request that names a user without that user's token. */
export const refusal = { code: 401, msg: '请先登录' }

/** @type {RouteMap} */
export const routes = {}
