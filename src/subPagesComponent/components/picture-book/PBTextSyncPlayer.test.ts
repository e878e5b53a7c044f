/*
 * Mounts the picture book player on a fake recording and checks which characters are lit, what the
 * button shows and what the audio was told to do. The recording moves by its own tick and the wall
 * clock by fake timers, so a test can move both together, as `run` does, or let one stand still.
 * Books are built from small helpers whose pages share one default picture, recording and timing.
 * An audio double must be installed before mounting, because the narration keeps the first player
 * it creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PBTextSyncPlayer from './PBTextSyncPlayer.vue'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { clearSystemOverride, setSystemOverride } from '@/platform/system'
import { resetUi, uiState } from '@/platform/ui'

let audio: ReturnType<typeof createAudioDouble>

// The faked timers also fake `Date`, which the narration's wall clock reads. The 1200 × 900 window
// equals the base size of `book`, so boxes start at scale 1 without an offset.
beforeEach(() => {
  vi.useFakeTimers()
  audio = createAudioDouble({ duration: 2 })
  useAudio(audio)
  setSystemOverride({ windowWidth: 1200, windowHeight: 900 })
  resetUi()
})
// Players are attached to the document and are mostly left mounted, so their elements are removed
// here before the next test searches or measures.
afterEach(() => {
  vi.useRealTimers()
  clearSystemOverride()
  document.body.innerHTML = ''
})

/**
 * With the default page's step of 0.5 s the four characters start at 0, 0.5, 1 and 1.5 s and end
 * at 2 s, the length of the default recording, so the playback scale is 1.
 */
const chars = (text: string, step: number, from = 0) =>
  Array.from(text).map((t, i) => ({ t, bbox: [100 + i * 60, 100, 50, 50], start: from + i * step, end: from + (i + 1) * step }))

const book = (pages: Record<string, unknown>[]) => ({ base_size: { w: 1200, h: 900 }, pages })
const page = (extra: Record<string, unknown> = {}) => ({ image: '/p1.png', audio: '/p1.wav', tts_meta: chars('春天来了', 0.5), ...extra })

type Player = VueWrapper<InstanceType<typeof PBTextSyncPlayer>>

function mountPlayer(b: Record<string, unknown>, index = 0): Player {
  return mount(PBTextSyncPlayer, { props: { book: b, index }, attachTo: document.body }) as Player
}

const litChars = (w: Player) => w.findAll('.char.lit').map((c) => c.attributes('data-char')).join('')

/** Plays on: the recording and the wall clock move together, tick by tick. */
async function run(ms: number): Promise<void> {
  // Time passes in whole ticks of 33 ms, rounded up: `run(150)` makes five ticks and moves 165 ms.
  // The recording moves first, so that the narration's ticker, firing in the second call, already
  // sees the new audio time.
  for (let t = 0; t < ms; t += 33) {
    audio.tick(33)
    vi.advanceTimersByTime(33)
  }
  await nextTick()
}

/**
 * The button toggles: a second press while the narration plays pauses it.
 */
async function press(w: Player): Promise<void> {
  await w.get('button.play').trigger('click')
  await nextTick()
}

