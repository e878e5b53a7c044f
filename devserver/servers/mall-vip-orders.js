// The mall's membership orders: scan orders with a real QR picture, in-app
// orders with the providers' prepay answers, their status, and the Apple
// receipt check. Every call is made by the owner of the session token, and an
// order is only ever read or paid for by the session that created it. A paid
// order makes its user a member (getUserOrder then says so).
//
// An order is paid when the test marks it through the control interface, when
// the address inside its QR code is opened (a parent's phone paying), or,
// for an Apple order, when a receipt of the test double for its product is
// checked.

import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { fixtures } from '../fixtures.js'
import { findById, isMember } from '../users.js'

/**
 * @typedef {import('../lib/api.js').RouteMap} RouteMap
 * @typedef {import('../lib/api.js').HandlerContext} HandlerContext
 * @typedef {'wechat' | 'alipay' | 'applepay'} PayType
 * @typedef {{ id: string, userId: number, paytype: PayType, method: 'scan' | 'app', days: number, level: number,
 *   status: 'pending' | 'active', code: string, productId: string }} VipOrder
 */

/** @type {Map<string, VipOrder>} */
let orders = new Map()
let seq = 0

export function resetOrders() {
  orders = new Map()
  seq = 0
}

const NO_SESSION = { code: 0, msg: '请先登录' }
const NO_ORDER = { code: 0, msg: '订单不存在' }
const NO_REFERRER = { 'referrer-policy': 'no-referrer' }

/** @returns {{ days: number, title: string, price: string }[]} */
function plans() {
  const group = /** @type {any} */ (fixtures.vip).vipList?.[0]
  return Array.isArray(group?.pricedata) ? group.pricedata : []
}

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The order of `id` if the token's session created it. @param {HandlerContext} ctx @param {unknown} id */
function ownOrder(ctx, id) {
  const order = orders.get(text(id))
  return order && ctx.user && order.userId === ctx.user.id ? order : undefined
}

/** The address of the mall (as the app reached it), for the addresses handed out. @param {HandlerContext} ctx */
function mallRoot(ctx) {
  const host = ctx.headers[':authority'] ?? ctx.headers.host ?? 'localhost'
  return `https://${Array.isArray(host) ? host[0] : host}/mall`
}

/** Apple's product of a plan. @param {number} days */
export const appleProductId = (days) => `com.zentiko.vip.d${days}`

/** The day after `days` days from `from`, as YYYY-MM-DD. @param {Date} from @param {number} days */
function addDays(from, days) {
  const d = new Date(from.getTime())
  d.setDate(d.getDate() + days)
  return d.toISOString().slice(0, 10)
}

/**
 * Marks an order paid and makes (or keeps) its user a member: the membership
 * runs on from its current end. No id pays the newest pending order.
 * @param {string} [id]
 * @returns {VipOrder | undefined}
 */
export function markOrderPaid(id) {
  const order = id ? orders.get(id) : [...orders.values()].reverse().find((o) => o.status === 'pending')
  if (!order) return undefined
  if (order.status === 'active') return order
  order.status = 'active'
  const user = findById(order.userId)
  if (user) {
    const start = isMember(user) && user.vip ? new Date(`${user.vip.expiretime}T12:00:00`) : new Date()
    user.vip = { expiretime: addDays(start, order.days), days: order.days }
  }
  return order
}

/** @param {VipOrder} order @param {string} root */
function prepay(order, root) {
  const nonce = randomBytes(8).toString('hex')
  if (order.paytype === 'wechat') {
    return JSON.stringify({
      appid: 'wx-standin-app',
      partnerid: '1900000109',
      prepayid: `wx-prepay-${order.id}`,
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: randomBytes(16).toString('hex'),
    })
  }
  if (order.paytype === 'alipay') {
    const biz = encodeURIComponent(JSON.stringify({ out_trade_no: order.id, total_amount: priceOf(order.days), subject: 'Zentiko会员' }))
    return `app_id=standin&biz_content=${biz}&charset=utf-8&method=alipay.trade.app.pay&notify_url=${encodeURIComponent(`${root}/notify`)}&sign=${nonce}`
  }
  return { vip_record_id: order.id, apple_product_id: order.productId }
}

