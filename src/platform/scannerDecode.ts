// Decoding of QR and Data Matrix codes from a picture's pixels, with the
// decoding library. Loaded with the scanner's viewfinder, when a scan starts.
import { BarcodeFormat, BinaryBitmap, DecodeHintType, HybridBinarizer, MultiFormatReader, RGBLuminanceSource } from '@zxing/library'
import type { ScanType, ScannedFormat } from './scanner'

export interface Decoded {
  text: string
  format: ScannedFormat
}

const FORMATS: Record<ScanType, BarcodeFormat> = {
  qrCode: BarcodeFormat.QR_CODE,
  datamatrix: BarcodeFormat.DATA_MATRIX,
}

/** Grey values of RGBA pixels (green weighted, as the library does). */
export function luminanceOf(rgba: Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    out[i] = ((rgba[p] ?? 0) + 2 * (rgba[p + 1] ?? 0) + (rgba[p + 2] ?? 0)) >> 2
  }
  return out
}

/** A decoder for the given kinds of code; it answers null when a picture holds none of them. */
export function createDecoder(types: readonly ScanType[]) {
  const reader = new MultiFormatReader()
  const hints = new Map<DecodeHintType, unknown>()
  hints.set(DecodeHintType.POSSIBLE_FORMATS, types.map((t) => FORMATS[t]))
  hints.set(DecodeHintType.TRY_HARDER, true)
  reader.setHints(hints)

  return {
    /** Decodes grey values of a width × height picture. */
    decode(luminance: Uint8ClampedArray, width: number, height: number): Decoded | null {
      if (width <= 0 || height <= 0 || luminance.length < width * height) return null
      const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)))
      try {
        const found = reader.decodeWithState(bitmap)
        const format = found.getBarcodeFormat()
        if (format !== BarcodeFormat.QR_CODE && format !== BarcodeFormat.DATA_MATRIX) return null
        return { text: found.getText(), format: format === BarcodeFormat.QR_CODE ? 'QR_CODE' : 'DATA_MATRIX' }
      } catch {
        // No code in this picture (or one that cannot be read): the next frame may do better.
        return null
      } finally {
        reader.reset()
      }
    },
  }
}
