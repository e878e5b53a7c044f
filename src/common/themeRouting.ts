// Theme routing: a theme with one course opens that course's page, any other
// theme the list of its courses (which then receives the theme's name). Two
// forms: the first keeps the tap flag down for 1,000 ms from the tap and shows
// only a code 500's message; the second keeps it down until 1,000 ms after the
// reply (or the failure) and shows any failure message.
import { getThemeClient } from '@/api/clientType'
import { collectCourseRequest } from '@/api/course'
import { prefetchForNextPage } from './prefetch'
import type { Id, ThemeCard } from './catalogue'
import type { TapFlag } from './tapFlag'
import { go } from './navigation'
import { withQuery } from '@/platform/router'
import { reportEvent } from '@/platform/statistics'
import { showToast } from '@/platform/ui'

export const COURSE_PAGE = '/subPages/course/index'
export const THEME_COURSE_LIST_PAGE = '/subPagesChat/course/list'
export const THEME_FLAG_HOLD_MS = 1000

export type RoutingForm = 'first' | 'second'

/** Address of a course page; without a theme id the field is left out. */
export function courseAddress(courseId: Id, themeId?: Id | ''): string {
  return withQuery(COURSE_PAGE, themeId === undefined || themeId === '' ? { id: courseId } : { id: courseId, theme_id: themeId })
}

/** `openThemeCourse`: opens the theme's course or course list. Resolves when the routing has decided. */
export async function openThemeCourse(theme: Pick<ThemeCard, 'id' | 'name'>, flag: TapFlag, form: RoutingForm = 'first'): Promise<void> {
  if (!flag.up) return
  const release = flag.lower()
  // The flag stays down for the hold time: a timed hold of the flag's own takes over this one.
  const releaseLater = (): void => {
    flag.lowerFor(THEME_FLAG_HOLD_MS)
    release()
  }
  if (form === 'first') releaseLater()

  let reply: Awaited<ReturnType<typeof getThemeClient>>
  try {
    reply = await getThemeClient({ theme_id: theme.id })
  } catch {
    // No reply: the request wrapper has shown its network toast.
    if (form === 'second') releaseLater()
    return
  }
  if (form === 'second') releaseLater()

  if (reply.code === 200 && reply.data) {
    if (reply.data.status === 1) {
      const courseId = reply.data.course_id
      // The course travels while the course page's code loads.
      prefetchForNextPage(collectCourseRequest({ id: courseId, theme_id: theme.id }))
      void go(courseAddress(courseId, theme.id))
      reportEvent('课程详情页面', { id: courseId })
    } else {
      void go(withQuery(THEME_COURSE_LIST_PAGE, { id: theme.id })).then((opened) => {
        if (opened.ok) opened.eventChannel.emit('acceptData', { name: theme.name })
      })
      reportEvent('课程列表页面', { id: theme.id })
    }
    return
  }
  const showsMessage = form === 'first' ? reply.code === 500 : true
  if (showsMessage && reply.msg) showToast({ title: reply.msg, icon: 'none' })
}
