/*
 * Checks paying for a VIP plan: reading plans and pay types, ordering a QR code to scan, paying
 * inside the app, and the Apple purchase with its receipt check. Http and payment doubles stand in
 * for the server and the stores, so a test scripts their answers and then reads the calls made,
 * the toasts shown and the transactions left open. Receipts still to be checked outlive a single
 * call, which is why they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHttpDouble, useHttp, type HttpResponse } from '@/platform/http'
import { createPaymentDouble, doubleReceipt, usePayment } from '@/platform/payment'
import { resetUi, uiState } from '@/platform/ui'
import {
  applePayFlow,
  createScanOrder,
  findPlan,
  getIosPromoDays,
  payInApp,
  pendingAppleReceipts,
  resetPendingAppleReceipts,
  toPayList,
  toPlans,
  type VipPayContext,
} from './vipPayment'

const ctx: VipPayContext = { token: 'tok', level: 1, body: 'form', report: false, amount: '30.00' }
const reply = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })
/**
 * Titles in the order shown; tests compare the whole list, so one toast too many fails them as
 * well.
 */
const toastTitles = () => uiState.toastHistory.map((t) => t.title)

let http = createHttpDouble()
let pay = createPaymentDouble()
beforeEach(() => {
  resetUi()
  resetPendingAppleReceipts()
  http = createHttpDouble()
  pay = createPaymentDouble()
  useHttp(http)
  usePayment(pay)
})
afterEach(() => resetPendingAppleReceipts())

/**
 * Days come as a number or as text, and the last row has none, so four rows are expected to give
 * three plans.
 */
const PLANS = toPlans([
  { title: '月卡', price: '30.00', days: 30, default: '0' },
  { title: '年卡', price: '198.00', days: '365', default: '1' },
  { title: '两年卡', price: '298.00', days: 548, default: '0' },
  { title: '坏的', price: '1' },
])

describe('plans and pay types', () => {
  it('leaves out plans without days', () => {
    expect(PLANS.map((p) => p.title)).toEqual(['月卡', '年卡', '两年卡'])
  })

  // A matching title comes before the 548-day rule: with 年卡送半年 added the result is 540, although
  // the 548-day plan stands earlier in the list. The first two plans, with 30 and 365 days, give
  // null.
  it.each([
    ['a title with 送半 wins over 548 days', [...PLANS, { title: '年卡送半年', price: '1', days: 540 }], 540],
    ['548 days when no title matches', PLANS, 548],
    ['none without either', PLANS.slice(0, 2), null],
  ])('promotion days: %s', (_, plans, days) => {
    expect(getIosPromoDays(toPlans(plans))).toBe(days)
  })

  it('finds a sent plan only as the store lists it', () => {
    // Title and days pick the plan, and the price returned is the list's 30.00, not the 0.01 that
    // was sent along.
    expect(findPlan(PLANS, { title: '月卡', price: '0.01', days: 30 })?.price).toBe('30.00')
    expect(findPlan(PLANS, { title: '月卡', days: 31 })).toBeNull()
    expect(findPlan(PLANS, 'x')).toBeNull()
  })

  // The list may be an array, the values of an object or comma-separated text, and its order is
  // kept. The entry 'cash' is dropped, and a value of another kind gives an empty list.
  it.each([
    [['wechat', 'alipay'], ['wechat', 'alipay']],
    [{ a: 'alipay', b: 'wechat', c: 'cash' }, ['alipay', 'wechat']],
    ['wechat, alipay', ['wechat', 'alipay']],
    [undefined, []],
    [42, []],
  ])('pay list of %j', (value, list) => {
    expect(toPayList(value)).toEqual(list)
  })
})

describe('scan order', () => {
  // Each failure ends in null and exactly one toast. A QR address on a foreign host gets the same
  // message as a missing one.
  it.each([
    ['no reply', () => 'no-reply' as const, '下单失败，请检查网络'],
    ['a web page', () => reply('<html>502</html>'), '服务异常，请稍后重试'],
    ['a refusal', () => reply({ code: 0, msg: '套餐不存在' }), '套餐不存在'],
    ['a refusal without text', () => reply({ code: 0, msg: '' }), '下单失败'],
    ['no QR address', () => reply({ code: 1, data: { vip_record_id: 'V1' } }), '支付二维码获取失败，请稍后重试'],
    ['a QR address on a foreign host', () => reply({ code: 1, data: { qrcode: 'https://evil.example/qr.png', vip_record_id: 'V1' } }), '支付二维码获取失败，请稍后重试'],
  ])('%s gives one message and no order', async (_, answer, message) => {
    http.answer(answer)
    expect(await createScanOrder(ctx, 'wechat', 30)).toBeNull()
    expect(toastTitles()).toEqual([message])
  })

  it('sends the six fields with the token', async () => {
    http.answer(() => reply({ code: 1, data: { qrcode: '/mall/viph5/qrcode?order=V1', vip_record_id: 'V1' } }))
    expect(await createScanOrder(ctx, 'alipay', 30)).toEqual({ qrcode: '/mall/viph5/qrcode?order=V1', vip_record_id: 'V1' })
    // The token is expected twice, in the header and in the body.
    expect(http.calls[0]).toMatchObject({ header: { token: 'tok' }, data: { token: 'tok', paytype: 'alipay', level: 1, days: 30, method: 'scan', openid: '' } })
  })
})

