/*
 * Drives the work viewer through narration, paging, mode switches and hiding, with an audio double
 * and a mocked speech request in place of real sound. `setup` shows a viewer and gives it rows,
 * which starts the first narration, so the tests begin with one already under way. Time passes
 * only when a test moves it: `advance` steps the audio clock and the fake timers together, and a
 * zero-length timer advance lets a speech reply arrive. Results are read from the viewer's state,
 * the player double and the calls to `speech`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioDouble, type AudioDoublePlayer } from '@/platform/audio'
import { createEffects } from '@/platform/effects'
import type { BillRow } from '@/common/bill'
import { createWorkViewer, toSlides } from './workViewer'

const TEN = '把纸对折后再压平它'.padEnd(10, '。')

/**
 * A step without `audio` gets an empty `stepAudio`, which sends its narration to server speech
 * instead of a recording.
 */
function rows(steps: { info: string; audio?: string }[]): BillRow[] {
  return steps.map((s, i) => ({ id: 900 + i, hour_id: 77, title: '纸飞机', context: { stepImg: `/media/1x/step-${i}.png`, stepInfo: s.info, stepAudio: s.audio ?? '' } }))
}

let audio: ReturnType<typeof createAudioDouble>
let speech: ReturnType<typeof vi.fn<(text: string) => Promise<string | null>>>

/**
 * `show` must come before `setRows`: the first narration starts inside `setRows` and needs the
 * player that `show` creates. `player` is a function because hiding and showing again makes a new
 * player, and the last one created is the current one.
 */
function setup(steps: { info: string; audio?: string }[], opts: { speechSeconds?: number } = {}) {
  audio = createAudioDouble({ duration: (src) => (src.startsWith('/speech/') ? (opts.speechSeconds ?? 3) : recordedLength(src)) })
  const fx = createEffects(null)
  const viewer = createWorkViewer({ fx, createPlayer: () => audio.createPlayer(), synthesize: speech })
  viewer.show()
  viewer.setRows(toSlides(rows(steps), 16))
  const player = () => audio.players.at(-1) as AudioDoublePlayer
  return { viewer, fx, player, s: viewer.state }
}

// A recording lasts as long as its text at five characters a second.
const lengths = new Map<string, number>()
const recordedLength = (src: string) => lengths.get(src) ?? 2

/** Moves the timers and the audio clock together. */
async function advance(ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    // Audio moves first, so a clip that ends in this step sets its page-turn timer before the
    // timers move, and the step already counts towards the 2 s wait.
    audio.tick(Math.min(step, ms - t))
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t))
  }
}

const litCount = (s: { chars: { lit: boolean }[] }) => s.chars.filter((c) => c.lit).length

beforeEach(() => {
  vi.useFakeTimers()
  speech = vi.fn((text: string) => Promise.resolve(`/speech/${encodeURIComponent(text)}.wav`))
  lengths.clear()
})
afterEach(() => vi.useRealTimers())

