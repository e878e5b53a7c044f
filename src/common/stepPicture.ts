// A step picture on its way to the main API: re-encoded as JPEG (a picture
// that cannot be decoded goes as it is), read as a data address, held to the
// size the server takes, then uploaded. Never rejects: the outcome says what
// to show.
import { api_uploadImg } from '@/api/createWork'
import { files, releaseTemp } from '@/platform/files'
import { compressImage } from '@/platform/image'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/utils/log'
import { uploadedAddress } from './creationRecord'

/** The largest data address the upload takes (about 3 MB of picture). */
export const MAX_PICTURE_DATA_LENGTH = 4_000_000
export const PICTURE_TOO_LARGE = '图片太大了，请换一张小一点的图片'
export const UPLOAD_FAILED = '图片上传失败，请稍后再试'

export type UploadOutcome = { ok: true; url: string } | { ok: false; msg: string }

async function readPicture(path: string): Promise<string> {
  let compressed = ''
  try {
    compressed = (await compressImage({ src: path, quality: 80 })).tempFilePath
  } catch (err) {
    log('步骤图片压缩失败', err)
  }
  try {
    return await files().readAsDataUrl(compressed || path)
  } finally {
    if (compressed) releaseTemp(compressed)
  }
}

/** Uploads the picture at `path` (the caller keeps its file). */
export async function uploadStepPicture(path: string): Promise<UploadOutcome> {
  let data: string
  try {
    data = await readPicture(path)
  } catch (err) {
    log('步骤图片读取失败', err)
    return { ok: false, msg: '图片读取失败，请换一张' }
  }
  if (data.length > MAX_PICTURE_DATA_LENGTH) return { ok: false, msg: PICTURE_TOO_LARGE }
  try {
    const res = await api_uploadImg(data)
    const url = uploadedAddress(res.statusCode, res.data)
    if (url) return { ok: true, url }
    const body = res.data as { msg?: unknown } | null
    return { ok: false, msg: body && typeof body.msg === 'string' && body.msg.trim() ? body.msg : UPLOAD_FAILED }
  } catch (err) {
    log('步骤图片上传失败', err)
    return { ok: false, msg: UPLOAD_FAILED }
  }
}

/**
 * Uploads a step picture under "上传中..." and releases its file; a failure is
 * toasted. Resolves with the address, or null when it failed or the page
 * (`alive`) is gone.
 */
export async function uploadStepPictureShown(path: string, alive: () => boolean): Promise<string | null> {
  showLoading({ title: '上传中...' })
  const outcome = await uploadStepPicture(path)
  releaseTemp(path)
  if (!alive()) return null
  hideLoading()
  if (outcome.ok) return outcome.url
  showToast({ title: outcome.msg, icon: 'none' })
  return null
}
