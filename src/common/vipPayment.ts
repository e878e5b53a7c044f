// Paying for a membership plan: the scan order with its QR picture, the
// in-app order handed to the messaging app's pay or the mobile pay wallet,
// and Apple's in-app purchase whose receipt the mall checks. Shared by the
// pay page and the plan pay popup; each shows one message per failure and
// reports a payment as done only when the provider or the mall said so.
import { api_getOrderStatus, api_submitOrder, api_verifyApplePayReceipt, type PayType } from '@/api/vipOrder'
import { trustedOrigins } from '@/common/config'
import { isLocalFailure, isRecord, type Envelope } from '@/common/envelope'
import type { OrderStatus } from '@/common/orderPolling'
import { ensureHttps } from '@/utils/ensureHttps'
import { isPaymentFailure, payment, type IapChannel, type IapTransaction } from '@/platform/payment'
import { reportEvent } from '@/platform/statistics'
import { getStoredRecord } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export type PaidBy = 'scan' | 'wechat' | 'alipay' | 'applepay'

export interface PlanRecord {
  title: string
  price: string
  days: number | string
  [key: string]: unknown
}

export interface VipPayContext {
  token: string
  /** `level` of the first plan group. */
  level: number | string
  /** How the order body goes: the pay page sends a form, the plan pay popup JSON. */
  body: 'form' | 'json'
  /** Reports payments to the statistics (order id, pay type and amount only). */
  report: boolean
  /** The amount of the plan ordered, for the statistics. */
  amount: string
}

export const ORDER_FAILED = '下单失败'
export const ORDER_OFFLINE = '下单失败，请检查网络'
export const SERVER_BROKEN = '服务异常，请稍后重试'
export const NO_QRCODE = '支付二维码获取失败，请稍后重试'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** A pay type row key, or null for anything else. */
export function toPayType(value: unknown): PayType | null {
  return value === 'wechat' || value === 'alipay' || value === 'applepay' ? value : null
}

/** The plan's days as a positive whole number, or null. */
export function planDays(plan: { days?: unknown } | null | undefined): number | null {
  const days = Number(plan?.days)
  return Number.isInteger(days) && days > 0 ? days : null
}

/** Plan records of a plan list; anything that is not a list, and entries without a title, price and days, are left out. */
export function toPlans(value: unknown): PlanRecord[] {
  if (!Array.isArray(value)) return []
  return value.filter((p): p is PlanRecord => isRecord(p) && typeof p.title === 'string' && (typeof p.price === 'string' || typeof p.price === 'number') && planDays(p) !== null)
    .map((p) => ({ ...p, price: String(p.price) }))
}

/** The promotional plan of an Apple purchase: the first titled "送半…", else the first of 548 days. */
export function iosPromoPlan(plans: PlanRecord[]): PlanRecord | null {
  return plans.find((p) => p.title.includes('送半')) ?? plans.find((p) => planDays(p) === 548) ?? null
}

/** Days of the promotional plan, or null (then the chosen plan's days stay). */
export function getIosPromoDays(plans: PlanRecord[]): number | null {
  return planDays(iosPromoPlan(plans))
}

/** The store's record of a plan a page was handed (by title and days), or null: a plan is never taken as sent. */
export function findPlan(plans: PlanRecord[], sent: unknown): PlanRecord | null {
  if (!isRecord(sent)) return null
  const days = planDays(sent)
  return plans.find((p) => p.title === sent.title && planDays(p) === days) ?? null
}

/** The pay types of `paytypelist`: a list, a keyed record, or text separated by commas; unknown keys are left out. */
export function toPayList(value: unknown): PayType[] {
  const raw = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : typeof value === 'string' ? value.split(',') : []
  const out: PayType[] = []
  for (const entry of raw) {
    const type = toPayType(typeof entry === 'string' ? entry.trim() : entry)
    if (type && type !== 'applepay' && !out.includes(type)) out.push(type)
  }
  return out
}

function report(ctx: VipPayContext, name: string, fields: { order_id?: string; paytype: string }): void {
  if (!ctx.report) return
  const user = getStoredRecord<{ user_id?: unknown }>('user')
  reportEvent(name, { user_id: String(user?.user_id ?? ''), order_id: fields.order_id ?? '', paytype: fields.paytype, amount: ctx.amount })
}

/** The message of a failed order reply: the server's text, or "服务异常…" for a reply that is no envelope. */
function orderFailure(env: Envelope<unknown>): string {
  return isLocalFailure(env) ? SERVER_BROKEN : env.msg || ORDER_FAILED
}

