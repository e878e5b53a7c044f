// Image compression: re-encodes a picture as JPEG at a quality from 0 to 100
// and writes it to a new temporary file. A picture that cannot be decoded
// rejects with a failure record.
import { files } from './files'

export interface CompressRequest {
  src: string
  /** 0 to 100; 80 by default. */
  quality?: number
}

export interface CompressResult {
  tempFilePath: string
}

export interface CompressFailure {
  errMsg: string
}

export interface ImageService {
  compress(req: CompressRequest): Promise<CompressResult>
}

function fail(reason: string): CompressFailure {
  return { errMsg: `compressImage:fail ${reason}` }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(fail('image not readable'))
    img.src = src
  })
}

function toBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(fail('encode'))), 'image/jpeg', quality)
  })
}

function createBrowserImages(): ImageService {
  return {
    async compress({ src, quality = 80 }) {
      if (!src) throw fail('no image')
      const img = await loadImage(src)
      const width = img.naturalWidth || img.width
      const height = img.naturalHeight || img.height
      if (!width || !height) throw fail('empty image')
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw fail('no canvas')
      // JPEG has no transparency: a white ground keeps transparent pictures readable.
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, width, height)
      ctx.drawImage(img, 0, 0, width, height)
      const blob = await toBlob(canvas, Math.min(100, Math.max(0, quality)) / 100)
      const path = await files().writeTemp(`compressed-${Date.now().toString(36)}.jpg`, new Uint8Array(await blob.arrayBuffer()), 'image/jpeg')
      return { tempFilePath: path }
    },
  }
}

/** Test double: "compresses" to a derived path, or fails, and records the calls. */
export function createImageDouble() {
  const calls: CompressRequest[] = []
  let failing = false
  return {
    calls,
    failNext(flag = true) {
      failing = flag
    },
    async compress(req: CompressRequest) {
      calls.push(req)
      if (failing) throw fail('double')
      return { tempFilePath: `${req.src}#q${req.quality ?? 80}` }
    },
  } satisfies ImageService & Record<string, unknown>
}

let current: ImageService | null = null

export function useImages(service: ImageService): void {
  current = service
}

export function images(): ImageService {
  if (!current) current = createBrowserImages()
  return current
}

export const compressImage = (req: CompressRequest): Promise<CompressResult> => images().compress(req)
