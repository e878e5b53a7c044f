// The state of one membership checkout, shared by the pay page and the plan
// pay popup: the chosen plan and pay type, the scan order with its QR picture
// and status poll, and the busy state of a pay tap (a provider never starts
// twice). Payments end in `onPaid` once each, after `resetVip`.
import { computed, ref, shallowRef } from 'vue'
import type { PayType } from '@/api/vipOrder'
import { createOrderPoller } from '@/common/orderPolling'
import {
  checkOrderStatus,
  createScanOrder,
  payInApp,
  planDays,
  reportPayTap,
  reportScanPaid,
  toPayList,
  toPlans,
  type PaidBy,
  type PlanRecord,
  type VipPayContext,
} from '@/common/vipPayment'
import { sessionToken } from '@/common/sessionToken'
import type { OwnedEffects } from '@/platform/effects'
import { showToast } from '@/platform/ui'
import { useStore } from '@/store'

export interface CheckoutOptions {
  fx: OwnedEffects
  body: 'form' | 'json'
  report: boolean
  /** iOS pays by Apple purchase only: no scan order. */
  isIos: boolean
  onPaid(by: PaidBy): void
}

/** What the checkout panel shows of a checkout. */
export interface CheckoutView {
  isIos: boolean
  payList: PayType[]
  /** The row showing the tick. */
  ticked: PayType
  qrcode: string
  price: string | null
  isPaying: boolean
}

export function useVipCheckout({ fx, body, report, isIos, onPaid }: CheckoutOptions) {
  const store = useStore()
  const token = ref(sessionToken())
  const selType = ref<PayType | null>(null)
  const payInfo = shallowRef<PlanRecord | null>(null)
  const qrcode = ref('')
  const vip_record_id = ref('')
  const isPaying = ref(false)
  /** Counts scan order requests, so only the reply to the last one is kept. */
  let orderSeq = 0

  const config = computed(() => store.vipConfig.config ?? {})
  const payList = computed(() => toPayList(config.value.paytypelist))
  const defaultPayType = computed<PayType>(() => (config.value.defaultpaytype === 'alipay' ? 'alipay' : 'wechat'))
  const vipOpts = computed(() => store.vipConfig.vipList[0] ?? {})
  const plans = computed(() => toPlans(vipOpts.value.pricedata))
  const payType = computed<PayType>(() => (isIos ? 'applepay' : (selType.value ?? defaultPayType.value)))
  const ticked = computed(() => selType.value ?? defaultPayType.value)
  const view = computed<CheckoutView>(() => ({
    isIos,
    payList: payList.value,
    ticked: ticked.value,
    qrcode: qrcode.value,
    price: payInfo.value?.price ?? null,
    isPaying: isPaying.value,
  }))

  const context = (): VipPayContext => ({
    token: token.value,
    level: vipOpts.value.level ?? '',
    body,
    report,
    amount: payInfo.value?.price ?? '',
  })

  const finish = (by: PaidBy) => {
    void store.refreshVip()
    onPaid(by)
  }

  const poller = createOrderPoller({
    scope: fx,
    check: (id) => checkOrderStatus(token.value, id),
    onActive: (id) => {
      const paytype = payType.value
      qrcode.value = ''
      vip_record_id.value = ''
      reportScanPaid(context(), id, paytype)
      finish('scan')
    },
    onUnknown: () => showToast({ title: '订单状态异常，请稍后重试', icon: 'none' }),
  })

  function clearOrder(): void {
    orderSeq += 1
    poller.stop()
    qrcode.value = ''
    vip_record_id.value = ''
  }

  async function getPayCode(): Promise<void> {
    const days = planDays(payInfo.value)
    if (isIos || days === null) return
    const seq = ++orderSeq
    const order = await createScanOrder(context(), payType.value, days)
    if (!order || seq !== orderSeq || !fx.alive()) return
    qrcode.value = order.qrcode
    vip_record_id.value = order.vip_record_id
    poller.start(order.vip_record_id)
  }

  function handleItem(type: PayType): void {
    clearOrder()
    selType.value = type
    void getPayCode()
  }

  async function handlePay(): Promise<void> {
    if (isPaying.value) return
    const days = planDays(payInfo.value)
    if (days === null) {
      showToast({ title: '参数异常', icon: 'none' })
      return
    }
    isPaying.value = true
    const paytype = payType.value
    try {
      const paid = await payInApp(context(), paytype, days)
      reportPayTap(context(), paytype)
      if (paid && fx.alive()) {
        clearOrder()
        finish(paid)
      }
    } catch {
      // the order got no reply; its message is shown and no statistics go out
    } finally {
      isPaying.value = false
    }
  }

  fx.own(clearOrder)

  return { token, selType, payInfo, qrcode, vip_record_id, isPaying, payList, defaultPayType, ticked, view, plans, vipOpts, getPayCode, handleItem, handlePay, clearOrder }
}
