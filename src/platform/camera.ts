// Camera capture of one image to a temporary file path. In a browser the
// camera opens in an in-app viewfinder (CameraOverlay.vue) with a shutter and
// a cancel button; without a camera it falls back to the device's own picker
// (a file input that asks for the camera where the device has one).
import { reactive } from 'vue'
import { files, releaseTemp } from './files'

export interface CaptureResult {
  tempFilePaths: string[]
}

export interface CaptureFailure {
  errMsg: string
}

export interface CameraService {
  /** Resolves with the photo's path; rejects with a failure (also on cancel). */
  captureImage(): Promise<CaptureResult>
  /** One picture picked from the album; rejects with a failure (also on cancel). */
  pickFromAlbum(): Promise<CaptureResult>
}

interface PendingCapture {
  resolve: (r: CaptureResult) => void
  reject: (f: CaptureFailure) => void
}

/** State of the browser viewfinder, drawn by CameraOverlay.vue. */
export const cameraState = reactive({
  open: false,
  pending: null as PendingCapture | null,
})

function photoName(ext: string): string {
  return `photo-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.${ext}`
}

export async function keepPhoto(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  const type = blob.type || 'image/jpeg'
  return files().writeTemp(photoName(type.split('/')[1] ?? 'jpg'), bytes, type)
}

/** Called by the viewfinder when a photo was taken or the user left it. */
export function finishCapture(result: { path: string } | { errMsg: string }): void {
  const pending = cameraState.pending
  cameraState.pending = null
  cameraState.open = false
  if (!pending) {
    // Nobody waits for the photo any more: its file goes at once.
    if ('path' in result) releaseTemp(result.path)
    return
  }
  if ('path' in result) pending.resolve({ tempFilePaths: [result.path] })
  else pending.reject({ errMsg: result.errMsg })
}

/** Ends a capture still waiting for the user, as a cancel (its page has left). */
export function cancelCapture(): void {
  if (cameraState.pending) finishCapture({ errMsg: 'chooseImage:fail cancel' })
}

/** The device's picture picker: a file input for images, without the camera hint. */
function pickWithInput(): Promise<CaptureResult> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0]
        if (!file) return reject({ errMsg: 'chooseImage:fail cancel' } satisfies CaptureFailure)
        keepPhoto(file).then(
          (path) => resolve({ tempFilePaths: [path] }),
          (err: unknown) => reject({ errMsg: `chooseImage:fail ${String(err)}` } satisfies CaptureFailure),
        )
      },
      { once: true },
    )
    input.addEventListener('cancel', () => reject({ errMsg: 'chooseImage:fail cancel' } satisfies CaptureFailure), { once: true })
    input.click()
  })
}

function createBrowserCamera(): CameraService {
  return {
    pickFromAlbum: pickWithInput,
    captureImage() {
      finishCapture({ errMsg: 'chooseImage:fail cancel' })
      return new Promise((resolve, reject) => {
        cameraState.pending = { resolve, reject }
        cameraState.open = true
      })
    },
  }
}

export type CameraAnswer = 'photo' | 'cancel' | 'fail'

/** A small picture the test double hands back as the photo. */
const FIXTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="320" height="240" fill="#8fd3ff"/><circle cx="160" cy="120" r="60" fill="#ffd25a"/><text x="160" y="210" font-size="28" text-anchor="middle" fill="#333">测试照片</text></svg>'

/** Test double: answers each capture with a fixture photo, a cancel or a failure. */
export function createCameraDouble(answer: CameraAnswer = 'photo') {
  let next = answer
  const service: CameraService & { calls: number; answer(a: CameraAnswer): void } = {
    calls: 0,
    answer(a) {
      next = a
    },
    pickFromAlbum() {
      return service.captureImage()
    },
    async captureImage() {
      service.calls++
      if (next === 'cancel') throw { errMsg: 'chooseImage:fail cancel' } satisfies CaptureFailure
      if (next === 'fail') throw { errMsg: 'chooseImage:fail camera unavailable' } satisfies CaptureFailure
      const path = await files().writeTemp(photoName('svg'), new TextEncoder().encode(FIXTURE_SVG), 'image/svg+xml')
      return { tempFilePaths: [path] }
    },
  }
  return service
}

let current: CameraService | null = null

export function useCamera(service: CameraService): void {
  current = service
}

export function camera(): CameraService {
  if (!current) current = createBrowserCamera()
  return current
}
