// Rich text of the AI server: a lesson's rich text items and the conversion of
// Markdown to HTML. Sent directly (not through the request wrapper), without
// the session token, as form bodies. Each resolves an envelope (a reply that
// is not one, or another HTTP status, becomes a local failure) and rejects
// only when no reply arrives.
import { aiAPIBaseURL } from '@/common/config'
import { failure, isAiOk, isRecord, toTypedEnvelope, type Envelope } from '@/common/envelope'
import { http } from '@/platform/http'

export interface RichTextItem {
  /** "html", else Markdown. */
  format: string
  content: string
  [key: string]: unknown
}

export interface RichTextPreview {
  html: string
}

type FormFields = readonly (readonly [string, unknown])[]

/** Form fields in their order, names and values percent-encoded (a space is %20), a missing value as empty text. */
export function formBody(fields: FormFields): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`).join('&')
}

/** The reply read by `read` as an envelope; another HTTP status than 200 is a local failure. */
async function postForm<T>(path: string, fields: FormFields, read: (data: unknown) => T | null): Promise<Envelope<T> | Envelope<null>> {
  const url = `${aiAPIBaseURL.replace(/\/+$/, '')}/api${path}`
  const res = await http().request({ url, method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: formBody(fields) })
  return res.statusCode === 200 ? toTypedEnvelope(res.data, isAiOk, read) : failure()
}

function toItem(value: unknown): RichTextItem | null {
  if (!isRecord(value)) return null
  return { ...value, format: typeof value.format === 'string' ? value.format : 'markdown', content: typeof value.content === 'string' ? value.content : '' }
}

/** The items of a list reply: `list` of `data`, or `data` of `data`; null when neither is a list. */
function toItems(data: unknown): RichTextItem[] | null {
  if (!isRecord(data)) return null
  const list = Array.isArray(data.list) ? data.list : Array.isArray(data.data) ? data.data : null
  return list ? list.map(toItem).filter((item): item is RichTextItem => item !== null) : null
}

const toPreview = (data: unknown): RichTextPreview | null => (isRecord(data) ? { html: typeof data.html === 'string' ? data.html : '' } : null)

/** `api_richtextList`: the lesson's rich text items by their sort order, `pageSize` of them; code 200 is success. */
export function api_richtextList(fields: { project_id: string; page?: number; pageSize?: number }): Promise<Envelope<RichTextItem[]> | Envelope<null>> {
  return postForm(
    '/richtext/list',
    [
    ['project_id', fields.project_id],
    ['page', fields.page ?? 1],
    ['page_size', fields.pageSize ?? 1],
    ['order_by', 'sort'],
    ['order_dir', 'asc'],
    ],
    toItems,
  )
}

/** `api_richtextPreview`: the HTML of a text by the server's conversion; code 200 is success. */
export function api_richtextPreview(fields: { format: string; content: string }): Promise<Envelope<RichTextPreview> | Envelope<null>> {
  return postForm(
    '/richtext/preview',
    [
      ['format', fields.format],
      ['content', fields.content],
    ],
    toPreview,
  )
}
