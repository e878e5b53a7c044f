// Listening over the speech service's recognition socket: the microphone is
// recorded in frames and streamed over a freshly signed socket; each reply
// adds to the recognised text, and a reply under dynamic correction may
// replace the words after the last confirmed piece. The turn's states are the
// same as the platform recognition's, so the page ends both turns alike.
import { encodeBase64 } from '@/platform/files'
import { recorders, type RecorderFrame, type SoundRecorder } from '@/platform/recorder'
import { runAs } from '@/platform/resources'
import { sockets, type SocketConnection } from '@/platform/socket'
import type { EffectScopeHandle, OwnedEffects } from '@/platform/effects'
import { api_speechSignedUrl } from '@/api/speech'
import { xfyunOpts } from './config'
import { log } from '@/utils/log'

/** A voice input turn: not started, then connecting, open, closing (last frame sent), closed. */
export type IatStatus = 'idle' | 'connecting' | 'open' | 'closing' | 'closed'

export const STATUS_FIRST_FRAME = 0
export const STATUS_CONTINUE_FRAME = 1
export const STATUS_LAST_FRAME = 2
export type FrameStatus = typeof STATUS_FIRST_FRAME | typeof STATUS_CONTINUE_FRAME | typeof STATUS_LAST_FRAME

export const RECORDER_OPTIONS = { sampleRate: 16000, format: 'mp3', frameSize: 2 } as const
export const BUSINESS = { language: 'zh_cn', domain: 'iat', accent: 'mandarin', vad_eos: 5000, dwa: 'wpgs' } as const

export interface RecognitionTexts {
  /** The text confirmed so far. */
  resultText: string
  /** The confirmed text and the tail the service may still replace. */
  resultTextTemp: string
}

export type ReplyReading =
  | { ok: true; texts: RecognitionTexts; context: string; last: boolean }
  | { ok: false; reason: string }

interface Word {
  cw?: { w?: unknown }[]
}

/** Reads one reply: the texts after it, the turn's text, and whether it is the last. */
export function readRecognitionReply(texts: RecognitionTexts, replyText: string): ReplyReading {
  let reply: { code?: unknown; message?: unknown; data?: { status?: unknown; result?: { ws?: unknown; pgs?: unknown } } }
  try {
    const v: unknown = JSON.parse(replyText)
    if (!v || typeof v !== 'object') return { ok: false, reason: 'unreadable reply' }
    reply = v as typeof reply
  } catch {
    return { ok: false, reason: 'unreadable reply' }
  }
  if (reply.code !== 0) return { ok: false, reason: `error code ${String(reply.code)}, reason ${String(reply.message)}` }
  const result = reply.data?.result
  const words = Array.isArray(result?.ws) ? (result.ws as Word[]) : []
  const str = words.map((word) => {
    const w = Array.isArray(word?.cw) ? word.cw[0]?.w : undefined
    return typeof w === 'string' ? w : ''
  }).join('')
  let { resultText, resultTextTemp } = texts
  const pgs = result?.pgs
  if (pgs !== undefined && pgs !== null && pgs !== '') {
    if (pgs === 'apd') resultText = resultTextTemp
    resultTextTemp = resultText + str
  } else {
    resultText += str
  }
  return { ok: true, texts: { resultText, resultTextTemp }, context: resultTextTemp || resultText || '', last: reply.data?.status === 2 }
}

/** One audio frame as sent; the first carries the service's `common` and `business`. */
export function iatFrame(status: FrameStatus, bytes: Uint8Array, appId: string, encoding: 'lame' | 'raw'): Record<string, unknown> {
  const frame: Record<string, unknown> = {
    data: { status, format: 'audio/L16;rate=16000', audio: encodeBase64(bytes), encoding },
  }
  if (status === STATUS_FIRST_FRAME) {
    frame.common = { app_id: appId }
    frame.business = { ...BUSINESS }
  }
  return frame
}

export interface SpeechRecognitionOptions {
  scope: OwnedEffects
  /** The page's voice input state. */
  setStatus: (status: IatStatus) => void
  /** The page's recognised text of the turn. */
  setContext: (text: string) => void
  /** A fresh signed address of the recognition socket (default: the main API's, for the session). */
  signedAddress?: () => Promise<string | null>
  appId?: string
}

export interface SpeechRecognitionSocket {
  readonly frameStatus: FrameStatus
  readonly resultText: string
  readonly resultTextTemp: string
  readonly iatWS: SocketConnection | null
  createIatWS(): void
  sendIatWS(frame: Uint8Array): void
  renderResult(replyText: string): void
  handleStartRecord(): void
  handleEndRecord(): void
  /** Empties the recognised texts (the page's voice state became connecting). */
  clearTexts(): void
  /** Ends the turn without asking anything more of it, and the recorder with the scope. */
  dispose(): void
}

