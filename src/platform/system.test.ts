/*
 * Checks that `readSystemInfo` always yields usable values, whether sizes are invalid, storage
 * refuses or the browser's properties throw, and that `measuredWindowHeight` answers null instead
 * of a default. The override and the device id outlive a single call, so each test starts with
 * both cleared and a 1280 by 720 window, whose short side of 720 makes it a pad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearSystemOverride, DEFAULT_SYSTEM_INFO, getSystemInfoSync, measuredWindowHeight, readSystemInfo, setSystemOverride } from './system'

const size = (width: number, height: number) => {
  window.innerWidth = width
  window.innerHeight = height
}

beforeEach(() => {
  clearSystemOverride()
  localStorage.clear()
  size(1280, 720)
})

afterEach(() => {
  clearSystemOverride()
})

describe('readSystemInfo', () => {
  it('reads what the browser gives', () => {
    expect(readSystemInfo()).toMatchObject({ screenWidth: 1280, screenHeight: 720, windowWidth: 1280, windowHeight: 720, deviceType: 'pad', brand: 'browser' })
    expect(readSystemInfo().deviceId).toBe(getSystemInfoSync().deviceId)
  })

  // Width and height are accepted only as a pair: with NaN by 720 the valid 720 is dropped as
  // well. The type is then worked out from the default size, whose short side of 375 gives a
  // phone.
  it.each([
    ['a window of size zero', 0, 0],
    ['a width that is not a number', Number.NaN, 720],
    ['an endless height', 1280, Number.POSITIVE_INFINITY],
  ])('keeps the default size for %s', (_, width, height) => {
    size(width, height)
    expect(readSystemInfo()).toMatchObject({ screenWidth: 812, screenHeight: 375, windowWidth: 812, windowHeight: 375, deviceType: 'phone' })
  })

  it('does not throw where storage refuses, and keeps one device id for the session', () => {
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    // With the read throwing, the id comes from a module variable filled on first use, which is
    // why later calls agree.
    const first = readSystemInfo()
    expect(getSystemInfoSync().deviceId).toBe(first.deviceId)
    expect(first.deviceId).not.toBe('')
    expect(readSystemInfo().deviceId).toBe(first.deviceId)
    expect(first.windowWidth).toBe(1280)
  })

  it('keeps an override for the page where the session storage is full', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    // The override is set in memory before the write to session storage is tried, so a failed
    // write loses only its persistence.
    expect(() => setSystemOverride({ platform: 'ios', system: 'iOS 16.1' })).not.toThrow()
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', system: 'iOS 16.1' })
  })

  it('takes the defaults of a device it cannot read at all', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockImplementation(() => {
      throw new Error('no agent')
    })
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
      throw new Error('no window')
    })
    // The agent and the window are read in separate guarded steps, so both must fail to leave all
    // the defaults. The id is still generated, so it replaces the empty default here.
    expect(readSystemInfo()).toMatchObject({ ...DEFAULT_SYSTEM_INFO, deviceId: expect.any(String) })
  })

  it('lays an override over what it read, except a size that is not a positive number', () => {
    // A rejected size falls back to the measured value, not to the default: height 0 becomes 720,
    // not 375. The width of 2000 is positive and stays.
    setSystemOverride({ platform: 'ios', system: 'iOS 16.1', windowHeight: 0, screenWidth: 2000 })
    expect(readSystemInfo()).toMatchObject({ platform: 'ios', system: 'iOS 16.1', windowHeight: 720, screenWidth: 2000 })
  })
})

describe('measuredWindowHeight', () => {
  // The height comes through `getSystemInfoSync`, which puts no default in place of a bad size, so
  // 0 and NaN reach the check and turn into null.
  it.each([
    ['a measured window', 720, 720],
    ['a window of size zero', 0, null],
    ['a height that is not a number', Number.NaN, null],
  ])('gives %s as %s', (_, height, expected) => {
    size(1280, height)
    expect(measuredWindowHeight()).toBe(expected)
  })

  it('gives null where the window cannot be read', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => {
      throw new Error('no window')
    })
    expect(measuredWindowHeight()).toBeNull()
  })
})
