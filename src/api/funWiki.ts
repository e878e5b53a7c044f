// The exploration resources library of the main API (v1 family): the
// categories' cards (pid 0) and one group with its items. Both name the user
// and so go through the request wrapper with the session token.

import { request } from '@/common/request'
import { isRecord, isV1Ok, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'

type Id = number | string

/** A card or a video of the library; only these fields are read. */
export interface WikiItem {
  id: Id | null
  cover: string
  /** 0: a group of groups; anything else: a group of videos. */
  level_type: number
  /** Its category id. */
  area: number
  name: string
  video_url: string
}

/** The group record of a group reply. */
export interface WikiGroup {
  name: string
  cover: string
  content: string
  reading: string
}

export interface WikiGroupData {
  parent: WikiGroup
  list: WikiItem[]
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

const num = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function toWikiItem(value: unknown): WikiItem | null {
  if (!isRecord(value)) return null
  const id = value.id
  return {
    id: typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? id : null,
    cover: text(value.cover),
    level_type: num(value.level_type, 1),
    area: num(value.area, 0),
    name: text(value.name),
    video_url: text(value.video_url),
  }
}

const toItems = (value: unknown): WikiItem[] =>
  Array.isArray(value) ? value.map(toWikiItem).filter((i): i is WikiItem => i !== null) : []

/** The category lists by category id; a list that is not a list counts as empty. */
function toCategories(data: unknown): Record<string, WikiItem[]> | null {
  if (!isRecord(data) || !isRecord(data.list)) return null
  const out: Record<string, WikiItem[]> = {}
  for (const [key, list] of Object.entries(data.list)) out[key] = toItems(list)
  return out
}

function toGroupData(data: unknown): WikiGroupData | null {
  if (!isRecord(data)) return null
  const parent = isRecord(data.parent) ? data.parent : {}
  return {
    parent: { name: text(parent.name), cover: text(parent.cover), content: text(parent.content), reading: text(parent.reading) },
    list: toItems(data.list),
  }
}

const send = (pid: Id, userId: Id | undefined): Promise<unknown> =>
  request({ url: 'api/v1/client/fun_wiki/index', method: 'POST', data: { type: 1, pid, user_id: userId ?? '' } })

/** The seven categories' cards, by category id ("1" to "7"). */
export function api_fun_wikiCategories(fields: { user_id?: Id }): Promise<Envelope<Record<string, WikiItem[]>> | Envelope<null>> {
  return send(0, fields.user_id).then((body) => toTypedEnvelope(body, isV1Ok, toCategories))
}

/** One group: its record and its items (groups or videos). */
export function api_fun_wikiindex(fields: { pid: Id; user_id?: Id }): Promise<Envelope<WikiGroupData> | Envelope<null>> {
  return send(fields.pid, fields.user_id).then((body) => toTypedEnvelope(body, isV1Ok, toGroupData))
}
