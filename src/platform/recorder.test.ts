/*
 * Covers the recorder double's event order and the two pure helpers of the browser recorder, the
 * framer and the PCM conversion. The double starts and plays through promise callbacks, so the
 * tests attach handlers, call start, and wait one timer task before looking at what arrived.
 */
import { describe, expect, it } from 'vitest'
import { createFramer, createRecorderDouble, toPcm16, type RecorderFrame } from './recorder'

describe('the recorder double', () => {
  it('plays its fixture frames after the start, the last flagged as the last, then stops', async () => {
    const mics = createRecorderDouble([new Uint8Array([1]), new Uint8Array([2]), new Uint8Array([3])])
    const r = mics.create()
    const seen: string[] = []
    r.on('start', () => seen.push('start'))
    r.on('frameRecorded', (f: RecorderFrame) => seen.push(`${f.frameBuffer[0]}${f.isLastFrame ? ' last' : ''}`))
    r.on('stop', () => seen.push('stop'))
    r.start({ sampleRate: 16000, format: 'mp3', frameSize: 2 })
    // Each step of the double queues the next as a microtask, and all of them run before this
    // timer fires, so the whole fixture has played by then.
    await new Promise((done) => setTimeout(done, 0))
    expect(seen).toEqual(['start', '1', '2', '3 last', 'stop'])
    expect(r.recording).toBe(false)
  })

  it('a stop before the fixture has run sends an empty last frame; a destroyed recorder sends nothing', async () => {
    const mics = createRecorderDouble([new Uint8Array([1]), new Uint8Array([2])])
    const r = mics.create()
    const frames: RecorderFrame[] = []
    r.on('frameRecorded', (f: RecorderFrame) => frames.push(f))
    r.start({ sampleRate: 16000, format: 'mp3', frameSize: 2 })
    // This stop comes before the queued start step has run. It emits the empty frame at once, and
    // the step then finds the run stopped and plays nothing.
    r.stop()
    await new Promise((done) => setTimeout(done, 0))
    expect(frames).toEqual([{ isLastFrame: true, frameBuffer: new Uint8Array(0) }])
    const other = mics.create()
    const late: RecorderFrame[] = []
    other.on('frameRecorded', (f: RecorderFrame) => late.push(f))
    other.start({ sampleRate: 16000, format: 'mp3', frameSize: 2 })
    other.destroy()
    await new Promise((done) => setTimeout(done, 0))
    expect(late).toEqual([])
  })

  it('a refused microphone is an error, not a start', async () => {
    const mics = createRecorderDouble()
    mics.script({ refused: 'refused' })
    const r = mics.create()
    const seen: string[] = []
    r.on('start', () => seen.push('start'))
    r.on('error', (e) => seen.push(e.errMsg))
    r.start({ sampleRate: 16000, format: 'mp3', frameSize: 2 })
    await new Promise((done) => setTimeout(done, 0))
    expect(seen).toEqual(['refused'])
  })
})

describe('frames of the browser recorder', () => {
  it('cuts the stream into frames of the asked size and keeps the rest', () => {
    const framer = createFramer(4)
    expect(framer.push(new Uint8Array([1, 2, 3]))).toEqual([])
    // Three bytes were pending and six arrive, making nine: two full frames of four, with one byte
    // carried over.
    expect(framer.push(new Uint8Array([4, 5, 6, 7, 8, 9]))).toEqual([new Uint8Array([1, 2, 3, 4]), new Uint8Array([5, 6, 7, 8])])
    expect(framer.rest()).toEqual(new Uint8Array([9]))
    // Taking the rest also empties it, so a second call gives zero bytes.
    expect(framer.rest()).toEqual(new Uint8Array(0))
  })

  it('turns float samples into 16-bit little-endian PCM, clamped', () => {
    // 1 scales to 0x7fff and -1 to -0x8000, each stored low byte first. 2 is clamped to 1 and so
    // gives the same bytes as 1.
    expect([...toPcm16(new Float32Array([0, 1, -1, 2]))]).toEqual([0, 0, 0xff, 0x7f, 0x00, 0x80, 0xff, 0x7f])
  })
})
