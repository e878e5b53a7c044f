// The device's speech recognition events: start, volume change, recognizing
// (partial text), recognition (final text) and end. Listeners stay for the
// life of the app; emitSpeechEvent drives them (the test double, and the
// recogniser once one is attached).

export type SpeechEventName = 'start' | 'volumeChange' | 'recognizing' | 'recognition' | 'end'

export interface SpeechEventRecord {
  partialResult?: string
  result?: string
  volume?: number
  [key: string]: unknown
}

type Listener = (event: SpeechEventRecord) => void

const listeners: Record<SpeechEventName, Set<Listener>> = {
  start: new Set(),
  volumeChange: new Set(),
  recognizing: new Set(),
  recognition: new Set(),
  end: new Set(),
}

export function onSpeechEvent(name: SpeechEventName, listener: Listener): () => void {
  listeners[name].add(listener)
  return () => listeners[name].delete(listener)
}

export function emitSpeechEvent(name: SpeechEventName, event: SpeechEventRecord = {}): void {
  for (const l of [...listeners[name]]) l(event)
}

export function speechListenerCount(name: SpeechEventName): number {
  return listeners[name].size
}

// ---- the recogniser ----

export interface RecognitionOptions {
  engine: string
  lang: string
  userInterface: boolean
  continue: boolean
}

export type RecognitionStart = { ok: true } | { ok: false; errMsg: string }

export interface RecognitionService {
  /** Starts listening; the events arrive through emitSpeechEvent's listeners. */
  start(options: RecognitionOptions): Promise<RecognitionStart>
  /** Stops listening; harmless when nothing listens. */
  stop(): void
}

export const NOT_AVAILABLE = 'not available on this device'

interface BrowserRecognitionResult {
  isFinal: boolean
  0?: { transcript: string }
}
interface BrowserRecognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  processLocally?: boolean
  onstart: (() => void) | null
  onend: (() => void) | null
  onerror: ((e: { error?: string }) => void) | null
  onresult: ((e: { resultIndex: number; results: ArrayLike<BrowserRecognitionResult> }) => void) | null
  start(): void
  stop(): void
}
interface BrowserRecognitionClass {
  new (): BrowserRecognition
  available?: (options: { langs: string[]; processLocally: boolean }) => Promise<string>
}

function recognitionClass(): BrowserRecognitionClass | null {
  const w = globalThis as unknown as { SpeechRecognition?: BrowserRecognitionClass; webkitSpeechRecognition?: BrowserRecognitionClass }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null
}

/** The language tag the browser knows for a platform name such as "zh-cn". */
function browserLang(lang: string): string {
  const [a, b] = lang.split('-')
  return b ? `${a}-${b.toUpperCase()}` : lang
}

/**
 * The browser's own recogniser, used only where it recognises on the device
 * (no audio leaves it); elsewhere every start answers "not available on this device".
 */
export function createBrowserRecognition(): RecognitionService {
  let active: BrowserRecognition | null = null
  return {
    async start(options) {
      const Recognition = recognitionClass()
      const lang = browserLang(options.lang)
      if (!Recognition || typeof Recognition.available !== 'function') return { ok: false, errMsg: NOT_AVAILABLE }
      try {
        if ((await Recognition.available({ langs: [lang], processLocally: true })) !== 'available') return { ok: false, errMsg: NOT_AVAILABLE }
        active?.stop()
        const r = new Recognition()
        r.lang = lang
        r.continuous = options.continue
        r.interimResults = true
        r.processLocally = true
        r.onstart = () => emitSpeechEvent('start')
        r.onend = () => {
          if (active === r) active = null
          emitSpeechEvent('end')
        }
        r.onerror = (e) => console.warn('speech recognition error', e.error ?? '')
        r.onresult = (e) => {
          let partial = ''
          for (let i = e.resultIndex; i < e.results.length; i++) {
            const res = e.results[i]
            const text = res?.[0]?.transcript ?? ''
            if (res?.isFinal) emitSpeechEvent('recognition', { result: text })
            else partial += text
          }
          if (partial) emitSpeechEvent('recognizing', { partialResult: partial })
        }
        active = r
        r.start()
        return { ok: true }
      } catch (err) {
        console.warn('speech recognition could not start', err instanceof Error ? err.name : typeof err)
        return { ok: false, errMsg: NOT_AVAILABLE }
      }
    },
    stop() {
      const r = active
      active = null
      try {
        r?.stop()
      } catch {
        // nothing was listening
      }
    },
  }
}

export type RecognitionCall = { name: 'start'; options: RecognitionOptions } | { name: 'stop' }

/** Test double: records starts and stops; the test emits the events (emitSpeechEvent). */
export function createRecognitionDouble() {
  const calls: RecognitionCall[] = []
  return {
    calls,
    start(options: RecognitionOptions): Promise<RecognitionStart> {
      calls.push({ name: 'start', options: { ...options } })
      return Promise.resolve({ ok: true })
    },
    stop() {
      calls.push({ name: 'stop' })
    },
    emit: emitSpeechEvent,
  } satisfies RecognitionService & Record<string, unknown>
}

let currentRecognition: RecognitionService | null = null

export function useRecognition(service: RecognitionService | null): void {
  currentRecognition = service
}

export function recognition(): RecognitionService {
  currentRecognition ??= createBrowserRecognition()
  return currentRecognition
}
