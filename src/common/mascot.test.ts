/*
 * Drives the talking mascot through its taps, typing, recordings and resets with fake timers, an
 * audio double and a router double, so each moment can be checked to the millisecond. A tap lowers
 * a shared flag, types a line into the bubble and starts its recording; the flag must come up
 * again before another tap counts. The later groups check the address of the feature page, then
 * the two requests that fill storage, which use memory storage and an HTTP double on real timers.
 * The last group covers the readers that clean up reply data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouterDouble, useRouter } from '@/platform/router/service'
import { createAudioDouble } from '@/platform/audio'
import { createHttpDouble, useHttp, type HttpRequest } from '@/platform/http'
import { createMemoryStorage, useStorage } from '@/platform/storage'
import { createTapFlag } from './tapFlag'
import {
  createMascot,
  featurePageAddress,
  Iflytekaudio,
  MASCOT_LINES_KEY,
  pickLine,
  readStoredMascotLines,
  Scenespeech,
  SPEECH_SETTINGS_KEY,
  speechSettingsText,
  toMascotLines,
  type MascotLines,
} from './mascot'

/**
 * Created through vi.hoisted, so it exists before the imports run. It resolves like a real
 * navigation, and the tests look only at the address it was called with.
 */
const navigateTo = vi.hoisted(() => vi.fn((_options: { url: string }) => Promise.resolve({ eventChannel: {} as never })))
const HELLO = { content: '你好呀', mp3: '/media/hello.wav' }
const SILENT = { content: '安静的话', mp3: '' }

/**
 * Recordings do not start by themselves unless autoStart is set, so a test decides with
 * player.start() when the tap flag comes up. The random source is fixed at 0, which picks the
 * first line of a list. The lines go straight into the state, so no request is needed.
 */
function setup(lines: MascotLines | null, options: { autoStart?: boolean; clearAfterTyping?: boolean } = {}) {
  const audio = createAudioDouble({ autoStart: options.autoStart ?? false, duration: 1 })
  const player = audio.createPlayer()
  const flag = createTapFlag()
  const resets: number[] = []
  const mascot = createMascot({ player, flag, random: () => 0, clearAfterTyping: options.clearAfterTyping, onReset: () => resets.push(Date.now()) })
  mascot.state.Verbaltrick = lines
  return { audio, player, flag, mascot, resets }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Clears the recorded calls but keeps the implementation, so the shared mock counts from zero in
  // each test.
  navigateTo.mockClear()
  useRouter({ ...createRouterDouble(), navigateTo })
})
afterEach(() => {
  vi.useRealTimers()
  useRouter(null)
})