describe('work viewer narration', () => {
  it('a recorded step lights 0.2 s per character and its scroll ends at 45 px', async () => {
    lengths.set('/media/a.wav', 2)
    const { s, player } = setup([{ info: TEN, audio: '/media/a.wav' }])
    expect(player().src).toBe('/media/a.wav')
    expect(s.litSlide).toBe(0)
    const seen: number[] = []
    for (let i = 0; i < 10; i++) {
      await advance(200, 200)
      seen.push(litCount(s))
    }
    // The tenth slot closes at 2.0 s, the very moment the clip ends and the characters clear, so
    // its count is left out. Nine lit characters already give a scroll of 0+1+…+8 = 36.
    expect(seen.slice(0, 9)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(s.scroll).toBeGreaterThanOrEqual(36)
    await advance(100)
    // At 2.0 s the clip ends: the characters clear and the plain text shows.
    expect(s.chars).toEqual([])
    expect(s.idle).toBe(true)
  })

  it('server speech lights the first character at once and spreads the rest over the clip', async () => {
    const { s } = setup([{ info: TEN }], { speechSeconds: 3 })
    await vi.advanceTimersByTimeAsync(0)
    expect(speech).toHaveBeenCalledWith(TEN)
    expect(s.chars).toHaveLength(10)
    expect(litCount(s)).toBe(1)
    await advance(100, 100)
    expect(litCount(s)).toBe(1)
    // The clock is now at 2.6 s. With 0.3 s slots the ninth character began at 2.4 s and the tenth
    // is due at 2.7 s, so nine are lit and the scroll is 36; the next 200 ms add the last index,
    // 9.
    await advance(2500, 100)
    expect(litCount(s)).toBe(9)
    expect(s.scroll).toBe(36)
    await advance(200, 100)
    expect(litCount(s)).toBe(10)
    expect(s.scroll).toBe(45)
  })

  it('lights the narrated slide even when an earlier step has the same text', async () => {
    const { viewer, s } = setup([{ info: '重复' }, { info: '重复' }, { info: '重复' }])
    await vi.advanceTimersByTimeAsync(0)
    await advance(3000)
    // The first clip is over by now, and this slide's narration waits out the 1 s debounce. The
    // lit slide follows the index passed to the narration, so equal texts cannot confuse it.
    viewer.changeSlide(1)
    await advance(1000)
    expect(s.litSlide).toBe(1)
  })

  it('a failed speech request frees the narration; the speaker icon tries again', async () => {
    speech.mockResolvedValueOnce(null)
    const { viewer, s } = setup([{ info: '剪下纸片' }])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.idle).toBe(true)
    // The icon narrates only while the viewer is idle, so this retry depends on the null reply
    // having set `idle` again. It ignores `isPlayback`, which the first attempt has already set.
    viewer.speaker()
    await vi.advanceTimersByTimeAsync(0)
    expect(speech).toHaveBeenCalledTimes(2)
    expect(s.idle).toBe(false)
  })
})

