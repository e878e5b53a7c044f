// Finding a lesson's picture book and reading the picture book page's query.
import { api_pictureBookList } from '@/api/pictureBook'
import { isRecord } from './envelope'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export type BookId = string | number

/** The book to open: the first item whose `status` is the number 1, else the first item; null for none. */
export function chooseBookId(list: readonly unknown[]): BookId | null {
  const items = list.filter(isRecord)
  const chosen = items.find((item) => item.status === 1) ?? items[0]
  const id = chosen?.id
  if (typeof id === 'number' && Number.isFinite(id)) return id
  if (typeof id === 'string' && id !== '') return id
  return null
}

/** A book id from the query: a number when it reads as a non-zero number, else the text. */
export function toBookId(value: string): BookId {
  const n = Number(value)
  return value.trim() !== '' && Number.isFinite(n) && n !== 0 ? n : value
}

/**
 * Looks up the lesson's book, with the loading indicator "加载绘本...":
 * the chosen id, or null after the toast "该项目下暂无绘本" or "获取绘本失败".
 */
export async function lookupPictureBook(hourId: BookId): Promise<BookId | null> {
  showLoading({ title: '加载绘本...' })
  let list: unknown[]
  try {
    list = await api_pictureBookList(hourId)
  } catch {
    hideLoading()
    showToast({ title: '获取绘本失败', icon: 'none' })
    return null
  }
  hideLoading()
  const id = chooseBookId(list)
  if (id === null) showToast({ title: '该项目下暂无绘本', icon: 'none' })
  return id
}

export type BookQuery =
  | { kind: 'id'; bookId: BookId }
  | { kind: 'book'; book: Record<string, unknown> }
  | { kind: 'hour'; hourId: BookId }
  | { kind: 'none' }

/** JSON text of a query value: as received, or once more decoded when an opener encoded it twice. */
export function parsePayloadParam(value: string): unknown {
  try {
    return JSON.parse(value) as unknown
  } catch {
    try {
      return JSON.parse(decodeURIComponent(value)) as unknown
    } catch {
      return undefined
    }
  }
}

const usable = (v: unknown): v is BookId => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * What the picture book page shows, first match wins: `id` (when present at
 * all), else of `payloadParam`: a whole `book`, a `bookId` or `id`, an `hourId`.
 */
export function readBookQuery(query: Readonly<Record<string, string | undefined>>): BookQuery {
  if (typeof query.id === 'string') return { kind: 'id', bookId: toBookId(query.id) }
  if (typeof query.payloadParam !== 'string') return { kind: 'none' }
  const payload = parsePayloadParam(query.payloadParam)
  if (!isRecord(payload)) return { kind: 'none' }
  if (isRecord(payload.book)) return { kind: 'book', book: payload.book }
  const id = usable(payload.bookId) ? payload.bookId : usable(payload.id) ? payload.id : null
  if (id !== null) return { kind: 'id', bookId: typeof id === 'string' ? toBookId(id) : id }
  if (usable(payload.hourId)) return { kind: 'hour', hourId: payload.hourId }
  return { kind: 'none' }
}