describe('typed line', () => {
  it('types one character every 250 ms: the last of eight shows 2,000 ms after the tap', () => {
    const { mascot } = setup({ tapaitext: [{ content: '一二三四五六七八', mp3: '' }] })
    // The first character comes after 250 ms, not at once. After 250 + 1,500 = 1,750 ms seven
    // characters show, at 1,999 ms still seven, and at 2,000 ms the eighth.
    mascot.tapai()
    expect(mascot.state.answer).toBe('')
    vi.advanceTimersByTime(250)
    expect(mascot.state.answer).toBe('一')
    expect(mascot.state.Betalking).toBe(true)
    vi.advanceTimersByTime(1500)
    expect(mascot.state.answer).toBe('一二三四五六七')
    vi.advanceTimersByTime(249)
    expect(mascot.state.answer).toBe('一二三四五六七')
    vi.advanceTimersByTime(1)
    expect(mascot.state.answer).toBe('一二三四五六七八')
  })

  it('a reset stops the typing at the next character and empties the bubble', () => {
    const { mascot, player } = setup({ tapaitext: [HELLO] })
    mascot.tapai()
    vi.advanceTimersByTime(500)
    expect(mascot.state.answer).toBe('你好')
    mascot.queueReset()
    expect(mascot.state.answer).toBe('')
    expect(mascot.state.Betalking).toBe(false)
    expect(player.calls.at(-1)).toBe('stop')
    // Two of three characters were typed, so a timer left running would put the third into the
    // emptied bubble during this wait.
    vi.advanceTimersByTime(2000)
    expect(mascot.state.answer).toBe('')
  })

  it('a reset within the first 250 ms leaves no stray first character', () => {
    const { mascot } = setup({ tapaitext: [HELLO] })
    mascot.tapai()
    // At 100 ms the first character is still pending; the reset has to cancel that one too, not
    // just a line already being typed.
    vi.advanceTimersByTime(100)
    mascot.queueReset()
    vi.advanceTimersByTime(1000)
    expect(mascot.state.answer).toBe('')
  })

  it('a new line replaces one still typing instead of mixing with it', () => {
    const { mascot, player } = setup({ tapaitext: [HELLO] })
    mascot.tapai()
    // The start of the recording raises the tap flag. Without it the second tap would be ignored
    // and the test would not reach the replacement.
    player.start()
    vi.advanceTimersByTime(250)
    mascot.tapai()
    player.start()
    // Three characters take 750 ms from the second tap. If the first line were still typing, its
    // characters would land in the same bubble.
    vi.advanceTimersByTime(750)
    expect(mascot.state.answer).toBe('你好呀')
  })

  it('a line without a recording plays nothing and the talking mascot stays until a reset', () => {
    const { mascot, player } = setup({ tapaitext: [SILENT] })
    mascot.tapai()
    // Typing takes 4 x 250 = 1,000 ms; the 5,000 ms after that show that no later timer stills the
    // mascot. With no recording there is no end event to do it either.
    vi.advanceTimersByTime(SILENT.content.length * 250 + 5000)
    expect(mascot.state.answer).toBe(SILENT.content)
    expect(mascot.state.Betalking).toBe(true)
    expect(player.calls).not.toContain('play')
  })

  it('the end or an error of the recording shows the still mascot until the next character', () => {
    const { mascot, player } = setup({ tapaitext: [{ content: '一二三四', mp3: '/a.wav' }] })
    mascot.tapai()
    player.start()
    vi.advanceTimersByTime(250)
    // The recording ends after one character of four. The still mascot lasts only until the next
    // character at 500 ms, which sets Betalking again. The failure then stills it once more, and
    // the typing goes on to its end at 1,000 ms regardless.
    player.finish()
    expect(mascot.state.Betalking).toBe(false)
    vi.advanceTimersByTime(250)
    expect(mascot.state.Betalking).toBe(true)
    player.fail()
    expect(mascot.state.Betalking).toBe(false)
    vi.advanceTimersByTime(500)
    expect(mascot.state.answer).toBe('一二三四')
  })

  it('plays the recording at full volume on the shared player', () => {
    const { mascot, player } = setup({ tapaitext: [HELLO] })
    // Stands for settings left behind by another user of the same player: a quiet, looping sound.
    // The mascot must set both again before it speaks, and the source must be set before play is
    // called.
    player.volume = 0.05
    player.loop = true
    mascot.tapai()
    expect(player.volume).toBe(1)
    expect(player.loop).toBe(false)
    expect(player.src).toBe(HELLO.mp3)
    expect(player.calls.slice(-2)).toEqual([`src=${HELLO.mp3}`, 'play'])
  })

  it('with one line, every tap says it again from the start', () => {
    const { mascot, player } = setup({ tapaitext: [HELLO] })
    for (let round = 0; round < 2; round++) {
      mascot.tapai()
      // Lifts the flag so that the tap of the next round counts. The full line from round one must
      // already be gone right after the second tap, before any timer runs.
      player.start()
      expect(mascot.state.answer).toBe('')
      vi.advanceTimersByTime(750)
      expect(mascot.state.answer).toBe('你好呀')
    }
  })

  it('the steps form empties the bubble and stills the mascot 1,000 ms after the typing', () => {
    const { mascot } = setup({ tapaitext: [SILENT] }, { clearAfterTyping: true })
    mascot.tapai()
    // The typing ends at 4 x 250 = 1,000 ms and the bubble is cleared 1,000 ms later, so the text
    // must still stand after 999 ms and be gone 1 ms after that.
    vi.advanceTimersByTime(SILENT.content.length * 250)
    expect(mascot.state.answer).toBe(SILENT.content)
    vi.advanceTimersByTime(999)
    expect(mascot.state.answer).toBe(SILENT.content)
    vi.advanceTimersByTime(1)
    expect(mascot.state).toMatchObject({ answer: '', Betalking: false })
  })
})

