// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'
import { fixtures } from './fixtures.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

// One server serves the whole file, so state left on it by one test would reach the next; that is
// why reset runs before each.
beforeAll(async () => {
  server = await startTestServer()
})
// If startup failed, server is still undefined, and the optional call keeps a second error from
// covering the first.
afterAll(() => server?.close())
beforeEach(() => reset())

/**
 * Taken by position, at load time, because the it.each table below reads plain.token before
 * beforeAll has run.
 */
const [member, plain] = /** @type {{ token: string }[]} */ (fixtures.users)

/** @param {string} path @param {unknown} json @param {string} [token] */
const post = async (path, json, token) => (await server.request(`/mall/${path}`, { json, headers: token ? { token } : {} })).json()

/** @param {string} token */
async function order(token) {
  // Checks the creation reply too, so a broken create fails here and not later in the caller. The
  // fee is compared as a string with two decimals.
  const reply = await post('addons/shopro/order/create', { goods_id: 9001 }, token)
  expect(reply).toMatchObject({ code: 1, data: { title: '数字小车材料包', total_fee: '89.00' } })
  return /** @type {string} */ (reply.data.order_sn)
}

describe('mall orders', () => {
  it('an order is made, prepaid and read by the user who made it', async () => {
    const sn = await order(member.token)
    expect(await post('addons/shopro/order/status', { order_sn: sn }, member.token)).toMatchObject({ code: 1, data: { status: 'unpaid' } })
    const prepay = await post('addons/shopro/pay/prepay', { order_sn: sn, payment: 'wechat', openid: '' }, member.token)
    expect(prepay.code).toBe(1)
    // Comparing arrays pins the order of the keys as well as their names.
    expect(Object.keys(prepay.data.pay_data)).toEqual(['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'])
    expect(await post('addons/shopro/order/status', { order_sn: sn }, member.token)).toMatchObject({ data: { status: 'paying' } })
  })

  // The expected numbers are the code in the JSON body, not the HTTP status. An undefined token
  // leaves the header out altogether; a known user who doesn't own the order gets 0, not 401.
  it.each([
    ['no token', undefined, 401],
    ['another user', plain.token, 0],
    ['an unknown token', 'tok-nobody', 401],
  ])('refuses the order to %s', async (_name, token, code) => {
    const sn = await order(member.token)
    for (const path of ['addons/shopro/pay/prepay', 'addons/shopro/order/status']) {
      const reply = await post(path, { order_sn: sn, payment: 'wechat' }, token)
      expect(reply.code).toBe(code)
      expect(reply.data).toBeNull()
    }
  })

  it.each([
    ['unknown goods', 'addons/shopro/order/create', { goods_id: 1 }, '商品已下架'],
    ['another payment', 'addons/shopro/pay/prepay', { order_sn: '', payment: 'alipay' }, '订单不存在'],
  ])('refuses %s', async (_name, path, body, msg) => {
    expect(await post(path, body, member.token)).toMatchObject({ code: 0, msg })
  })

  it('lets only the mall pages send the token from their origin', async () => {
    const web = new URL(server.webUrl).origin.replace('127.0.0.1', 'localhost')
    const preflight = await server.request('/mall/addons/shopro/order/create', { method: 'OPTIONS', headers: { origin: web, 'access-control-request-headers': 'token' } })
    expect(preflight.status).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe(web)
    expect(preflight.headers['access-control-allow-headers']).toContain('token')
    // Token and goods are valid here, so the origin is the only difference; without the allow
    // header a browser withholds the reply from the calling page.
    const foreign = await server.request('/mall/addons/shopro/order/create', { json: { goods_id: 9001 }, headers: { origin: 'https://elsewhere.test', token: member.token } })
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
  })
})

// Through webRequest "/mall/" is a page, while request uses that prefix for the API.
it.each(['/viph5/index.html', '/mall/'])('the web page %s is sent without a referrer', async (page) => {
  const res = await server.webRequest(page)
  expect(res.status).toBe(200)
  expect(res.headers['referrer-policy']).toBe('no-referrer')
})
