// The sound recorder: the microphone in small frames at a given sample rate,
// each frame handed over as it fills, the last one flagged as the last once
// the recording stops. In a browser it records over the microphone where the
// page may (16-bit mono PCM; the browser makes no mp3), and reports a refused
// or missing microphone as an error. The test double plays fixture frames. A
// recorder counts as a resource of the owner that made it until it is
// destroyed, and its handlers run as that owner.
import { canRequestMedia, mediaAccessFailure } from './mediaAccess'
import { holdResource, runAs, type ResourceOwner } from './resources'

/** What the frames hold: mp3 pieces, or 16-bit little-endian mono PCM. */
export type RecorderFormat = 'mp3' | 'pcm'

export interface RecorderStartOptions {
  sampleRate: number
  /** The format asked for; the recorder's `format` says what it gives. */
  format: RecorderFormat
  /** Kilobytes per delivered frame. */
  frameSize: number
}

export interface RecorderFrame {
  isLastFrame: boolean
  frameBuffer: Uint8Array
}

export interface RecorderEvents {
  start: () => void
  stop: () => void
  frameRecorded: (frame: RecorderFrame) => void
  error: (error: { errMsg: string }) => void
}

export type RecorderEventName = keyof RecorderEvents

export interface SoundRecorder {
  /** The format of the frames this recorder delivers. */
  readonly format: RecorderFormat
  readonly recording: boolean
  start(options: RecorderStartOptions): void
  /** Ends the recording: what is left goes out as the last frame, then the stop event. */
  stop(): void
  on<K extends RecorderEventName>(name: K, fn: RecorderEvents[K]): () => void
  /** Stops without a last frame and releases the recorder; later calls do nothing. */
  destroy(): void
}

export interface RecorderService {
  create(options?: { owner?: ResourceOwner | null }): SoundRecorder
}

class Handlers {
  private readonly map = new Map<RecorderEventName, Set<(...args: never[]) => void>>()
  constructor(private readonly owner: ResourceOwner | null) {}
  on<K extends RecorderEventName>(name: K, fn: RecorderEvents[K]): () => void {
    const set = this.map.get(name) ?? new Set()
    set.add(fn as (...args: never[]) => void)
    this.map.set(name, set)
    return () => set.delete(fn as (...args: never[]) => void)
  }
  emit<K extends RecorderEventName>(name: K, ...args: Parameters<RecorderEvents[K]>): void {
    for (const fn of [...(this.map.get(name) ?? [])]) {
      const call = (): void => (fn as (...a: Parameters<RecorderEvents[K]>) => void)(...args)
      try {
        if (this.owner) runAs(this.owner, call)
        else call()
      } catch (err) {
        console.error(`recorder ${name} handler failed`, err)
      }
    }
  }
  clear(): void {
    this.map.clear()
  }
}

/** Float samples in [-1, 1] as 16-bit little-endian PCM. */
export function toPcm16(samples: Float32Array): Uint8Array {
  const out = new Uint8Array(samples.length * 2)
  const view = new DataView(out.buffer)
  samples.forEach((s, i) => {
    const v = Math.max(-1, Math.min(1, s))
    view.setInt16(i * 2, v < 0 ? v * 0x8000 : v * 0x7fff, true)
  })
  return out
}

/** Cuts a growing byte stream into frames of `size` bytes. */
export function createFramer(size: number) {
  let pending = new Uint8Array(0)
  return {
    /** Adds bytes; returns the frames that filled. */
    push(bytes: Uint8Array): Uint8Array[] {
      const joined = new Uint8Array(pending.length + bytes.length)
      joined.set(pending)
      joined.set(bytes, pending.length)
      const frames: Uint8Array[] = []
      let at = 0
      while (joined.length - at >= size) {
        frames.push(joined.slice(at, at + size))
        at += size
      }
      pending = joined.slice(at)
      return frames
    },
    /** What is left (possibly nothing). */
    rest(): Uint8Array {
      const rest = pending
      pending = new Uint8Array(0)
      return rest
    },
  }
}

