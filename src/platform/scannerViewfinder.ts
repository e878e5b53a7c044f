// The browser's scan viewfinder: the camera picture with an aiming frame,
// read a few times a second until a code is found, a cancel button, and a
// picture picked from the album as the other source. Built on demand over
// the whole app and removed when the scan ends.
import { mediaAccessFailure } from './mediaAccess'
import { createDecoder, luminanceOf } from './scannerDecode'
import { SCAN_CANCELLED, type ScanFailure, type ScanResult, type ScanType } from './scanner'

const FRAME_INTERVAL_MS = 250
/** Frames are read at this width at most: enough for a code that fills the aiming frame. */
const MAX_READ_WIDTH = 800

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  // Through the style object: the page's policy refuses inline style attributes.
  node.style.cssText = style
  if (text) node.textContent = text
  return node
}

function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): { data: Uint8ClampedArray; width: number; height: number } | null {
  if (!width || !height) return null
  const scale = Math.min(1, MAX_READ_WIDTH / width)
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, w, h)
  return { data: ctx.getImageData(0, 0, w, h).data, width: w, height: h }
}

function loadPicture(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('picture unreadable'))
    }
    img.src = url
  })
}

/** Opens the viewfinder; resolves with the first code read, rejects on cancel. */
export function openViewfinder(types: readonly ScanType[]): Promise<ScanResult> {
  const decoder = createDecoder(types)
  const canvas = document.createElement('canvas')

  const root = el('div', 'position:fixed;inset:0;z-index:1300;background:#000;display:flex;flex-direction:column;font-family:"Noto Sans CJK SC",sans-serif;color:#fff;')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const stage = el('div', 'position:relative;flex:1;overflow:hidden;display:flex;align-items:center;justify-content:center;')
  const video = el('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;')
  video.muted = true
  video.playsInline = true
  const aim = el('div', 'position:relative;width:min(60vw,60vh);height:min(60vw,60vh);border:3px solid #3cd070;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,0.45);')
  const hint = el('div', 'position:absolute;left:0;right:0;bottom:24px;text-align:center;font-size:16px;', '将二维码放入框内，即可自动扫描')
  stage.append(video, aim, hint)

  const bar = el('div', 'height:88px;display:flex;align-items:center;justify-content:center;gap:48px;')
  const cancel = el('button', 'border:0;background:none;color:#fff;font-size:18px;cursor:pointer;', '取消')
  cancel.type = 'button'
  const album = el('label', 'font-size:18px;cursor:pointer;', '相册')
  const input = el('input', 'display:none;')
  input.type = 'file'
  input.accept = 'image/*'
  album.append(input)
  bar.append(cancel, album)
  root.append(stage, bar)
  document.body.append(root)

  let stream: MediaStream | null = null
  let timer: ReturnType<typeof setInterval> | null = null
  let done = false

  return new Promise<ScanResult>((resolve, reject) => {
    function finish(outcome: { result: ScanResult } | { failure: ScanFailure }): void {
      if (done) return
      done = true
      if (timer) clearInterval(timer)
      for (const track of stream?.getTracks() ?? []) track.stop()
      stream = null
      root.remove()
      if ('result' in outcome) resolve(outcome.result)
      else reject(outcome.failure)
    }

    function read(source: CanvasImageSource, width: number, height: number): boolean {
      const pixels = pixelsOf(source, width, height, canvas)
      if (!pixels) return false
      const found = decoder.decode(luminanceOf(pixels.data, pixels.width, pixels.height), pixels.width, pixels.height)
      if (!found) return false
      finish({ result: { result: found.text, scanType: found.format } })
      return true
    }

    cancel.addEventListener('click', () => finish({ failure: { errMsg: SCAN_CANCELLED } }))

    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.value = ''
      if (!file) return
      loadPicture(file)
        .then((img) => {
          if (!done && !read(img, img.naturalWidth, img.naturalHeight)) hint.textContent = '没有在图片里找到二维码，换一张试试'
        })
        .catch(() => {
          hint.textContent = '这张图片打不开，换一张试试'
        })
    })

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (media) => {
        if (done) {
          for (const track of media.getTracks()) track.stop()
          return
        }
        stream = media
        video.srcObject = media
        // A refused or interrupted start leaves the preview to the element's autoplay; the frames are read once it has a picture.
        await video.play().catch((err: unknown) => console.warn('the scanner preview did not start', err))
        timer = setInterval(() => {
          if (!done && video.readyState >= 2) read(video, video.videoWidth, video.videoHeight)
        }, FRAME_INTERVAL_MS)
      })
      .catch((err: unknown) => {
        hint.textContent =
          mediaAccessFailure(err) === 'refused' ? '没有获得使用摄像头的许可，可以从相册选择二维码图片' : '没有找到摄像头，可以从相册选择二维码图片'
      })
  })
}
