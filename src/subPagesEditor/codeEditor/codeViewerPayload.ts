// The launcher card's payload as the code viewer pages receive it in
// `payloadParam`, and the lesson id it names.
import { isRecord } from '@/common/envelope'
import { parsePayloadParam } from '@/common/pictureBook'

export interface ViewerPayload {
  /** The decoded payload; null when there was none or it did not parse. */
  payload: Record<string, unknown> | null
  /** False when a `payloadParam` came and could not be read. */
  readable: boolean
}

export function readViewerPayload(query: Record<string, string>): ViewerPayload {
  if (typeof query.payloadParam !== 'string') return { payload: null, readable: true }
  const payload = parsePayloadParam(query.payloadParam)
  return isRecord(payload) ? { payload, readable: true } : { payload: null, readable: false }
}

/** The payload's `hourId` as text, or "" when it names no lesson. */
export function hourIdOf(payload: Record<string, unknown> | null): string {
  const id = payload?.hourId
  if (typeof id === 'string') return id.trim()
  return typeof id === 'number' && Number.isFinite(id) ? String(id) : ''
}
