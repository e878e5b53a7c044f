// AI server endpoints of the course page: the purchase check of a course's
// materials kit.

import { fixtures } from '../fixtures.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** @param {unknown} value */
const present = (value) => value !== undefined && value !== null && value !== ''

/** @type {RouteMap} */
export const routes = {
  // 200 with reason.data.access; 400 a missing parameter; 403 not bought.
  'GET access/check_purchase': ({ query, namedUser }) => {
    if (!present(query.user_id) || !present(query.goods_id) || String(query.goods_id) === '0') {
      return { body: { code: 400, reason: { msg: '缺少参数' } } }
    }
    const owned = /** @type {{ user_id: number, goods_id: number }[]} */ (fixtures.purchases).some(
      (p) => String(p.user_id) === String(namedUser?.id) && String(p.goods_id) === String(query.goods_id),
    )
    if (!owned) return { body: { code: 403, reason: { msg: '未购买或已退款' } } }
    return { body: { code: 200, reason: { data: { access: true } } } }
  },
}
