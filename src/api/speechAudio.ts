// Server speech: the main API reads a text aloud into an audio file and
// answers its address. Sent directly (not through the request wrapper), so a
// failed narration never shows a network toast or leads to sign-in; the
// session token goes in the `token` header, to the configured server only.
import { apiBaseURL } from '@/common/config'
import { isTrustedAddress, joinUrl } from '@/common/request'
import { isRecord, toTypedEnvelope } from '@/common/envelope'
import type { Envelope } from '@/common/envelope'
import { SPEECH_VOICE } from '@/api/speech'
import { http } from '@/platform/http'

export const SPEECH_AUDIO_PATH = 'api/speech/speechAudio'

export interface SpeechAudioFields {
  text: string
  per: number
  spd: number
  pit: number
  vol: number
  aut: number
}

export interface SpeechAudioReply {
  /** Address of the audio of the text. */
  url: string
  [key: string]: unknown
}

/** The text with the fixed voice set of narration. */
export function speechFields(text: string): SpeechAudioFields {
  return { text, ...SPEECH_VOICE }
}

function toSpeechAudio(data: unknown): SpeechAudioReply | null {
  if (!isRecord(data) || typeof data.url !== 'string' || data.url === '') return null
  return { ...data, url: data.url }
}

/**
 * `api_speechAudio`: code 200 gives the audio address in `url` of `data`; any
 * other reply is a failure envelope. Rejects only when no reply arrives.
 */
export async function api_speechAudio({ data, token }: { data: SpeechAudioFields; token: string }): Promise<Envelope<SpeechAudioReply> | Envelope<null>> {
  const url = joinUrl(apiBaseURL, SPEECH_AUDIO_PATH)
  const header: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token && isTrustedAddress(url)) header.token = token
  const res = await http().request({ url, method: 'POST', header, data: { ...data } })
  return toTypedEnvelope(res.data, (env) => env.code === 200, toSpeechAudio)
}
