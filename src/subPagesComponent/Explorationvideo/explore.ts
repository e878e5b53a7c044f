// The rules of the exploration resources pages: the fixed categories, the
// flat card list, which category a scroll offset highlights, where a card
// leads, which video a tap may play and each video's thumbnail.
import type { WikiItem } from '@/api/funWiki'
import { withQuery } from '@/platform/router'

export interface Category {
  id: number
  name: string
}

export const CATEGORIES: readonly Category[] = [
  { id: 1, name: '地球宇宙' },
  { id: 2, name: '生命科学' },
  { id: 3, name: '物质科学' },
  { id: 4, name: '工程技术' },
  { id: 5, name: '手工艺术' },
  { id: 6, name: '应用数学' },
  { id: 7, name: '科学技术史' },
]

export const HIGHLIGHT_DEBOUNCE_MS = 300

/** All category lists joined in ascending category id. */
export function flatten(lists: Record<string, WikiItem[]>): WikiItem[] {
  return CATEGORIES.flatMap((c) => lists[String(c.id)] ?? [])
}

/**
 * The category the strip highlights when scrolled by `offset` px with cards
 * `pitch` px apart: that of the card nearest the strip's start; null when
 * none stands there (the highlight then stays).
 */
export function areaAt(flat: readonly WikiItem[], offset: number, pitch: number): number | null {
  if (!(pitch > 0)) return null
  const item = flat[Math.round(Math.max(0, offset) / pitch)]
  return item ? item.area : null
}

/** A card's page: a group of groups opens the list page, any other the details page. */
export function cardTarget(item: WikiItem): string {
  return item.level_type === 0
    ? withQuery('/subPagesComponent/Explorationvideo/list', { id: item.id ?? '', type: 0 })
    : withQuery('/subPagesComponent/Explorationvideo/details', { id: item.id ?? '' })
}

/** The first video is open to everyone, the others to members. */
export const mayPlay = (index: number, isVip: boolean): boolean => index === 0 || isVip

/** The cover, or the media host's still of the video at 0 s. */
export function thumbnailOf(item: WikiItem): string {
  if (item.cover) return item.cover
  return item.video_url ? `${item.video_url}?x-oss-process=video/snapshot,t_0,f_jpg` : ''
}
