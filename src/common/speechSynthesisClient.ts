// A speaking page's speech synthesis: the sentences of an answer are turned
// into clips one at a time, in order, each over its own signed socket to the
// speech service. The audio pieces of a sentence are joined, written to a
// temporary file and handed to the page's playback queue; the next sentence is
// asked for 500 ms after a clip is written. `prepare` opens the next socket
// ahead (its signed address fetched and its handshake done while the answer
// is still being written), so the first sentence goes out the moment it ends.
// A sentence that fails (an error
// code, a socket error or early close, no audio at all, a write failure, or
// no answer in time) is skipped, so one bad sentence never silences the rest.
import { base64OfText } from '@/platform/crypto'
import { decodeBase64, encodeBase64, releaseTemp } from '@/platform/files'
import { runAs } from '@/platform/resources'
import { sockets, type SocketConnection } from '@/platform/socket'
import { getStorageSync } from '@/platform/storage'
import type { EffectScopeHandle, OwnedEffects } from '@/platform/effects'
import { api_speechSignedUrl } from '@/api/speech'
import { xfyunOpts } from './config'
import { base64ToPath } from './file-tools'
import { SPEECH_SETTINGS_KEY } from './mascot'
import { log } from '@/utils/log'

/** One sentence of the queue: 0 queued, 1 or 2 the last frame's status while audio arrives, 3 clip written. */
export interface SpeechQueueEntry {
  text: string
  status: number
  file: string
  ws: SocketConnection | null
}

export interface SpeechSynthesisOptions {
  /** The scope of the page or component that speaks; the client makes its own inside it. */
  scope: OwnedEffects
  /** A written clip for the playback queue, with the sentence it speaks. */
  onClip: (path: string, entry: SpeechQueueEntry) => void
  /** A fresh signed address of the synthesis socket (default: the main API's, for the session). */
  signedAddress?: () => Promise<string | null>
  /** The request's `business` settings (default: the record stored under "xfdisposition"). */
  settings?: () => Record<string, unknown> | null
  appId?: string
  /**
   * 'chat' (default): a frame without audio ends the sentence; 'older' (the
   * older chat page) and 'feature' (the AI feature page): such a frame adds
   * nothing, the sentence ends at its frame with status 2.
   */
  variant?: 'chat' | 'older' | 'feature'
  /** A sentence with no clip after this long is skipped. */
  answerTimeoutMs?: number
}

export interface SpeechSynthesisClient {
  readonly messageQueue: readonly SpeechQueueEntry[]
  readonly messageQueueIndex: number
  /** True while a sentence is being synthesised. */
  readonly messageQueueStatus: boolean
  /** Adds a sentence; the second argument some callers pass is ignored. */
  createMessageQueue(sentence: string, _unused?: string): void
  /**
   * Opens a socket for the next sentence now (a question is being asked). It
   * waits at most `SPARE_IDLE_MS`; a reset keeps it (it has spoken nothing),
   * the end of the scope closes it.
   */
  prepare(): void
  /** Fetches a signed address now and keeps it for `ADDRESS_KEPT_MS`, for the next socket (a page that will speak soon). */
  warm(): void
  /** Empties the queue and drops the sentence in progress (its late replies and clip do nothing). */
  reset(): void
  /** Resets and ends the client's scope. */
  dispose(): void
}

/** What the older chat page calls the same steps. */
export interface OlderSpeechSynthesisClient extends SpeechSynthesisClient {
  createWSQueue(index: number): void
}

export const NEXT_SENTENCE_DELAY_MS = 500
export const ANSWER_TIMEOUT_MS = 10_000
/** How long a socket opened ahead waits for its sentence. */
export const SPARE_IDLE_MS = 15_000
/** How long a signed address fetched ahead is used (the service takes it for a few minutes). */
export const ADDRESS_KEPT_MS = 60_000

