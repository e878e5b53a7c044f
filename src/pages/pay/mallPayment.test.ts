/*
 * Checks the pay page's pure rules without opening a page: reading the order number, sorting
 * payment errors into outcomes, and building the return address to the mall.
 */
import { describe, expect, it } from 'vitest'
import { mallWebURL } from '@/common/config'
import { parseUrl } from '@/platform/router'
import { PAYMENT_UNAVAILABLE } from '@/platform/payment'
import { backToMall, orderSnOf, outcomeOf, paidRecord } from './mallPayment'

describe('the order number of a mall order', () => {
  // The text 'null' is valid JSON, so it passes the parser and is turned away by the object check,
  // unlike '{order_sn', which throws.
  it.each([
    ['text', '{"order_sn":"SO1"}', 'SO1'],
    ['a number', '{"order_sn":42}', '42'],
    ['empty', '{"order_sn":""}', null],
    ['missing', '{"id":1}', null],
    ['not JSON', '{order_sn', null],
    ['JSON null', 'null', null],
    ['no text', undefined, null],
  ])('%s', (_name, detail, sn) => {
    expect(orderSnOf(detail)).toBe(sn)
  })
})

describe('how an unfinished payment ended', () => {
  it.each([
    [{ errMsg: 'requestPayment:fail cancel', cancelled: true }, 'cancelled'],
    [{ errMsg: `requestPayment wxpay:fail ${PAYMENT_UNAVAILABLE}` }, 'unavailable'],
    [{ errMsg: 'requestPayment:fail 余额不足' }, 'failed'],
    [new Error('boom'), 'failed'],
  ])('%j is %s', (error, outcome) => {
    expect(outcomeOf(error)).toBe(outcome)
  })
})

it('a paid order reopens the mall with the pay record and no token', () => {
  const record = paidRecord({ payType: 'wechat', orderType: 'goods', orderDetail: '{"order_sn":"SO1"}' })
  // The address is parsed back, so the record must survive query encoding; the expected path has
  // no leading slash.
  const { path, query } = parseUrl(backToMall(record))
  expect(path).toBe('subPagesChat/shopH5/menupage')
  expect(query).toEqual({ url: mallWebURL, pay: JSON.stringify({ payType: 'wechat', orderType: 'goods', orderDetail: '{"order_sn":"SO1"}', payState: 'success' }) })
})