describe('tap flag', () => {
  it('a second tap before the recording starts is ignored; after it starts the tap resets and speaks anew', () => {
    const { mascot, player, flag } = setup({ tapaitext: [HELLO] })
    mascot.tapai()
    expect(flag.up).toBe(false)
    vi.advanceTimersByTime(250)
    // The flag is still down, so this tap neither resets the bubble nor plays anything. Of the
    // three taps in this test two reach the player, hence two play calls at the end.
    mascot.tapai()
    expect(mascot.state.answer).toBe('你')
    player.start()
    expect(flag.up).toBe(true)
    mascot.tapai()
    expect(mascot.state.answer).toBe('')
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(2)
  })

  // Every way a recording can begin or be given up must lift the flag; if one were missed, the
  // mascot would stay deaf to taps.
  it.each<[string, (p: ReturnType<typeof setup>) => void]>([
    ['the recording starts', ({ player }) => player.start()],
    ['the recording fails', ({ player }) => player.fail()],
    ['the player is stopped', ({ player }) => player.stop()],
    ['the mascot is reset', ({ mascot }) => mascot.queueReset()],
  ])('comes back up when %s', (_name, act) => {
    const ctx = setup({ tapaitext: [HELLO] })
    ctx.mascot.tapai()
    expect(ctx.flag.up).toBe(false)
    act(ctx)
    expect(ctx.flag.up).toBe(true)
  })

  // Where no recording will play, no start or error event will follow to lift the flag, so the tap
  // itself must leave it up.
  it.each<[string, MascotLines | null]>([
    ['no lines at all', null],
    ['an empty list', { tapaitext: [] }],
    ['a line without recording', { tapaitext: [SILENT] }],
  ])('comes back up at once with %s', (_name, lines) => {
    const { mascot, flag, resets } = setup(lines)
    mascot.tapai()
    expect(flag.up).toBe(true)
    // The tap still runs the reset (which stops the music).
    expect(resets).toHaveLength(1)
  })

  it('a mascot reset does not lift a card tap hold; a card hold keeps the mascot silent', () => {
    const { mascot, flag } = setup({ tapaitext: [HELLO] })
    // This hold belongs to a card tap and runs for a fixed 1,000 ms. A reset lifts the hold of the
    // mascot's own tap, as in the table above, but must leave this one alone. The tap at 0 ms is
    // therefore dropped for good: nothing is typed after 500 ms, and the flag rises at 500 + 500 =
    // 1,000 ms.
    flag.lowerFor(1000)
    mascot.queueReset()
    expect(flag.up).toBe(false)
    mascot.tapai()
    vi.advanceTimersByTime(500)
    expect(mascot.state.answer).toBe('')
    vi.advanceTimersByTime(500)
    expect(flag.up).toBe(true)
  })
})

