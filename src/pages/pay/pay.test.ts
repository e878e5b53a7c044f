/*
 * Opens the mall pay page over a mall page and checks how the payment runs and ends, with a
 * path-keyed server and a payment provider that gives a chosen answer. Nothing is tapped: opening
 * the page starts the prepay request, whose parameters go to the provider. A paid order replaces
 * the whole stack with the mall's menu page, while other endings show one toast and return to the
 * page below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeApp, createPathDouble, openApp, settler, stackRoutes, toasts, topPage } from '@/testing/appKit'
import { createPaymentDouble, PAYMENT_UNAVAILABLE, usePayment, type PaymentAnswer } from '@/platform/payment'
import { withQuery } from '@/platform/router'
import { mallWebURL } from '@/common/config'
import Pay from './pay.vue'

const settle = settler(12)
const MALL = 'subPagesChat/shopH5/shopH5'
const PAY = 'pages/pay/pay'
const PAY_DATA = { timeStamp: '1700000000', nonceStr: 'n1', package: 'prepay_id=wx1', signType: 'RSA', paySign: 'sig' }
const query = { payType: 'wechat', orderType: 'goods', orderDetail: JSON.stringify({ order_sn: 'SO1', title: '数字小车材料包' }) }

afterEach(closeApp)

/**
 * The provider must be installed before `openApp`, because the page begins paying as soon as it
 * opens. `q` replaces the whole query, so rows that change one field spread `query` first.
 */
async function open(prepay: unknown, wxpay: PaymentAnswer = 'ok', q: Record<string, string> = query) {
  const server = createPathDouble({ 'addons/shopro/pay/prepay': prepay })
  const provider = createPaymentDouble({ wxpay })
  usePayment(provider)
  const { storage } = await openApp(withQuery(`/${PAY}`, q), {
    pages: { [PAY]: Pay },
    http: server.http,
    below: `/${MALL}`,
    storage: { token: 'tok-1', openid: 'dbl-wx-openid-a' },
  })
  await settle()
  return { server, provider, storage }
}

describe('the mall order pay page', () => {
  it('asks the prepay with the token and pays the five parameters', async () => {
    const { server, provider } = await open({ code: 1, msg: 'ok', data: { order_sn: 'SO1', pay_data: PAY_DATA } })
    const [sent] = server.sent('addons/shopro/pay/prepay')
    expect(sent?.header).toMatchObject({ platform: 'wxMiniProgram', token: 'tok-1' })
    expect(sent?.data).toEqual({ order_sn: 'SO1', payment: 'wechat', openid: 'dbl-wx-openid-a' })
    expect(provider.calls).toEqual([{ op: 'pay', provider: 'wxpay', orderInfo: PAY_DATA }])
  })

  it('a paid order reopens the mall alone, told of the payment without a token, and keeps the record', async () => {
    const { storage } = await open({ code: 1, data: { pay_data: PAY_DATA } })
    // Compared as text, so key order counts: `payState` comes last, as `paidRecord` appends it
    // after the query's own keys.
    const record = JSON.stringify({ ...query, payState: 'success' })
    expect(stackRoutes()).toEqual(['subPagesChat/shopH5/menupage'])
    expect(topPage()?.query).toEqual({ url: mallWebURL, pay: record })
    expect(storage.get('pay')).toBe(encodeURIComponent(record))
    expect(toasts()).toEqual([])
  })

  // The last column says whether the provider was reached, not whether money was paid: a cancelled
  // payment is true, a refused prepay false.
  it.each([
    ['an order that is not JSON', { code: 1, data: { pay_data: PAY_DATA } }, 'ok', { ...query, orderDetail: '{SO1' }, '订单信息有误，请重新下单', false],
    ['no reply to the prepay', 'no-reply', 'ok', query, '支付请求失败，请检查网络', false],
    ['a refused prepay shows its message', { code: 0, msg: '订单已关闭' }, 'ok', query, '订单已关闭', false],
    ['a prepay without its parameters', { code: 1, data: { pay_data: { timeStamp: '1' } } }, 'ok', query, '支付下单失败，请稍后再试', false],
    ['a cancelled payment', { code: 1, data: { pay_data: PAY_DATA } }, 'cancel', query, '已取消支付', true],
    ['a refused payment', { code: 1, data: { pay_data: PAY_DATA } }, { errMsg: 'requestPayment:fail 余额不足' }, query, '支付失败，请稍后再试', true],
    ['no provider on this device', { code: 1, data: { pay_data: PAY_DATA } }, { errMsg: `requestPayment wxpay:fail ${PAYMENT_UNAVAILABLE}` }, query, '当前设备暂不支持微信支付', true],
  ] as const)('%s: a toast, then back to the mall', async (_name, prepay, wxpay, q, toast, paid) => {
    const { provider, storage } = await open(prepay, wxpay, q)
    expect(toasts()).toEqual([toast])
    // The return may come some time after the toast, so the route is polled instead of read once.
    await vi.waitFor(() => expect(stackRoutes()).toEqual([MALL]))
    expect(provider.calls.length).toBe(paid ? 1 : 0)
    expect(storage.raw.has('pay')).toBe(false)
  })
})
