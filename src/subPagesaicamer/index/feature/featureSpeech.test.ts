/*
 * Drives the feature page's speech output from queued sentence to playing clip, with doubles for
 * the socket and the audio player and with fake timers. Sentences are answered frame by frame, the
 * finished clips join one playlist, and the tests end or fail the player by hand to see what comes
 * next. The playback mark is checked along with the sound, because it decides whether a speaker
 * tap starts or stops playback. The last block tests the rule that finds where a replay begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAudioDouble, useAudio, type AudioDoublePlayer } from '@/platform/audio'
import { createEffects } from '@/platform/effects'
import { createMemoryFiles, useFiles, type FileService } from '@/platform/files'
import { createSocketDouble, useSockets } from '@/platform/socket'
import { createFeatureSpeech, lastAnswerStart, type PlaybackMark } from './featureSpeech'

let net: ReturnType<typeof createSocketDouble>
let sound: ReturnType<typeof createAudioDouble>
let previousFiles: FileService

beforeEach(() => {
  vi.useFakeTimers()
  net = createSocketDouble()
  useSockets(net)
  sound = createAudioDouble({ duration: 1 })
  useAudio(sound)
  previousFiles = useFiles(createMemoryFiles())
})
afterEach(() => {
  useSockets(null)
  useFiles(previousFiles)
  vi.useRealTimers()
})

/**
 * One server message with its audio bytes in base64. The helper below sends status 1 for frames
 * with more to follow and 2 for the closing one.
 */
const frame = (bytes: number[], status: number) => JSON.stringify({ code: 0, data: { audio: btoa(String.fromCharCode(...bytes)), status } })

function setup(soundOn = true) {
  // The two variables play the page's part: the speech output reads them through callbacks, so a
  // test can change the last bubble or the sound switch while it runs.
  const scope = createEffects(null)
  let on = soundOn
  let last = 0
  const speech = createFeatureSpeech({
    scope,
    lastBubbleIndex: () => last,
    soundOn: () => on,
    setSoundOn: (v) => {
      on = v
    },
    signedAddress: () => Promise.resolve('wss://tts.example/v2/tts?authorization=x'),
    settings: () => ({ aue: 'lame' }),
  })
  // Read after createFeatureSpeech, since that call creates the player.
  const player = sound.last() as AudioDoublePlayer
  /** Answers the sentence being synthesised with one clip and waits for the next sentence's turn. */
  async function clip(byte: number) {
    // Lets the promised address resolve and the socket open; before that, the latest socket would
    // not be this sentence's.
    await vi.advanceTimersByTimeAsync(0)
    const s = net.last()!
    s.accept()
    s.receive(frame([byte], 1))
    // An empty frame in the middle, which must neither end the sentence nor break the clip.
    s.receive(frame([], 1))
    s.receive(frame([byte + 1], 2))
    await vi.advanceTimersByTimeAsync(500)
  }
  /** Sentences said for the bubble `bubble`, each answered with a clip. */
  async function answer(bubble: number, count: number) {
    // Set before the sentences are queued, because the speech output learns through this index
    // which bubble the clips belong to. The sentences are all queued first and then answered one
    // after another; bubble 3 gets clips starting with bytes 30, 31 and so on.
    last = bubble
    for (let i = 0; i < count; i++) speech.createMessageQueue(`第${bubble}段第${i}句。`)
    for (let i = 0; i < count; i++) await clip(bubble * 10 + i)
  }
  /** The clip that plays (its index), a recording (its address) or nothing. */
  const playing = (): number | string | null => {
    if (player.paused) return null
    // A recording is not in the playlist, so its address is returned instead of an index.
    const at = speech.state.audioList.indexOf(player.src)
    return at >= 0 ? at : player.src
  }
  return {
    scope,
    speech,
    player,
    answer,
    playing,
    setLast: (i: number) => {
      last = i
    },
  }
}

describe('feature page speech: the playlist', () => {
  it('plays the first clip when it arrives and the next ones after it, a frame without audio not ending a sentence', async () => {
    const { speech, answer, player, playing } = setup()
    await answer(1, 3)
    expect(speech.state.audioList).toHaveLength(3)
    expect(speech.state.isPlaybackindex).toBe(1)
    expect(playing()).toBe(0)
    expect(speech.state.audioStatus).toBe(true)
    player.finish()
    expect(playing()).toBe(1)
    player.finish()
    player.finish()
    // After the third clip the playlist is used up, and the mark falls back to -1, which stands
    // for nothing playing.
    expect(playing()).toBe(null)
    expect(speech.state.audioStatus).toBe(false)
    expect(speech.state.isPlaybackindex).toBe(-1)
  })

  it('starts a clip of a later answer at once when nothing plays and marks that answer', async () => {
    const { speech, answer, player, playing } = setup()
    await answer(1, 1)
    player.finish()
    await answer(3, 1)
    // Index 1 is the second clip of the shared list, while the mark is 3, the bubble it was spoken
    // for.
    expect(playing()).toBe(1)
    expect(speech.state.isPlaybackindex).toBe(3)
  })

  it('moves on when a clip cannot be played', async () => {
    const { answer, player, playing } = setup()
    await answer(1, 2)
    player.fail()
    expect(playing()).toBe(1)
  })
})

