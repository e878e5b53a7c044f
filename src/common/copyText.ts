// Copying a text for the child, with the toast that says how it went.
import { clipboard } from '@/platform/clipboard'
import { showToast } from '@/platform/ui'

export const COPY_DONE = '复制成功'
export const COPY_FAILED = '复制失败'

/** Puts `text` on the clipboard; resolves true once it is there. Never rejects. The AI pages say "复制失败，请重试" on failure. */
export async function copyText(text: string, duration?: number, failedText: string = COPY_FAILED): Promise<boolean> {
  try {
    await clipboard().writeText(text)
    showToast({ title: COPY_DONE, icon: 'success', ...(duration ? { duration } : {}) })
    return true
  } catch {
    showToast({ title: failedText, icon: 'none', ...(duration ? { duration } : {}) })
    return false
  }
}
