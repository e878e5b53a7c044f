// The search history: the last ten distinct keywords, newest first, kept in
// storage under "searchList".
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const SEARCH_HISTORY_KEY = 'searchList'
export const HISTORY_LIMIT = 10

/** The history after a search for `keyword`: it moves (or comes) to the front; ten distinct entries at most. */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  return [keyword, ...list.filter((entry) => entry !== keyword)].slice(0, HISTORY_LIMIT)
}

/** The history after a tap on the entry at `index`: that entry moves to the front, nothing is dropped. */
export function movedToFront(list: readonly string[], index: number): string[] {
  const entry = list[index]
  if (entry === undefined) return [...list]
  return [entry, ...list.slice(0, index), ...list.slice(index + 1)]
}

/** The stored history; anything stored that is not a list of texts reads as none. */
export function readHistory(): string[] {
  const stored = getStorageSync(SEARCH_HISTORY_KEY)
  if (!Array.isArray(stored)) return []
  const texts = stored.filter((entry): entry is string => typeof entry === 'string')
  // A list damaged by hand keeps its first ten distinct texts.
  return texts.filter((entry, i) => texts.indexOf(entry) === i).slice(0, HISTORY_LIMIT)
}

export function saveHistory(list: readonly string[]): void {
  setStorageSync(SEARCH_HISTORY_KEY, [...list])
}

export function clearHistory(): void {
  removeStorageSync(SEARCH_HISTORY_KEY)
}