/** @param {number} days */
function priceOf(days) {
  return plans().find((p) => Number(p.days) === days)?.price ?? ''
}

/** @type {RouteMap} */
export const routes = {
  // Form or JSON body: token, paytype, level, days, method ("scan" | "app"), openid.
  'POST index.php/addons/vip/api.order/submit': (ctx) => {
    const user = ctx.user
    if (!user) return { body: NO_SESSION }
    const body = /** @type {Record<string, unknown>} */ (ctx.body ?? {})
    const paytype = text(body.paytype)
    const method = text(body.method)
    const days = Number(body.days)
    const level = Number(body.level)
    if (!['wechat', 'alipay', 'applepay'].includes(paytype) || !['scan', 'app'].includes(method)) return { body: { code: 0, msg: '支付方式错误' } }
    if (paytype === 'applepay' && method === 'scan') return { body: { code: 0, msg: '支付方式错误' } }
    const group = /** @type {any} */ (fixtures.vip).vipList?.[0]
    if (level !== Number(group?.level) || !plans().some((p) => Number(p.days) === days)) return { body: { code: 0, msg: '套餐不存在' } }
    seq += 1
    /** @type {VipOrder} */
    const order = {
      id: `VIP${Date.now()}${String(seq).padStart(3, '0')}`,
      userId: user.id,
      paytype: /** @type {PayType} */ (paytype),
      method: /** @type {'scan' | 'app'} */ (method),
      days,
      level,
      status: 'pending',
      code: randomBytes(8).toString('hex'),
      productId: appleProductId(days),
    }
    orders.set(order.id, order)
    const root = mallRoot(ctx)
    if (method === 'scan') {
      return { body: { code: 1, msg: '下单成功', data: { qrcode: `${root}/viph5/qrcode?order=${order.id}&code=${order.code}`, vip_record_id: order.id } } }
    }
    return { body: { code: 1, msg: '下单成功', data: prepay(order, root) } }
  },

  'POST index.php/addons/vip/api.order/getOrderStatus': (ctx) => {
    if (!ctx.user) return { body: NO_SESSION }
    const order = ownOrder(ctx, /** @type {any} */ (ctx.body)?.vip_record_id)
    if (!order) return { body: NO_ORDER }
    return { body: { code: 1, msg: 'ok', data: { vip_record_id: order.id, status: order.status } } }
  },

  // Receipts of the app's test double for the order's product are valid; any other is refused.
  'POST index.php/addons/vip/api.order/verifyApplePayReceipt': (ctx) => {
    if (!ctx.user) return { body: NO_SESSION }
    const body = /** @type {Record<string, unknown>} */ (ctx.body ?? {})
    const order = ownOrder(ctx, body.vip_record_id)
    if (!order || order.paytype !== 'applepay') return { body: NO_ORDER }
    const receipt = text(body.receipt)
    if (!receipt.startsWith(`dbl-receipt-${order.productId}-`)) return { body: { code: 0, msg: '收据校验失败' } }
    markOrderPaid(order.id)
    return { body: { code: 1, msg: '验证成功', data: { vip_record_id: order.id } } }
  },

  // The QR picture of a scan order: it holds the address that pays it.
  'GET viph5/qrcode': async (ctx) => {
    const order = orders.get(text(ctx.query.order))
    if (!order || order.code !== text(ctx.query.code)) return { status: 404, body: 'Not Found' }
    const png = await QRCode.toBuffer(`${mallRoot(ctx)}/viph5/scanpay?order=${order.id}&code=${order.code}`, { type: 'png', width: 400, margin: 2 })
    return { body: png, headers: { 'content-type': 'image/png' } }
  },

  // Opened by the phone that scanned the code: the order is paid.
  'GET viph5/scanpay': (ctx) => {
    const order = orders.get(text(ctx.query.order))
    if (!order || order.code !== text(ctx.query.code)) return { status: 404, body: '订单不存在', headers: NO_REFERRER }
    markOrderPaid(order.id)
    return { body: '<!doctype html><meta charset="utf-8"><title>支付成功</title><p>支付成功</p>', headers: { 'content-type': 'text/html; charset=utf-8', ...NO_REFERRER } }
  },
}
