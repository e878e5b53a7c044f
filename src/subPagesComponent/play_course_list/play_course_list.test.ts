// The list player on the video double's clock: when players play and pause,
// the preview limit, and moving on at the end of a video.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import PlayCourseList from './play_course_list.vue'
import { closePage, openPage, settle } from '@/testing/slidesKit'
import { createVideoDouble, useVideo } from '@/platform/video'
import { navigateBack, navigateTo } from '@/platform/router/stack'
import { useStore } from '@/store'
import { stackRoutes, toasts } from '@/testing/slidesKit'
import * as navigation from '@/common/navigation'

vi.mock('@/common/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/navigation')>()
  return { ...real, goBack: vi.fn(real.goBack) }
})

const ROUTE = 'subPagesComponent/play_course_list/play_course_list'
const pages = { [ROUTE]: PlayCourseList }
const hour = (id: number, video = `/media/v${id}.webm`) => ({ id, name: `课时${id}`, content: '', cover: '', video_cover: video, course_id: 301, wx_goods_id: '' })
const COURSE = { code: 1, msg: 'ok', data: { course: { id: 301, name: '纸上小实验', favorite: false, taobao_image: '', wx_goods_id: 9201 }, hours: [hour(311), hour(312, ''), hour(313), hour(314)] } }

let double: ReturnType<typeof createVideoDouble>

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  double = createVideoDouble({ duration: 10 })
  useVideo(double)
})
afterEach(() => {
  closePage()
  vi.useRealTimers()
})

async function later(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Moves the videos' clock and the page's timers together. */
async function play(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    double.tick(250)
    await later(250)
  }
}

const playingIds = () => double.players.filter((p) => !p.destroyed && !p.paused).map((p) => p.id)
const liveIds = () => double.players.filter((p) => !p.destroyed).map((p) => p.id).sort()

async function open(query: string, member: boolean) {
  const kit = await openPage(`/${ROUTE}${query}`, { pages, replies: { 'client/course/hours': COURSE } })
  useStore().SET_VIPINFO({ isVip: member, expiretime: '', vipday: 0 })
  await settle()
  return kit
}

describe('the list player on the video clock', () => {
  it('plays the first hour 1,000 ms after the show, and the hours round the ends hold players', async () => {
    await open('?cid=301', true)
    // 311, 313, 314: the last slide is the first one's wrap-around neighbour.
    expect(liveIds()).toEqual(['video0', 'video1', 'video2'])
    await later(999)
    expect(playingIds()).toEqual([])
    await later(1)
    expect(playingIds()).toEqual(['video0'])
  })

  it('moves on at the end of a video: the old player pauses, the next plays 500 ms later', async () => {
    await open('?cid=301', true)
    await later(1000)
    await play(10_000)
    expect(playingIds()).toEqual([])
    await later(500)
    expect(playingIds()).toEqual(['video1'])
  })

  it('stops a non-member at a fifth of the video with the membership tip, on every later report too', async () => {
    await open('?cid=301', false)
    await later(1000)
    await play(1750)
    expect(playingIds()).toEqual(['video0'])
    await play(250)
    expect(playingIds()).toEqual([])
    expect(document.querySelector('[role="dialog"][aria-label="开通会员"]')).not.toBeNull()
    const first = double.byId('video0')!
    first.play()
    await play(250)
    expect(first.paused).toBe(true)
  })

  it('a page opened over it pauses the hour in front; back on it, the hour plays 1,000 ms later', async () => {
    await open('?cid=301', true)
    await later(1000)
    await navigateTo({ url: '/pages/index/index' })
    await settle()
    expect(playingIds()).toEqual([])
    void navigateBack()
    await later(300)
    expect(playingIds()).toEqual([])
    await later(1000)
    expect(playingIds()).toEqual(['video0'])
  })

  it('after a 401 leaves only for sign-in: the page does not go back as well', async () => {
    await openPage(`/${ROUTE}?cid=301`, { pages, replies: { 'client/course/hours': { code: 401, msg: '请先登录' } }, storage: { token: 'tok-1' } })
    vi.mocked(navigation.goBack).mockClear()
    await later(2500)
    expect(toasts()).toEqual(['请先进行登录'])
    expect(stackRoutes().at(-1)).toBe('pages/login/login')
    expect(stackRoutes()).toContain(ROUTE)
    await later(3000)
    expect(navigation.goBack).not.toHaveBeenCalled()
  })
})
