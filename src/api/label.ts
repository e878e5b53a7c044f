// The label API of the main API: the older chat page's question chips
// (`type` 2, each with the address of a recorded reading) and link chips
// (`type` 1, each naming a course or a material page).
import { request } from '@/common/request'
import { isRecord, toCode } from '@/common/envelope'

export interface QuestionChip {
  name: string
  /** Address of a recorded reading; "" for none. */
  file: string
}

export interface LinkChip {
  name: string
  page_type: number | null
  page_id: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

function list(body: unknown): Record<string, unknown>[] | null {
  if (!isRecord(body) || toCode(body.code) !== 200 || !Array.isArray(body.data)) return null
  return body.data.filter(isRecord)
}

/** The question chips; null on any failure (a chip without a name is left out). */
export async function api_getLabel(type: 2): Promise<QuestionChip[] | null>
/** The link chips; null on any failure. */
export async function api_getLabel(type: 1): Promise<LinkChip[] | null>
export async function api_getLabel(type: 1 | 2): Promise<QuestionChip[] | LinkChip[] | null> {
  const rows = list(await request({ url: 'api/v1/client/label/index', method: 'POST', data: { type } }))
  if (!rows) return null
  if (type === 2) return rows.map((r) => ({ name: text(r.name), file: text(r.file) })).filter((c) => c.name)
  return rows.map((r) => ({ name: text(r.name), page_type: toCode(r.page_type), page_id: text(r.page_id) })).filter((c) => c.name)
}
