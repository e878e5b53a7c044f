// The exploration centre's tabs and the rules that keep them in step with
// the card grid: which category a scroll position shows, and which tab the
// header strip brings into view for it.
import type { Id, ThemeCard, ThemeCategory } from './catalogue'
import { freeStatusOf, toThemeCards, toThemeCategory } from './catalogue'
import { ensureHttps } from '@/utils/ensureHttps'

/** The probe stands this far right of the grid's scroll offset. */
export const PROBE_OFFSET_PX = 200
export const SCROLL_SETTLE_MS = 100

export interface ExploreTab {
  id: Id
  name: string
  img: string
  themes: ThemeCard[]
}

/**
 * The category in view for a probe position: the last anchor at or left of
 * the probe. A probe left of the first anchor gives null; at the end of the
 * grid the last category counts as in view (a short last category can never
 * bring its anchor under the probe).
 */
export function categoryAt(probe: number, anchors: readonly (number | null | undefined)[], atEnd = false): number | null {
  const known = anchors.map((a, i) => [a, i] as const).filter((e): e is readonly [number, number] => typeof e[0] === 'number' && Number.isFinite(e[0]))
  if (!known.length) return null
  if (atEnd) return known.at(-1)?.[1] ?? null
  let found: number | null = null
  for (const [edge, index] of known) {
    if (edge <= probe) found = index
    else break
  }
  return found
}

/** The tab the header brings into view: the first, or one of the last two, as they are; any other returns the strip to its start. */
export function tabScrollIndex(index: number, tabCount: number): number {
  return index === 0 || index >= tabCount - 2 ? index : 0
}

/** The categories of a reply; entries that are not categories are left out. */
export function toCategories(data: unknown): ThemeCategory[] {
  if (!Array.isArray(data)) return []
  const out: ThemeCategory[] = []
  for (const entry of data) {
    const category = toThemeCategory(entry)
    if (category) out.push(category)
  }
  return out
}

export const toRecommendedThemes = (data: unknown): ThemeCard[] => toThemeCards(data)

export type CardShape = 'tall' | 'wide' | 'square'

/** Card shape by `type_status`: 1 tall over both rows, 2 wide over two columns, anything else one square cell. */
export function cardShape(typeStatus: unknown): CardShape {
  const n = freeStatusOf(typeStatus)
  return n === 1 ? 'tall' : n === 2 ? 'wide' : 'square'
}

/** A card's cover address made secure by the app's one rule. */
export function secureScheme(address: string | null | undefined): string {
  return ensureHttps(address)
}

/** A truthy `name_status` shows the card's title ("0" and 0 do not). */
export function showsName(nameStatus: unknown): boolean {
  if (typeof nameStatus === 'string') return nameStatus.trim() !== '' && nameStatus.trim() !== '0'
  return Boolean(nameStatus)
}
