// Rules of the mall order pay page: the order named by the mall page, the pay
// record it hands back to the mall, and what each outcome shows.
import { mallWebURL } from '@/common/config'
import { withQuery, type Query } from '@/platform/router'
import { isPaymentFailure, PAYMENT_UNAVAILABLE } from '@/platform/payment'

/** The order number inside `orderDetail` (JSON text of the mall order); null when there is none. */
export function orderSnOf(orderDetail: string | undefined): string | null {
  if (!orderDetail) return null
  try {
    const order: unknown = JSON.parse(orderDetail)
    if (!order || typeof order !== 'object') return null
    const sn = (order as Record<string, unknown>).order_sn
    return typeof sn === 'string' && sn ? sn : typeof sn === 'number' ? String(sn) : null
  } catch {
    return null
  }
}

export type PayRecord = Query & { payState: 'success' }

/** The query as the pay record, marked paid. */
export function paidRecord(query: Query): PayRecord {
  return { ...query, payState: 'success' }
}

/** Where the app opens after a paid order: the mall, told of the payment. */
export function backToMall(record: PayRecord): string {
  return withQuery('/subPagesChat/shopH5/menupage', { url: mallWebURL, pay: JSON.stringify(record) })
}

export type PayOutcome = 'cancelled' | 'unavailable' | 'failed'

/** How a payment that did not complete ended. */
export function outcomeOf(error: unknown): PayOutcome {
  if (!isPaymentFailure(error)) return 'failed'
  if (error.cancelled) return 'cancelled'
  return error.errMsg.includes(PAYMENT_UNAVAILABLE) ? 'unavailable' : 'failed'
}

export const PAY_TEXTS = {
  badOrder: '订单信息有误，请重新下单',
  noReply: '支付请求失败，请检查网络',
  refused: '支付下单失败，请稍后再试',
  cancelled: '已取消支付',
  unavailable: '当前设备暂不支持微信支付',
  failed: '支付失败，请稍后再试',
} as const