describe('AI feature page', () => {
  // Action 5 adds enterSpecificFunction and names its own scene, while action 1 uses the default
  // scene. Without the scene argument the currentScene key is missing altogether, not empty.
  it.each<[number, boolean, Record<string, string>]>([
    [1, true, { data: JSON.stringify(HELLO), channel: '', openAudio: '1', currentScene: 'default' }],
    [5, true, { data: JSON.stringify(HELLO), channel: '', openAudio: '1', currentScene: 'create_project', enterSpecificFunction: 'true' }],
    [1, false, { data: JSON.stringify(HELLO), channel: '', openAudio: '1' }],
  ])('action %i (scene in query: %s) opens it with a greeting line', (action, scene, query) => {
    const url = featurePageAddress(HELLO, action, scene)
    const [path, qs] = url.split('?')
    // The query is compared after parsing, so neither the order of its keys nor the way the text
    // is escaped matters; the line travels as JSON in data.
    expect(path).toBe('/subPagesaicamer/index/Featurepage')
    expect(Object.fromEntries(new URLSearchParams(qs))).toEqual(query)
  })

  it('opens nothing while no greeting lines are loaded', () => {
    const { mascot } = setup({ tapaitext: [HELLO] })
    // The loaded record has lines for taps but no index list, which must count the same as the
    // empty list below. The result tells whether a page was opened.
    expect(mascot.handleTypeAction(1)).toBe(false)
    mascot.state.Verbaltrick = { index: [] }
    expect(mascot.Voiceplay()).toBe(false)
    expect(navigateTo).not.toHaveBeenCalled()
    mascot.state.Verbaltrick = { index: [HELLO] }
    expect(mascot.Voiceplay()).toBe(true)
    expect(navigateTo).toHaveBeenCalledWith({ url: featurePageAddress(HELLO, 1) })
  })

  it('picks lines uniformly over the list', () => {
    const list = [HELLO, SILENT, { content: '三', mp3: '' }]
    // The draw is scaled by the list length and rounded down: 0.34 x 3 = 1.02 gives index 1, 0.67
    // x 3 = 2.01 gives 2, and 0.9999 still stays inside the list.
    expect([0, 0.34, 0.67, 0.9999].map((r) => pickLine(list, () => r)?.content)).toEqual(['你好呀', '安静的话', '三', '三'])
    expect(pickLine([], () => 0)).toBeNull()
  })
})

