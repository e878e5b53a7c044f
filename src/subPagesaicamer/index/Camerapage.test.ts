/*
 * Checks what the capture page does when the camera answers after the user has gone back. The page
 * opens above another route, is left, and then receives a photo held in an in-memory store, so the
 * release of the file and the route stack can both be read afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useCamera, type CaptureResult } from '@/platform/camera'
import { createMemoryFiles, useFiles, type FileService, type MemoryFiles } from '@/platform/files'
import { navigateBack } from '@/platform/router'
import { closePage, openPage, settle, stackRoutes } from '@/testing/slidesKit'
import CapturePage from './Camerapage.vue'

const CAPTURE = 'subPagesaicamer/index/Camerapage'
const PHOTO = 'memfile://photo.jpg'

let store: MemoryFiles
let previous: FileService

beforeEach(() => {
  store = createMemoryFiles()
  previous = useFiles(store)
})
afterEach(() => {
  closePage()
  useFiles(previous)
})

describe('capture page', () => {
  it('a photo that arrives after the page has left is released, and nothing navigates', async () => {
    // Replaced by the promise's resolver once captureImage is called, which lets the test choose
    // when the camera answers.
    let answer: (r: CaptureResult) => void = () => undefined
    useCamera({ captureImage: () => new Promise((resolve) => (answer = resolve)), pickFromAlbum: () => Promise.reject(new Error('not used')) })
    await openPage(`/${CAPTURE}?type=3`, { pages: { [CAPTURE]: CapturePage }, below: '/pages/index/UpdateIndex' })
    await navigateBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/UpdateIndex'])
    // The photo must exist before the answer, or its absence at the end would prove nothing.
    store.put(PHOTO, new Uint8Array([1]), 'image/jpeg')
    answer({ tempFilePaths: [PHOTO] })
    await settle()
    expect(store.exists(PHOTO)).toBe(false)
    expect(stackRoutes()).toEqual(['pages/index/UpdateIndex'])
  })
})
