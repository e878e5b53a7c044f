// The mascot's lines and the speech synthesis settings, both sent directly to
// the main API server (no token header, none of the request wrapper's rules).
// No reply rejects.
import { apiBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import { isRecord, toCode } from '@/common/envelope'
import { http } from '@/platform/http'

/** The lines record on HTTP 200 with code 200; null for any other reply. */
export async function api_scriptIndex(): Promise<unknown> {
  const res = await http().request({
    url: joinUrl(apiBaseURL, '/api/v1/client/script/index'),
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: {},
  })
  if (res.statusCode !== 200 || !isRecord(res.data) || toCode(res.data.code) !== 200) return null
  return res.data.data ?? null
}

/** The `data` of the speech settings on HTTP 200 (the body's code is not examined); undefined otherwise. */
export async function api_getXFConfig(): Promise<{ ok: boolean; data: unknown }> {
  const res = await http().request({ url: joinUrl(apiBaseURL, '/api/speech/getXFConfig'), method: 'POST' })
  if (res.statusCode !== 200) return { ok: false, data: undefined }
  return { ok: true, data: isRecord(res.data) ? res.data.data : undefined }
}
