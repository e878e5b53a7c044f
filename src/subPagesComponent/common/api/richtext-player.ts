// The rich text requests of the AI server: a lesson's first rich text item
// and the conversion of Markdown to HTML. Sent directly (not through the
// request wrapper), without the session token, as form bodies. Neither fails
// towards its caller: a failure is logged and gives nothing.
import { aiAPIBaseURL } from '@/common/config'
import { isRecord } from '@/common/envelope'
import { http } from '@/platform/http'
import { log } from '@/utils/log'

export interface RichTextItem {
  /** "html", else Markdown. */
  format: string
  content: string
  [key: string]: unknown
}

/** Form fields in their order, names and values percent-encoded (a space is %20), a missing value as empty text. */
export function formBody(fields: readonly (readonly [string, unknown])[]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}`).join('&')
}

async function postForm(path: string, fields: readonly (readonly [string, unknown])[]): Promise<unknown> {
  const url = `${aiAPIBaseURL.replace(/\/+$/, '')}/api${path}`
  const res = await http().request({ url, method: 'POST', header: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: formBody(fields) })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}`)
  return res.data
}

/** `fetchOneByProjectKind`: the first rich text item of the lesson; null when there is none or the request fails. */
export async function fetchOneByProjectKind({ project_id }: { project_id: string }): Promise<RichTextItem | null> {
  try {
    const body = await postForm('/richtext/list', [
      ['project_id', project_id],
      ['page', 1],
      ['page_size', 1],
      ['order_by', 'sort'],
      ['order_dir', 'asc'],
    ])
    if (!isRecord(body) || body.code !== 200) return null
    const data = isRecord(body.data) ? body.data : null
    const list = data && Array.isArray(data.list) ? data.list : data && Array.isArray(data.data) ? data.data : null
    const first = list?.[0]
    if (!isRecord(first)) return null
    return { ...first, format: typeof first.format === 'string' ? first.format : 'markdown', content: typeof first.content === 'string' ? first.content : '' }
  } catch (err) {
    log('rich text: the list could not be fetched', err)
    return null
  }
}

/** `renderHtml`: the HTML of a text by the server's conversion; "" on any failure. */
export async function renderHtml({ format = 'markdown', content = '' }: { format?: string; content?: string }): Promise<string> {
  try {
    const body = await postForm('/richtext/preview', [
      ['format', format],
      ['content', content],
    ])
    if (!isRecord(body) || body.code !== 200 || !isRecord(body.data)) return ''
    return typeof body.data.html === 'string' ? body.data.html : ''
  } catch (err) {
    log('rich text: the preview could not be fetched', err)
    return ''
  }
}

/** A page mark: an HTML comment holding only the word "page", in any case, with any white space around it. */
const PAGE_MARK = /<!--\s*page\s*-->/gi

/** The pages of an HTML text: the parts between page marks, trimmed, empty ones dropped; the whole text when none is left. */
export function splitPages(html: string): string[] {
  const parts = html
    .split(PAGE_MARK)
    .map((p) => p.trim())
    .filter((p) => p !== '')
  return parts.length > 0 ? parts : [html]
}