export function createSpeechRecognitionSocket(options: SpeechRecognitionOptions): SpeechRecognitionSocket {
  const fx: EffectScopeHandle = options.scope.child()
  const signedAddress = options.signedAddress ?? (() => api_speechSignedUrl('iat'))
  const appId = options.appId ?? xfyunOpts.APPID
  let frameStatus: FrameStatus = STATUS_FIRST_FRAME
  let texts: RecognitionTexts = { resultText: '', resultTextTemp: '' }
  let ws: SocketConnection | null = null
  let releaseSocket: (() => void) | null = null
  let recorder: SoundRecorder | null = null
  // Each turn; a newer turn or the end of this one makes an older one's events stale.
  let turn = 0
  let active = false

  function theRecorder(): SoundRecorder {
    if (recorder) return recorder
    const r = runAs(fx.owner, () => recorders().create({ owner: fx.owner }))
    recorder = r
    fx.own(() => r.destroy())
    fx.own(r.on('start', () => options.setStatus('open')))
    fx.own(r.on('stop', () => log('录音结束')))
    fx.own(r.on('error', (e) => {
      log('录音失败', e.errMsg)
      endTurn()
    }))
    fx.own(r.on('frameRecorded', (frame: RecorderFrame) => onFrame(frame)))
    return r
  }

  function onFrame({ isLastFrame, frameBuffer }: RecorderFrame): void {
    if (!ws) return
    if (isLastFrame) {
      frameStatus = STATUS_LAST_FRAME
      sendIatWS(frameBuffer)
      options.setStatus('closing')
    } else {
      sendIatWS(frameBuffer)
    }
  }

  function sendIatWS(bytes: Uint8Array): void {
    if (!ws) return
    const encoding = theRecorder().format === 'mp3' ? 'lame' : 'raw'
    const frame = iatFrame(frameStatus, bytes, appId, encoding)
    if (frameStatus === STATUS_FIRST_FRAME) frameStatus = STATUS_CONTINUE_FRAME
    if (!ws.send(JSON.stringify(frame))) log('识别音频未发出')
  }

  /** The socket's end, by either side or a failure: the recorder stops and the turn is closed once. */
  function endTurn(): void {
    if (!active) return
    active = false
    const socket = ws
    ws = null
    turn += 1
    releaseSocket?.()
    releaseSocket = null
    socket?.close()
    handleEndRecord()
    if (fx.alive()) options.setStatus('closed')
  }

  function createIatWS(): void {
    if (!fx.alive()) return
    if (active) endTurn()
    active = true
    const mine = ++turn
    options.setStatus('connecting')
    signedAddress()
      .catch(() => null)
      .then((url) => {
        if (mine !== turn || !fx.alive()) return
        if (!url) {
          log('识别地址不可用')
          endTurn()
          return
        }
        const socket = runAs(fx.owner, () => sockets().connect(url, { owner: fx.owner }))
        ws = socket
        releaseSocket = fx.own(() => socket.close())
        const current = (): boolean => ws === socket && fx.alive()
        socket.on('open', () => {
          if (!current()) return
          frameStatus = STATUS_FIRST_FRAME
          handleStartRecord()
        })
        socket.on('message', (text) => {
          if (current()) renderResult(text)
        })
        socket.on('close', () => {
          if (current()) endTurn()
        })
        socket.on('error', () => {
          if (current()) endTurn()
        })
      })
      .catch((err: unknown) => log('识别连接失败', err))
  }

  function renderResult(replyText: string): void {
    const reading = readRecognitionReply(texts, replyText)
    if (!reading.ok) {
      log(reading.reason)
      return
    }
    texts = reading.texts
    options.setContext(reading.context)
    if (reading.last) endTurn()
  }

  function handleStartRecord(): void {
    theRecorder().start({ ...RECORDER_OPTIONS })
  }

  function handleEndRecord(): void {
    recorder?.stop()
  }

  return {
    get frameStatus() {
      return frameStatus
    },
    get resultText() {
      return texts.resultText
    },
    get resultTextTemp() {
      return texts.resultTextTemp
    },
    get iatWS() {
      return ws
    },
    createIatWS,
    sendIatWS,
    renderResult,
    handleStartRecord,
    handleEndRecord,
    clearTexts() {
      texts = { resultText: '', resultTextTemp: '' }
    },
    dispose() {
      turn += 1
      active = false
      const socket = ws
      ws = null
      socket?.close()
      fx.dispose()
    },
  }
}
