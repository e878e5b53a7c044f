// The player's first requests, sent as a lesson is tapped: the component list
// in the task after the tap (so the tap's own task stays short) and, as soon
// as it names the first slide, that slide's own first request. They travel
// beside the opener's own check of the lesson; the player then takes them
// from the early-request registry. Dropped when the check refuses the lesson.
import { billRequest } from '@/api/bill'
import { projectComponentsRequest } from '@/api/player'
import { BILL_MATERIALS } from '@/common/bill'
import { isRecord } from '@/common/envelope'
import { dropPrefetched, prefetch } from '@/common/prefetch'
import type { RequestOptions } from '@/common/request'
import type { OwnedEffects } from '@/platform/effects'
import { buildPlaylist, componentItems, orderPlaylist, type PlaylistItem } from './playlist'

/** The first request a slide makes on mounting, when it is known before the slide exists. */
function firstSlideRequest(item: PlaylistItem | undefined): RequestOptions | null {
  if (item?.type === 'materials_group' && item.payload.hourId !== undefined) {
    return billRequest({ hour_id: item.payload.hourId, type: BILL_MATERIALS })
  }
  return null
}

export interface LessonPrefetch {
  /** The lesson will not open: its early replies are dropped. */
  drop(): void
}

/** Sends the player's first requests for lesson `lessonId` on `scope` (the tapping page's). */
export function prefetchLessonStart(scope: OwnedEffects, lessonId: string | number): LessonPrefetch {
  const hourId = String(lessonId)
  const list = projectComponentsRequest({ project_id: hourId })
  let dropped = false
  let slide: RequestOptions | null = null
  const send = (): void => {
    prefetch(scope, list).reply.then(
      (res) => {
        if (dropped || !scope.alive() || !isRecord(res.data)) return
        const items = componentItems(res.data.data)
        if (!items) return
        slide = firstSlideRequest(orderPlaylist(buildPlaylist(items, hourId))[0])
        if (slide) prefetch(scope, slide)
      },
      // No reply: the player asks again itself.
      () => undefined,
    )
  }
  const cancelSend = scope.later(send, 0)
  return {
    drop() {
      dropped = true
      cancelSend()
      dropPrefetched(list)
      if (slide) dropPrefetched(slide)
    },
  }
}
