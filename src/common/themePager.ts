// Pager of the recommended (free) themes: one page request at a time, free
// themes appended in order, done once the server's last page has come. A
// failed page changes nothing but the in-flight mark, so the next load asks
// for the same page again.
import { reactive } from 'vue'
import { getThemes } from '@/api/clientType'
import { freeThemesOf } from './learningShelf'
import { toCode } from './envelope'
import type { ThemeCard } from './catalogue'

export const THEMES_PER_PAGE = 16

export function createThemePager(perPage = THEMES_PER_PAGE) {
  const state = reactive({
    Recommendedcourse: [] as ThemeCard[],
    page: 1,
    perPage,
    lastPage: 1,
    loading: false,
    noMore: false,
  })

  function reset(): void {
    state.Recommendedcourse = []
    state.page = 1
    state.lastPage = 1
    state.loading = false
    state.noMore = false
  }

  /** Loads the next page; nothing while one is in flight or after the last. */
  async function loadMore(): Promise<void> {
    if (state.loading || state.noMore) return
    state.loading = true
    try {
      const reply = await getThemes({ free_status: 2, page: state.page, per_page: state.perPage })
      if (reply.code !== 200 || !reply.data) return
      const last = toCode(reply.data.last_page)
      state.lastPage = last !== null && last > 0 ? last : 1
      state.Recommendedcourse.push(...freeThemesOf(reply.data.rows))
      if (state.page >= state.lastPage) state.noMore = true
      else state.page += 1
    } catch {
      // the request wrapper has shown its toast; the same page is asked again next time
    } finally {
      state.loading = false
    }
  }

  return { state, reset, loadMore }
}
