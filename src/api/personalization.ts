// The personalised-recommendation switch on the AI server. Both calls name the
// user, so they carry the session token; they are sent directly (not through
// the request wrapper) because a failure here is shown to no one.
import { aiAPIBaseURL } from '@/common/config'
import { isTrustedAddress, joinUrl } from '@/common/request'
import { isRecord } from '@/common/envelope'
import { sessionToken } from '@/common/sessionToken'
import { http } from '@/platform/http'

export const GET_PATH = '/personalization/get_personalization'
export const SET_PATH = '/personalization/set_personalization'

/** A read: the server's boolean, `none` for a reply without one, `failed` for no reply. */
export type PersonalizationRead = { kind: 'value'; personalized: boolean } | { kind: 'none' } | { kind: 'failed' }

function headers(url: string, json: boolean): Record<string, string> {
  const header: Record<string, string> = json ? { 'Content-Type': 'application/json' } : {}
  const token = sessionToken()
  if (token && isTrustedAddress(url)) header.token = token
  return header
}

/** Reads a reply body: only a real boolean `personalized` counts (also inside `data`). */
export function readPersonalized(body: unknown): PersonalizationRead {
  if (!isRecord(body)) return { kind: 'none' }
  if (typeof body.personalized === 'boolean') return { kind: 'value', personalized: body.personalized }
  if (isRecord(body.data) && typeof body.data.personalized === 'boolean') return { kind: 'value', personalized: body.data.personalized }
  return { kind: 'none' }
}

export async function loadPersonalization(userId: number | string): Promise<PersonalizationRead> {
  const url = joinUrl(aiAPIBaseURL, GET_PATH)
  try {
    const res = await http().request({ url, method: 'GET', header: headers(url, false), data: { user_id: userId } })
    return res.statusCode === 200 ? readPersonalized(res.data) : { kind: 'failed' }
  } catch {
    return { kind: 'failed' }
  }
}

/** Resolves true when the server answered that it saved the value. */
export async function savePersonalization(userId: number | string, personalized: boolean): Promise<boolean> {
  const url = joinUrl(aiAPIBaseURL, SET_PATH)
  try {
    const res = await http().request({ url, method: 'POST', header: headers(url, true), data: { user_id: userId, personalized } })
    return res.statusCode === 200 && isRecord(res.data) && res.data.code === 200
  } catch {
    return false
  }
}
