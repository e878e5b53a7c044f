// Mall orders of the stand-in mall: the mall web pages create an order for a
// materials kit, the app's mall pay page asks for the messaging app's pay
// parameters (prepay), and the mall pages read an order's state. Every call
// carries the session token, and an order answers only to the user who made it.

import { randomBytes } from 'node:crypto'
import { findByToken } from '../users.js'

/** @typedef {import('../lib/api.js').RouteMap} RouteMap */
/** @typedef {import('../lib/api.js').HandlerContext} HandlerContext */
/** @typedef {'unpaid' | 'paying'} OrderState */
/** @typedef {{ order_sn: string, user_id: number, goods_id: number, title: string, total_fee: string, state: OrderState, payment: string }} MallOrder */

/** The kits the mall sells, by goods id (the courses' `wx_goods_id`). */
export const GOODS = Object.freeze({
  9001: { title: '数字小车材料包', price: '89.00' },
  9002: { title: '小小建筑师材料包', price: '59.00' },
  9101: { title: '彩虹实验材料包', price: '39.00' },
})

const PAYMENTS = ['wechat']
const KEEP = 500

/** @type {Map<string, MallOrder>} */
const orders = new Map()

/** @param {string} msg */
const refuse = (msg) => ({ body: { code: 0, msg, data: null } })

/** @param {HandlerContext} ctx */
function owner(ctx) {
  const header = ctx.headers.token
  return findByToken(Array.isArray(header) ? header[0] : header)
}

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The caller's order named by `order_sn` in the body, or the refusal to send.
 * @param {HandlerContext} ctx
 * @returns {{ order: MallOrder } | { refusal: { body: unknown } }}
 */
function ownOrder(ctx) {
  const user = owner(ctx)
  if (!user) return { refusal: { body: { code: 401, msg: '请先登录', data: null } } }
  const order = orders.get(text(/** @type {Record<string, unknown>} */ (ctx.body).order_sn))
  // Another user's order reads as no order at all.
  if (!order || order.user_id !== user.id) return { refusal: refuse('订单不存在') }
  return { order }
}

/** @type {RouteMap} */
export const routes = {
  'POST addons/shopro/order/create': (ctx) => {
    const user = owner(ctx)
    if (!user) return { body: { code: 401, msg: '请先登录', data: null } }
    const goodsId = Number(/** @type {Record<string, unknown>} */ (ctx.body).goods_id)
    const goods = /** @type {Record<number, { title: string, price: string }>} */ (GOODS)[goodsId]
    if (!goods) return refuse('商品已下架')
    const order = { order_sn: `SO${Date.now()}${randomBytes(3).toString('hex')}`, user_id: user.id, goods_id: goodsId, title: goods.title, total_fee: goods.price, state: /** @type {OrderState} */ ('unpaid'), payment: '' }
    orders.set(order.order_sn, order)
    if (orders.size > KEEP) orders.delete(/** @type {string} */ (orders.keys().next().value))
    const { order_sn, title, total_fee } = order
    return { body: { code: 1, msg: '下单成功', data: { order_sn, goods_id: goodsId, title, total_fee } } }
  },

  'POST addons/shopro/pay/prepay': (ctx) => {
    const found = ownOrder(ctx)
    if ('refusal' in found) return found.refusal
    const payment = text(/** @type {Record<string, unknown>} */ (ctx.body).payment)
    if (!PAYMENTS.includes(payment)) return refuse('不支持的支付方式')
    found.order.state = 'paying'
    found.order.payment = payment
    const pay_data = {
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: randomBytes(8).toString('hex'),
      package: `prepay_id=wx${randomBytes(10).toString('hex')}`,
      signType: 'RSA',
      paySign: randomBytes(24).toString('base64'),
    }
    return { body: { code: 1, msg: 'ok', data: { order_sn: found.order.order_sn, pay_data } } }
  },

  'POST addons/shopro/order/status': (ctx) => {
    const found = ownOrder(ctx)
    if ('refusal' in found) return found.refusal
    const { order_sn, title, total_fee, state } = found.order
    return { body: { code: 1, msg: 'ok', data: { order_sn, title, total_fee, status: state } } }
  },
}