describe('in-app payment', () => {
  // Order info may arrive as JSON text or as an object; both must reach the payment double as the
  // same object.
  it.each([
    ['JSON text', JSON.stringify({ prepayid: 'p1' }), 'wechat'],
    ['an object', { prepayid: 'p1' }, 'wechat'],
  ])('hands the messaging app its order info given as %s', async (_, data, paid) => {
    http.answer(() => reply({ code: 1, data }))
    expect(await payInApp(ctx, 'wechat', 30)).toBe(paid)
    expect(pay.calls).toEqual([{ op: 'pay', provider: 'wxpay', orderInfo: { prepayid: 'p1' } }])
  })

  // The last number counts calls to the payment double: broken JSON stops before the provider is
  // asked, so 0, while a cancelled or failed payment comes after 1 call.
  it.each([
    ['order info that is not JSON', 'wechat' as const, '{bad', 'ok' as const, '微信支付参数异常', 0],
    ['a cancelled messaging app', 'wechat' as const, '{}', 'cancel' as const, '微信支付失败', 1],
    ['a failed wallet', 'alipay' as const, 'app_id=1', { errMsg: 'fail' }, '支付宝支付失败', 1],
  ])('%s is not paid', async (_, type, data, answer, message, calls) => {
    // Both providers get the same answer, since each row uses just one of them.
    pay.script({ wxpay: answer, alipay: answer })
    http.answer(() => reply({ code: 1, data }))
    expect(await payInApp(ctx, type, 30)).toBeNull()
    expect(toastTitles()).toEqual([message])
    expect(pay.calls).toHaveLength(calls)
  })

  it('an order without a reply rejects after its message', async () => {
    http.answer(() => 'no-reply')
    // createScanOrder gives null when no reply comes, but payInApp rejects, so its callers must
    // handle the rejection; the toast has been shown by then.
    await expect(payInApp(ctx, 'wechat', 30)).rejects.toBeTruthy()
    expect(toastTitles()).toEqual(['下单失败，请检查网络'])
  })
})

describe('Apple purchase', () => {
  const verify = (answer: () => HttpResponse | 'no-reply') => http.answer(answer)

  it('finishes the transaction after a definite answer', async () => {
    verify(() => reply({ code: 1 }))
    expect(await applePayFlow(ctx, 'V1', 'vip.d30')).toBe(true)
    expect(pay.finished).toHaveLength(1)
    expect(http.calls[0]?.data).toEqual({ vip_record_id: 'V1', receipt: doubleReceipt('vip.d30', 1) })
  })

  it('a refused receipt is finished and not granted', async () => {
    verify(() => reply({ code: 0, msg: '收据无效' }))
    expect(await applePayFlow(ctx, 'V1', 'vip.d30')).toBe(false)
    // A refusal is a definite answer too: the transaction is finished although nothing is granted,
    // and so does not wait for another check.
    expect(pay.finished).toHaveLength(1)
    expect(toastTitles()).toEqual(['收据无效'])
  })

  it('a receipt check without a reply leaves the transaction unfinished and checks it again next time', async () => {
    verify(() => 'no-reply')
    expect(await applePayFlow(ctx, 'V1', 'vip.d30')).toBe(false)
    // Without a reply the outcome is unknown, so the transaction stays open and is remembered
    // together with its order V1.
    expect(pay.unfinished()).toHaveLength(1)
    expect(pendingAppleReceipts()).toEqual([{ orderId: 'V1', transactionIdentifier: 'dbl-tx-1' }])
    verify(() => reply({ code: 1 }))
    // The call names V2, but the waiting receipt is settled first: the purchase count stays at 1,
    // and the last request carries V1, the order the receipt belongs to.
    expect(await applePayFlow(ctx, 'V2', 'vip.d30')).toBe(true)
    expect(pay.unfinished()).toEqual([])
    expect(pay.calls.filter((c) => c.op === 'purchase')).toHaveLength(1)
    expect(http.calls.at(-1)?.data).toEqual({ vip_record_id: 'V1', receipt: doubleReceipt('vip.d30', 1) })
  })

  it.each([
    ['"已购买"', '已购买'],
    ['"restore" in any case', 'Please RESTORE purchases'],
  ])('a purchase refused with %s is asked once more, then stops', async (_, errMsg) => {
    pay.script({ purchases: [{ errMsg }] })
    expect(await applePayFlow(ctx, 'V1', 'vip.d30')).toBe(false)
    expect(pay.calls.filter((c) => c.op === 'purchase')).toHaveLength(2)
    // The first refusal shows the restoring toast and leads to a second purchase; when that is
    // refused too, the flow ends with the failure message instead of asking again.
    expect(toastTitles()).toEqual(['已购买，正在恢复…', `支付失败：${errMsg}`])
  })

  // These cases stop before the receipt check, so no request goes out, and the loading state must
  // be null again on each of these exits.
  it.each([
    ['no channel', { appleChannel: false }, '无法获取支付通道'],
    ['no products', { products: { errMsg: 'offline' } }, '获取商品失败：offline'],
    ['an empty receipt', { purchases: [{ receipt: '' }] }, '未获取到收据，请重试或重新登录 App Store'],
  ])('%s: not paid', async (_, script, message) => {
    pay.script(script)
    expect(await applePayFlow(ctx, 'V1', 'vip.d30')).toBe(false)
    expect(toastTitles()).toEqual([message])
    expect(uiState.loading).toBeNull()
    expect(http.calls).toHaveLength(0)
  })

  it('an Apple order without its product is not bought', async () => {
    // The order has its id but no product to buy, so the flow stops before the payment double is
    // asked for anything.
    http.answer(() => reply({ code: 1, data: { vip_record_id: 'V1' } }))
    expect(await payInApp(ctx, 'applepay', 548)).toBeNull()
    expect(toastTitles()).toEqual(['支付参数缺失，请稍后重试'])
    expect(pay.calls).toEqual([])
  })
})
