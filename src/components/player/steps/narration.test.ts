/*
 * Drives the narration controller on fake timers and audio doubles, checking what the bubble
 * shows, which calls reach the players and when. Cases build a fresh controller, usually through
 * `setup`, trigger a step change, a tap or a direct narration, then often advance the clock to
 * just before a deadline and on to it. The async form of the timer advance matters: typing resumes
 * in a promise continuation after each timer, so it has to run before an assertion reads the
 * state. Speech synthesis is a stub that can resolve, reject or be held back, which is how late
 * replies are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioDouble } from '@/platform/audio'
import { createNarration } from './narration'
import { createEffects } from '@/platform/effects'
import type { Step } from '@/common/bill'

/**
 * An omitted `stepAudio` is falsy for `logChange`, so after a step change such a step takes the
 * synthesized route.
 */
const step = (stepInfo: string, stepAudio = ''): Step => ({ stepImg: '', stepInfo, stepAudio })

/**
 * The default speech puts the text into the address it returns, so `narrator.calls` tells which
 * text was read. A duration of 3 matches the `audio.tick(3000)` calls that play a clip to its end.
 */
function setup(speech: (text: string) => Promise<string | null> = (t) => Promise.resolve(`/tts/${t}`)) {
  const audio = createAudioDouble({ duration: 3 })
  const mascot = audio.createPlayer()
  const narrator = audio.createPlayer()
  const synthesize = vi.fn(speech)
  const onAutoNext = vi.fn()
  const n = createNarration({ mascot, narrator, synthesize, onAutoNext })
  return { n, mascot, narrator, synthesize, onAutoNext, audio }
}

/** Lets promise callbacks run between timer steps. */
const flush = () => vi.advanceTimersByTimeAsync(0)

// Typing, debounce and auto-next all wait on timers, so the fake clock has to be installed before
// a controller is built.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('mascot narration', () => {
  it('types a 20-character text in 5,000 ms and empties the bubble 1,000 ms after the last one', async () => {
    const { n, mascot } = setup()
    const text = '一二三四五六七八九十一二三四五六七八九十'
    void n.aitalk('/rec.wav', text)
    expect(mascot.calls).toEqual(['src=/rec.wav', 'play'])
    expect(mascot.volume).toBe(1)
    const seen: [number, number][] = []
    // Character i lands at 250 * (i + 1) ms, so the twentieth lands at 5,000 ms.
    for (let t = 250; t <= 5000; t += 250) {
      await vi.advanceTimersByTimeAsync(250)
      seen.push([t, n.state.answer.length])
    }
    expect(seen).toEqual(Array.from({ length: 20 }, (_, i) => [250 * (i + 1), i + 1]))
    // The flag drops in the same continuation that adds the last character, while the text stays
    // up for the clearing second.
    expect(n.state.Betalking).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(n.state.answer).toBe(text)
    await vi.advanceTimersByTimeAsync(1)
    expect(n.state.answer).toBe('')
  })

  // The player's 'ended' event lowers `Betalking`, but the next typed character raises it again,
  // so the flag follows the typing for as long as characters remain.
  it('shows the talking mascot while it types, even after the recording ended', async () => {
    const { n, mascot } = setup()
    void n.aitalk('/rec.wav', '一二三四')
    await vi.advanceTimersByTimeAsync(250)
    expect(n.state.Betalking).toBe(true)
    ;(mascot as unknown as { finish(): void }).finish()
    expect(n.state.Betalking).toBe(false)
    await vi.advanceTimersByTimeAsync(250)
    expect(n.state.Betalking).toBe(true)
    expect(n.state.answer).toBe('一二')
  })

  it('a newer narration within the clearing second starts afresh and keeps its text', async () => {
    const { n } = setup()
    void n.aitalk('', '甲乙')
    // The first text is complete at 500 ms and due to clear at 1,500 ms. The second starts at
    // 1,100 ms and types at 1,350, 1,600 and 1,850 ms, so the old clearing falls between its first
    // two characters and must notice that a newer round has begun.
    await vi.advanceTimersByTimeAsync(500 + 600)
    void n.aitalk('', '丙丁戊')
    // `aitalk` empties the bubble before its first wait, so the old text is gone without any timer
    // having run.
    expect(n.state.answer).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    // The first narration's clearing (at 1,500 ms) has passed.
    expect(n.state.answer).toBe('丙丁')
    await vi.advanceTimersByTimeAsync(250)
    expect(n.state.answer).toBe('丙丁戊')
  })

  it('a reset stops the typing at its next character', async () => {
    const { n, mascot } = setup()
    void n.aitalk('/rec.wav', '一二三四')
    await vi.advanceTimersByTimeAsync(500)
    // The pending 250 ms timer is not cancelled here; it still fires, but the typing finds its
    // round outdated and returns without adding a character.
    n.mascotReset()
    expect(mascot.calls.at(-1)).toBe('stop')
    expect(mascot.loop).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(n.state.answer).toBe('')
  })
})

