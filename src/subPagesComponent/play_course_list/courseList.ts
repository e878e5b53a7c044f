// What the lesson-hour list player plays: the ids read from its query or from
// a scanned code, the request record they make, and the play order of the
// course's hours (the given hour first, then every hour with a video).

export type Id = string

export interface ListIds {
  hid: Id
  cid: Id
}

export type CourseListRequest =
  | { hid: Id; cid: Id; type: 'qrcode' }
  | { interType: 1 | 2; id: Id; type: 'qrcode' }

const idText = (value: unknown): Id => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' ? value.trim() : ''
}

const decodeOnce = (text: string): string => {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The ids of a scanned code's own query. The code arrives encoded as a
 * whole ("?", "&", "=" as "%3F", "%26", "%3D"); a code that holds none of
 * its query encoded is read as plain text.
 */
export function scannedIds(q: string): ListIds {
  const encoded = /%3F/i.test(q)
  const [, query = ''] = encoded ? q.split(/%3F/i) : q.split('?')
  const pieces = query.split(encoded ? /%26/i : '&')
  const ids: ListIds = { hid: '', cid: '' }
  for (const piece of pieces) {
    const [key = '', value = ''] = piece.split(encoded ? /%3D/i : '=')
    if (key === 'hid' || key === 'cid') ids[key] = decodeOnce(value).trim()
  }
  return ids
}

/** The ids from the page's query: a scanned code's, else `hid` and `cid`. */
export function listIds(query: Record<string, unknown>): ListIds {
  const q = idText(query.q)
  if (q) return scannedIds(q)
  return { hid: idText(query.hid), cid: idText(query.cid) }
}

/** The request record for the ids; null without either. */
export function courseListRequest({ hid, cid }: ListIds): CourseListRequest | null {
  if (hid && cid) return { hid, cid, type: 'qrcode' }
  if (hid) return { interType: 2, id: hid, type: 'qrcode' }
  if (cid) return { interType: 1, id: cid, type: 'qrcode' }
  return null
}

export interface HourLike {
  id: unknown
  video_cover: string
}

/** The play order: the hour `hid` first (with or without a video), then the server's hours that have a video. */
export function playOrder<T extends HourLike>(hours: readonly T[], hid: Id): T[] {
  const first = hid ? hours.find((h) => idText(h.id) === hid) : undefined
  const rest = hours.filter((h) => h !== first && h.video_cover !== '')
  return first ? [first, ...rest] : rest
}

/** The slide after an ending: the next, or the first after the last. */
export function nextAfterEnd(curIndex: number, total: number): number {
  const next = curIndex + 1
  return next > total - 1 ? 0 : next
}

/** The share path of a list hour: with its course when it has one (0 counts as none). */
export function listSharePath(id: unknown, courseId: unknown): string {
  const base = `subPagesComponent/play_course_list/play_course_list?hid=${idText(id)}`
  const cid = idText(courseId)
  return cid && cid !== '0' ? `${base}&&cid=${cid}` : base
}

/** The share path of a feed hour: with its course id when the record carries one (0 counts). */
export function feedSharePath(id: unknown, courseId: unknown): string {
  const cid = idText(courseId)
  return cid !== '' ? `subPagesComponent/play_course_list/play_course_list?hid=${idText(id)}&&cid=${cid}` : `/subPagesComponent/play_course_list/play_course_list?hid=${idText(id)}`
}
