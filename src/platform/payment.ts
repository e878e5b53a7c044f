// Payment providers of the device: the messaging app's pay ("wxpay", an order
// object), the mobile pay wallet ("alipay", an order string) and Apple's
// in-app purchase channel ("appleiap": products, a purchase finished by hand,
// restore, finish). Each call settles as success, or rejects with a
// PaymentFailure (a cancel is a failure with `cancelled` set).
//
// A browser has none of them: the browser implementation answers every call
// with PAYMENT_UNAVAILABLE. The test double plays each provider from a script
// and records what it was given.

export type PaymentProviderName = 'wxpay' | 'alipay' | 'appleiap'

export const PAYMENT_UNAVAILABLE = 'not available on this device'

export interface PaymentFailure {
  errMsg: string
  /** The user left the provider's screen without paying. */
  cancelled?: boolean
}

export function isPaymentFailure(value: unknown): value is PaymentFailure {
  return !!value && typeof value === 'object' && typeof (value as PaymentFailure).errMsg === 'string'
}

/** A payment the app hands to "wxpay" or "alipay": the server's order data, passed through. */
export type PaymentRequest =
  | { provider: 'wxpay'; orderInfo: Record<string, unknown> }
  | { provider: 'alipay'; orderInfo: string }

export interface IapProduct {
  productid: string
  title: string
  price: string
}

/** A store transaction; the receipt comes under one of three names depending on the device. */
export interface IapTransaction {
  transactionIdentifier: string
  payment: { productid: string }
  transactionReceipt?: string
  receipt?: string
  data?: string
}

export interface IapPurchase {
  productid: string
  /** The app finishes the transaction itself (after the server has checked the receipt). */
  manualFinishTransaction: boolean
}

/** The Apple in-app purchase channel. */
export interface IapChannel {
  id: 'appleiap'
  requestProducts(productIds: string[]): Promise<IapProduct[]>
  purchase(request: IapPurchase): Promise<IapTransaction>
  restore(): Promise<IapTransaction[]>
  finish(transaction: IapTransaction): Promise<void>
}

export interface PaymentService {
  /** Resolves when paid; rejects with a PaymentFailure (refusal, cancel, no provider). */
  pay(request: PaymentRequest): Promise<void>
  /** The in-app purchase channels of the device ("appleiap" on iOS); rejects when none can be listed. */
  channels(): Promise<IapChannel[]>
}

function unavailable(op: string): PaymentFailure {
  return { errMsg: `${op}:fail ${PAYMENT_UNAVAILABLE}` }
}

export function createBrowserPayment(): PaymentService {
  return {
    pay: (request) => Promise.reject(unavailable(`requestPayment ${request.provider}`)),
    channels: () => Promise.reject(unavailable('getProvider payment')),
  }
}

// ---------------------------------------------------------------------------
// Test double

/** How the double answers one provider step. */
export type PaymentAnswer = 'ok' | 'cancel' | { errMsg: string }

/** One Apple purchase: granted (with this receipt, '' for none), or a failure. */
export type PurchaseAnswer = { receipt: string; field?: 'transactionReceipt' | 'receipt' | 'data' } | 'cancel' | { errMsg: string }

export interface PaymentScript {
  wxpay?: PaymentAnswer
  alipay?: PaymentAnswer
  /** Whether the device offers the "appleiap" channel (default yes). */
  appleChannel?: boolean
  /** The product list: 'ok' lists the product asked for. */
  products?: PaymentAnswer
  /** Purchases answered in turn; the last answer repeats. Default: granted with a stand-in receipt. */
  purchases?: PurchaseAnswer[]
  /** Transactions a restore hands back. */
  restored?: IapTransaction[]
}

export type PaymentCall =
  | { op: 'pay'; provider: 'wxpay' | 'alipay'; orderInfo: unknown }
  | { op: 'channels' }
  | { op: 'requestProducts'; productIds: string[] }
  | { op: 'purchase'; productid: string; manualFinishTransaction: boolean }
  | { op: 'restore' }
  | { op: 'finish'; transactionIdentifier: string }

/** The receipt the double issues for a granted purchase when the script names none. */
export function doubleReceipt(productid: string, n: number): string {
  return `dbl-receipt-${productid}-${n}`
}

function fail(answer: 'cancel' | { errMsg: string }, op: string): PaymentFailure {
  return answer === 'cancel' ? { errMsg: `${op}:fail cancel`, cancelled: true } : { errMsg: answer.errMsg }
}

/** Test double: answers from a script, records every call and keeps the transactions it has not seen finished. */
export function createPaymentDouble(initial: PaymentScript = {}) {
  let script: PaymentScript = { ...initial }
  let purchaseCount = 0
  const calls: PaymentCall[] = []
  const unfinished = new Map<string, IapTransaction>()
  const finished: string[] = []

  const channel: IapChannel = {
    id: 'appleiap',
    async requestProducts(productIds) {
      calls.push({ op: 'requestProducts', productIds: [...productIds] })
      const answer = script.products ?? 'ok'
      if (answer !== 'ok') throw fail(answer, 'requestProduct')
      return productIds.map((productid) => ({ productid, title: 'VIP会员', price: '0' }))
    },
    async purchase(request) {
      calls.push({ op: 'purchase', productid: request.productid, manualFinishTransaction: request.manualFinishTransaction })
      const answers = script.purchases ?? []
      const answer = answers[Math.min(purchaseCount, answers.length - 1)] ?? { receipt: doubleReceipt(request.productid, purchaseCount + 1) }
      purchaseCount += 1
      if (answer === 'cancel' || 'errMsg' in answer) throw fail(answer, 'requestPayment')
      const transaction: IapTransaction = {
        transactionIdentifier: `dbl-tx-${purchaseCount}`,
        payment: { productid: request.productid },
        [answer.field ?? 'transactionReceipt']: answer.receipt,
      }
      unfinished.set(transaction.transactionIdentifier, transaction)
      if (!request.manualFinishTransaction) channel.finish(transaction).catch(() => undefined)
      return { ...transaction, payment: { ...transaction.payment } }
    },
    async restore() {
      calls.push({ op: 'restore' })
      return (script.restored ?? []).map((t) => ({ ...t, payment: { ...t.payment } }))
    },
    async finish(transaction) {
      calls.push({ op: 'finish', transactionIdentifier: transaction.transactionIdentifier })
      unfinished.delete(transaction.transactionIdentifier)
      finished.push(transaction.transactionIdentifier)
    },
  }

  return {
    calls,
    finished,
    /** Identifiers of granted purchases not finished yet. */
    unfinished: () => [...unfinished.keys()],
    script(next: PaymentScript) {
      script = { ...script, ...next }
    },
    async pay(request: PaymentRequest) {
      calls.push({ op: 'pay', provider: request.provider, orderInfo: structuredClone(request.orderInfo) })
      const answer = script[request.provider] ?? 'ok'
      if (answer !== 'ok') throw fail(answer, 'requestPayment')
    },
    async channels() {
      calls.push({ op: 'channels' })
      return script.appleChannel === false ? [] : [channel]
    },
  } satisfies PaymentService & Record<string, unknown>
}

let current: PaymentService | null = null

export function usePayment(service: PaymentService): void {
  current = service
}

export function payment(): PaymentService {
  if (!current) current = createBrowserPayment()
  return current
}
