/*
 * Checks the payment services and the system browser through their public calls. The browser
 * payment must reject whatever it is asked, while the double is given a script, played through
 * payments and purchases, and then compared with its records. The system browser gets a fake
 * window object, so nothing really opens.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserPayment, createPaymentDouble, doubleReceipt, PAYMENT_UNAVAILABLE } from './payment'
import { createBrowserSystemBrowser, createSystemBrowserDouble } from './systemBrowser'

describe('browser payment', () => {
  it('answers every provider with "not available on this device"', async () => {
    const service = createBrowserPayment()
    // Only part of the message is compared, since it starts with the failed operation, as in
    // "requestPayment wxpay:fail not available on this device".
    await expect(service.pay({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({ errMsg: expect.stringContaining(PAYMENT_UNAVAILABLE) })
    await expect(service.pay({ provider: 'alipay', orderInfo: 'x' })).rejects.toMatchObject({ errMsg: expect.stringContaining(PAYMENT_UNAVAILABLE) })
    await expect(service.channels()).rejects.toMatchObject({ errMsg: expect.stringContaining(PAYMENT_UNAVAILABLE) })
  })
})

describe('payment double', () => {
  it.each([
    ['ok', undefined],
    ['cancel', { cancelled: true }],
    [{ errMsg: '余额不足' }, { errMsg: '余额不足' }],
  ] as const)('pays with %j and records the order it was given', async (answer, failure) => {
    const double = createPaymentDouble({ wxpay: answer })
    const paid = double.pay({ provider: 'wxpay', orderInfo: { prepayid: 'p1' } })
    if (failure) await expect(paid).rejects.toMatchObject(failure)
    else await expect(paid).resolves.toBeUndefined()
    // The double records a call before it looks up the answer, so cancelled and failed payments
    // appear here as well.
    expect(double.calls).toEqual([{ op: 'pay', provider: 'wxpay', orderInfo: { prepayid: 'p1' } }])
  })

  it('grants purchases left unfinished until finished, with a receipt per purchase', async () => {
    const double = createPaymentDouble()
    const [channel] = await double.channels()
    // With manualFinishTransaction set to false the double would finish the purchase by itself,
    // and the unfinished list below would be empty.
    const tx = await channel!.purchase({ productid: 'vip.year', manualFinishTransaction: true })
    // The number in the receipt counts purchases from 1.
    expect(tx.transactionReceipt).toBe(doubleReceipt('vip.year', 1))
    expect(double.unfinished()).toEqual([tx.transactionIdentifier])
    await channel!.finish(tx)
    expect(double.unfinished()).toEqual([])
    expect(double.finished).toEqual([tx.transactionIdentifier])
  })

  it('answers purchases in turn, repeating the last, and offers no channel when told', async () => {
    // The third purchase takes answer min(2, 1) = 1, the last one again. Its empty receipt still
    // means a granted purchase, and "data" names the property that carries it.
    const double = createPaymentDouble({ purchases: [{ errMsg: '已购买' }, { receipt: '', field: 'data' }] })
    const [channel] = await double.channels()
    await expect(channel!.purchase({ productid: 'p', manualFinishTransaction: true })).rejects.toEqual({ errMsg: '已购买' })
    expect((await channel!.purchase({ productid: 'p', manualFinishTransaction: true })).data).toBe('')
    expect((await channel!.purchase({ productid: 'p', manualFinishTransaction: true })).data).toBe('')
    // The new script is merged into the old one, so the purchase answers stay and just the channel
    // goes.
    double.script({ appleChannel: false })
    expect(await double.channels()).toEqual([])
  })
})

describe('system browser', () => {
  it('opens web addresses in a new window without a link back', () => {
    const opens: unknown[][] = []
    const browser = createBrowserSystemBrowser({ open: (...args: unknown[]) => opens.push(args) })
    expect(browser.open('https://mall.example/viph5/vipInstructions.html')).toBe(true)
    expect(browser.open('javascript:alert(1)')).toBe(false)
    // The script address must not reach the window at all: a single call is recorded for the two
    // attempts.
    expect(opens).toEqual([['https://mall.example/viph5/vipInstructions.html', '_blank', 'noopener,noreferrer']])
  })

  it('the double records what it was asked to open', () => {
    const double = createSystemBrowserDouble()
    double.open('https://a.example/x')
    expect(double.opened).toEqual(['https://a.example/x'])
  })
})
