// The mall's membership calls: the plans and rights the membership pages show,
// and the signed-in user's membership order. They are sent directly, not
// through the request wrapper: no reply rejects without a toast, and the
// store keeps what it knew.
import { isMallOk, isRecord, toTypedEnvelope, type Envelope } from '@/common/envelope'
import { mallBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import type { Id } from '@/common/catalogue'
import { http } from '@/platform/http'

export const VIP_INDEX = 'index.php/addons/vip/api.index/index'
export const GET_USER_ORDER = 'index.php/addons/vip/api.order/getUserOrder'

export interface VipPlan {
  title: string
  price: string
  original_price: string
  days: number
  default: string
}

export interface VipRight {
  tag: string
  image: string
  text: string
  intro: string
}

export interface VipConfig {
  config?: { paytypelist?: unknown; defaultpaytype?: string }
  vipList: { level?: number; pricedata?: VipPlan[]; rightdata?: VipRight[] }[]
}

/** A membership order: when it ends and the days left. */
export interface VipOrder {
  expiretime: string
  days: number
}

function toVipConfig(data: unknown): VipConfig | null {
  return isRecord(data) && Array.isArray(data.vipList) ? (data as unknown as VipConfig) : null
}

function toVipOrder(data: unknown): VipOrder | null {
  if (!isRecord(data)) return null
  return { expiretime: String(data.expiretime ?? ''), days: Number(data.days) || 0 }
}

/** The membership plans and rights; success is code 1 with a `vipList`. Rejects when no reply comes. */
export async function api_vipIndex(): Promise<Envelope<VipConfig> | Envelope<null>> {
  const res = await http().request({ url: joinUrl(mallBaseURL, VIP_INDEX), method: 'GET' })
  return toTypedEnvelope(res.data, isMallOk, toVipConfig)
}

/** The membership order of `user_id`, named by its session `token`; code 1 with data is a member. Rejects when no reply comes. */
export async function api_getUserOrder({ token, user_id }: { token: string; user_id: Id | '' }): Promise<Envelope<VipOrder> | Envelope<null>> {
  const res = await http().request({
    url: joinUrl(mallBaseURL, GET_USER_ORDER),
    method: 'POST',
    header: { token, 'Content-Type': 'application/json' },
    data: { user_id },
  })
  return toTypedEnvelope(res.data, isMallOk, toVipOrder)
}
