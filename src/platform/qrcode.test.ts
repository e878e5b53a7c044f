/*
 * Checks the module grid built from the QR library by its geometry, not against a stored picture,
 * and checks that the drawing double records successes and rejects on demand.
 */
import { describe, expect, it } from 'vitest'
import { createQrCodeDouble, qrModules } from './qrcode'

describe('QR code modules', () => {
  it('lays out a square code with the three finder patterns', () => {
    const rows = qrModules('https://localhost/web/wechat/open_weapp.html?cid=202')
    const size = rows.length
    expect(size).toBeGreaterThanOrEqual(21)
    // A QR code of version v is 17 + 4v modules wide, so version 1 gives 21 and each further
    // version adds 4.
    expect((size - 17) % 4).toBe(0)
    expect(rows.every((row) => row.length === size)).toBe(true)
    // Each finder pattern has a dark ring 7 modules wide with a light ring inside it.
    for (const [x, y] of [
      [0, 0],
      [size - 7, 0],
      [0, size - 7],
    ] as const) {
      expect(rows[y]?.slice(x, x + 7)).toEqual(Array(7).fill(true))
      expect(rows[y + 1]?.slice(x, x + 7)).toEqual([true, false, false, false, false, false, true])
      // Three rows down is the middle of the pattern, where the 3 by 3 dark core shows between the
      // light ring's sides.
      expect(rows[y + 3]?.slice(x, x + 7)).toEqual([true, false, true, true, true, false, true])
    }
  })

  it('gives different codes for different texts', () => {
    expect(qrModules('cid=1')).not.toEqual(qrModules('cid=2'))
  })
})

describe('QR code test double', () => {
  it('records each drawing and can be made to fail', async () => {
    const double = createQrCodeDouble()
    const canvas = document.createElement('canvas')
    await double.draw(canvas, 'a', 80)
    double.fail()
    await expect(double.draw(canvas, 'b', 80)).rejects.toThrow()
    // The rejected drawing of 'b' leaves no record, because the double checks its failing flag
    // before it pushes.
    expect(double.drawn.map(({ text, size }) => [text, size])).toEqual([['a', 80]])
  })
})
