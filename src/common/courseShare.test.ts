import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api_maiDian } from '@/api/record'
import { createDownloadDouble, useDownload } from '@/platform/download'
import { createImageDouble, useImages } from '@/platform/image'
import { createShareDouble, useShare } from '@/platform/share'
import { setSystemOverride } from '@/platform/system'
import { resetUi, uiState } from '@/platform/ui'
import type { Course } from './catalogue'
import { DEFAULT_SHARE_TITLE, share_wx, shareConfig } from './courseShare'

vi.mock('@/api/record', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/record')>()), api_maiDian: vi.fn(() => Promise.resolve()) }))

const COURSE: Course = { id: 202, name: '数字小车', cover: 'http://cdn.quarnish.test/car.png', content: '', favorite: false, wx_goods_id: 9001 }

let downloads: ReturnType<typeof createDownloadDouble>
let images: ReturnType<typeof createImageDouble>
let share: ReturnType<typeof createShareDouble>

beforeEach(() => {
  vi.useFakeTimers()
  resetUi()
  downloads = createDownloadDouble(() => ({ statusCode: 200, tempFilePath: 'memfile://car.png' }))
  images = createImageDouble()
  share = createShareDouble()
  useDownload(downloads)
  useImages(images)
  useShare(share)
  setSystemOverride({ system: 'Android 13' })
  vi.mocked(api_maiDian).mockClear()
})
afterEach(() => vi.useRealTimers())

const toasts = () => uiState.toastHistory.map((t) => t.title)

describe('course share', () => {
  it('reports the share, downloads the secure cover, compresses it at 60 and shares the card', async () => {
    await share_wx(COURSE, '202')
    expect(vi.mocked(api_maiDian).mock.calls[0]?.[0].data).toEqual({
      platform: 'Android',
      type: 4,
      page: 'pages/pages/index',
      action: 'click',
      position: 'share',
      identifier: JSON.stringify(COURSE),
    })
    expect(downloads.calls[0]?.url).toBe('https://cdn.zentiko.test/car.png')
    expect(images.calls).toEqual([{ src: 'memfile://car.png', quality: 60 }])
    expect(share.calls).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '数字小车',
        imageUrl: 'memfile://car.png#q60',
        miniProgram: { id: shareConfig.miniProgramId, path: '/subPages/course/index?id=202', type: 0, webUrl: shareConfig.webUrl },
      },
    ])
    expect(toasts()).toEqual(['分享成功'])
    expect(uiState.loading).toBeNull()
  })

  it.each<[string, { errMsg: string }, string]>([
    ['the platform message', { errMsg: '当前设备不支持分享' }, '当前设备不支持分享'],
    ['the fallback when it gives none', { errMsg: '' }, '分享失败，请重试'],
  ])('a failed share shows %s', async (_name, failure, shown) => {
    share.answer(failure)
    await share_wx(COURSE, '202')
    expect(toasts()).toEqual([shown])
    expect(uiState.loading).toBeNull()
  })

  it.each<[string, () => void]>([
    ['the download fails', () => downloads.answer(() => 'fail')],
    ['the compression fails', () => images.failNext()],
  ])('when %s, the card goes without a picture', async (_name, breakIt) => {
    breakIt()
    await share_wx({ ...COURSE, name: '' }, '202')
    expect(share.calls).toHaveLength(1)
    expect(share.calls[0]).not.toHaveProperty('imageUrl')
    expect(share.calls[0]?.title).toBe(DEFAULT_SHARE_TITLE)
    expect(toasts()).toEqual(['分享成功'])
  })

  it('another download status shares nothing; the indicator goes at the 5,000 ms mark', async () => {
    downloads.answer(() => ({ statusCode: 404, tempFilePath: '' }))
    await share_wx(COURSE, '202')
    expect(share.calls).toHaveLength(0)
    expect(uiState.loading?.title).toBe('准备分享')
    vi.advanceTimersByTime(4999)
    expect(uiState.loading).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(uiState.loading).toBeNull()
  })
})
