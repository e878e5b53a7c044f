// Sharing a course to the messaging app as a mini-program card: a usage
// record, the loading indicator (5 s at the most), the cover downloaded and
// compressed as the card's picture, then the share and its toast. A cover
// download that fails ends the share with a message at once; a picture that
// cannot be compressed is left out rather than the share, and so is the
// picture of a course without a cover. The temporary files are released when
// the share has settled.
import { api_maiDian, usagePlatform } from '@/api/record'
import { webBaseURL } from './config'
import type { Course, Id } from './catalogue'
import { ensureHttps } from '@/utils/ensureHttps'
import { downloadFile, type DownloadResult } from '@/platform/download'
import { releaseTemp } from '@/platform/files'
import { compressImage } from '@/platform/image'
import { isShareFailure, sharing, type MiniProgramShare } from '@/platform/share'
import { createEffects } from '@/platform/effects'
import { readSystemInfo } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

/** The service's mini-program on the messaging platform and the public web site (build settings). */
export const shareConfig = {
  miniProgramId: import.meta.env.VITE_SHARE_MINIPROGRAM_ID?.trim() || 'gh_zentiko_standin',
  webUrl: import.meta.env.VITE_SHARE_WEB_URL?.trim() || webBaseURL,
}

export const SHARE_INDICATOR_MS = 5000
export const SHARE_PICTURE_QUALITY = 60
export const DEFAULT_SHARE_TITLE = '推荐一个好课程'
export const SHARE_FAILED = '分享失败，请重试'

// The indicator's time limit belongs to the app: the share outlives a page change.
const effects = createEffects(null)

/** `share_wx`: shares the course card; resolves when the share has finished (or has been given up). */
export async function share_wx(course: Course, cid: Id): Promise<void> {
  void api_maiDian({
    data: { platform: usagePlatform(readSystemInfo().system), type: 4, page: 'pages/pages/index', action: 'click', position: 'share', identifier: JSON.stringify(course) },
  })
  showLoading({ title: '跳转中', mask: true })
  const path = `/subPages/course/index?id=${String(cid)}`
  showLoading({ title: '准备分享', mask: true })
  const cancelLimit = effects.later(hideLoading, SHARE_INDICATOR_MS)
  const hide = (): void => {
    cancelLimit()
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

  // Temporary files of this share: released once the share has settled.
  const temp: string[] = []
  const end = (message: string): void => {
    hide()
    releaseTemp(...temp)
    showToast({ title: message, icon: 'none' })
  }

  let picture: string | undefined
  if (course.cover) {
    let download: DownloadResult | null
    try {
      download = await downloadFile({ url: ensureHttps(course.cover) })
    } catch {
      download = null
    }
    // A cover that cannot be had ends the share at once rather than leaving the indicator up.
    if (!download || download.statusCode !== 200 || !download.tempFilePath) {
      end(SHARE_FAILED)
      return
    }
    temp.push(download.tempFilePath)
    try {
      picture = (await compressImage({ src: download.tempFilePath, quality: SHARE_PICTURE_QUALITY })).tempFilePath
      temp.push(picture)
    } catch {
      // The picture cannot be made: the card goes without one.
      picture = undefined
    }
  }

  try {
    await sharing().share(card(picture))
    end('分享成功')
  } catch (err) {
    end((isShareFailure(err) && err.errMsg) || SHARE_FAILED)
  }
}