export function createBrowserRecorders(): RecorderService {
  return {
    create({ owner = null } = {}) {
      const handlers = new Handlers(owner)
      const held = owner ? runAs(owner, () => holdResource('recorder')) : holdResource('recorder')
      let destroyed = false
      let session: { end(last: boolean): void } | null = null

      async function open(options: RecorderStartOptions, mine: { stopped: boolean }): Promise<void> {
        if (!canRequestMedia()) throw Object.assign(new Error('no media'), { name: 'NotFoundError' })
        const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } })
        if (mine.stopped) {
          stream.getTracks().forEach((t) => t.stop())
          return
        }
        const context = new AudioContext({ sampleRate: options.sampleRate })
        const source = context.createMediaStreamSource(stream)
        const node = context.createScriptProcessor(4096, 1, 1)
        const framer = createFramer(Math.max(1, Math.round(options.frameSize * 1024)))
        node.onaudioprocess = (e) => {
          if (mine.stopped) return
          for (const frame of framer.push(toPcm16(e.inputBuffer.getChannelData(0)))) handlers.emit('frameRecorded', { isLastFrame: false, frameBuffer: frame })
        }
        source.connect(node)
        node.connect(context.destination)
        session = {
          end(last) {
            node.onaudioprocess = null
            source.disconnect()
            node.disconnect()
            stream.getTracks().forEach((t) => t.stop())
            void context.close().catch(() => undefined)
            if (last) handlers.emit('frameRecorded', { isLastFrame: true, frameBuffer: framer.rest() })
          },
        }
        handlers.emit('start')
      }

      let current: { stopped: boolean } | null = null
      const recorder: SoundRecorder = {
        format: 'pcm',
        get recording() {
          return current !== null && !current.stopped
        },
        start(options) {
          if (destroyed || recorder.recording) return
          const mine = { stopped: false }
          current = mine
          open(options, mine).catch((err: unknown) => {
            if (mine.stopped) return
            mine.stopped = true
            handlers.emit('error', { errMsg: mediaAccessFailure(err) })
          })
        },
        stop() {
          if (!current || current.stopped) return
          current.stopped = true
          const s = session
          session = null
          s?.end(true)
          handlers.emit('stop')
        },
        on: (name, fn) => handlers.on(name, fn),
        destroy() {
          if (destroyed) return
          destroyed = true
          if (current) current.stopped = true
          session?.end(false)
          session = null
          handlers.clear()
          held.release()
        },
      }
      return recorder
    },
  }
}

/** A recorder of the test double: what it was asked, and the handles a test drives. */
export interface RecorderDoubleCall {
  kind: 'start' | 'stop'
  options?: RecorderStartOptions
}

/**
 * The double: on start it plays its fixture frames, one per task, the last
 * flagged as the last, then stops; `hold` keeps it recording after the
 * fixture until stopped (the stop then sends an empty last frame).
 */
export function createRecorderDouble(fixture: Uint8Array[] = defaultFixture()) {
  const calls: RecorderDoubleCall[] = []
  let frames = fixture
  let hold = false
  let refuse: string | null = null
  const service = {
    calls,
    /** The frames the next recordings play; `holdOpen` keeps a recording going after them; `refused` makes start fail. */
    script(next: { frames?: Uint8Array[]; holdOpen?: boolean; refused?: string | null }) {
      if (next.frames) frames = next.frames
      if (next.holdOpen !== undefined) hold = next.holdOpen
      if (next.refused !== undefined) refuse = next.refused
    },
    create({ owner = null }: { owner?: ResourceOwner | null } = {}): SoundRecorder {
      const handlers = new Handlers(owner)
      const held = owner ? runAs(owner, () => holdResource('recorder')) : holdResource('recorder')
      let destroyed = false
      let run: { stopped: boolean } | null = null
      const later = (fn: () => void): void => void Promise.resolve().then(fn)
      const recorder: SoundRecorder = {
        format: 'mp3',
        get recording() {
          return run !== null && !run.stopped
        },
        start(options) {
          if (destroyed || recorder.recording) return
          calls.push({ kind: 'start', options: { ...options } })
          const mine = { stopped: false }
          run = mine
          const queue = [...frames]
          const failure = refuse
          const step = (): void => {
            if (mine.stopped || destroyed) return
            const frame = queue.shift()
            if (!frame) {
              if (!hold) recorder.stop()
              return
            }
            handlers.emit('frameRecorded', { isLastFrame: queue.length === 0 && !hold, frameBuffer: frame })
            if (queue.length === 0 && !hold) {
              mine.stopped = true
              handlers.emit('stop')
              return
            }
            later(step)
          }
          later(() => {
            if (mine.stopped || destroyed) return
            if (failure) {
              mine.stopped = true
              handlers.emit('error', { errMsg: failure })
              return
            }
            handlers.emit('start')
            later(step)
          })
        },
        stop() {
          if (!run || run.stopped) return
          calls.push({ kind: 'stop' })
          run.stopped = true
          handlers.emit('frameRecorded', { isLastFrame: true, frameBuffer: new Uint8Array(0) })
          handlers.emit('stop')
        },
        on: (name, fn) => handlers.on(name, fn),
        destroy() {
          if (destroyed) return
          destroyed = true
          if (run) run.stopped = true
          handlers.clear()
          held.release()
        },
      }
      return recorder
    },
  }
  return service satisfies RecorderService
}

/** Three short frames of a quiet tone. */
function defaultFixture(): Uint8Array[] {
  return [0, 1, 2].map((n) => {
    const samples = new Float32Array(1024)
    for (let i = 0; i < samples.length; i++) samples[i] = 0.1 * Math.sin((2 * Math.PI * 440 * (i + n * 1024)) / 16000)
    return toPcm16(samples)
  })
}

let current: RecorderService | null = null

/** Swaps the recorder service (a test double in tests). */
export function useRecorders(service: RecorderService | null): void {
  current = service
}

export function recorders(): RecorderService {
  current ??= createBrowserRecorders()
  return current
}
