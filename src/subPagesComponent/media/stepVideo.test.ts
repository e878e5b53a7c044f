/*
 * Opens the step video and theory video pages with scripted replies and a video double, then
 * checks which player appears and with which address. `openStep` covers the step page, whose video
 * comes from a request; the theory page takes its address straight from the query. Every test ends
 * by closing the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import StepVideo from './stepVideo.vue'
import TheoryVideo from './theoryVideoPlayer.vue'
import { all, closePage, openPage, pageMembers, toasts } from '@/testing/slidesKit'
import { createVideoDouble, useVideo, videoState } from '@/platform/video'
import { withQuery } from '@/platform/router'

const STEP = 'subPagesComponent/media/stepVideo'
const THEORY = 'subPagesComponent/media/theoryVideoPlayer'
const pages = { [STEP]: StepVideo, [THEORY]: TheoryVideo }

afterEach(closePage)

/**
 * A playable step row by default; `fields` is spread last, so a test overrides just what it is
 * about.
 */
const row = (fields: Record<string, unknown>) => ({ id: 1, hour_id: 7, type: '分段视频', videoUrl: '/v/step.webm', progressMarkers: '[]', ...fields })
async function openStep(rows: unknown[] | Record<string, unknown>) {
  // The double is installed before the page opens, so the page's player runs on it.
  useVideo(createVideoDouble({ duration: 60 }))
  // An array is wrapped in a successful envelope, while an object is taken as the whole reply,
  // which is how the refusal case sets its own code and message.
  const reply = Array.isArray(rows) ? { code: 200, msg: 'ok', data: rows } : rows
  const kit = await openPage(withQuery(`/${STEP}`, { hid: '7' }), { pages, replies: { 'bill/index#18': reply } })
  return { ...kit, members: pageMembers<{ videoUrl: string; progressMarkers: unknown }>(STEP) }
}
const labels = () => all('.marker .label').map((e) => e.textContent)

describe('step video page', () => {
  it('plays the first step video row with its markers, skipping rows of other types', async () => {
    // The wanted row sits between a full video and another step row, so taking simply the first or
    // the last row would fail.
    const { server, members } = await openStep([
      { id: 9, type: '完整视频', videoUrl: '/v/full.webm' },
      row({ progressMarkers: '[{"offset":0},{"offset":15},{"offset":40}]' }),
      row({ videoUrl: '/v/second.webm' }),
    ])
    expect(server.sent('bill/index')[0]?.data).toEqual({ hour_id: '7', type: 18 })
    expect(members.videoUrl).toBe('/v/step.webm')
    // The row carries its markers as JSON text; the page member holds the parsed array.
    expect(members.progressMarkers).toEqual([{ offset: 0 }, { offset: 15 }, { offset: 40 }])
    expect(videoState.players.map((p) => [p.id, p.src, p.playing])).toEqual([['mediaVideo', '/v/step.webm', true]])
  })

  it('markers that are not JSON: "数据格式错误", and the video plays with one step', async () => {
    // The text breaks off and cannot be parsed, which costs the markers but not the video.
    const { members } = await openStep([row({ progressMarkers: '[{offset:' })])
    expect(toasts()).toContain('数据格式错误')
    expect(members.videoUrl).toBe('/v/step.webm')
    expect(videoState.players).toHaveLength(1)
  })

  // The last column lists the expected toasts: missing video data stays silent, and only the
  // refusal shows its message.
  it.each([
    ['no step video row', [{ id: 9, type: '完整视频', videoUrl: '/v/full.webm' }], []],
    ['a row without a video address', [row({ videoUrl: '' })], []],
    ['another code', { code: 0, msg: '课时不存在', data: null }, ['课时不存在']],
  ])('%s: no player, a back arrow and a note', async (_what, rows, shown) => {
    await openStep(rows)
    expect(videoState.players).toEqual([])
    expect(all('.empty-video .note').map((e) => e.textContent)).toEqual(['暂无视频'])
    expect(toasts()).toEqual(shown)
  })
})

describe('theory video page', () => {
  it('plays the address it is given as one step, with the controls closed', async () => {
    useVideo(createVideoDouble({ duration: 60 }))
    // The address contains a space and a colon, so this also checks that it survives being put
    // into the query and read back.
    await openPage(withQuery(`/${THEORY}`, { src: 'https://v.example/a b.webm' }), { pages })
    expect(videoState.players.map((p) => p.src)).toEqual(['https://v.example/a b.webm'])
    expect(labels()).toEqual([])
  })
})
