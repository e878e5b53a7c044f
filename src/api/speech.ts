// Speech token of the cloud AI service and server speech synthesis (main API).

import { request } from '@/common/request'
import { isRecord, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'

/** The fixed voice of server synthesis: voice, speed, pitch, volume and `aut`. */
export const SPEECH_VOICE = { per: 103, spd: 4, pit: 5, vol: 9, aut: 3 } as const

export interface SpeechAudio {
  /** Address of an audio file that speaks the text. */
  url: string
  [key: string]: unknown
}

/**
 * The access token: the reply body is the token text itself, without envelope.
 * A body that is not text (for instance an error envelope) gives "" (no token).
 */
export function api_getSpeechToken(): Promise<string> {
  return request({ url: 'api/speech/getToken', method: 'GET' }).then((body) => {
    if (typeof body === 'string') return body
    // A token of digits only arrives parsed as a number.
    if (typeof body === 'number' && Number.isFinite(body)) return String(body)
    return ''
  })
}

function toSpeechAudio(data: unknown): SpeechAudio | null {
  if (!isRecord(data) || typeof data.url !== 'string' || data.url === '') return null
  return { ...data, url: data.url }
}

/** Synthesises `text` with the fixed voice; code 200 gives the audio address in `url` of `data`. */
export function api_aipSpeech({ text }: { text: string }): Promise<Envelope<SpeechAudio> | Envelope<null>> {
  return request({
    url: 'api/speech/aipSpeech',
    method: 'POST',
    data: { text, ...SPEECH_VOICE },
  }).then((body) => toTypedEnvelope(body, (env) => env.code === 200, toSpeechAudio))
}

/**
 * A freshly signed address of a speech service socket ("tts" synthesis, "iat"
 * recognition), made by the main API server for the signed-in user; null when
 * none came back. The address is valid for a few minutes and is never logged.
 */
export async function api_speechSignedUrl(kind: 'tts' | 'iat'): Promise<string | null> {
  const body = await request({ url: 'api/speech/signedUrl', method: 'POST', data: { kind } })
  if (!isRecord(body) || body.code !== 200 || !isRecord(body.data)) return null
  const url = body.data.url
  return typeof url === 'string' && /^wss:\/\//i.test(url) ? url : null
}
