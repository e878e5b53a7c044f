// Server speech for the pages that read texts aloud: the address of the
// audio of a text, or null when the server made none. Never rejects.
import { api_speechAudio, speechFields } from '@/api/speechAudio'
import { getStoredRecord } from '@/platform/storage'
import { isSendableToken, sessionToken } from './sessionToken'

function speechToken(): string {
  const token = sessionToken()
  if (token) return token
  const user = getStoredRecord<{ token?: unknown }>('user')
  return isSendableToken(user?.token) ? user.token : ''
}

export async function synthesizeSpeech(text: string): Promise<string | null> {
  if (!text) return null
  try {
    const reply = await api_speechAudio({ data: speechFields(text), token: speechToken() })
    return reply.code === 200 && reply.data ? reply.data.url : null
  } catch {
    return null
  }
}
