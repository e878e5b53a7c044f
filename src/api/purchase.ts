// Purchase check on the AI server: does the user hold the goods (a course's
// materials kit)? Sent directly, not through the request wrapper. It names
// the user, so it carries the session token.
import { aiAPIBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import { isRecord, toCode } from '@/common/envelope'
import type { Id } from '@/common/catalogue'
import { http } from '@/platform/http'
import { sessionToken } from '@/common/sessionToken'

export const PURCHASE_CHECK_TIMEOUT_MS = 50_000

export interface PurchaseAnswer {
  /** 200 answered, 400 a parameter is missing, 403 not bought or refunded; -1 no readable reply. */
  code: number
  /** The `access` field inside `data` inside `reason` on code 200; undefined otherwise. */
  access: unknown
}

/** Resolves in every case: no reply or an unreadable one gives code -1. */
export async function check_purchase({ user_id, goods_id }: { user_id: Id | ''; goods_id: Id | '' }): Promise<PurchaseAnswer> {
  try {
    const res = await http().request({
      url: joinUrl(aiAPIBaseURL, '/access/check_purchase'),
      method: 'GET',
      header: { 'Content-Type': 'application/x-www-form-urlencoded', token: sessionToken() },
      data: { user_id, goods_id },
      timeout: PURCHASE_CHECK_TIMEOUT_MS,
    })
    const body = res.data
    if (!isRecord(body)) return { code: -1, access: undefined }
    const code = toCode(body.code) ?? -1
    if (code !== 200) return { code, access: undefined }
    const reason = isRecord(body.reason) ? body.reason : null
    const data = reason && isRecord(reason.data) ? reason.data : null
    return { code, access: data ? data.access : undefined }
  } catch {
    return { code: -1, access: undefined }
  }
}