async function submit(ctx: VipPayContext, paytype: PayType, days: number, method: 'scan' | 'app'): Promise<Envelope<unknown>> {
  try {
    return await api_submitOrder({ token: ctx.token, paytype, level: ctx.level, days, method, openid: '' }, ctx.body)
  } catch (error) {
    toast(ORDER_OFFLINE)
    throw error
  }
}

export interface ScanOrder {
  qrcode: string
  vip_record_id: string
}

/** A QR picture address the page may show: on one of the configured servers, a path of the app's own, or an inline picture. */
function toPictureAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  const address = ensureHttps(value.trim())
  if (/^\/(?!\/)/.test(address) || /^data:image\/(png|jpeg|gif);/i.test(address)) return address
  try {
    return trustedOrigins().includes(new URL(address).origin) ? address : ''
  } catch {
    return ''
  }
}

/** Creates a scan order; null after a failure, whose message has been shown. */
export async function createScanOrder(ctx: VipPayContext, paytype: PayType, days: number): Promise<ScanOrder | null> {
  let env: Envelope<unknown>
  try {
    env = await submit(ctx, paytype, days, 'scan')
  } catch {
    return null
  }
  if (env.code !== 1) {
    toast(orderFailure(env))
    return null
  }
  const data = isRecord(env.data) ? env.data : {}
  const qrcode = toPictureAddress(data.qrcode)
  const id = data.vip_record_id
  if (!qrcode || (typeof id !== 'string' && typeof id !== 'number') || String(id) === '') {
    toast(NO_QRCODE)
    return null
  }
  return { qrcode, vip_record_id: String(id) }
}

/** What the mall says of an order; rejects when no reply comes. */
export async function checkOrderStatus(token: string, orderId: string): Promise<OrderStatus> {
  const env = await api_getOrderStatus(token, orderId)
  if (isLocalFailure(env)) return 'unknown'
  const status = isRecord(env.data) ? env.data.status : undefined
  if (status === 'active') return 'active'
  if (status === undefined || status === null || status === '' || status === 'pending' || status === 'unpaid') return 'pending'
  return 'unknown'
}

/** A paid scan order's statistics. */
export function reportScanPaid(ctx: VipPayContext, orderId: string, paytype: PayType): void {
  report(ctx, '扫码支付成功', { order_id: orderId, paytype })
}