describe('feature page speech: replay and stop', () => {
  // [name, steps, the clip that plays after them, the mark after them]
  type Step = (t: ReturnType<typeof setup>) => void | Promise<void>
  // The steps start with clips 0 and 1 for bubble 1, clips 2 and 3 for bubble 3, and clip 0
  // playing under mark 1. A replay therefore begins at clip 2. Its mark is the tapped item, 4
  // under the child's next question, not the answer's own bubble. A second tap with the same mark
  // stops playback, but the mark "" of automatic lines never does, so the second line replaces the
  // first. An empty address leaves clip 0 playing.
  const table: [string, Step[], number | string | null, PlaybackMark][] = [
    ['replay starts at the last answer’s first clip', [(t) => t.player.finish(), (t) => t.player.finish(), (t) => t.player.finish(), (t) => t.player.finish(), (t) => t.speech.Playlast(3)], 2, 3],
    ['replay under the child’s next question still plays the last answer', [(t) => t.setLast(4), (t) => t.speech.Playlast(4)], 2, 4],
    ['the replay speaker of the playing item stops it', [(t) => t.speech.Playlast(3), (t) => t.speech.Playlast(3)], null, -1],
    ['a recording cuts in and its speaker stops it', [(t) => t.speech.Playinitialaudio('/media/line.mp3', 2), (t) => t.speech.Playinitialaudio('/media/line.mp3', 2)], null, -1],
    ['an automatic line after another automatic line plays', [(t) => t.speech.Playinitialaudio('/media/a.mp3', ''), (t) => t.speech.Playinitialaudio('/media/b.mp3', '')], '/media/b.mp3', ''],
    ['an empty recording address plays nothing', [(t) => t.speech.Playinitialaudio('', 2)], 0, 1],
  ]
  it.each(table)('%s', async (_name, steps, clip, mark) => {
    const t = setup()
    await t.answer(1, 2)
    await t.answer(3, 2)
    for (const step of steps) await step(t)
    expect(t.playing()).toBe(clip)
    expect(t.speech.state.isPlaybackindex).toBe(mark)
  })

  it('after a stop, a clip that arrives later starts at once and clips that waited are passed over', async () => {
    const t = setup()
    await t.answer(1, 3)
    // Clip 0 is playing under mark 1, so this call stops it instead of starting a replay. Clips 1
    // and 2 are then skipped: clip 3 starts on arrival, and nothing follows it.
    t.speech.Playlast(1)
    expect(t.speech.state.audioStatus).toBe(false)
    await t.answer(2, 1)
    expect(t.playing()).toBe(3)
    t.player.finish()
    expect(t.playing()).toBe(null)
  })

  it('a recording that ends goes on with the clips that waited behind it', async () => {
    const t = setup()
    await t.answer(1, 1)
    t.player.finish()
    t.speech.Playinitialaudio('/media/line.mp3', '')
    // These clips arrive while the recording plays and must wait. Clip 0 has been heard already,
    // so playback goes on at 1.
    await t.answer(2, 2)
    expect(t.playing()).toBe('/media/line.mp3')
    t.player.finish()
    expect(t.playing()).toBe(1)
    t.player.finish()
    expect(t.playing()).toBe(2)
  })

  it('with the sound off clips start and are stopped, and the list still advances', async () => {
    const t = setup(false)
    await t.answer(1, 2)
    expect(t.playing()).toBe(null)
    // The position reaches the last clip, index 1, although nothing is heard, so the list does not
    // stall while the sound is off.
    expect(t.speech.state.audioCur).toBe(1)
    expect(t.speech.state.audioStatus).toBe(false)
  })

  it('turning the sound off silences the clip that plays', async () => {
    const t = setup()
    await t.answer(1, 1)
    t.speech.Switchingsound()
    expect(t.player.volume).toBe(0)
    t.speech.Switchingsound()
    expect(t.player.volume).toBe(1)
  })

  it('stop silences the player and drops the sentence in progress; the clips stay for the replay', async () => {
    const t = setup()
    await t.answer(1, 1)
    t.speech.createMessageQueue('还没说完的一句。')
    // Opens the socket of the unfinished sentence, so that there is a connection for stop to
    // close.
    await vi.advanceTimersByTimeAsync(0)
    const s = net.last()!
    t.speech.stop()
    expect(t.playing()).toBe(null)
    expect(s.closed).toBe(true)
    expect(t.speech.state.audioList).toHaveLength(1)
    // The same mark as before the stop, yet it plays: stop must leave no mark behind that would
    // turn this tap into another stop.
    t.speech.Playlast(1)
    expect(t.playing()).toBe(0)
  })

  it('ends with its scope: the player is destroyed and no socket stays open', async () => {
    const t = setup()
    await t.answer(1, 1)
    t.speech.createMessageQueue('又一句。')
    await vi.advanceTimersByTimeAsync(0)
    // The scope is the sole thing ended here; stop is not called, so the cleanup must be tied to
    // the scope itself.
    t.scope.dispose()
    expect(t.player.destroyed).toBe(true)
    expect(net.open()).toHaveLength(0)
  })
})

describe('lastAnswerStart', () => {
  it.each([
    [[], 0],
    [[1], 0],
    [[1, 1, 3, 3], 2],
    [[1, 3, 1], 2],
    [[5, 5, 5], 0],
  ])('%j starts at %i', (owners, at) => {
    // The list names the bubble of each clip, and the result is the start of the final run of
    // equal entries. For 1, 3, 1 that is 2, as the earlier 1 is cut off by the 3; an empty list
    // gives 0.
    expect(lastAnswerStart(owners)).toBe(at)
  })
})
