// Mall endpoint of the parents' centre: the membership expiry of the named
// user (checked against the token by the dispatcher).

import { isMember } from '../users.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

/** @type {RouteMap} */
export const routes = {
  'POST index.php/addons/vip/api.order/getVipExpireInfo': ({ namedUser }) => {
    if (!namedUser) return { body: { code: 0, msg: '身份校验失败' } }
    if (!isMember(namedUser)) return { body: { code: 0, msg: '您还不是会员' } }
    return { body: { code: 1, msg: 'ok', data: { expire_date: namedUser.vip?.expiretime ?? '' } } }
  },
}