/** The messaging app's order info: the server's object, or its JSON text parsed; null when it is neither. */
export function toWxOrderInfo(data: unknown): Record<string, unknown> | null {
  if (isRecord(data)) return data
  if (typeof data !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(data)
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** Pays an in-app order with the messaging app; true when paid. */
export async function wxPay(ctx: VipPayContext, data: unknown, orderId = ''): Promise<boolean> {
  const orderInfo = toWxOrderInfo(data)
  if (!orderInfo) {
    toast('微信支付参数异常')
    return false
  }
  try {
    await payment().pay({ provider: 'wxpay', orderInfo })
  } catch {
    toast('微信支付失败')
    return false
  }
  report(ctx, '支付成功', { order_id: orderId, paytype: 'wechat' })
  return true
}

/** Pays an in-app order with the wallet (its order string as the server gave it); true when paid. */
export async function aliPay(ctx: VipPayContext, data: unknown, orderId = ''): Promise<boolean> {
  if (typeof data !== 'string' || data === '') {
    toast('支付宝支付参数异常')
    return false
  }
  try {
    await payment().pay({ provider: 'alipay', orderInfo: data })
  } catch {
    toast('支付宝支付失败')
    return false
  }
  report(ctx, '支付成功', { order_id: orderId, paytype: 'alipay' })
  return true
}

// Apple ---------------------------------------------------------------------

/** A granted purchase whose receipt check had no definite answer: finished only once the mall answers. */
interface PendingReceipt {
  channel: IapChannel
  orderId: string
  transaction: IapTransaction
  receipt: string
}

let pendingReceipts: PendingReceipt[] = []

/** Purchases left unfinished after a receipt check without an answer (for tests and the flow's next run). */
export function pendingAppleReceipts(): readonly { orderId: string; transactionIdentifier: string }[] {
  return pendingReceipts.map((p) => ({ orderId: p.orderId, transactionIdentifier: p.transaction.transactionIdentifier }))
}

export function resetPendingAppleReceipts(): void {
  pendingReceipts = []
}

function receiptOf(transaction: IapTransaction): string {
  return transaction.transactionReceipt || transaction.receipt || transaction.data || ''
}

function errorText(error: unknown): string {
  if (isPaymentFailure(error)) return error.errMsg
  return error instanceof Error ? error.message : ''
}

/** granted, refused (transaction finished), or no answer (left unfinished and kept to check again). */
async function checkReceipt(ctx: VipPayContext, pending: PendingReceipt): Promise<'granted' | 'refused' | 'unanswered'> {
  showLoading({ title: '验证购买中…', mask: true })
  let env: Envelope<unknown>
  try {
    env = await api_verifyApplePayReceipt(ctx.token, { vip_record_id: pending.orderId, receipt: pending.receipt })
  } catch {
    hideLoading()
    keepPending(pending)
    toast('验证失败，请检查网络后重试')
    return 'unanswered'
  }
  hideLoading()
  if (isLocalFailure(env)) {
    keepPending(pending)
    toast(SERVER_BROKEN)
    return 'unanswered'
  }
  dropPending(pending)
  await pending.channel.finish(pending.transaction).catch(() => undefined)
  if (env.code === 1) return 'granted'
  toast(env.msg || '验证失败，请稍后重试')
  return 'refused'
}

function keepPending(pending: PendingReceipt): void {
  if (!pendingReceipts.includes(pending)) pendingReceipts.push(pending)
}

function dropPending(pending: PendingReceipt): void {
  pendingReceipts = pendingReceipts.filter((p) => p !== pending)
}

/** Checks again the receipts left without an answer; true when one of them grants the membership. */
async function recheckPending(ctx: VipPayContext): Promise<boolean | null> {
  if (!pendingReceipts.length) return null
  let granted = false
  for (const pending of [...pendingReceipts]) {
    const result = await checkReceipt(ctx, pending)
    if (result === 'unanswered') return false
    if (result === 'granted') granted = true
  }
  return granted ? true : null
}

/**
 * Buys the Apple product of order `orderId`. A purchase refused as already
 * bought is asked once more (the store then restores it); a second refusal
 * ends with its message. True when the mall granted the membership.
 */
export async function applePayFlow(ctx: VipPayContext, orderId: string, productId: string): Promise<boolean> {
  try {
    const earlier = await recheckPending(ctx)
    if (earlier !== null) return earlier
    showLoading({ title: '正在进行VIP购买…', mask: true })
    const channel = (await payment().channels().catch(() => [])).find((c) => c.id === 'appleiap')
    if (!channel) {
      hideLoading()
      toast('无法获取支付通道')
      return false
    }
    try {
      await channel.requestProducts([productId])
    } catch (error) {
      hideLoading()
      toast(`获取商品失败：${errorText(error)}`)
      return false
    }
    for (let attempt = 0; ; attempt++) {
      let transaction: IapTransaction
      try {
        transaction = await channel.purchase({ productid: productId, manualFinishTransaction: true })
      } catch (error) {
        hideLoading()
        const message = errorText(error) || '未知错误'
        if (attempt === 0 && (message.includes('已购买') || /restore/i.test(message))) {
          toast('已购买，正在恢复…')
          continue
        }
        toast(`支付失败：${message}`)
        return false
      }
      hideLoading()
      const receipt = receiptOf(transaction)
      if (!receipt) {
        toast('未获取到收据，请重试或重新登录 App Store')
        return false
      }
      return (await checkReceipt(ctx, { channel, orderId, transaction, receipt })) === 'granted'
    }
  } catch {
    hideLoading()
    toast('支付异常')
    return false
  }
}

/**
 * The in-app order and its payment. Rejects (after "下单失败，请检查网络")
 * when the order gets no reply; otherwise resolves to how it was paid, or
 * null when it was not.
 */
export async function payInApp(ctx: VipPayContext, paytype: PayType, days: number): Promise<PaidBy | null> {
  const env = await submit(ctx, paytype, days, 'app')
  if (env.code !== 1) {
    toast(orderFailure(env))
    return null
  }
  const data = env.data
  if (paytype === 'applepay') {
    const record = isRecord(data) ? data : {}
    const orderId = record.vip_record_id
    const productId = record.apple_product_id
    if ((typeof orderId !== 'string' && typeof orderId !== 'number') || String(orderId) === '' || typeof productId !== 'string' || productId === '') {
      toast('支付参数缺失，请稍后重试')
      return null
    }
    return (await applePayFlow(ctx, String(orderId), productId)) ? 'applepay' : null
  }
  if (paytype === 'alipay') return (await aliPay(ctx, data)) ? 'alipay' : null
  return (await wxPay(ctx, data)) ? 'wechat' : null
}

/** The pay tap's statistics (after an order that got a reply). */
export function reportPayTap(ctx: VipPayContext, paytype: PayType): void {
  if (!ctx.report) return
  report(ctx, '单击支付', { paytype })
  const user = getStoredRecord<{ id?: unknown; nickname?: unknown }>('user')
  reportEvent('vip_payment', { 用户id: String(user?.id ?? ''), 用户名称: String(user?.nickname ?? ''), 金额: ctx.amount })
}
