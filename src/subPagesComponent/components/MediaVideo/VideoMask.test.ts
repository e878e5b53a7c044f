/*
 * Mounts the video component with its overlay on a video double and works it through clicks, as a
 * user would. Video time and timers are both moved by hand, so the delay before the controls open,
 * the tap guard and the step loops can be checked to the millisecond. The results are read from
 * the rendered markers and buttons and from the calls the player received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createVideoDouble, useVideo, type VideoDoublePlayer } from '@/platform/video'
import MediaVideo from './MediaVideo.vue'

let wrapper: VueWrapper | null = null
let videos: ReturnType<typeof createVideoDouble>

beforeEach(() => {
  vi.useFakeTimers()
  // The double has to be in place before a component is mounted, because place looks the player up
  // in it. Each video lasts 60 s.
  videos = createVideoDouble({ duration: 60 })
  useVideo(videos)
})

afterEach(() => {
  // Unmounting comes before the real timers return, while the component's own timers still belong
  // to the fake clock.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

async function place(props: Record<string, unknown>) {
  wrapper = mount(MediaVideo, { props: { src: '/v/step.webm', ...props }, attachTo: document.body })
  await nextTick()
  await nextTick()
  return videos.byId('mediaVideo') as VideoDoublePlayer
}
/** Plays `ms` of video with the timers alongside. */
async function play(ms: number): Promise<void> {
  // Both clocks advance in steps of 50 ms, so that timers fire at about the video position they
  // would meet in real playback.
  for (let t = 0; t < ms; t += 50) {
    videos.tick(50)
    vi.advanceTimersByTime(50)
  }
  await nextTick()
}
const labels = () => wrapper!.findAll('.marker .label').map((l) => l.text())
const toggleButton = () => wrapper!.find('button.toggle')

describe('the overlay over its player', () => {
  it('starts by itself, opens its controls after 150 ms and shows one marker per step', async () => {
    const player = await place({ progressMarkers: [{ offset: 0 }, { offset: 12 }, { offset: 30 }] })
    expect(player.paused).toBe(false)
    expect(labels()).toEqual([])
    await play(200)
    expect(labels()).toEqual(['第1步', '第2步', '第3步'])
    expect(wrapper!.find('.marker img').attributes('src')).toBe('/v/step.webm?x-oss-process=video/snapshot,t_0000,f_jpg')
  })

  // An empty marker list counts as one step from 0 to the end of the video. After 61 s of a 60 s
  // video the player has started over and stands near 1 s, hence the bound of 2.
  it('with no markers and the mask left closed: a tap opens it with one step, which loops the whole video', async () => {
    const player = await place({ progressMarkers: [], autoShowMask: false })
    await play(500)
    expect(labels()).toEqual([])
    await wrapper!.find('[data-testid="video-mask"]').trigger('click')
    expect(labels()).toEqual(['第1步'])
    await wrapper!.find('.marker').trigger('click')
    expect(wrapper!.find('.looping').text()).toBe('循环播放')
    await play(61_000)
    expect(player.paused).toBe(false)
    expect(player.currentTime).toBeLessThan(2)
  })

  it('a second tap on the play button within 400 ms changes nothing; after it, it does', async () => {
    const player = await place({})
    await play(200)
    await toggleButton().trigger('click')
    // This tap falls inside the 400 ms guard and is dropped; otherwise it would start the video
    // again.
    await toggleButton().trigger('click')
    expect(player.paused).toBe(true)
    expect(toggleButton().attributes('aria-label')).toBe('播放')
    vi.advanceTimersByTime(400)
    await toggleButton().trigger('click')
    expect(player.paused).toBe(false)
    expect(toggleButton().attributes('aria-label')).toBe('暂停')
  })

  it('the chosen marker tapped again leaves the loop and the place; a marker seek shows the playing state', async () => {
    const player = await place({ progressMarkers: [{ offset: 0 }, { offset: 12 }, { offset: 30 }] })
    await play(200)
    // The video is paused first, so the playing state seen after the marker tap can only come from
    // the seek.
    await toggleButton().trigger('click')
    const second = wrapper!.findAll('.marker')[1]!
    await second.trigger('click')
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek=12'])
    expect(toggleButton().attributes('aria-label')).toBe('暂停')
    await play(5000)
    await second.trigger('click')
    expect(wrapper!.find('.looping').exists()).toBe(false)
    // From about 17 s, 20 s more lead past the step's end at 30; a loop still active would have
    // jumped back to 12.
    await play(20_000)
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek=12'])
    expect(player.currentTime).toBeGreaterThan(30)
  })
})
