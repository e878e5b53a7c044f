/*
 * Checks how a failed media request is sorted into refused or no-device, and how the browser
 * permission service turns that into an answer. The service tests replace the global navigator
 * with one whose getUserMedia resolves, rejects or is absent, then go through the real request
 * path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPermissions, NO_DEVICE } from './permission'
import { mediaAccessFailure } from './mediaAccess'

/**
 * An Error with its name overwritten is enough here, since the cases differ by name alone.
 */
const domError = (name: string) => Object.assign(new Error(name), { name })

describe('mediaAccessFailure', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['PermissionDeniedError', 'refused'],
    ['NotFoundError', 'no-device'],
    ['OverconstrainedError', 'no-device'],
    ['NotReadableError', 'no-device'],
    ['SecurityError', 'no-device'],
    ['TypeError', 'no-device'],
  ])('%s is %s', (name, failure) => {
    expect(mediaAccessFailure(domError(name))).toBe(failure)
  })

  it.each([undefined, null, 'denied', { name: 42 }])('%j without an error name is no device', (value) => {
    expect(mediaAccessFailure(value)).toBe('no-device')
  })
})

describe('browser permissions', () => {
  // The stubbed navigator is global, so it is put back after each test to keep one case's media
  // from reaching the next.
  afterEach(() => vi.unstubAllGlobals())

  // Called without a function, it leaves mediaDevices undefined, which stands for a browser with
  // no media interface.
  const withMedia = (getUserMedia?: () => Promise<unknown>) =>
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined })

  it.each([
    ['a stream', () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] }), 1],
    ['a refusal', () => Promise.reject(domError('NotAllowedError')), 0],
    ['no camera', () => Promise.reject(domError('NotFoundError')), NO_DEVICE],
    ['a camera held by another program', () => Promise.reject(domError('NotReadableError')), NO_DEVICE],
    ['no media interface', undefined, NO_DEVICE],
  ])('a camera request answered by %s gives %j', async (_label, getUserMedia, answer) => {
    withMedia(getUserMedia)
    expect(await createBrowserPermissions().request('android.permission.CAMERA')).toBe(answer)
  })

  it('the stream of a grant is stopped at once', async () => {
    const stop = vi.fn()
    // Both tracks share one stop mock, so a count of two shows that the loop goes past the first
    // track.
    withMedia(() => Promise.resolve({ getTracks: () => [{ stop }, { stop }] }))
    await createBrowserPermissions().request('android.permission.RECORD_AUDIO')
    expect(stop).toHaveBeenCalledTimes(2)
  })
})