describe('change of step', () => {
  // The changes come at 0, 300 and 600 ms, and each cancels the debounce timer of the one before,
  // so only the timer due at 1,600 ms is left to fire.
  it('three changes within one second narrate only the third, 1,000 ms after the last', async () => {
    const { n, mascot, synthesize } = setup()
    n.swiperChange(step('第一步', '/1.wav'))
    await vi.advanceTimersByTimeAsync(300)
    n.swiperChange(step('第二步'))
    await vi.advanceTimersByTimeAsync(300)
    n.swiperChange(step('第三步', '/3.wav'))
    await vi.advanceTimersByTimeAsync(999)
    // The calls are filtered because each step change also stops the mascot player, which leaves
    // entries other than 'src=' in the list.
    expect(mascot.calls.filter((c) => c.startsWith('src='))).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mascot.calls.filter((c) => c.startsWith('src='))).toEqual(['src=/3.wav'])
    expect(synthesize).not.toHaveBeenCalled()
  })

  it('stops a recording at once and its typing at the next character', async () => {
    const { n, mascot } = setup()
    void n.aitalk('/1.wav', '一二三四五')
    // Characters land at 250 and 500 ms; the third is due at 750 ms, after the change of step.
    await vi.advanceTimersByTimeAsync(600)
    expect(n.state.answer).toBe('一二')
    n.swiperChange(step('下一步', '/2.wav'))
    expect(mascot.paused).toBe(true)
    expect(n.state.answer).toBe('')
    expect(n.state.Betalking).toBe(false)
    // This reaches 1,000 ms: past the old typing's next character at 750 ms, yet before the new
    // step's narration at 1,600 ms. An empty bubble therefore shows that the old typing gave up.
    await vi.advanceTimersByTimeAsync(400)
    expect(n.state.answer).toBe('')
  })

  it('a step without a recording is read by the server speech on the narration player', async () => {
    const { n, narrator, synthesize } = setup()
    n.swiperChange(step('没有录音的一步'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(synthesize).toHaveBeenCalledWith('没有录音的一步')
    expect(narrator.calls).toContain('src=/tts/没有录音的一步')
    expect(narrator.paused).toBe(false)
    // The flag goes down with the request and stays down while the clip plays.
    expect(n.state.timeTag).toBe(false)
  })

  it('drops a speech reply that arrives after a later change, and keeps the busy flag with the newer request', async () => {
    // The stub replaces this placeholder with the promise's own resolver when `synthesize` is
    // called, so `answer` is useful only after the debounce has fired.
    let answer: (url: string) => void = () => undefined
    const { n, narrator } = setup(() => new Promise((r) => (answer = r)))
    n.swiperChange(step('慢慢来'))
    await vi.advanceTimersByTimeAsync(1000)
    // The second step has a recording and makes no speech request, so the late reply still carries
    // the latest request number. It is the changed era that gets it dropped.
    n.swiperChange(step('又一步', '/2.wav'))
    answer('/late.wav')
    await flush()
    expect(narrator.calls.some((c) => c === 'src=/late.wav')).toBe(false)
    expect(n.state.timeTag).toBe(true)
  })

  // A null address and a rejected call end alike: `ttsAudio` turns the rejection into null, then
  // sets the 'error' state, which counts as not busy. `handleMaterAudio` would ignore the tap if
  // the flag had stayed down.
  it.each([
    ['another code', () => Promise.resolve(null)],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('after %s the busy flag is up again, so a material tap reads aloud', async (_name, speech) => {
    const { n, narrator } = setup(speech as (t: string) => Promise<string | null>)
    n.swiperChange(step('一步'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(n.state.timeTag).toBe(true)
    n.handleMaterAudio({ name: '齿轮', audio: '/gear.wav', cover: '' })
    // The address is assigned just before `play`, so it is the second-to-last call.
    expect(narrator.calls.at(-2)).toBe('src=/gear.wav')
  })

  it('rows without text or recording, and material pages, narrate nothing', async () => {
    const { n, mascot, synthesize } = setup()
    n.swiperChange(step(''))
    // A material page is an array, which `asStep` turns into null, so `logChange` returns before
    // touching a player.
    n.swiperChange([{ name: '齿轮', cover: '', audio: '' }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(synthesize).not.toHaveBeenCalled()
    expect(mascot.calls.filter((c) => c === 'play')).toEqual([])
  })
})

describe('auto-next', () => {
  it('in "GK" moves on 2,000 ms after a synthesized narration ends; a change of step cancels it', async () => {
    const { n, narrator, onAutoNext, audio } = setup()
    n.handleMove()
    expect(n.state.Playmode).toBe('GK')
    n.swiperChange(step('一'))
    await vi.advanceTimersByTimeAsync(1000)
    // Playing the clip to its end raises 'ended' on the narration player, and that event starts
    // the 2,000 ms auto-next timer.
    audio.tick(3000)
    expect(narrator.paused).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(onAutoNext).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onAutoNext).toHaveBeenCalledOnce()

    n.swiperChange(step('二'))
    await vi.advanceTimersByTimeAsync(1000)
    audio.tick(3000)
    // The change arrives while the second auto-next timer is pending and cancels it. The 5,000 ms
    // that follow would have covered it, so the count staying at one proves the cancellation.
    n.swiperChange(step('三', '/3.wav'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(onAutoNext).toHaveBeenCalledOnce()
  })

  it.each([
    ['"HD" (the start)', () => undefined],
    ['"HD" set again', (n: ReturnType<typeof setup>['n']) => (n.handleMove(), n.Modeswitching('HD'))],
  ])('never in %s, and never after the mascot player ends', async (_name, prepare) => {
    const { n, mascot, onAutoNext, audio } = setup()
    prepare(n)
    n.swiperChange(step('一'))
    await vi.advanceTimersByTimeAsync(1000)
    audio.tick(3000)
    // The mode is read at the moment the narration player ends, so switching to "GK" afterwards
    // starts nothing. The mascot's own 'ended' event only lowers `Betalking`.
    n.Modeswitching('GK')
    void n.aitalk('/r.wav', '')
    ;(mascot as unknown as { finish(): void }).finish()
    await vi.advanceTimersByTimeAsync(3000)
    expect(onAutoNext).not.toHaveBeenCalled()
  })
})

describe('mascot tap and going home', () => {
  it('the still mascot types the step text in silence when the step has no recording', async () => {
    const { n, mascot, synthesize } = setup()
    // A tap goes straight to `aitalk` and bypasses `logChange`, so a missing recording means
    // silent typing, not synthesized speech.
    n.handleAIPlay(step('点我'))
    expect(mascot.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(n.state.answer).toBe('点我')
    expect(synthesize).not.toHaveBeenCalled()
  })

  it('the talking mascot takes no tap; the still one replays', async () => {
    const { n } = setup()
    n.handleAIPlay(step('一二三'))
    await vi.advanceTimersByTimeAsync(250)
    expect(n.state.Betalking).toBe(true)
    // `Betalking` is true from the first character at 250 ms, so this tap returns early and the
    // first text runs on to its end at 750 ms.
    n.handleAIPlay(step('别的'))
    await vi.advanceTimersByTimeAsync(500)
    expect(n.state.answer).toBe('一二三')
    expect(n.state.Betalking).toBe(false)
    // The flag is already down though the old text is still in its clearing second, so this tap is
    // accepted and starts with an empty bubble.
    n.handleAIPlay(step('再来'))
    await vi.advanceTimersByTimeAsync(500)
    expect(n.state.answer).toBe('再来')
  })

  it('going home stops everything and narrates row 0 at once', async () => {
    const { n, mascot, narrator } = setup()
    n.swiperChange(step('二'))
    await vi.advanceTimersByTimeAsync(1000)
    // Unlike a change of step, going home has no debounce: the recording is set and played within
    // this call, and the first character follows 250 ms later.
    n.goHome(step('第一步', '/1.wav'))
    expect(narrator.paused).toBe(true)
    expect(mascot.calls.at(-2)).toBe('src=/1.wav')
    await vi.advanceTimersByTimeAsync(250)
    expect(n.state.answer).toBe('第')
  })

  it('a line with a recording holds the next line off until it plays', () => {
    // Without automatic starting, the double raises 'play' only when `start` is called, which
    // keeps the line held in between.
    const audio = createAudioDouble({ autoStart: false })
    const mascot = audio.createPlayer()
    const n = createNarration({ mascot, narrator: audio.createPlayer(), synthesize: () => Promise.resolve(null), onAutoNext: () => undefined })
    n.sayLine({ mp3: '/a.mp3', content: 'A' })
    // A held line is dropped, not queued, which is why the same line is said again after the
    // start.
    n.sayLine({ mp3: '/b.mp3', content: 'B' })
    expect(mascot.calls.filter((c) => c.startsWith('src='))).toEqual(['src=/a.mp3'])
    ;(mascot as unknown as { start(): void }).start()
    n.sayLine({ mp3: '/b.mp3', content: 'B' })
    expect(mascot.calls.filter((c) => c.startsWith('src='))).toEqual(['src=/a.mp3', 'src=/b.mp3'])
  })
})

describe('destroy', () => {
  it('releases both players and drops late work', async () => {
    let answer: (url: string) => void = () => undefined
    const { n, mascot, narrator, onAutoNext } = setup(() => new Promise((r) => (answer = r)))
    n.handleMove()
    n.swiperChange(step('一'))
    void n.aitalk('/r.wav', '一二三')
    // At 1,000 ms the debounce has fired and the speech request is open, while the typed text,
    // complete at 750 ms, waits for its clearing at 1,750 ms. Destroying here meets both kinds of
    // unfinished work.
    await vi.advanceTimersByTimeAsync(1000)
    n.destroy()
    answer('/late.wav')
    await vi.advanceTimersByTimeAsync(5000)
    expect(mascot.destroyed && narrator.destroyed).toBe(true)
    expect(narrator.calls).not.toContain('src=/late.wav')
    expect(onAutoNext).not.toHaveBeenCalled()
    // Disposing the scope cancels its timers as well as ending the players, so the clearing timer
    // must not be left behind.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('explicit states', () => {
  it('the speech state follows a synthesized narration from request to end, and an address-less reply is an error', async () => {
    let answer: (url: string | null) => void = () => undefined
    const { n, narrator } = setup(() => new Promise((r) => (answer = r)))
    const seen: [string, boolean][] = []
    // Both values are recorded together because `setSpeech` derives the flag from the phase: false
    // for 'loading' and 'playing', true otherwise.
    const look = () => seen.push([n.state.speech, n.state.timeTag])
    n.swiperChange(step('一步'))
    await vi.advanceTimersByTimeAsync(1000)
    look()
    answer('/tts.wav')
    await flush()
    look()
    narrator.finish()
    look()
    n.swiperChange(step('二步'))
    await vi.advanceTimersByTimeAsync(1000)
    // The second request has replaced `answer`, so this null answers the second step.
    answer(null)
    await flush()
    look()
    expect(seen).toEqual([
      ['loading', false],
      ['playing', false],
      ['idle', true],
      ['error', true],
    ])
    expect(narrator.calls).toContain('src=/tts.wav')
  })

  it('the bubble is typing, then shown for its last second, then idle; a reset empties it at once', async () => {
    const { n } = setup()
    void n.aitalk('', '一二')
    expect(n.state.typing).toBe('typing')
    // Two characters take 2 * 250 = 500 ms, after which the full text is 'shown' for another 1,000
    // ms.
    await vi.advanceTimersByTimeAsync(500)
    expect([n.state.typing, n.state.answer]).toEqual(['shown', '一二'])
    await vi.advanceTimersByTimeAsync(1000)
    expect([n.state.typing, n.state.answer]).toEqual(['idle', ''])
    void n.aitalk('', '三四五')
    await vi.advanceTimersByTimeAsync(250)
    n.mascotReset()
    expect([n.state.typing, n.state.answer]).toEqual(['idle', ''])
  })

  it('ends with the scope it was given: no timer and no player is left', async () => {
    const audio = createAudioDouble({ duration: 3 })
    const scope = createEffects(null)
    const n = createNarration({ mascot: audio.createPlayer(), narrator: audio.createPlayer(), synthesize: () => Promise.resolve(null), onAutoNext: vi.fn(), effects: scope.child() })
    n.swiperChange(step('一步', '/1.wav'))
    // Only the parent scope is disposed and `destroy` is not called. The child scope owns the
    // pending debounce timer and the players' cleanup, so both must end with the parent.
    scope.dispose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(audio.players.every((p) => p.destroyed)).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    expect(n.state.answer).toBe('')
  })
})
