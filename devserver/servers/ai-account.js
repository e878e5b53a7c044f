// AI server endpoints of the user centre: the personalised-recommendation
// switch of the user named by user_id (checked against the token by the
// dispatcher). The values live beside the other per-user account state.

import { personalizedOf, setPersonalized } from './main-account.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */

const refusal = { code: 401, msg: '请先登录' }

/** @type {RouteMap} */
export const routes = {
  'GET personalization/get_personalization': ({ namedUser }) => {
    if (!namedUser) return { body: refusal }
    return { body: { code: 200, msg: 'ok', personalized: personalizedOf(namedUser.id) } }
  },
  'POST personalization/set_personalization': ({ namedUser, body }) => {
    if (!namedUser) return { body: refusal }
    if (typeof body.personalized !== 'boolean') return { body: { code: 0, msg: '参数错误' } }
    setPersonalized(namedUser.id, body.personalized)
    return { body: { code: 200, msg: 'ok', personalized: body.personalized } }
  },
}
