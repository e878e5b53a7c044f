/*
 * Runs `shareHour` against in-memory doubles for downloading, compressing and sharing, and checks
 * its outcome together with the toasts and the loading indicator. `doubles` must run before the
 * call, because it installs the three doubles that `shareHour` then reaches through the platform
 * modules. A test steers the flow by changing the download answer, the next compression or the
 * share answer. Toasts and the indicator live in the shared `uiState`, so it is reset before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDownloadDouble, useDownload, type DownloadAnswer } from '@/platform/download'
import { createImageDouble, useImages } from '@/platform/image'
import { createShareDouble, useShare } from '@/platform/share'
import { resetUi, uiState } from '@/platform/ui'
import { shareHour } from './shareHour'

const HOUR = { name: '画一个太阳', cover: '/media/video/step-sun/0.jpg' }
const PATH = 'subPagesComponent/play_course_list/play_course_list?hid=311&&cid=301'

/**
 * The default answer passes both download checks, status 200 and a non-empty temporary path, so a
 * test that gives no answer gets as far as the share.
 */
function doubles(download: DownloadAnswer = { statusCode: 200, tempFilePath: 'memfile://cover' }) {
  const downloads = createDownloadDouble(() => download)
  const images = createImageDouble()
  const share = createShareDouble()
  useDownload(downloads)
  useImages(images)
  useShare(share)
  return { downloads, images, share }
}

const toastTitles = () => uiState.toastHistory.map((t) => t.title)

beforeEach(() => {
  resetUi()
  // Emptied in place, because `toastTitles` reads the whole history and the tests compare it
  // exactly.
  uiState.toastHistory.splice(0)
})

describe('sharing an hour', () => {
  it('shares the card with the cover compressed to quality 20', async () => {
    const { images, share } = doubles()
    expect(await shareHour(HOUR, PATH)).toBe('shared')
    expect(images.calls).toEqual([{ src: 'memfile://cover', quality: 20 }])
    // The `#q20` ending shows that the card carries the compressed picture and not the downloaded
    // file.
    expect(share.calls[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 5, title: HOUR.name, imageUrl: 'memfile://cover#q20', miniProgram: { path: PATH, type: 0 } })
    expect(toastTitles()).toEqual(['分享成功'])
    expect(uiState.loading).toBeNull()
  })

  // The code '-8' selects the install hint; the second failure has no code, so `errorCode` gives
  // an empty string and the general toast is used.
  it.each([
    ['the messaging app is missing', { errMsg: 'share:fail', errCode: '-8' }, '请先安装微信'],
    ['any other failure', { errMsg: 'share:fail cancel' }, '分享失败'],
  ])('%s: "%s"', async (_name, failure, toast) => {
    const { share } = doubles()
    share.answer(failure)
    expect(await shareHour(HOUR, PATH)).toBe('failed')
    expect(toastTitles()).toEqual([toast])
    expect(uiState.loading).toBeNull()
  })

  it.each([
    ['a cover that 404s', { statusCode: 404, tempFilePath: '' } as DownloadAnswer, false],
    ['a download that fails', 'fail' as DownloadAnswer, false],
    ['a picture that cannot be compressed', { statusCode: 200, tempFilePath: 'memfile://cover' } as DownloadAnswer, true],
  ])('%s ends the share quietly and closes "跳转中"', async (_name, answer, compressFails) => {
    const { images, share } = doubles(answer)
    images.failNext(compressFails)
    expect(await shareHour(HOUR, PATH)).toBe('no-picture')
    expect(share.calls).toEqual([])
    expect(toastTitles()).toEqual([])
    // On this path only the `finally` block closes the indicator, since the early return comes
    // before either `hideLoading` around the share.
    expect(uiState.loading).toBeNull()
  })
})
