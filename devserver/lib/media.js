// Sample audio, generated in code so that no recording is taken from elsewhere:
// a short two-note chime, a three-second melody that stands in for lesson videos
// (it plays in a <video> element too) and a silent MP3 for speech synthesis.

import fs from 'node:fs/promises'
import path from 'node:path'

const RATE = 16000

/**
 * 16-bit mono PCM WAV of the given samples (-1…1).
 * @param {Float32Array} samples
 */
export function wav(samples, rate = RATE) {
  const data = Buffer.alloc(samples.length * 2)
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16) // fmt chunk size
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28) // bytes per second
  head.writeUInt16LE(2, 32) // bytes per frame
  head.writeUInt16LE(16, 34) // bits per sample
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/**
 * Soft bell-like notes one after another: [frequency Hz, seconds] each.
 * @param {[number, number][]} notes
 */
export function melody(notes, rate = RATE) {
  const total = notes.reduce((sum, [, secs]) => sum + Math.round(secs * rate), 0)
  const out = new Float32Array(total)
  let at = 0
  for (const [freq, secs] of notes) {
    const n = Math.round(secs * rate)
    for (let i = 0; i < n; i++) {
      const t = i / rate
      const envelope = Math.min(1, i / (0.01 * rate)) * Math.exp(-4 * t / secs)
      out[at + i] = 0.4 * envelope * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t)) / 1.3
    }
    at += n
  }
  return out
}

/** 32 kbit/s mono 48 kHz MPEG-1 Layer III frames: 96 bytes, 1152 samples each. */
const MP3_FRAME_BYTES = 96

/**
 * Silent MP3: frames whose side information and main data are all zero decode to silence.
 * @param {number} seconds
 */
export function silentMp3(seconds) {
  const frames = Math.ceil((seconds * 48000) / 1152)
  const out = Buffer.alloc(frames * MP3_FRAME_BYTES)
  for (let f = 0; f < frames; f++) out.set([0xff, 0xfb, 0x14, 0xc4], f * MP3_FRAME_BYTES)
  return out
}

const GENERATED = {
  'chime.wav': () => wav(melody([[784, 0.25], [1047, 0.45]])),
  'clip.wav': () => wav(melody([[523, 0.75], [659, 0.75], [784, 0.75], [1047, 0.75]])),
  'speech.mp3': () => silentMp3(1),
}

/**
 * Writes the generated audio files into `dir` where they are missing.
 * @param {string} dir
 */
export async function ensureMedia(dir) {
  await fs.mkdir(dir, { recursive: true })
  for (const [name, make] of Object.entries(GENERATED)) {
    const file = path.join(dir, name)
    try {
      await fs.access(file)
    } catch {
      const tmp = `${file}.${process.pid}.tmp`
      await fs.writeFile(tmp, make())
      await fs.rename(tmp, file)
    }
  }
}
