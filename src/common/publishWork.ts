// Publishing a creation as a work, shared by the creation reader, the step
// editor and the older road's publish page: one call at a time under
// "上传中...", the reply read by `publishOutcome`, failures toasted, and the
// new work's id kept for the success overlay and its way to the work.
import { ref } from 'vue'
import { api_createAdd } from '@/api/createWork'
import { withQuery } from '@/platform/router'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/utils/log'
import { publishOutcome } from './creationRecord'
import { go } from './navigation'

export interface PublishedWork {
  id: string
  /** Energy points given for the work (0 when none). */
  energy: number
}

/** `alive` tells whether the page is still there when the reply comes. */
export function usePublishWork(alive: () => boolean) {
  const worksid = ref('')
  const publishtc = ref(false)
  const publishing = ref(false)

  /** Publishes `fields` (from `publishFields`); `onPublished` runs before the overlay opens. */
  async function publish(fields: () => Record<string, unknown>, onPublished?: (work: PublishedWork) => void): Promise<void> {
    if (publishing.value) return
    publishing.value = true
    showLoading({ title: '上传中...' })
    try {
      const res = await api_createAdd(fields())
      if (!alive()) return
      hideLoading()
      const outcome = publishOutcome(res.statusCode, res.data)
      if (!outcome.ok) return showToast({ title: outcome.msg, icon: 'none' })
      onPublished?.({ id: outcome.id, energy: outcome.energy })
      worksid.value = outcome.id
      publishtc.value = true
    } catch (err) {
      if (!alive()) return
      log('创作发布失败', err)
      hideLoading()
      showToast({ title: '网络连接失败，请稍后再试', icon: 'none' })
    } finally {
      publishing.value = false
    }
  }

  /** The published work's page. */
  function viewWork(): void {
    void go(withQuery('/subPages/material/Creationdetails', { id: worksid.value, type: 16 }))
  }

  return { worksid, publishtc, publishing, publish, viewWork }
}
