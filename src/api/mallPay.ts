// The mall's prepay: the messaging app's pay parameters for a mall order. The
// session token goes with it, so the mall server answers only for the
// caller's own order. Sent directly, not through the request wrapper: no
// reply rejects without a toast.
import { isMallOk, isRecord, toTypedEnvelope, type Envelope } from '@/common/envelope'
import { mallBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import { sessionToken } from '@/common/sessionToken'
import { http } from '@/platform/http'

export const MALL_PREPAY = 'addons/shopro/pay/prepay'

/** The five parameters the messaging app's pay takes. */
export interface MallPayData {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

const PAY_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const

function toPayData(data: unknown): MallPayData | null {
  const pay = isRecord(data) ? data.pay_data : null
  if (!isRecord(pay)) return null
  const out: Record<string, string> = {}
  for (const field of PAY_FIELDS) {
    const value = pay[field]
    if (typeof value !== 'string' && typeof value !== 'number') return null
    out[field] = String(value)
  }
  return out as unknown as MallPayData
}

/** Code 1 with all five pay parameters is success. Rejects when no reply comes. */
export async function api_mallPrepay(body: { order_sn: string; payment: string; openid: string }): Promise<Envelope<MallPayData> | Envelope<null>> {
  const res = await http().request({
    url: joinUrl(mallBaseURL, MALL_PREPAY),
    method: 'POST',
    header: { platform: 'wxMiniProgram', token: sessionToken(), 'Content-Type': 'application/json' },
    data: body,
  })
  return toTypedEnvelope(res.data, isMallOk, toPayData)
}
