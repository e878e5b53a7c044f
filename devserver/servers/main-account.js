// Main API and AI server endpoints of the user centre: complaints, gift codes,
// account deletion and the personalised-recommendation switch, each kept per
// user. Every call checks the session token against the user it names (the
// dispatcher refuses a named user without that user's token; a call naming
// no one needs a signed-in caller).

import { isMember, removeUser } from '../users.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {import('../users.js').User} User */

const refusal = { code: 401, msg: '请先登录' }
const COMPLAINT_MAX = 300

/** Gift codes and the membership days each one gives; one redemption per user. */
const GIFT_CODES = /** @type {Record<string, number>} */ ({ 'ZK-STAR-2027': 30, 'ZK-KITE-0601': 7 })

/** @type {Map<number, { context: string, time: string }[]>} */
let complaints = new Map()
/** @type {Map<number, Set<string>>} */
let redeemed = new Map()
/** @type {Map<number, boolean>} */
let personalized = new Map()

/** The personalised-recommendation switch of a user, on at first. @param {number} id */
export const personalizedOf = (id) => personalized.get(id) ?? true
/** @param {number} id @param {boolean} value */
export const setPersonalized = (id, value) => void personalized.set(id, value)

/** Forgets the complaints, redemptions and switches made since the start. */
export function resetAccounts() {
  complaints = new Map()
  redeemed = new Map()
  personalized = new Map()
}

/** @param {number} id */
export function complaintsOf(id) {
  return complaints.get(id) ?? []
}

/** @param {User} user @param {number} days */
function extendMembership(user, days) {
  const from = isMember(user) && user.vip ? new Date(`${user.vip.expiretime}T00:00:00Z`) : new Date()
  const end = new Date(from.getTime() + days * 86_400_000)
  const expiretime = end.toISOString().slice(0, 10)
  user.vip = { expiretime, days: (user.vip?.days ?? 0) + days }
}

/** @type {RouteMap} */
export const routes = {
  'POST api/v1/client/report/add': ({ user, body }) => {
    if (!user) return { body: refusal }
    const context = typeof body.context === 'string' ? body.context : ''
    if (!context.trim()) return { body: { code: 0, msg: '请输入投诉内容' } }
    if ([...context].length > COMPLAINT_MAX) return { body: { code: 0, msg: '投诉内容不能超过300字' } }
    complaints.set(user.id, [...complaintsOf(user.id), { context, time: new Date().toISOString() }])
    return { body: { code: 200, msg: '投诉成功', data: null } }
  },

  // The code is matched exactly as sent: blanks and letter case count.
  'POST api/v1/client/coupons/exchange': ({ namedUser, body }) => {
    if (!namedUser) return { body: refusal }
    const code = typeof body.coupons_code === 'string' ? body.coupons_code : ''
    if (!code) return { body: { code: 0, msg: '请输入兑换码' } }
    const days = GIFT_CODES[code]
    if (!days) return { body: { code: 0, msg: '兑换码不存在' } }
    const used = redeemed.get(namedUser.id) ?? new Set()
    if (used.has(code)) return { body: { code: 0, msg: '兑换码已使用' } }
    used.add(code)
    redeemed.set(namedUser.id, used)
    extendMembership(namedUser, days)
    return { body: { code: 200, msg: '兑换成功', data: { days, expiretime: namedUser.vip?.expiretime } } }
  },

  // Deletes the account the token names; its token stops working at once.
  'POST api/token/delUser': ({ user }) => {
    if (!user) return { body: refusal }
    removeUser(user.id)
    complaints.delete(user.id)
    redeemed.delete(user.id)
    personalized.delete(user.id)
    return { body: { code: 1, msg: '注销成功', data: null } }
  },
}