/** The stored speech settings as a record; null when missing or not a record's JSON. */
export function readSpeechSettings(): Record<string, unknown> | null {
  const stored = getStorageSync(SPEECH_SETTINGS_KEY)
  try {
    const value: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

interface Reply {
  code: unknown
  audio: string
  status: unknown
}

function parseReply(text: string): Reply | null {
  try {
    const v: unknown = JSON.parse(text)
    if (!v || typeof v !== 'object') return null
    const r = v as { code?: unknown; data?: { audio?: unknown; status?: unknown } | null }
    const data = r.data && typeof r.data === 'object' ? r.data : {}
    return { code: r.code, audio: typeof data.audio === 'string' ? data.audio : '', status: data.status }
  } catch {
    return null
  }
}

function concat(pieces: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of pieces) {
    out.set(p, at)
    at += p.length
  }
  return out
}

export function createSpeechSynthesisClient(options: SpeechSynthesisOptions & { variant?: 'chat' | 'feature' }): SpeechSynthesisClient
export function createSpeechSynthesisClient(options: SpeechSynthesisOptions & { variant: 'older' }): OlderSpeechSynthesisClient
export function createSpeechSynthesisClient(options: SpeechSynthesisOptions): SpeechSynthesisClient | OlderSpeechSynthesisClient {
  const fx: EffectScopeHandle = options.scope.child()
  const signedAddress = options.signedAddress ?? (() => api_speechSignedUrl('tts'))
  const settings = options.settings ?? readSpeechSettings
  const appId = options.appId ?? xfyunOpts.APPID
  const older = options.variant === 'older'
  const untilLastFrame = older || options.variant === 'feature'
  const timeoutMs = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS

  let queue: SpeechQueueEntry[] = []
  let index = 0
  let busy = false
  // Each start of a sentence; a reset or a newer start makes older ones stale.
  let attempt = 0
  let pendingNext: (() => void) | null = null
  let current: { close(): void } | null = null
  // The socket opened ahead, and the signed address being fetched for it.
  let spare: { socket: SocketConnection; release: () => void; detach: () => void } | null = null
  let spareComing: Promise<void> | null = null
  // A signed address fetched ahead, used by the next socket.
  let kept: { url: Promise<string | null>; forget: () => void } | null = null

  fx.own(() => reset())

  function cancelNext(): void {
    pendingNext?.()
    pendingNext = null
  }

  function advance(): void {
    index += 1
    processMessageQueue(index)
  }

  function processMessageQueue(at: number): void {
    if (!fx.alive()) return
    if (at >= queue.length) {
      busy = false
      return
    }
    busy = true
    const entry = queue[at]
    if (entry) synthesise(entry)
  }

  function synthesise(entry: SpeechQueueEntry): void {
    const mine = ++attempt
    const stale = (): boolean => mine !== attempt || !fx.alive()
    const pieces: Uint8Array[] = []
    let socket: SocketConnection | null = null
    let finished = false
    let releaseSocket: (() => void) | null = null

    const closeSocket = (): void => {
      socket?.close()
      releaseSocket?.()
      releaseSocket = null
    }
    const stopTimer = fx.later(() => skip('no answer in time'), timeoutMs)
    const end = (): boolean => {
      if (finished || stale()) return false
      finished = true
      stopTimer()
      closeSocket()
      current = null
      return true
    }
    function skip(reason: string): void {
      if (!end()) return
      log(`语音合成跳过一句: ${reason}`)
      advance()
    }
    function complete(): void {
      if (!end()) return
      const bytes = concat(pieces)
      if (bytes.length === 0) {
        log('语音合成跳过一句: no audio')
        advance()
        return
      }
      base64ToPath(`data:audio/mp3;base64,${encodeBase64(bytes)}`)
        .then((file) => {
          if (stale()) {
            releaseTemp(file.url)
            return
          }
          entry.file = file.url
          entry.status = 3
          options.onClip(file.url, entry)
          pendingNext = fx.later(() => {
            pendingNext = null
            advance()
          }, NEXT_SENTENCE_DELAY_MS)
        })
        .catch((err: unknown) => {
          if (stale()) return
          log('语音合成写入失败', err)
          advance()
        })
    }
    current = {
      close() {
        finished = true
        stopTimer()
        closeSocket()
      },
    }

    const business = settings()
    if (!business) {
      // Without settings no request can be built: the sentence is skipped.
      queueMicrotask(() => skip('no speech settings'))
      return
    }
    const request = JSON.stringify({ common: { app_id: appId }, business, data: { status: 2, text: base64OfText(entry.text) } })

    connectForSentence(() => !stale() && !finished)
      .then((taken) => {
        if (stale() || finished) {
          taken?.socket.close()
          taken?.release()
          return
        }
        if (!taken) return skip('no signed address')
        socket = taken.socket
        entry.ws = socket
        const s = socket
        releaseSocket = taken.release
        if (s.isOpen) s.send(request)
        else
          s.on('open', () => {
            if (!stale()) s.send(request)
          })
        s.on('message', (text) => {
          if (stale() || finished) return
          const reply = parseReply(text)
          if (!reply || reply.code !== 0) return skip(`code ${reply ? String(reply.code) : 'unreadable'}`)
          if (reply.audio) {
            try {
              pieces.push(decodeBase64(reply.audio))
            } catch {
              return skip('broken audio')
            }
            entry.status = typeof reply.status === 'number' ? reply.status : entry.status
            if (reply.status === 2) complete()
            return
          }
          // A frame without audio: the final one (or, for the chat pages, any) ends the sentence with the audio it has.
          if (reply.status === 2 || !untilLastFrame) complete()
        })
        s.on('error', () => skip('socket error'))
        s.on('close', () => skip('closed before the last frame'))
      })
      .catch((err: unknown) => {
        log('语音合成失败', err)
        skip('failed')
      })
  }

  /** A socket owned by the client's scope on a fresh signed address; null without one. */
  function warm(): void {
    if (!fx.alive() || kept) return
    const url = signedAddress().catch(() => null)
    const entry: { url: Promise<string | null>; forget: () => void } = { url, forget: () => undefined }
    entry.forget = fx.later(() => {
      if (kept === entry) kept = null
    }, ADDRESS_KEPT_MS)
    kept = entry
    // An address that did not come is not kept.
    void url.then((u) => {
      if (!u && kept === entry) forgetAddress()
    })
  }

  function forgetAddress(): void {
    kept?.forget()
    kept = null
  }

  /** The address fetched ahead (taken: each is used once), else a new one. */
  function nextAddress(): Promise<string | null> {
    const ahead = kept
    forgetAddress()
    return ahead ? ahead.url.then((u) => u ?? signedAddress().catch(() => null)) : signedAddress().catch(() => null)
  }

  async function openSocket(wanted: () => boolean = () => true): Promise<{ socket: SocketConnection; release: () => void } | null> {
    const url = await nextAddress()
    if (!url || !fx.alive() || !wanted()) return null
    const socket = runAs(fx.owner, () => sockets().connect(url, { owner: fx.owner }))
    return { socket, release: fx.own(() => socket.close()) }
  }

  /** The socket opened ahead when there is one (waiting for it while it is on its way), else a new one. */
  async function connectForSentence(wanted: () => boolean): Promise<{ socket: SocketConnection; release: () => void } | null> {
    if (!spare && spareComing) await spareComing
    if (!wanted()) return null
    return takeSpare() ?? openSocket(wanted)
  }

  function takeSpare(): { socket: SocketConnection; release: () => void } | null {
    const taken = spare
    spare = null
    taken?.detach()
    return taken
  }

  function dropSpare(): void {
    const dropped = takeSpare()
    dropped?.socket.close()
    dropped?.release()
  }

  function prepare(): void {
    if (!fx.alive() || spare || spareComing) return
    const coming = openSocket().then((opened) => {
      if (spareComing === coming) spareComing = null
      if (!opened) return
      if (spare) {
        opened.socket.close()
        opened.release()
        return
      }
      const { socket } = opened
      // Until a sentence takes it: gone on its own, or idle too long.
      const lost = (): void => {
        if (spare?.socket === socket) dropSpare()
      }
      const offs = [socket.on('close', lost), socket.on('error', lost), fx.later(lost, SPARE_IDLE_MS)]
      spare = { ...opened, detach: () => offs.forEach((off) => off()) }
    })
    spareComing = coming
  }

  function createMessageQueue(sentence: string): void {
    if (!fx.alive()) return
    queue.push({ text: sentence, status: 0, file: '', ws: null })
    if (queue.length === 1) {
      index = 0
      processMessageQueue(0)
    } else if (!busy) {
      processMessageQueue(index)
    }
  }

  function reset(): void {
    attempt += 1
    cancelNext()
    current?.close()
    current = null
    queue = []
    index = 0
    busy = false
  }

  const client = {
    get messageQueue() {
      return queue
    },
    get messageQueueIndex() {
      return index
    },
    get messageQueueStatus() {
      return busy
    },
    createMessageQueue,
    prepare,
    warm,
    reset,
    dispose() {
      reset()
      fx.dispose()
    },
  }
  return older ? { ...withGetters(client), createWSQueue: processMessageQueue } : client
}

/** Copies an object keeping its getters live. */
function withGetters<T extends object>(o: T): T {
  return Object.defineProperties({}, Object.getOwnPropertyDescriptors(o)) as T
}
