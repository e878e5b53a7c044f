// Text recognition of a photo on the AI server, for the creation form. Sent
// directly (form body); it names the user, so it carries the session token.
import { aiAPIBaseURL } from '@/common/config'
import { isTrustedAddress, joinUrl } from '@/common/request'
import { isRecord, toCode } from '@/common/envelope'
import { sessionToken } from '@/common/sessionToken'
import { http } from '@/platform/http'

export const OCR_PATH = '/ocr/index'

/** Recognised text ("" when the photo held none), or a failure. */
export type OcrResult = { ok: true; text: string } | { ok: false }

/** Reads a reply: HTTP 200 with body code 200 gives the text of `data` (a missing text counts as ""). */
export function readOcrReply(statusCode: number, body: unknown): OcrResult {
  if (statusCode !== 200 || !isRecord(body) || toCode(body.code) !== 200) return { ok: false }
  const data = isRecord(body.data) ? body.data : null
  return { ok: true, text: typeof data?.text === 'string' ? data.text : '' }
}

/** `/ocr/index` with the photo as a data address; never rejects (no reply is a failure). */
export async function api_ocrIndex(fields: { base64: string; user_id: number | string | '' }): Promise<OcrResult> {
  const url = joinUrl(aiAPIBaseURL, OCR_PATH)
  const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' }
  const token = sessionToken()
  if (token && isTrustedAddress(url)) header.token = token
  try {
    const res = await http().request({ url, method: 'POST', header, data: { base64: fields.base64, user_id: fields.user_id, type: 2 } })
    return readOcrReply(res.statusCode, res.data)
  } catch {
    return { ok: false }
  }
}