describe('lines and speech settings requests', () => {
  let storage: ReturnType<typeof createMemoryStorage>
  let http: ReturnType<typeof createHttpDouble>

  beforeEach(() => {
    // The outer beforeEach has already switched to fake timers; the awaited requests of this group
    // run on real ones.
    vi.useRealTimers()
    // Storage starts with older values, so a rejected reply can be told from one that was stored:
    // the old text must still be there, neither emptied nor replaced.
    storage = createMemoryStorage({ [MASCOT_LINES_KEY]: '{"index":[]}', [SPEECH_SETTINGS_KEY]: '{"vcn":"old"}' })
    useStorage(storage)
    http = createHttpDouble()
    useHttp(http)
  })

  // Builds the handler that the HTTP double calls for a request. The status and the body are
  // separate because the cases vary the HTTP status and the envelope code independently.
  const reply = (statusCode: number, data: unknown) => () => ({ statusCode, data, header: {} })

  it('sends the lines request as an empty form, without the token header', async () => {
    http.answer(reply(200, { code: 200, data: { index: [HELLO] } }))
    await Scenespeech()
    const call = http.calls[0] as HttpRequest & { method: string }
    expect(call.method).toBe('POST')
    expect(call.url).toMatch(/\/main\/api\/v1\/client\/script\/index$/)
    // The whole header is compared, so an added token or any other entry would fail here.
    expect(call.header).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  // In the good reply the number 7 becomes text and a missing mp3 becomes an empty one, while the
  // entry 'x' and the key note are dropped. The other rows must leave the seeded text untouched.
  it.each<[string, number, unknown, string]>([
    ['a good reply', 200, { code: 200, data: { tapaitext: [HELLO, { content: 7 }, 'x'], note: 'skip' } }, JSON.stringify({ tapaitext: [HELLO, { content: '7', mp3: '' }] })],
    ['another code', 200, { code: 500, data: { tapaitext: [HELLO] } }, '{"index":[]}'],
    ['another HTTP status', 502, { code: 200, data: { tapaitext: [HELLO] } }, '{"index":[]}'],
    ['data that is not a record', 200, { code: 200, data: [HELLO] }, '{"index":[]}'],
  ])('keeps the lines of %s', async (_name, status, body, kept) => {
    http.answer(reply(status, body))
    await Scenespeech()
    expect(storage.get(MASCOT_LINES_KEY)).toBe(kept)
  })

  it('a failed lines request resolves null and stores nothing', async () => {
    http.answer(() => 'no-reply')
    // Callers get null instead of a rejection, so a lost connection does not need a catch of its
    // own.
    await expect(Scenespeech()).resolves.toBeNull()
    expect(storage.get(MASCOT_LINES_KEY)).toBe('{"index":[]}')
  })

  // Unlike the lines, the settings are accepted whatever the envelope code is, even 0 or none at
  // all. What decides is the HTTP status and whether data is a record or the JSON text of one.
  it.each<[string, number, unknown, string]>([
    ['a record', 200, { code: 200, data: { vcn: 'veppo', speed: 50 } }, '{"vcn":"veppo","speed":50}'],
    ['the JSON text of a record', 200, { data: '{"vcn":"text"}' }, '{"vcn":"text"}'],
    ['a record under any code', 200, { code: 0, data: { vcn: 'any' } }, '{"vcn":"any"}'],
    ['no data', 200, { code: 200 }, '{"vcn":"old"}'],
    ['text that is not JSON', 200, { code: 200, data: 'oops' }, '{"vcn":"old"}'],
    ['a list', 200, { code: 200, data: [1] }, '{"vcn":"old"}'],
    ['another HTTP status', 500, { code: 200, data: { vcn: 'x' } }, '{"vcn":"old"}'],
  ])('stores the speech settings from %s only when they are a record', async (_name, status, body, stored) => {
    http.answer(reply(status, body))
    await Iflytekaudio()
    expect(storage.get(SPEECH_SETTINGS_KEY)).toBe(stored)
  })

  it('reads back the stored lines for pages that do not fetch them', async () => {
    http.answer(reply(200, { code: 200, data: { goCreatetext: [HELLO] } }))
    await Scenespeech()
    expect(readStoredMascotLines()).toEqual({ goCreatetext: [HELLO] })
    // Stored text that cannot be parsed reads as null instead of throwing, so a page can treat it
    // like lines that were never loaded.
    storage.set(MASCOT_LINES_KEY, 'not json')
    expect(readStoredMascotLines()).toBeNull()
  })

  it('loads the lines into the page copy only on success', async () => {
    const { mascot } = setup(null)
    // The refused reply comes first, while the state is still null, so the null afterwards shows
    // that the failure wrote nothing into the page copy.
    http.answer(reply(200, { code: 500 }))
    await mascot.loadLines()
    expect(mascot.state.Verbaltrick).toBeNull()
    http.answer(reply(200, { code: 200, data: { tapaitext: [HELLO] } }))
    await mascot.loadLines()
    expect(mascot.state.Verbaltrick).toEqual({ tapaitext: [HELLO] })
  })
})

describe('readers', () => {
  it('reads a lines record: lists only, lines with text fields', () => {
    // The null line and the key that holds no list are left out, and the number 5 becomes text, so
    // later code can rely on both fields being strings.
    expect(toMascotLines({ index: [{ content: 'a', mp3: 5 }, null], other: 'x' })).toEqual({ index: [{ content: 'a', mp3: '5' }] })
    expect(toMascotLines('x')).toBeNull()
  })

  // '[1]' is valid JSON but a list, so it is refused like null and 3; only a record or the text of
  // one gives settings.
  it.each<[unknown, string | null]>([
    [{ a: 1 }, '{"a":1}'],
    ['{"a":1}', '{"a":1}'],
    ['[1]', null],
    [null, null],
    [3, null],
  ])('speech settings text of %j', (data, text) => {
    expect(speechSettingsText(data)).toBe(text)
  })
})
