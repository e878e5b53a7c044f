// What the rich text page makes of the rich text calls: a lesson's first item
// and the HTML of a Markdown text, neither failing towards the page (a failure
// is logged and gives nothing), and the cut of an HTML text into pages.
import { api_richtextList, api_richtextPreview, type RichTextItem } from '@/api/richtext'
import { isAiOk } from '@/common/envelope'
import { log } from '@/utils/log'

export type { RichTextItem } from '@/api/richtext'

/** `fetchOneByProjectKind`: the first rich text item of the lesson; null when there is none or the request fails. */
export async function fetchOneByProjectKind({ project_id }: { project_id: string }): Promise<RichTextItem | null> {
  try {
    const reply = await api_richtextList({ project_id })
    return isAiOk(reply) ? (reply.data[0] ?? null) : null
  } catch (err) {
    log('rich text: the list could not be fetched', err)
    return null
  }
}

/** `renderHtml`: the HTML of a text by the server's conversion; "" on any failure. */
export async function renderHtml({ format = 'markdown', content = '' }: { format?: string; content?: string }): Promise<string> {
  try {
    const reply = await api_richtextPreview({ format, content })
    return isAiOk(reply) ? reply.data.html : ''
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
