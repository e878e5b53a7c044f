/*
 * Drives the playback queue with an audio double and in-memory files, so clips end, fail and get
 * released on command. setup builds a queue and hands back the player it created; the tests feed
 * the queue, call player.finish() to end the current clip, and then look at what started, the
 * status and the files left. The audio and file doubles are put in place before setup runs, so
 * that the queue works on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createAudioDouble, useAudio } from '@/platform/audio'
import { createEffects } from '@/platform/effects'
import { createMemoryFiles, useFiles, type FileService } from '@/platform/files'
import { createSpeechPlaybackQueue } from './speechPlaybackQueue'

let sound: ReturnType<typeof createAudioDouble>
let files: ReturnType<typeof createMemoryFiles>
let previousFiles: FileService
beforeEach(() => {
  sound = createAudioDouble({ duration: 1, unplayable: (src) => src.includes('bad') })
  useAudio(sound)
  files = createMemoryFiles()
  // useFiles returns the service it replaces, kept so that afterEach can put it back.
  previousFiles = useFiles(files)
})
afterEach(() => {
  useFiles(previousFiles)
})

function setup(on = true) {
  let soundOn = on
  // One shared log for the switch and both stop hooks, so their order can be compared.
  const steps: string[] = []
  const queue = createSpeechPlaybackQueue({
    scope: createEffects(null),
    soundOn: () => soundOn,
    setSoundOn: (v) => {
      soundOn = v
      steps.push(`sound ${v}`)
    },
    beforeStop: () => steps.push('chat reset'),
    afterStop: () => steps.push('synthesis reset'),
  })
  // The queue creates its player while it is being built, so last() has one to return at this
  // point.
  const player = sound.last()!
  return { queue, player, steps, isOn: () => soundOn }
}

describe('speech playback queue', () => {
  type Step = ['clip', string] | ['line', string] | ['end'] | ['reset']
  // In the second row the first end moves on to B, L then cuts B off, and the end of L leads to C:
  // B is not played again. The last column is audioStatus after the final step, true where a clip
  // is still playing.
  it.each<[string, Step[], string[], boolean]>([
    ['clips that arrive while A plays follow it in order; a later clip plays at once', [['clip', 'A'], ['clip', 'B'], ['clip', 'C'], ['end'], ['end'], ['end'], ['clip', 'D']], ['A', 'B', 'C', 'D'], true],
    ['a recorded line replaces the clip that plays; the playlist goes on after it', [['clip', 'A'], ['clip', 'B'], ['clip', 'C'], ['end'], ['line', 'L'], ['end']], ['A', 'B', 'L', 'C'], true],
    ['a line after the whole answer, then a late clip of the same answer: the clip plays', [['clip', 'A'], ['end'], ['line', 'L'], ['end'], ['clip', 'B']], ['A', 'L', 'B'], true],
    ['a reset silences the answer; no clip of it plays later', [['clip', 'A'], ['clip', 'B'], ['end'], ['reset'], ['end']], ['A', 'B'], false],
    ['a clip that fails to play counts as ended', [['clip', 'bad'], ['clip', 'B']], ['B'], true],
  ])('%s', (_name, steps, heard, busyAtEnd) => {
    const { queue, player } = setup()
    const starts: string[] = []
    // Notes the source at the moment of each start, because one player is reused for all clips and
    // its src changes.
    player.on('play', () => starts.push(player.src))
    for (const step of steps) {
      if (step[0] === 'clip') queue.addClip(step[1])
      else if (step[0] === 'line') queue.Playinitialaudio(step[1])
      else if (step[0] === 'end') player.finish()
      else queue.queueReset()
      // A failed load is reported at the next tick (after the player's own retry).
      sound.tick(0)
      sound.tick(0)
    }
    expect(starts).toEqual(heard)
    expect(queue.audioStatus).toBe(busyAtEnd)
  })

  it('the sound switch plays on at volume 0 and writes the choice', () => {
    const { queue, player, steps, isOn } = setup(true)
    queue.addClip('A')
    expect(player.volume).toBe(1)
    queue.Switchingsound()
    // Muting only lowers the volume: the clip goes on unpaused, so switching back resumes the
    // sound further along.
    expect([player.volume, isOn(), player.paused]).toEqual([0, false, false])
    queue.Switchingsound()
    expect(player.volume).toBe(1)
    expect(steps).toEqual(['sound false', 'sound true'])
  })

  it('starts muted when the switch is off', () => {
    const { player } = setup(false)
    expect(player.volume).toBe(0)
  })

  it('resets in order: chat, player, playlist, synthesis; and releases the clip files', async () => {
    const { queue, player, steps } = setup()
    const a = await files.writeTemp('a.mp3', new Uint8Array([1]), 'audio/mp3')
    const b = await files.writeTemp('b.mp3', new Uint8Array([2]), 'audio/mp3')
    queue.addClip(a)
    queue.addClip(b)
    const order: string[] = []
    // Copies the steps logged so far when the player stops, which shows the stop falling between
    // the chat reset and the synthesis reset.
    player.on('stop', () => order.push(`stop after ${steps.join(',')}`))
    queue.queueReset()
    expect(steps).toEqual(['chat reset', 'synthesis reset'])
    expect(order).toEqual(['stop after chat reset'])
    expect([queue.audioList.length, queue.audioCur, queue.audioStatus]).toEqual([0, 0, false])
    expect(files.paths()).toEqual([])
  })

  it('releases a clip once the next one plays, and destroys the player on dispose', async () => {
    const { queue, player } = setup()
    const a = await files.writeTemp('a.mp3', new Uint8Array([1]), 'audio/mp3')
    const b = await files.writeTemp('b.mp3', new Uint8Array([2]), 'audio/mp3')
    queue.addClip(a)
    queue.addClip(b)
    player.finish()
    // The file of the first clip is gone once the second one plays, while the second file stays
    // until dispose.
    expect(files.paths()).toEqual([b])
    queue.dispose()
    expect(player.destroyed).toBe(true)
    expect(files.paths()).toEqual([])
    // A clip that arrives after dispose must not reach the destroyed player, so its source is
    // never set.
    queue.addClip('late')
    expect(player.calls.filter((c) => c === 'src=late')).toEqual([])
  })
})
