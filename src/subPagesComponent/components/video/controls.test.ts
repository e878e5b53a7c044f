/*
 * Checks the video slide's control rules and screen metrics, mostly through tables whose rows hold
 * the inputs followed by the expected result. The control functions work on plain numbers, so
 * seconds and pixels are compared without a player. Only the overlay test carries state from call
 * to call, because toggleOverlays changes the object it is given.
 */
import { describe, expect, it } from 'vitest'
import { clampSeek, dragWidth, freshControls, holdsPlayer, nearSlide, pastPreview, playedWidth, secondsToTime, seekTarget, toggleOverlays, trackWidth } from './controls'
import { progressWidth, sideInset, systemName, videoMetrics } from './metrics'

describe('secondsToTime', () => {
  // 90000 s is 25 hours, and hours are taken modulo 24, which leaves 1. Fractions are floored, so
  // 63.7 shows as 63 s.
  it.each([
    [0, '00:00'],
    ['', '00:00'],
    [undefined, '00:00'],
    [59, '00:59'],
    [63.7, '01:03'],
    [3725, '01:02:05'],
    [90000, '01:00:00'],
  ])('%s gives %s', (seconds, text) => {
    expect(secondsToTime(seconds)).toBe(text)
  })
})

describe('overlay toggle', () => {
  it('walks shown → with progress → hidden → shown, restarting the timer on every shown state', () => {
    const c = freshControls(true)
    // The order matters: all three calls change the same object, and the first only adds the
    // progress row because the overlays start shown without it.
    const steps = [toggleOverlays(c), toggleOverlays(c), toggleOverlays(c)]
    expect(steps).toEqual([
      { shown: true, restartTimer: true },
      { shown: false, restartTimer: false },
      { shown: true, restartTimer: true },
    ])
    expect([c.infoStatus, c.progressStatus]).toEqual([true, true])
  })
})

describe('progress bar', () => {
  // A 1344 px progress area has a 1314 px track.
  const track = trackWidth(1344)
  it.each([
    ['the track start seeks to 0', 0, 0],
    ['a touch left of the track seeks to 0', -40, 0],
    ['the middle seeks to half', track / 2, 60],
    ['the track end seeks to the end', track, 120],
    ['a touch beyond the track seeks to the end', track + 200, 120],
  ])('%s', (_name, x, seconds) => {
    expect(seekTarget(x, track, 120)).toBe(seconds)
    expect(dragWidth(x, track)).toBe(Math.trunc(Math.min(track, Math.max(0, x))))
  })

  it('maps a release and the played width the same way', () => {
    const target = seekTarget(700, track, 120)
    // 700 / 1314 of 120 s is 63.9 s, truncated to 63.
    expect(target).toBe(63)
    // The width is derived from the whole second, so the bar settles at 689 px, slightly left of
    // the release at 700.
    expect(playedWidth(target, 120, 1344)).toBe(Math.trunc((63 / 120) * track))
  })

  it('draws nothing without a duration and never beyond the track', () => {
    expect(playedWidth(5, 0, 1344)).toBe(0)
    expect(playedWidth(500, 120, 1344)).toBe(track)
    expect(seekTarget(300, track, 0)).toBe(0)
  })

  // NaN needs its own row because Math.min would pass it on instead of limiting it.
  it.each([
    [-3, 100, 0],
    [NaN, 100, 0],
    [150, 100, 100],
    [40, 100, 40],
  ])('a seek to %s of a %s s video goes to %s', (s, d, out) => {
    expect(clampSeek(s, d)).toBe(out)
  })
})

describe('players', () => {
  it.each([
    // index, curIndex, total, wrap, holds
    [1, 0, 3, false, true],
    [2, 0, 3, false, false],
    [2, 0, 3, true, true],
    [0, 2, 3, true, true],
    [0, 4, 5, false, false],
    [3, 0, 5, true, false],
    [0, 0, 1, true, true],
  ])('slide %s while %s is current of %s (wrap %s): %s', (index, cur, total, wrap, holds) => {
    expect(holdsPlayer(index, cur, total, wrap)).toBe(holds)
  })

  // Distance is the shorter way round: from 0, slide 1998 of 2000 is 2 away, but from 1 it is 3
  // away.
  it.each([
    [0, 0, 2000, true],
    [2, 0, 2000, true],
    [3, 0, 2000, false],
    [1999, 0, 2000, true],
    [1998, 0, 2000, true],
    [1998, 1, 2000, false],
    [1000, 0, 2000, false],
  ])('slide %s while %s is current of %s is built: %s', (index, cur, total, built) => {
    expect(nearSlide(index, cur, total)).toBe(built)
  })

  // The limit is inclusive, so 20 of 100 s already counts; a zero duration never does.
  it.each([
    [false, 19.9, 100, false],
    [false, 20, 100, true],
    [true, 99, 100, false],
    [false, 5, 0, false],
  ])('vip %s at %s of %s: past the preview %s', (vip, t, d, past) => {
    expect(pastPreview(vip, t, d)).toBe(past)
  })
})

describe('metrics', () => {
  it.each([
    [2000, 1080, 90],
    [1920, 1080, 20],
    [2400, 1080, 90],
    [1280, 800, 20],
  ])('%s × %s has the side inset %s', (w, h, inset) => {
    expect(sideInset(w, h)).toBe(inset)
  })

  it('sizes the progress area by the screen', () => {
    expect(progressWidth(2400, 90)).toBe(1344)
    expect(progressWidth(1280, 20)).toBe(955)
  })

  it('names the system without its version and takes the window height as the slide height', () => {
    expect(systemName('Android 13')).toBe('Android')
    expect(systemName('Harmony')).toBe('Harmony')
    const m = videoMetrics({ system: 'iOS 16.1', model: 'iPad', screenWidth: 1280, screenHeight: 800, windowHeight: 780 })
    // toMatchObject ignores further properties. The 780 tells the window height apart from the 800
    // px screen height.
    expect(m).toMatchObject({ platform: 'iOS', systemInfoModel: 'iPad', systemInfo: 780, progressContainer: 955, system_paddingLeft: 20 })
  })
})
