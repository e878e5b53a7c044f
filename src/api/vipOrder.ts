// The mall's membership order calls: create an order (a scan order with its
// QR picture, or an in-app order for a payment provider), read an order's
// status, and have an Apple receipt checked. Each sends the session token and
// the mall checks that the order belongs to it. They are sent directly, not
// through the request wrapper: the pay flows show their own one message.
import { toEnvelope, type Envelope } from '@/common/envelope'
import { mallBaseURL, webBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import { http } from '@/platform/http'

export const ORDER_SUBMIT = 'index.php/addons/vip/api.order/submit'
export const ORDER_STATUS = 'index.php/addons/vip/api.order/getOrderStatus'
export const VERIFY_APPLE_RECEIPT = 'index.php/addons/vip/api.order/verifyApplePayReceipt'

export type PayType = 'wechat' | 'alipay' | 'applepay'

export interface OrderFields {
  token: string
  paytype: PayType
  level: number | string
  days: number
  method: 'scan' | 'app'
  openid: ''
}

const FORM = 'application/x-www-form-urlencoded'

/** Creates an order; the body goes as a form, or as JSON. Rejects when no reply comes. */
export async function api_submitOrder(fields: OrderFields, body: 'form' | 'json' = 'form'): Promise<Envelope<unknown>> {
  const res = await http().request({
    url: joinUrl(mallBaseURL, ORDER_SUBMIT),
    method: 'POST',
    header: { token: fields.token, 'Content-Type': body === 'json' ? 'application/json' : FORM },
    data: fields,
  })
  return toEnvelope(res.data)
}

/** The status of order `vip_record_id`; rejects when no reply comes. */
export async function api_getOrderStatus(token: string, vip_record_id: string): Promise<Envelope<unknown>> {
  const res = await http().request({
    url: joinUrl(mallBaseURL, ORDER_STATUS),
    method: 'POST',
    header: { token, 'Content-Type': FORM },
    data: { vip_record_id },
  })
  return toEnvelope(res.data)
}

/** Has the mall check an Apple receipt for order `vip_record_id`; rejects when no reply comes. */
export async function api_verifyApplePayReceipt(token: string, data: { vip_record_id: string; receipt: string }): Promise<Envelope<unknown>> {
  const res = await http().request({
    url: joinUrl(mallBaseURL, VERIFY_APPLE_RECEIPT),
    method: 'POST',
    header: { token, 'Content-Type': FORM },
    data,
  })
  return toEnvelope(res.data)
}

/** The membership agreement page, opened in the system browser. */
export function vipAgreementURL(): string {
  return `${webBaseURL.replace(/\/+$/, '')}/viph5/vipInstructions.html`
}
