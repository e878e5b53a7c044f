// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer } from './test-client.js'
import { reset } from './control.js'

/** @type {Awaited<ReturnType<typeof startTestServer>>} */
let server

beforeAll(async () => {
  server = await startTestServer({ log: () => undefined })
})
afterAll(() => server?.close())
// The first test leaves the plain user a member, yet the Apple test expects no membership before
// its receipt is accepted; the reset between them makes that hold.
beforeEach(() => reset())

const MEMBER = 'tok-member-7f3a9c1e5b'
const PLAIN = 'tok-plain-4b8d2e6a0c'
const ORDER = '/mall/index.php/addons/vip/api.order/'

/** @param {string} name @param {Record<string, string | number>} form @param {string} [token] */
const post = async (name, form, token) => (await server.request(`${ORDER}${name}`, { form, headers: token ? { token } : {} })).json()
/** @param {string} token */
const membership = async (token) => (await server.request(`${ORDER}getUserOrder`, { json: { user_id: token === PLAIN ? 2 : 1 }, headers: { token } })).json()
/**
 * Tests spread this order and put changed fields after it, where the later key wins: adding days 7
 * spoils the plan and keeps the rest valid.
 */
const scanOrder = { paytype: 'wechat', level: 1, days: 30, method: 'scan', openid: '' }

describe('membership orders', () => {
  it('a scan order gives a QR picture and turns active once paid, making the user a member', async () => {
    const order = await post('submit', scanOrder, PLAIN)
    expect(order.code).toBe(1)
    const id = order.data.vip_record_id
    // The QR address is absolute; passing on just its path and query sends the request to the
    // server under test, whatever host the address names.
    const picture = await server.request(new URL(order.data.qrcode).pathname + new URL(order.data.qrcode).search)
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with one non-text byte followed by the letters PNG. The end index of
    // subarray is exclusive, so 1 to 4 covers those three letters.
    expect(picture.raw.subarray(1, 4).toString()).toBe('PNG')
    expect((await post('getOrderStatus', { vip_record_id: id }, PLAIN)).data.status).toBe('pending')
    // Placing the order must grant nothing yet; the membership comes with the payment reported
    // below.
    expect((await membership(PLAIN)).code).toBe(0)
    expect((await server.request('/__control/vip-order-paid', { json: { order: id } })).status).toBe(200)
    expect((await post('getOrderStatus', { vip_record_id: id }, PLAIN)).data.status).toBe('active')
    expect((await membership(PLAIN)).data.days).toBe(30)
  })

  it('takes a JSON body as well as a form', async () => {
    const reply = (await server.request(`${ORDER}submit`, { json: { ...scanOrder, method: 'app' }, headers: { token: PLAIN } })).json()
    // For this app order data is itself a JSON string and needs a second parse, unlike the object
    // a scan order returns.
    expect(JSON.parse(reply.data)).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^wx-prepay-/) })
  })

  it.each([
    ['no session', {}, undefined, '请先登录'],
    ['an unknown plan', { days: 7 }, PLAIN, '套餐不存在'],
    ['an unknown pay type', { paytype: 'cash' }, PLAIN, '支付方式错误'],
  ])('refuses an order with %s', async (_, fields, token, msg) => {
    expect(await post('submit', { ...scanOrder, ...fields }, token)).toMatchObject({ code: 0, msg })
  })

  it("never shows or checks another session's order", async () => {
    const id = (await post('submit', scanOrder, PLAIN)).data.vip_record_id
    // A valid session that does not own the order is told that it does not exist, not that it
    // belongs to someone else.
    expect(await post('getOrderStatus', { vip_record_id: id }, MEMBER)).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await post('getOrderStatus', { vip_record_id: id })).toMatchObject({ code: 0 })
  })

  it("checks an Apple receipt against the order's product", async () => {
    // The plan's day count picks the Apple product: 548 days gives an id ending in d548, and the
    // accepted receipt below is built from that id.
    const order = (await post('submit', { ...scanOrder, paytype: 'applepay', method: 'app', days: 548 }, PLAIN)).data
    expect(order.apple_product_id).toBe('com.zentiko.vip.d548')
    expect(await post('verifyApplePayReceipt', { vip_record_id: order.vip_record_id, receipt: 'forged' }, PLAIN)).toMatchObject({ code: 0 })
    expect((await membership(PLAIN)).code).toBe(0)
    const ok = await post('verifyApplePayReceipt', { vip_record_id: order.vip_record_id, receipt: `dbl-receipt-${order.apple_product_id}-1` }, PLAIN)
    expect(ok.code).toBe(1)
    expect((await membership(PLAIN)).data.days).toBe(548)
  })

  it('the scanned address pays the order, without a referrer', async () => {
    const order = (await post('submit', scanOrder, PLAIN)).data
    const picture = new URL(order.qrcode)
    // The payment page takes the same query as the QR picture, so the test can follow the code
    // without reading the image.
    const payAt = `/mall/viph5/scanpay${picture.search}`
    // Opening the page is itself the payment here; no control call is made before the status turns
    // active.
    const page = await server.request(payAt)
    // The query of this address is enough to pay the order, and no-referrer stops the browser from
    // passing it on to pages opened from here.
    expect(page.headers['referrer-policy']).toBe('no-referrer')
    expect((await post('getOrderStatus', { vip_record_id: order.vip_record_id }, PLAIN)).data.status).toBe('active')
  })
})
