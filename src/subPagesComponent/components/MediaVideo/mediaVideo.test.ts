/*
 * Checks the player's rules in two parts: plain functions for time text, finger position and
 * markers, then a playback object driving a video double. In the second part the player's events
 * feed the playback, which keeps a reactive record of position, duration and playing state. Video
 * time and the fake timers are advanced together, since the guard after a seek is measured by a
 * timer while loops follow the video's position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createVideoDouble, createVideoScope } from '@/platform/video'
import { createPlayback, markersOf, newRecord, playedShare, secondsToTime, tapMarker, touchToSeconds } from './mediaVideo'

describe('time text', () => {
  // Hours appear only once there are any. They wrap at 24 here: 90,000 s are 25 hours and read
  // 01:00:00.
  it.each([
    [0, '00:00'],
    [undefined, '00:00'],
    ['', '00:00'],
    [59, '00:59'],
    [65, '01:05'],
    [3725, '01:02:05'],
    [90000, '01:00:00'],
  ])('%s s is %s', (seconds, text) => expect(secondsToTime(seconds)).toBe(text))
})

// The share of the track left of the finger is applied to the duration: at x = 400, (400 - 100) /
// 600 is one half, so 60 of 120 s. Positions outside the track count as its nearer end.
describe('finger on the bar', () => {
  // A track 600 px wide whose left edge is at 100 px, over a 120 s video.
  it.each([
    ['the start of the bar', 100, 0],
    ['left of the bar', 40, 0],
    ['the middle', 400, 60],
    ['the end', 700, 120],
    ['past the end', 900, 120],
    ['a fraction of a pixel in', 100.9, 0],
  ])('%s (x = %s) gives %s s', (_where, x, seconds) => expect(touchToSeconds(x, 100, 600, 120)).toBe(seconds))

  it('gives nothing while the duration or the width is unknown', () => {
    expect(touchToSeconds(300, 100, 600, 0)).toBeNull()
    expect(touchToSeconds(300, 100, 0, 120)).toBeNull()
  })

  // 30 / (30 + 90) is 0.25. A new record has nothing played and nothing remaining, which must give
  // 0 and not the NaN of 0 / 0.
  it('shares the bar by position and what remains', () => {
    expect(playedShare({ ...newRecord(), current: 30, remain: 90 })).toBe(0.25)
    expect(playedShare(newRecord())).toBe(0)
  })
})

describe('markers', () => {
  // Anything but a filled array, JSON text included, gives the single marker at 0. Inside an array
  // an entry without a numeric offset is dropped, and 12.7 is cut to 12.
  it.each([
    [[], [{ offset: 0 }]],
    [null, [{ offset: 0 }]],
    ['[{"offset":3}]', [{ offset: 0 }]],
    [[{ offset: 0 }, { offset: 15 }, { offset: 40 }], [{ offset: 0 }, { offset: 15 }, { offset: 40 }]],
    [[{ offset: 'x' }, { offset: 12.7 }], [{ offset: 12 }]],
  ])('%j gives %j', (value, markers) => expect(markersOf(value)).toEqual(markers))

  const three = [{ offset: 0 }, { offset: 12 }, { offset: 30 }]
  // The arguments are the tapped index, the index chosen before and whether a loop runs. Only a
  // newly chosen marker seeks; tapping the same one just switches the loop. A step ends at the
  // next marker's offset, and the last has null, the end of the video.
  it.each([
    ['a new marker loops its step', 1, null, false, { seekTo: 12, isLoop: true, option: { loop: true, start: 12, end: 30 } }],
    ['the chosen marker again stops the loop where the video is', 1, 1, true, { seekTo: null, isLoop: false, option: { loop: false, start: 12, end: 30 } }],
    ['and once more starts it again', 1, 1, false, { seekTo: null, isLoop: true, option: { loop: true, start: 12, end: 30 } }],
    ['the last marker loops to the end', 2, 0, true, { seekTo: 30, isLoop: true, option: { loop: true, start: 30, end: null } }],
  ])('%s', (_what, index, chosen, isLoop, expected) => expect(tapMarker(three, index, chosen, isLoop)).toEqual(expected))
})

describe('playback on the video double', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Builds a playback with its player registered in the scope under the id its context asks for.
  // The player's events are wired by hand, in place of the component.
  function setUp(seconds = 60) {
    const videos = createVideoDouble({ duration: seconds })
    const scope = createVideoScope()
    const player = videos.createPlayer(null, 'mediaVideo')
    player.src = '/step.webm'
    scope.register('mediaVideo', player)
    const record = reactive(newRecord())
    const playback = createPlayback({
      video: scope.context('mediaVideo'),
      // The function returned by later cancels the timer, so the playback can withdraw a delayed
      // step.
      later: (fn, ms) => {
        const t = setTimeout(fn, ms)
        return () => clearTimeout(t)
      },
      record,
    })
    player.on('timeupdate', (e) => playback.timeUpdate(e))
    player.on('ended', () => playback.ended())
    /** Plays `ms` of video, advancing the timers alongside. */
    const play = (ms: number) => {
      for (let t = 0; t < ms; t += 50) {
        videos.tick(50)
        vi.advanceTimersByTime(50)
      }
    }
    return { player, record, playback, play }
  }

  it('starts playing and follows the video in whole seconds', () => {
    const { record, playback, play } = setUp()
    playback.start()
    play(2600)
    expect(record).toEqual({ play: true, duration: 60, current: 2, currentTime: 2, remain: 58 })
  })

  // From 12 s, 17.6 s of play lead to about 29.6, just before the next marker. Another 1.2 s cross
  // 30, so the position is back near 12 and below 14. With the loop off the same crossing passes
  // 30.
  it('loops a step: jumps back to its marker as soon as the next marker is reached', () => {
    const { player, record, playback, play } = setUp()
    playback.start()
    playback.seek(12)
    playback.handleLoop({ loop: true, start: 12, end: 30 })
    play(17_600)
    expect(player.currentTime).toBeGreaterThanOrEqual(29)
    play(1200)
    expect(player.currentTime).toBeLessThan(14)
    expect(record.play).toBe(true)
    playback.handleLoop({ loop: false, start: 12, end: 30 })
    play(20_000)
    expect(player.currentTime).toBeGreaterThan(30)
  })

  // Without the guard the late report of 5.2 s would set the bar back from 40 to 5.
  it('drops time updates for 400 ms after a seek, so the bar does not jump back', () => {
    const { record, playback, play, player } = setUp()
    playback.start()
    play(5000)
    playback.seek(40)
    // The player still reports the old place within the guard.
    playback.timeUpdate({ currentTime: 5.2, duration: 60 })
    expect(record.current).toBe(40)
    // This lets only the guard run out; the video itself moves again with the next play.
    vi.advanceTimersByTime(400)
    play(1000)
    expect(record.current).toBe(Math.trunc(player.currentTime))
    expect(record.current).toBeGreaterThanOrEqual(40)
  })

  it('bounds a seek to the video and plays', () => {
    const { player, record, playback } = setUp(60)
    playback.start()
    // A time update brings the duration of 60 s first; it is the upper bound that turns the seek
    // to 500 into 60.
    playback.timeUpdate({ currentTime: 1, duration: 60 })
    playback.seek(-5)
    expect(player.currentTime).toBe(0)
    playback.seek(500)
    expect(record).toMatchObject({ current: 60, remain: 0, play: true })
  })

  it('at the end: stops, or starts the last step again while it loops', () => {
    const { player, record, playback, play } = setUp(10)
    playback.start()
    play(10_500)
    expect(record.play).toBe(false)
    // An undefined end means the end of the video, so the ended event and not a marker has to
    // restart this step.
    playback.handleLoop({ loop: true, start: 0, end: undefined })
    playback.setPlay(true)
    // Running 10.5 s over a 10 s video crosses its end, and the position below 1 s shows that it
    // started again.
    play(10_500)
    expect(record.play).toBe(true)
    expect(player.paused).toBe(false)
    expect(player.currentTime).toBeLessThan(1)
  })
})
