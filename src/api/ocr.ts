// General text recognition of a photo on the cloud AI service, sent directly
// (form body) with the speech access token in the address.
import { cloudAIBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import { isRecord } from '@/common/envelope'
import { http } from '@/platform/http'

const GENERAL_BASIC = 'rest/2.0/ocr/v1/general_basic'

export interface OcrReply {
  /** The recognised lines; empty when the service refused or found none. */
  words: string[]
  /** The service's error message, when it gave one. */
  error: string
}

/** The Base64 text of a data address ("data:image/jpeg;base64,…" → "…"); other texts unchanged. */
export function base64Of(dataUrl: string): string {
  const at = dataUrl.indexOf(';base64,')
  return dataUrl.startsWith('data:') && at >= 0 ? dataUrl.slice(at + ';base64,'.length) : dataUrl
}

/** `handleGeneralBasic`: recognises the text of a picture given as Base64. No reply rejects. */
export async function handleGeneralBasic(image: string, accessToken: string): Promise<OcrReply> {
  const res = await http().request({
    url: `${joinUrl(cloudAIBaseURL, GENERAL_BASIC)}?access_token=${encodeURIComponent(accessToken)}`,
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: { image: base64Of(image), detect_direction: true },
  })
  const body = res.data
  if (!isRecord(body)) return { words: [], error: 'bad reply' }
  const list = Array.isArray(body.words_result) ? body.words_result : []
  const words = list.map((entry) => (isRecord(entry) && typeof entry.words === 'string' ? entry.words : '')).filter(Boolean)
  return { words, error: typeof body.error_msg === 'string' ? body.error_msg : '' }
}
