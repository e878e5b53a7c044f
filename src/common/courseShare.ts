// Sharing a course to the messaging app as a mini-program card: a usage
// record, the loading indicator (5 s at the most), the cover downloaded and
// compressed as the card's picture, then the share and its toast. A cover
// that cannot be had leaves the picture out rather than the share.
import { api_maiDian, usagePlatform } from '@/api/record'
import { webBaseURL } from './config'
import type { Course, Id } from './catalogue'
import { ensureHttps } from '@/utils/ensureHttps'
import { downloadFile } from '@/platform/download'
import { compressImage } from '@/platform/image'
import { isShareFailure, sharing, type MiniProgramShare } from '@/platform/share'
import { getSystemInfoSync } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

/** The service's mini-program on the messaging platform and the public web site (build settings). */
export const shareConfig = {
  miniProgramId: import.meta.env.VITE_SHARE_MINIPROGRAM_ID?.trim() || 'gh_zentiko_standin',
  webUrl: import.meta.env.VITE_SHARE_WEB_URL?.trim() || webBaseURL,
}

export const SHARE_INDICATOR_MS = 5000
export const SHARE_PICTURE_QUALITY = 60
export const DEFAULT_SHARE_TITLE = '推荐一个好课程'

function systemName(): string {
  try {
    return usagePlatform(getSystemInfoSync().system)
  } catch {
    return ''
  }
}

/** `share_wx`: shares the course card; resolves when the share has finished (or has been given up). */
export async function share_wx(course: Course, cid: Id): Promise<void> {
  void api_maiDian({
    data: { platform: systemName(), type: 4, page: 'pages/pages/index', action: 'click', position: 'share', identifier: JSON.stringify(course) },
  })
  showLoading({ title: '跳转中', mask: true })
  const path = `/subPages/course/index?id=${String(cid)}`
  showLoading({ title: '准备分享', mask: true })
  let timer: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    timer = null
    hideLoading()
  }, SHARE_INDICATOR_MS)
  const hide = (): void => {
    if (timer) clearTimeout(timer)
    timer = null
    hideLoading()
  }

  const card = (imageUrl?: string): MiniProgramShare => ({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: course.name || DEFAULT_SHARE_TITLE,
    ...(imageUrl ? { imageUrl } : {}),
    miniProgram: { id: shareConfig.miniProgramId, path, type: 0, webUrl: shareConfig.webUrl },
  })

  let picture: string | undefined
  try {
    const download = await downloadFile({ url: ensureHttps(course.cover) })
    // Another status: nothing more happens; the indicator goes at the 5 s mark.
    if (download.statusCode !== 200) return
    picture = (await compressImage({ src: download.tempFilePath, quality: SHARE_PICTURE_QUALITY })).tempFilePath
  } catch {
    // No picture to be had: the card goes without one.
    hide()
    picture = undefined
  }

  try {
    await sharing().share(card(picture))
    hide()
    showToast({ title: '分享成功', icon: 'none' })
  } catch (err) {
    hide()
    showToast({ title: (isShareFailure(err) && err.errMsg) || '分享失败，请重试', icon: 'none' })
  }
}
