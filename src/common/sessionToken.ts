// The session token stored under "token", as every request and sign-in gate
// reads it. A token that cannot travel as an HTTP header value (a control
// character, a character beyond Latin-1, blanks at either end) is no session:
// the browser would refuse every request that carries it. Such a token is
// removed together with the user record, and readers get "".
import { getStorageSync, removeStorageSync } from '@/platform/storage'

// Visible Latin-1 characters, with inner blanks allowed; no C0 or C1 controls, no DEL.
const SENDABLE = /^[\x21-\x7e\xa1-\xff](?:[\x20-\x7e\xa0-\xff]*[\x21-\x7e\xa1-\xff])?$/

/** True for a non-empty text that can be sent unchanged as a header value. */
export function isSendableToken(value: unknown): value is string {
  return typeof value === 'string' && SENDABLE.test(value)
}

/** Forgets the session: the user record and the token. */
export function clearSession(): void {
  removeStorageSync('user')
  removeStorageSync('token')
}

/** The stored session token, or "" when none is stored or it cannot be sent (it is then removed, with the user). */
export function sessionToken(): string {
  const token = getStorageSync('token')
  if (typeof token !== 'string' || token === '') return ''
  if (isSendableToken(token)) return token
  clearSession()
  return ''
}
