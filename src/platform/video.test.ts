/*
 * Runs the video double on its manual clock, then a video scope over such players, and last a
 * mounted VideoView that takes its player from the installed service. Time moves only through
 * tick(), so positions and event orders are exact. Players register themselves in the module-wide
 * videoState, which is why doubles are made through a helper that remembers them for cleanup after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { boundSeek, createBrowserVideo, createVideoDouble, createVideoScope, provideVideoScope, useVideo, videoState, type VideoEventName, type VideoPlayer } from './video'
import VideoView from './VideoView.vue'
import { createOwner, enableResourceCountingForTests, resetResourcesForTests, runAs } from './resources'

const NAMES: VideoEventName[] = ['loadedmetadata', 'play', 'pause', 'ended', 'error', 'waiting']

function record(player: Pick<VideoPlayer, 'on'>) {
  const events: string[] = []
  for (const name of NAMES) player.on(name, () => events.push(name))
  return events
}

const made: ReturnType<typeof createVideoDouble>[] = []
function double(options: Parameters<typeof createVideoDouble>[0]) {
  const d = createVideoDouble(options)
  made.push(d)
  return d
}

afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test starts with none. Destroying
  // a player twice does no harm, as the second call returns at once.
  for (const d of made.splice(0)) for (const p of d.players) p.destroy()
  resetResourcesForTests()
})

describe('video double', () => {
  it('plays on its clock with a time update every 250 ms, ends, and stands still while paused', () => {
    const videos = double({ duration: 2 })
    const player = videos.createPlayer(null, 'video0')
    const events = record(player)
    const updates: number[] = []
    player.on('timeupdate', (e) => updates.push(e.currentTime))
    player.src = '/a.webm'
    player.play()
    expect(events).toEqual(['loadedmetadata', 'play'])
    expect(player.duration).toBe(2)
    videos.tick(600)
    player.pause()
    videos.tick(5000)
    // 600 ms give updates at 250 and 500 and leave 100 ms unreported. The pause keeps that
    // remainder, and the 5000 ms tick adds nothing.
    expect(updates).toEqual([0.25, 0.5])
    player.play()
    videos.tick(2000)
    expect(events).toEqual(['loadedmetadata', 'play', 'pause', 'play', 'ended'])
    expect(player.currentTime).toBe(2)
    expect(player.paused).toBe(true)
  })

  it('loops without an end, and plays faster at a higher rate', () => {
    const videos = double({ duration: 1 })
    const player = videos.createPlayer(null, 'v')
    const events = record(player)
    player.src = '/a.webm'
    player.loop = true
    player.playbackRate(2)
    player.play()
    videos.tick(1250)
    expect(events).not.toContain('ended')
    // 1250 ms at rate 2 is 2.5 s of playing time: two full rounds of 1 s, then 0.5 s into the
    // third.
    expect(player.currentTime).toBeCloseTo(0.5)
  })

  it.each([
    [-3, 10, 0],
    [4.5, 10, 4.5],
    [25, 10, 10],
    [Number.NaN, 10, 0],
    [7, 0, 7],
  ])('bounds a seek to %s with a duration of %s at %s', (to, duration, expected) => {
    // A duration of 0 means not yet known, so it sets no upper bound and 7 stays 7.
    expect(boundSeek(to, duration)).toBe(expected)
  })

  it('reports waiting while stalled, an error for a source it cannot play, and nothing after destroy', () => {
    const videos = double({ duration: 5, unplayable: (src) => src.endsWith('bad.webm') })
    const player = videos.createPlayer(null, 'v')
    const events = record(player)
    player.src = '/good.webm'
    player.play()
    player.stall()
    videos.tick(1000)
    expect(player.currentTime).toBe(0)
    // The player still counts as playing while stalled, so start() only lets the clock run again
    // and emits no second "play".
    player.start()
    videos.tick(1000)
    expect(player.currentTime).toBe(1)
    player.src = '/bad.webm'
    // An unplayable source holds play() back without metadata; the error comes with the next tick.
    player.play()
    videos.tick(100)
    expect(events).toEqual(['loadedmetadata', 'play', 'waiting', 'error'])
    player.destroy()
    player.src = '/good.webm'
    player.play()
    videos.tick(1000)
    expect(events.at(-1)).toBe('error')
  })
})

describe('video scope', () => {
  it('addresses the player registered under an id at each call; listeners follow the id', () => {
    const videos = double({ duration: 10 })
    const scope = createVideoScope()
    const ctx = scope.context('video1')
    const seen: number[] = []
    ctx.on('timeupdate', (e) => seen.push(e.currentTime))
    // Nothing is queued for a missing player: this play() is lost, while the listener above waits
    // under the id.
    ctx.play()
    expect(ctx.exists).toBe(false)
    const first = videos.createPlayer(null, 'video1')
    first.src = '/1.webm'
    const off = scope.register('video1', first)
    ctx.play()
    videos.tick(250)
    off()
    ctx.pause()
    // After off() the id leads nowhere, so the pause did not reach the first player.
    expect(first.paused).toBe(false)
    const second = videos.createPlayer(null, 'video1')
    second.src = '/2.webm'
    scope.register('video1', second)
    // No metadata has loaded yet, so the seek has no upper bound; play() then starts from 4.
    ctx.seek(4)
    ctx.play()
    videos.tick(250)
    // The first player is still running and reaches 0.5 in the second tick, but unregistering cut
    // its forwarding, so only the second player's 4.25 arrives.
    expect(seen).toEqual([0.25, 4.25])
    expect(second.calls).toEqual(['src=/2.webm', 'seek=4', 'play'])
  })
})

describe('VideoView', () => {
  it('registers its player in the page scope, emits its events, and releases it on unmount', async () => {
    enableResourceCountingForTests()
    const videos = double({ duration: 3 })
    useVideo(videos)
    const owner = createOwner('page:test', 'page')
    const ended: number[] = []
    const show = ref(true)
    let scope: ReturnType<typeof provideVideoScope> | null = null
    const Host = defineComponent({
      setup() {
        scope = provideVideoScope()
        return () => (show.value ? h(VideoView, { id: 'video0', src: '/m.webm', autoplay: true, onEnded: () => ended.push(1) }) : null)
      },
    })
    // The owner whose live count is read below has to be the current one while the view is set up.
    const wrapper = runAs(owner, () => mount(Host))
    expect(owner.live.video).toBe(1)
    expect(videoState.players.map((p) => [p.id, p.playing])).toEqual([['video0', true]])
    expect(scope!.get('video0')).not.toBeNull()
    videos.tick(3000)
    expect(ended).toEqual([1])
    show.value = false
    // Vue applies the change of `show` asynchronously; the view is gone, and its player released,
    // only after this wait.
    await nextTick()
    expect(owner.live.video).toBe(0)
    expect(scope!.get('video0')).toBeNull()
    expect(videoState.players).toEqual([])
    wrapper.unmount()
    // The installed service is module state and would otherwise stay the double.
    useVideo(createBrowserVideo())
  })
})
