// Lesson records and lesson resources from the main API (v1 family).

import { request } from '@/common/request'
import { isRecord, isV1Ok, toEnvelope, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'

/** A lesson (hour) record; fields beyond these are the server's and kept as sent. */
export interface LessonRecord {
  id: number | string | null
  name: string
  cover: string
  video_cover: string
  [key: string]: unknown
}

/** `data` of api_getLink. */
export interface LinkData {
  client_hour: LessonRecord
  [key: string]: unknown
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A lesson record with its named fields as text; null for anything that is not a record. */
export function toLessonRecord(value: unknown): LessonRecord | null {
  if (!isRecord(value)) return null
  const id = value.id
  return {
    ...value,
    id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : null,
    name: text(value.name),
    cover: text(value.cover),
    video_cover: text(value.video_cover),
  }
}

function toLinkData(data: unknown): LinkData | null {
  if (!isRecord(data)) return null
  const lesson = toLessonRecord(data.client_hour)
  return lesson ? { ...data, client_hour: lesson } : null
}

/** The lesson record (`client_hour` of `data`) of one lesson; on another code callers show `msg`. */
export function api_getLink(fields: { client_hour_id: number | string }): Promise<Envelope<LinkData> | Envelope<null>> {
  return request({
    url: 'api/v1/client/resource/getIndex',
    method: 'POST',
    data: { client_hour_id: fields.client_hour_id },
  }).then((body) => toTypedEnvelope(body, isV1Ok, toLinkData))
}

/** A lesson resource; the caller's fields are sent as they are. */
export function api_getResource(fields: Record<string, unknown>): Promise<Envelope<unknown>> {
  return request({
    url: 'api/v1/client/resource/getResource',
    method: 'POST',
    data: { ...fields },
  }).then(toEnvelope)
}
