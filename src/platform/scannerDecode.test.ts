/*
 * Draws codes as grey pixels in memory and reads them back through the decoder, so the cases need
 * neither image files nor a camera. An encoder gives a grid of modules, which is scaled up with a
 * light border and, in some cases, set into a larger frame. Other cases cover input that must
 * answer null and the conversion from RGBA to grey.
 */
import { describe, expect, it } from 'vitest'
import { BarcodeFormat, DataMatrixWriter } from '@zxing/library'
import { qrModules } from './qrcode'
import { createDecoder, luminanceOf } from './scannerDecode'

const SCALE = 4
const QUIET = 4

/** Grey pixels of a module grid (true = dark), scaled up with a white border. */
function picture(dark: (x: number, y: number) => boolean, columns: number, rows = columns): { lum: Uint8ClampedArray; width: number; height: number } {
  // The border is counted in modules and on both sides: 21 columns give (21 + 8) * 4 = 116 pixels.
  const width = (columns + 2 * QUIET) * SCALE
  const height = (rows + 2 * QUIET) * SCALE
  const lum = new Uint8ClampedArray(width * height).fill(255)
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < columns; x++) {
      if (!dark(x, y)) continue
      for (let dy = 0; dy < SCALE; dy++) {
        // Each dark module fills a 4 by 4 block; module (0, 0) starts at pixel (16, 16), inside
        // the border.
        for (let dx = 0; dx < SCALE; dx++) lum[((y + QUIET) * SCALE + dy) * width + (x + QUIET) * SCALE + dx] = 0
      }
    }
  }
  return { lum, width, height }
}

function qrPicture(text: string) {
  const rows = qrModules(text)
  return picture((x, y) => rows[y]?.[x] === true, rows.length)
}

function dataMatrixPicture(text: string) {
  // The requested size of 0 by 0 sets no minimum, so the matrix has one cell per module and
  // scaling is left to the picture.
  const matrix = new DataMatrixWriter().encode(text, BarcodeFormat.DATA_MATRIX, 0, 0, new Map())
  return picture((x, y) => matrix.get(x, y), matrix.getWidth(), matrix.getHeight())
}

/** A code picture in the middle of a larger grey camera frame. */
function framed({ lum, width, height }: ReturnType<typeof picture>, frameWidth = 640, frameHeight = 480) {
  const out = new Uint8ClampedArray(frameWidth * frameHeight).fill(200)
  // A picture 116 pixels wide starts at (640 - 116) / 2 = 262. It must fit the frame, or the
  // offsets turn negative.
  const left = Math.floor((frameWidth - width) / 2)
  const top = Math.floor((frameHeight - height) / 2)
  // Copied row by row, because a row of the frame is longer than a row of the picture.
  for (let y = 0; y < height; y++) out.set(lum.subarray(y * width, (y + 1) * width), (top + y) * frameWidth + left)
  return { lum: out, width: frameWidth, height: frameHeight }
}

const KIT = 'https://zentiko.example/qrcode?type=qrcode&cid=202&hid=102'

describe('decoding codes', () => {
  it.each<[string, () => ReturnType<typeof picture>, string, 'QR_CODE' | 'DATA_MATRIX']>([
    ['a QR code of a kit address', () => qrPicture(KIT), KIT, 'QR_CODE'],
    ['a QR code of Chinese text', () => qrPicture('彩虹的秘密'), '彩虹的秘密', 'QR_CODE'],
    ['a Data Matrix code', () => dataMatrixPicture('type=qrcode&cid=205'), 'type=qrcode&cid=205', 'DATA_MATRIX'],
    ['a QR code in the middle of a camera frame', () => framed(qrPicture(KIT)), KIT, 'QR_CODE'],
    ['a Data Matrix code in the middle of a camera frame', () => framed(dataMatrixPicture(KIT)), KIT, 'DATA_MATRIX'],
  ])('reads %s', (_name, make, text, format) => {
    const { lum, width, height } = make()
    expect(createDecoder(['qrCode', 'datamatrix']).decode(lum, width, height)).toEqual({ text, format })
  })

  // The last two pictures hold readable codes, so their null comes from the kinds asked for.
  it.each<[string, () => ReturnType<typeof picture>, ('qrCode' | 'datamatrix')[]]>([
    ['a blank picture', () => picture(() => false, 21), ['qrCode', 'datamatrix']],
    ['a QR code when only Data Matrix codes are asked for', () => qrPicture(KIT), ['datamatrix']],
    ['a Data Matrix code when only QR codes are asked for', () => dataMatrixPicture('abc'), ['qrCode']],
  ])('finds nothing in %s', (_name, make, types) => {
    const { lum, width, height } = make()
    expect(createDecoder(types).decode(lum, width, height)).toBeNull()
  })

  it('reads one picture after another with the same decoder', () => {
    const decoder = createDecoder(['qrCode', 'datamatrix'])
    const a = qrPicture('第一个')
    const b = dataMatrixPicture('second')
    expect(decoder.decode(a.lum, a.width, a.height)?.text).toBe('第一个')
    expect(decoder.decode(b.lum, b.width, b.height)?.text).toBe('second')
  })

  it('refuses pixels that do not fill the given size', () => {
    // 20 by 20 needs 400 values; with 10 the length check answers before the library is called.
    expect(createDecoder(['qrCode']).decode(new Uint8ClampedArray(10), 20, 20)).toBeNull()
  })
})

describe('grey values', () => {
  it('weights green twice, as the decoding library does', () => {
    const rgba = new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 255, 100, 200, 40, 255])
    // The third pixel gives 540 >> 2 = 135; alpha is left out.
    expect([...luminanceOf(rgba, 3, 1)]).toEqual([255, 0, (100 + 400 + 40) >> 2])
  })
})