describe('lighting in step with the recording', () => {
  it('lights each character from its start (less the tolerance) and keeps it lit', async () => {
    const w = mountPlayer(book([page()]))
    expect(litChars(w)).toBe('')
    await press(w)
    expect(w.get('button.play').attributes('aria-label')).toBe('暂停')
    expect(w.get('button.play img').attributes('src')).toMatch(/djzanting\.gif$/)
    // The clock stands at 0.165 s, past the duration read but short of 0.42 s, where the second
    // character would light.
    await run(150)
    // the duration is read 120 ms after the audio is ready: 2 s, tolerance 0.08 s
    expect(w.vm.duration).toBe(2)
    expect(litChars(w)).toBe('春')
    // Ten more ticks reach 0.495 s. The second character starts at 0.5 s but is lit from 0.42 s
    // on, so this step passes only with the tolerance applied.
    await run(300)
    expect(litChars(w)).toBe('春天')
    await run(500)
    expect(litChars(w)).toBe('春天来')
    // The earlier steps left the clock at 1.023 s; 34 more ticks carry it past the 2 s of the
    // recording, so the narration ends by itself.
    await run(1100)
    expect(litChars(w)).toBe('春天来了')
    expect(w.vm.playing).toBe(false)
    expect(w.get('button.play').attributes('aria-label')).toBe('播放')
  })

  it('a pause keeps what is lit and the time stands', async () => {
    const w = mountPlayer(book([page()]))
    await press(w)
    await run(700)
    await press(w)
    const t = w.vm.tNow
    expect(litChars(w)).toBe('春天')
    // Only the wall clock moves here. A ticker that survived the pause would add two seconds and
    // light the rest.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(w.vm.tNow).toBe(t)
    expect(litChars(w)).toBe('春天')
  })

  it('nothing is lit before play is pressed, whatever the position of the audio', async () => {
    const w = mountPlayer(book([page()]))
    const a = audio.last()!
    // The player is driven directly, without the button. Its position moves to 1.5 s, but
    // `started` is set only by the narration's own `play`, and without it no character counts as
    // lit.
    a.play()
    audio.tick(1500)
    a.pause()
    await nextTick()
    expect(litChars(w)).toBe('')
  })

  it('a timeline ending at 10 s on a 12 s recording is stretched: at 6 s starts up to 5.32 s are lit', async () => {
    audio = createAudioDouble({ duration: 12 })
    useAudio(audio)
    const starts = [5.2, 5.32, 5.4, 9]
    const meta = starts.map((s, i) => ({ t: '字'.repeat(1) + i, bbox: [0, 0, 10, 10], start: s, end: i === 3 ? 10 : s + 0.1 }))
    const w = mountPlayer(book([page({ tts_meta: meta })]))
    await press(w)
    // 6006 ms are exactly 182 ticks. The timeline stands at 6.006 / 1.2 = 5.005 s, and with the
    // 0.32 s tolerance the limit is 5.325 s: 5.32 is lit, 5.4 is not.
    await run(6006)
    expect(w.vm.playbackScale).toBe(1.2)
    expect(w.vm.tNow).toBeCloseTo(6, 1)
    expect(w.vm.lit).toEqual([true, true, false, false])
  })

  it('a 12 s narration ends once 11.68 s are reached; everything lit, the button back to play', async () => {
    audio = createAudioDouble({ duration: 12 })
    useAudio(audio)
    const w = mountPlayer(book([page({ tts_meta: chars('一二三', 4) })]))
    await press(w)
    // 353 ticks give 11.649 s, just below the end at 12 − 0.32 = 11.68 s; the four ticks of the
    // next run reach 11.781 s. Ending does not stop the player, which is why the recording can
    // still play out.
    await run(11620)
    expect(w.vm.playing).toBe(true)
    await run(100)
    expect(w.vm.playing).toBe(false)
    expect(w.get('button.play').attributes('aria-label')).toBe('播放')
    expect(litChars(w)).toBe('一二三')
    // the recording plays out its last fraction of a second; at its end the time stands at its length
    await run(400)
    expect(w.vm.tNow).toBe(12)
    expect(litChars(w)).toBe('一二三')
  })

  it('the audio standing still does not make the lighting flicker: the wall clock carries on', async () => {
    audio = createAudioDouble({ duration: 2 })
    useAudio(audio)
    const w = mountPlayer(book([page()]))
    await press(w)
    const seen: number[] = []
    for (let i = 0; i < 20; i++) {
      // `audio.tick` is left out on purpose, so the audio time never moves. Twenty ticks of the
      // wall clock make 0.66 s.
      vi.advanceTimersByTime(33)
      seen.push(w.vm.tNow)
    }
    expect(seen.every((t, i) => i === 0 || t >= seen[i - 1]!)).toBe(true)
    expect(seen.at(-1)).toBeGreaterThan(0.5)
  })
})

describe('audio', () => {
  it.each([
    ['the audio fails', (a: ReturnType<typeof audio.last>) => a!.fail()],
    ['the play is refused', (a: ReturnType<typeof audio.last>) => a!.fail('audio:fail play not allowed')],
  ])('%s: the toast, not playing, nothing lights on', async (_label, fail) => {
    // Without the automatic start the player reports nothing by itself, so the failure arrives
    // after the press, while the state is already 'playing'.
    audio = createAudioDouble({ duration: 2, autoStart: false })
    useAudio(audio)
    const w = mountPlayer(book([page()]))
    await press(w)
    fail(audio.last())
    await nextTick()
    expect(uiState.toastHistory.map((t) => t.title)).toEqual(['音频播放失败'])
    expect(w.vm.playing).toBe(false)
    const t = w.vm.tNow
    vi.advanceTimersByTime(2000)
    expect(w.vm.tNow).toBe(t)
  })

  // Without a source the narration fails before the player is asked to play, so no ticker is
  // started.
  it('a page without audio takes the error path instead of lighting in silence', async () => {
    const w = mountPlayer(book([page({ audio: '' })]))
    await press(w)
    expect(w.vm.playing).toBe(false)
    expect(uiState.toastHistory.map((t) => t.title)).toEqual(['音频播放失败'])
  })

  it('a repeated ready report for the same source does not read the duration again; a new source reads it', async () => {
    const readyListeners: (() => void)[] = []
    const inner = createAudioDouble({ duration: 2 })
    // The wrapper keeps each 'canplay' listener so that the test can report ready whenever it
    // wants. The original `on` is bound first because the property is then replaced by the
    // wrapper.
    useAudio({
      createPlayer() {
        const p = inner.createPlayer()
        const on = p.on.bind(p)
        p.on = (name, fn) => {
          if (name === 'canplay') readyListeners.push(() => fn())
          return on(name, fn)
        }
        return p
      },
    })
    const w = mountPlayer(book([page(), page({ audio: '/p2.wav' })]))
    await press(w)
    await run(150)
    expect(w.vm.duration).toBe(2)
    const a = inner.last()!
    // From here a second read would give 7. The repeated report must leave 2 in place, since the
    // narration has already handled ready for this source; the 200 ms waited exceed the 120 ms
    // delay of a read.
    Object.defineProperty(a, 'duration', { get: () => 7 })
    readyListeners.forEach((fn) => fn())
    vi.advanceTimersByTime(200)
    expect(w.vm.duration).toBe(2)
    // The new source resets the duration to 0 and makes the next ready report count again. The
    // same player and listeners serve both pages, so the overridden 7 is what gets read.
    await w.setProps({ index: 1 })
    expect(w.vm.duration).toBe(0)
    readyListeners.forEach((fn) => fn())
    vi.advanceTimersByTime(200)
    expect(w.vm.duration).toBe(7)
  })

  // Three addresses on two pages are rewritten, yet the history holds one notice.
  it('"http://" addresses are used over https, with the notice once per player', async () => {
    const w = mountPlayer(book([page({ image: 'http://x.example/1.png', audio: 'http://x.example/1.wav' }), page({ image: 'http://x.example/2.png' })]))
    expect(w.get('.page-image').attributes('src')).toBe('https://x.example/1.png')
    expect(audio.last()!.src).toBe('https://x.example/1.wav')
    await w.setProps({ index: 1 })
    expect(uiState.toastHistory.map((t) => t.title)).toEqual(['已自动切 HTTPS，请配置合法域名'])
  })
})

