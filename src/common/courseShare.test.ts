import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api_maiDian } from '@/api/record'
import { createDownloadDouble, useDownload } from '@/platform/download'
import { createImageDouble, useImages } from '@/platform/image'
import { createShareDouble, useShare } from '@/platform/share'
import { setSystemOverride } from '@/platform/system'
import { resetUi, uiState } from '@/platform/ui'
import type { Course } from './catalogue'
import { DEFAULT_SHARE_TITLE, SHARE_FAILED, share_wx, shareConfig } from './courseShare'
import { createMemoryFiles, useFiles, type FileService, type MemoryFiles } from '@/platform/files'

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

  it('when the compression fails, the card goes without a picture', async () => {
    images.failNext()
    await share_wx({ ...COURSE, name: '' }, '202')
    expect(share.calls).toHaveLength(1)
    expect(share.calls[0]).not.toHaveProperty('imageUrl')
    expect(share.calls[0]?.title).toBe(DEFAULT_SHARE_TITLE)
    expect(toasts()).toEqual(['分享成功'])
  })

  it('a course without a cover shares the card without a picture, downloading nothing', async () => {
    await share_wx({ ...COURSE, cover: '' }, '202')
    expect(downloads.calls).toHaveLength(0)
    expect(share.calls[0]).not.toHaveProperty('imageUrl')
    expect(toasts()).toEqual(['分享成功'])
  })

  it.each<[string, () => void]>([
    ['answers another status', () => downloads.answer(() => ({ statusCode: 404, tempFilePath: '' }))],
    ['fails', () => downloads.answer(() => 'fail')],
  ])('a cover download that %s ends the share with a message and closes the indicator at once', async (_name, breakIt) => {
    breakIt()
    await share_wx(COURSE, '202')
    expect(share.calls).toHaveLength(0)
    expect(images.calls).toHaveLength(0)
    expect(uiState.loading).toBeNull()
    expect(toasts()).toEqual([SHARE_FAILED])
  })

  describe('temporary files', () => {
    let store: MemoryFiles
    let previous: FileService
    beforeEach(() => {
      store = createMemoryFiles()
      previous = useFiles(store)
      // The download and the compression write files of their own.
      downloads.answer(() => {
        store.put('memfile://car.png', new Uint8Array([1, 2, 3]), 'image/png')
        return { statusCode: 200, tempFilePath: 'memfile://car.png' }
      })
      useImages({
        compress: async ({ src }) => {
          store.put(`${src}.jpg`, new Uint8Array([4]), 'image/jpeg')
          return { tempFilePath: `${src}.jpg` }
        },
      })
      store.put('memfile://other.png', new Uint8Array([9]), 'image/png')
    })
    afterEach(() => useFiles(previous))

    it.each<[string, () => void]>([
      ['the share succeeds', () => undefined],
      ['the share fails', () => share.answer({ errMsg: '' })],
    ])('the cover and its compressed copy are released when %s; other files stay', async (_name, arrange) => {
      arrange()
      await share_wx(COURSE, '202')
      expect(share.calls[0]?.imageUrl).toBe('memfile://car.png.jpg')
      expect(store.paths()).toEqual(['memfile://other.png'])
    })

    it('the downloaded cover is released when it cannot be compressed', async () => {
      images = createImageDouble()
      images.failNext()
      useImages(images)
      await share_wx(COURSE, '202')
      expect(share.calls).toHaveLength(1)
      expect(store.paths()).toEqual(['memfile://other.png'])
    })
  })
})
