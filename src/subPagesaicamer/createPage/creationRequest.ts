// The creation form's rules: the description counter, the difficulty levels,
// the photo limit and the creation request that travels to the reader.
import { withQuery } from '@/platform/router'

export const DESCRIPTION_LIMIT = 100
export const MAX_PHOTOS = 3
export const READER_PAGE = '/subPagesaicamer/createPage/Creativereading'

export type Difficulty = 0 | 1 | 2

export const LEVELS: readonly { value: Difficulty; label: string; color: string }[] = [
  { value: 0, label: '简单', color: '#3bbf6a' },
  { value: 1, label: '中等', color: '#3c7aff' },
  { value: 2, label: '困难', color: '#f0524b' },
]

/** The counter's number turns red at the limit and beyond (spoken or recognised texts may be longer). */
export function counterIsFull(description: string): boolean {
  return description.length >= DESCRIPTION_LIMIT
}

export interface CreationRequest {
  context: string
  create_label_id: string
  Difficultylevel: Difficulty
  /** JSON text of the photo paths. */
  imagelist: string
}

/** The request as JSON text; the photo list is JSON text inside it ("[]" for none). */
export function buildCreationRequest(description: string, createLabelId: string, level: Difficulty, photos: readonly string[]): string {
  const request: CreationRequest = { context: description, create_label_id: createLabelId, Difficultylevel: level, imagelist: JSON.stringify([...photos]) }
  return JSON.stringify(request)
}

/** The reader's address for a request: `cddata` URI-encoded once, `type` 1. */
export function readerUrl(request: string): string {
  return withQuery(READER_PAGE, { cddata: request, type: '1' })
}