describe('pages', () => {
  it('turning the page while playing stops the audio; the next page shows nothing lit until play', async () => {
    const w = mountPlayer(book([page(), page({ audio: '/p2.wav', tts_meta: chars('夏天', 0.5) })]))
    await press(w)
    await run(700)
    expect(litChars(w)).toBe('春天')
    await w.setProps({ index: 1 })
    // The old recording is stopped before the new source is set, on the same player.
    expect(audio.last()!.calls.slice(-2)).toEqual(['stop', 'src=/p2.wav'])
    expect(w.vm.playing).toBe(false)
    expect(litChars(w)).toBe('')
    // One second would light both characters of the new page if a ticker or the pressed state had
    // survived the page turn.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(litChars(w)).toBe('')
  })

  it('an index outside the pages changes nothing', async () => {
    const w = mountPlayer(book([page()]))
    await w.setProps({ index: 5 })
    expect(w.findAll('.char')).toHaveLength(4)
    expect(audio.last()!.src).toBe('/p1.wav')
  })

  it('a page without timing lights the bottom strip, one character per equal slot, once the duration is known', async () => {
    audio = createAudioDouble({ duration: 3 })
    useAudio(audio)
    const w = mountPlayer(book([{ image: '/p.png', audio: '/p.wav', narrationText: '小 猫跳' }]))
    expect(w.findAll('.char')).toHaveLength(0)
    await press(w)
    // Seven ticks, 231 ms, pass the delayed read of the duration; only then can 3 s be divided
    // into three slots. The characters share one box, the whole strip.
    await run(200)
    expect(w.vm.words.map((x) => [x.t, x.start, x.end, x.bbox])).toEqual([
      ['小', 0, 1, [40, 760, 1120, 100]],
      ['猫', 1, 2, [40, 760, 1120, 100]],
      ['跳', 2, 3, [40, 760, 1120, 100]],
    ])
    expect(w.findAll('.char')).toHaveLength(3)
  })

  it('a window resize refits the page and moves the boxes with it', async () => {
    const w = mountPlayer(book([page()]))
    await nextTick()
    expect(w.vm.viewport).toMatchObject({ scale: 1, offsetX: 0, offsetY: 0 })
    window.innerWidth = 1280
    window.innerHeight = 720
    setSystemOverride({ windowWidth: 1280, windowHeight: 720 })
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    // The scale is the smaller of 1280 / 1200 and 720 / 900, so 0.8. The page is then 960 px wide,
    // leaving 160 px on each side.
    expect(w.vm.viewport).toMatchObject({ wrapW: 1280, wrapH: 720, scale: 0.8, offsetX: 160, offsetY: 0 })
    expect(w.get('.overlay').attributes('style')).toContain('translate(160px, 0px) scale(0.8)')
    const first = w.vm.wordStyleStrs[0]!
    // Box styles stay in page units, 100 − 15.5 = 84.5 here, because the overlay's transform does
    // the scaling. Scaling them as well would apply it twice.
    expect(first.left).toBeCloseTo(100 - (2 + 0.27 * 50), 6)
  })

  it('going away stops and releases the audio and the ticker', async () => {
    const w = mountPlayer(book([page()]))
    await press(w)
    const a = audio.last()!
    w.unmount()
    expect(a.destroyed).toBe(true)
    // Neither the ticker nor a pending read of the duration may outlive the component.
    expect(vi.getTimerCount()).toBe(0)
  })
})
