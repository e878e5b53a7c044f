// Lesson (hour) lists and links. These take {data, token} and send `data` as the
// fields; `token` is accepted for the callers' sake only, since the request
// wrapper always sends the stored session token.

import { request } from '@/common/request'
import { isLegacyOk, isRecord, toCode, toEnvelope, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'
import { toLessonRecord } from '@/api/resource'
import type { LessonRecord } from '@/api/resource'

export interface HourCall<F = Record<string, unknown>> {
  data: F
  token?: string
}

/** One page of the recommended-lesson list. */
export type HourListFields = { page: number; row: number }

export interface HourPage {
  info: LessonRecord[]
  total: number
}

function toHourPage(data: unknown): HourPage | null {
  if (!isRecord(data) || !Array.isArray(data.info)) return null
  const total = toCode(data.total)
  if (total === null) return null
  const info: LessonRecord[] = []
  for (const entry of data.info) {
    const lesson = toLessonRecord(entry)
    if (lesson) info.push(lesson)
  }
  return { info, total }
}

/** Recommended lessons (legacy family: any code but 0 is success). */
export function api_hourList({ data }: HourCall<HourListFields>): Promise<Envelope<HourPage> | Envelope<null>> {
  return request({
    url: 'client/index/recommend',
    method: 'POST',
    data: { page: data.page, row: data.row },
  }).then((body) => toTypedEnvelope(body, isLegacyOk, toHourPage))
}

/** Resources of a lesson (legacy family). */
export function api_hourInfo({ data }: HourCall): Promise<Envelope<unknown>> {
  return request({ url: 'client/hour/resources', method: 'POST', data: { ...data } }).then(toEnvelope)
}

/** Link of a lesson (v1 family). */
export function api_getHourLink({ data }: HourCall): Promise<Envelope<unknown>> {
  return request({ url: 'api/v1/client/resource/getHourLink', method: 'POST', data: { ...data } }).then(toEnvelope)
}

/** The lesson index record; the same path as api_getLink, with the caller's fields. */
export function api_getResource({ data }: HourCall): Promise<Envelope<unknown>> {
  return request({ url: 'api/v1/client/resource/getIndex', method: 'POST', data: { ...data } }).then(toEnvelope)
}
