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
