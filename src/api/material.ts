// AI materials of the main API (v1 family): one material's card.
import { request } from '@/common/request'
import { isRecord, isV1Ok, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'

/** A material record: picture, name, description and the two recordings. */
export interface MaterialRecord {
  cover: string
  name: string
  desc: string
  /** The spoken name. */
  audio: string
  /** The spoken description. */
  desc_audio: string
  [key: string]: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function toMaterialRecord(data: unknown): MaterialRecord | null {
  if (!isRecord(data)) return null
  return { ...data, cover: text(data.cover), name: text(data.name), desc: text(data.desc), audio: text(data.audio), desc_audio: text(data.desc_audio) }
}

/** `api_getMaterial`: code 200 carries the record in `data`; any other code a message in `msg`. */
export function api_getMaterial(fields: { id: string | number }): Promise<Envelope<MaterialRecord> | Envelope<null>> {
  return request({ url: 'api/v1/client/ai_material/detail', method: 'POST', data: { id: fields.id } }).then((body) => toTypedEnvelope(body, isV1Ok, toMaterialRecord))
}
