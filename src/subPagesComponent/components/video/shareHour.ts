// Sharing a lesson hour as a mini-program card: the masked "跳转中", the
// cover downloaded and compressed (quality 20) as the card's picture, then
// the share and its toast. A cover that cannot be had or compressed ends the
// share quietly; the indicator closes on every path and the temporary files
// are released once the share has settled.
import { shareConfig } from '@/common/courseShare'
import { ensureHttps } from '@/utils/ensureHttps'
import { downloadFile } from '@/platform/download'
import { releaseTemp } from '@/platform/files'
import { compressImage } from '@/platform/image'
import { sharing } from '@/platform/share'
import { hideLoading, showLoading, showToast } from '@/platform/ui'

export const SHARE_QUALITY = 20

/** The messaging app is not installed. */
const NOT_INSTALLED = '-8'

function errorCode(err: unknown): string {
  if (!err || typeof err !== 'object') return ''
  const code = (err as { errCode?: unknown; code?: unknown }).errCode ?? (err as { code?: unknown }).code
  return typeof code === 'number' || typeof code === 'string' ? String(code) : ''
}

export type ShareOutcome = 'shared' | 'failed' | 'no-picture'

/** Shares the card of an hour; resolves when done. */
export async function shareHour(hour: { name: string; cover: string }, path: string): Promise<ShareOutcome> {
  showLoading({ title: '跳转中', mask: true })
  const temp: string[] = []
  try {
    let picture = ''
    try {
      const download = await downloadFile({ url: ensureHttps(hour.cover) })
      if (download.statusCode !== 200 || !download.tempFilePath) return 'no-picture'
      temp.push(download.tempFilePath)
      picture = (await compressImage({ src: download.tempFilePath, quality: SHARE_QUALITY })).tempFilePath
      temp.push(picture)
    } catch {
      return 'no-picture'
    }
    try {
      await sharing().share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: hour.name,
        imageUrl: picture,
        miniProgram: { id: shareConfig.miniProgramId, path, type: 0, webUrl: shareConfig.webUrl },
      })
      hideLoading()
      showToast({ title: '分享成功', icon: 'none' })
      return 'shared'
    } catch (err) {
      hideLoading()
      showToast({ title: errorCode(err) === NOT_INSTALLED ? '请先安装微信' : '分享失败', icon: 'none' })
      return 'failed'
    }
  } finally {
    hideLoading()
    releaseTemp(...temp)
  }
}
