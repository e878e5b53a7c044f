// The AI chat page's feature labels (AI server). The call names the user, so
// it carries the session token (to the configured servers only). Sent
// directly rather than through the request wrapper: the labels are an extra,
// and a refused or missing reply only leaves the strip empty.
import { aiAPIBaseURL } from '@/common/config'
import { isTrustedAddress, joinUrl } from '@/common/request'
import { isRecord, toCode } from '@/common/envelope'
import { sessionToken } from '@/common/sessionToken'
import { http } from '@/platform/http'
import { log } from '@/utils/log'

export interface FeatureLabel {
  name: string
  /** Picture address; "" for none. */
  cover: string
  /** The page the label opens. */
  url: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** The readable labels of a reply's `data`; null when it is not a list. Labels without a name are left out. */
export function toFeatureLabels(data: unknown): FeatureLabel[] | null {
  if (!Array.isArray(data)) return null
  const out: FeatureLabel[] = []
  for (const item of data) {
    if (!isRecord(item)) continue
    const name = text(item.name)
    if (name) out.push({ name, cover: text(item.cover), url: text(item.url) })
  }
  return out
}

/** Resolves the labels on HTTP 200 with code 200 and a list; null on any failure (never rejects). */
export async function api_recommendResource(fields: { user_id: string | number; channel_id: string }): Promise<FeatureLabel[] | null> {
  const url = joinUrl(aiAPIBaseURL, '/client_hour/recommend_resource1')
  const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  const token = sessionToken()
  if (token && isTrustedAddress(url)) header.token = token
  try {
    const res = await http().request({ url, method: 'POST', header, data: { user_id: fields.user_id, channel_id: fields.channel_id } })
    if (res.statusCode !== 200 || !isRecord(res.data) || toCode(res.data.code) !== 200) return null
    const labels = toFeatureLabels(res.data.data)
    if (!labels) log('功能标签不是列表')
    return labels
  } catch (err) {
    log('功能标签请求失败', err)
    return null
  }
}
