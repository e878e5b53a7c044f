// Paging of the short-video feed over the store's recommended-lesson list:
// the first page on load and a further page whenever the child comes within
// three slides of the end. One request at a time; none once the list holds
// every hour the server counts; "已无课时" only over an empty feed.
import { SERVER_DATA_ERROR, type Envelope } from '@/common/envelope'
import type { HourPage } from '@/api/hour'

export interface FeedList {
  page: number
  size: number
  index_list: Record<string, unknown>[]
  index_total: number
  SET_page(value: number): void
  SET_index_list(value: Record<string, unknown>[]): void
  SET_index_total(value: number): void
}

export interface FeedPagerDeps {
  list: FeedList
  fetchPage(page: number, row: number): Promise<Envelope<HourPage> | Envelope<null>>
  toast(title: string, mask?: boolean): void
  /** The first page with hours has arrived (once). */
  onFirstHours(): void
}

export type PageOutcome = 'added' | 'empty' | 'refused' | 'failed' | 'skipped'

/** Slides ahead of the end at which the next page is asked for. */
export const PREFETCH_AHEAD = 3

/** Whether a change to slide `curIndex` asks for the next page. */
export function wantsNextPage(curIndex: number, loaded: number, total: number): boolean {
  return curIndex + PREFETCH_AHEAD > loaded && loaded < total
}

export function createFeedPager(deps: FeedPagerDeps) {
  let pending = false
  let firstSeen = false
  const { list } = deps

  async function request(first: boolean): Promise<PageOutcome> {
    if (pending) return 'skipped'
    pending = true
    try {
      const reply = await deps.fetchPage(list.page, list.size)
      if (!reply.data) {
        // Unmasked: the feed keeps what it holds, and a long message (which
        // stays up to read) must not shut the child out of it or of back.
        deps.toast(reply.msg || SERVER_DATA_ERROR, false)
        return 'refused'
      }
      const { info, total } = reply.data
      list.SET_index_total(total)
      if (!info.length) {
        if (first && list.index_list.length === 0) deps.toast('已无课时', true)
        return 'empty'
      }
      list.SET_page(list.page + 1)
      list.SET_index_list([...list.index_list, ...info.map((hour) => ({ ...hour }))])
      if (!firstSeen) {
        firstSeen = true
        deps.onFirstHours()
      }
      return 'added'
    } catch {
      // the request wrapper has shown its toast; the list stays as it was
      return 'failed'
    } finally {
      pending = false
    }
  }

  return {
    /** The page's first request; none when the store already holds the whole feed. */
    loadFirst(): Promise<PageOutcome> {
      const loaded = list.index_list.length
      if (loaded > 0 && loaded >= list.index_total) {
        if (!firstSeen) {
          firstSeen = true
          deps.onFirstHours()
        }
        return Promise.resolve('skipped')
      }
      return request(true)
    },
    /** A slide change. */
    changed(curIndex: number): Promise<PageOutcome> {
      if (!wantsNextPage(curIndex, list.index_list.length, list.index_total)) return Promise.resolve('skipped')
      return request(false)
    },
    get pending() {
      return pending
    },
  }
}
