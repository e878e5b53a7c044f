// Mall server (/mall/…): membership plans, the user's membership and mall orders.

import { fixtures } from '../fixtures.js'
import { isMember } from '../users.js'
import { routes as mallOrderRoutes } from './mall-orders.js'
import { routes as vipOrderRoutes } from './mall-vip-orders.js'
import { routes as userCentreRoutes } from './mall-usercentre.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** Answer for a request that names a user without that user's token. */
export const refusal = { code: 0, msg: '身份校验失败' }

/** @type {RouteMap} */
export const routes = {
  ...mallOrderRoutes,
  ...vipOrderRoutes,
  'GET|POST index.php/addons/vip/api.index/index': () => ({ body: { code: 1, msg: 'ok', data: fixtures.vip } }),

  // Only a request that names the user (user_id, checked against the token) gets its membership.
  'POST index.php/addons/vip/api.order/getUserOrder': ({ namedUser }) => {
    if (!namedUser || !isMember(namedUser)) return { body: { code: 0, msg: '暂无会员', data: null } }
    const { expiretime, days } = /** @type {import('../users.js').Vip} */ (namedUser.vip)
    return { body: { code: 1, msg: 'ok', data: { expiretime, days } } }
  },
  ...userCentreRoutes,
}
