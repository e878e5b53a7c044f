/*
 * Checks that a family's load is shared between calls and forgotten after a failure.
 */
import { describe, expect, it } from 'vitest'
import { createFontDouble, registerFontFamily, useFonts } from './font'

describe('registerFontFamily', () => {
  it('registers a family once, and again only after a failed load', async () => {
    const double = createFontDouble()
    useFonts(double)
    double.failing()
    expect(await registerFontFamily('iconfont', '/a.ttf')).toBe(false)
    double.failing(false)
    // The second call gets the promise of the first, so three calls make two loads.
    expect(await Promise.all([registerFontFamily('iconfont', '/a.ttf'), registerFontFamily('iconfont', '/a.ttf')])).toEqual([true, true])
    expect(double.calls).toEqual([{ family: 'iconfont', url: '/a.ttf' }, { family: 'iconfont', url: '/a.ttf' }])
  })
})