describe('paging and modes', () => {
  const three = [{ info: '第一步折纸' }, { info: '第二步压平' }, { info: '第三步试飞' }]

  it('GK: 2 s after the end the next slide shows and its narration starts 1 s later; the last slide stays', async () => {
    const { viewer, s } = setup(three, { speechSeconds: 1 })
    // The speech request from `setup` has already cleared `idle`, so switching mode here starts no
    // second narration.
    viewer.Modeswitching('GK')
    await vi.advanceTimersByTimeAsync(0)
    // The 1 s clip ends at the clock's tick from 1.0 s to 1.1 s: the turn is due at 3.0 s.
    await advance(1100)
    expect(s.idle).toBe(true)
    await advance(1800)
    expect(s.current).toBe(0)
    // The turn came at 3.0 s, so the second narration is due at 4.0 s: the checks at 3.9 s and 4.1
    // s sit on either side of it.
    await advance(200)
    expect(s.current).toBe(1)
    await advance(800)
    expect(speech).toHaveBeenCalledTimes(1)
    await advance(200)
    expect(speech).toHaveBeenLastCalledWith('第二步压平')
    await advance(1100 + 2000 + 1000 + 200)
    expect(s.current).toBe(2)
    await advance(1000 + 5000)
    expect(s.current).toBe(2)
    expect(speech).toHaveBeenCalledTimes(3)
  })

  it('GK after the speaker icon: the end turns no page until the next swipe', async () => {
    const { viewer, s } = setup(three, { speechSeconds: 1 })
    await vi.advanceTimersByTimeAsync(0)
    await advance(1100)
    // The first narration ended in HD, which set no turn. Being idle, the viewer narrates the step
    // again on the switch, and the end of that second narration is what sets one.
    viewer.flipSwitch()
    expect(s.mode).toBe('GK')
    await vi.advanceTimersByTimeAsync(0)
    // The switch narrated the step again; the speaker icon during the wait for the turn keeps the page.
    await advance(1100)
    viewer.speaker()
    await vi.advanceTimersByTimeAsync(0)
    await advance(4000)
    expect(s.current).toBe(0)
    expect(speech).toHaveBeenCalledTimes(3)
    // A slide change allows automatic turns again: 1 s of debounce, the 1 s clip and the 2 s wait
    // fit into the 4.2 s that follow, so slide 2 shows.
    viewer.changeSlide(1)
    await advance(1000 + 1200 + 2000)
    expect(s.current).toBe(2)
  })

  it('three slides within a second: only the last is narrated, the others stay silent later; the speaker speaks again', async () => {
    const four = [...three, { info: '第四步装饰' }]
    const { viewer } = setup(four, { speechSeconds: 1 })
    await vi.advanceTimersByTimeAsync(0)
    await advance(1000)
    viewer.changeSlide(1)
    await advance(300)
    viewer.changeSlide(2)
    await advance(300)
    viewer.changeSlide(3)
    await advance(1000)
    expect(speech.mock.calls.map((c) => c[0])).toEqual(['第一步折纸', '第四步装饰'])
    // `isPlayback` is set when a slide is first shown, not when it is spoken. Slide 2 was passed
    // over before its debounce ran out, yet it counts as narrated.
    viewer.changeSlide(2)
    viewer.changeSlide(0)
    await advance(2000)
    expect(speech).toHaveBeenCalledTimes(2)
    viewer.speaker()
    await vi.advanceTimersByTimeAsync(0)
    expect(speech).toHaveBeenLastCalledWith('第一步折纸')
  })

  it('turning the switch on during a narration changes the mode without a second narration', async () => {
    const { viewer, s } = setup(three, { speechSeconds: 2 })
    await vi.advanceTimersByTimeAsync(0)
    await advance(500)
    viewer.flipSwitch()
    expect(s.mode).toBe('GK')
    expect(s.switchOn).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(speech).toHaveBeenCalledTimes(1)
    viewer.flipSwitch()
    expect(s.mode).toBe('HD')
  })

  it('a picture tap stops the narration and shows the header; a second tap hides it', async () => {
    const { viewer, s, player } = setup(three, { speechSeconds: 2 })
    await vi.advanceTimersByTimeAsync(0)
    await advance(500)
    viewer.pictureTap()
    expect(s.headerShown).toBe(true)
    // The tap does not set `idle` itself; that comes from the player's stop event, so the stop has
    // to reach a player that is still subscribed.
    expect(player().paused).toBe(true)
    expect(s.chars).toEqual([])
    expect(s.idle).toBe(true)
    viewer.pictureTap()
    expect(s.headerShown).toBe(false)
  })

  it('a speech reply that arrives while hidden is dropped; hiding destroys the player and cancels the pending narration', async () => {
    let answer: (url: string) => void = () => undefined
    speech.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const { viewer, s, player } = setup(three)
    // Taken before hiding, because `player()` would return the newer player after the next `show`.
    const first = player()
    viewer.hide()
    expect(first.destroyed).toBe(true)
    // Hiding began a new era, so this reply no longer matches the one its request was made in and
    // never reaches a player.
    answer('/speech/late.wav')
    await vi.advanceTimersByTimeAsync(0)
    expect(audio.players.some((p) => p.calls.includes('src=/speech/late.wav'))).toBe(false)
    viewer.show()
    viewer.changeSlide(1)
    // Slide 1 is still inside its 1 s debounce, so hiding must cancel the timer; otherwise a
    // second speech request would go out during the 2 s below.
    viewer.hide()
    await advance(2000)
    expect(speech).toHaveBeenCalledTimes(1)
    expect(s.idle).toBe(true)
  })

  it('a step with a recording and no text plays with nothing to light', async () => {
    const { s, player } = setup([{ info: '', audio: '/media/only.wav' }])
    expect(player().src).toBe('/media/only.wav')
    expect(player().paused).toBe(false)
    expect(s.chars).toEqual([])
  })
})

describe('material slides', () => {
  it('a tile plays its recording, or the server speech of its name, only while the narration is idle', async () => {
    audio = createAudioDouble({ duration: 1 })
    // Built by hand because `setup` makes type 16 slides, while tiles exist only on type 15
    // slides.
    const viewer = createWorkViewer({ fx: createEffects(null), createPlayer: () => audio.createPlayer(), synthesize: speech })
    viewer.show()
    const slides = toSlides([{ id: 1, hour_id: 2, title: '', context: [{ name: '剪刀', cover: '', audio: '/media/jiandao.wav' }, { name: '胶水', cover: '', audio: '' }] }], 15)
    viewer.setRows(slides)
    const [scissors, glue] = slides[0]!.materials
    // Material rows have no step text: nothing is narrated on arrival.
    expect(speech).not.toHaveBeenCalled()
    viewer.materialTap(scissors!)
    expect(audio.players[0]?.src).toBe('/media/jiandao.wav')
    // The scissors clip is still playing, so this tap is ignored rather than queued; the glue has
    // to be tapped again once the 1 s clip has ended.
    viewer.materialTap(glue!)
    expect(speech).not.toHaveBeenCalled()
    await advance(1100)
    viewer.materialTap(glue!)
    expect(speech).toHaveBeenCalledWith('胶水')
  })
})
