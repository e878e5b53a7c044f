// Rules of the older chat page: the sets of three suggested questions and
// where a link chip leads (only the course and material pages, by integer id).
import type { LinkChip } from '@/api/label'
import { intentId } from '@/common/petitionIntent'
import { withQuery } from '@/platform/router'

export const SET_SIZE = 3

/**
 * The next set of questions from `start`: at or past the list's length minus
 * one it starts over, so a last set of a single question is skipped.
 */
export function nextQuestionSet(list: readonly string[], start: number): { shown: string[]; next: number } {
  const at = start >= list.length - 1 ? 0 : start
  return { shown: list.slice(at, at + SET_SIZE), next: at + SET_SIZE }
}

/** The page a link chip opens; null for other page types or an id that is no integer. */
export function linkTarget(chip: Pick<LinkChip, 'page_type' | 'page_id'>): string | null {
  const id = intentId(chip.page_id)
  if (id === null) return null
  if (chip.page_type === 1 || chip.page_type === 2) return withQuery('/subPages/course/index', { id })
  if (chip.page_type === 3) return withQuery('/subPages/material/index', { id })
  return null
}

/** A recorded reading's address: over https, or a path on the app's own server. */
export function playableAddress(address: string): string | null {
  return /^(https:\/\/|\/(?!\/))\S+$/i.test(address) ? address : null
}
