/*
 * Covers the browser service against a stubbed navigator, then the fire-and-forget vibrateShort()
 * on top of whichever service useVibration() installed last. That service is module state which
 * unstubbing globals does not reset, so the cases that go through it install their own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { VIBRATION_UNAVAILABLE, createBrowserVibration, createVibrationDouble, useVibration, vibrateShort } from './vibrate'

afterEach(() => vi.unstubAllGlobals())

describe('vibration', () => {
  it('a browser that cannot vibrate answers that it is not available', async () => {
    vi.stubGlobal('navigator', {})
    await expect(createBrowserVibration().vibrateShort()).rejects.toEqual({ errMsg: VIBRATION_UNAVAILABLE })
  })

  it('a browser that can vibrates for a short moment', async () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { vibrate })
    await createBrowserVibration().vibrateShort()
    expect(vibrate).toHaveBeenCalledWith(15)
  })

  it.each([
    ['a failing service', () => Promise.reject(new Error('x'))],
    ['a throwing service', () => {
      throw new Error('broken')
    }],
  ])('vibrateShort ignores %s', async (_name, impl) => {
    useVibration({ vibrateShort: impl })
    // A rejection is caught on the promise, a synchronous throw by the surrounding try; the caller
    // sees neither.
    expect(() => vibrateShort()).not.toThrow()
    await Promise.resolve()
    const double = createVibrationDouble()
    useVibration(double)
    vibrateShort()
    expect(double.count).toBe(1)
  })

  it.each([
    ['a device without vibration is no news', VIBRATION_UNAVAILABLE, 0],
    ['another failure is noted', 'vibrateShort:fail busy', 1],
  ])('%s', async (_name, errMsg, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useVibration({ vibrateShort: () => Promise.reject({ errMsg }) })
    vibrateShort()
    // The catch handler runs as a microtask after vibrateShort() has returned, so a warning can be
    // counted only after yielding.
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalledTimes(warnings)
    warn.mockRestore()
  })
})
