// Stand-ins of the sign-in providers (the messaging app, Apple, the phone
// number consent of the mini-program). A provider hands the app random,
// one-time proofs for an account; the sign-in endpoints take only proofs it
// issued, each once. Tests ask for proofs through the control interface, as a
// provider's app would hand them over.

import { randomBytes } from 'node:crypto'

/** Proofs are good for this long after they are issued. */
export const GRANT_TTL_MS = 10 * 60_000

/**
 * @typedef {'wx-code' | 'wx-access' | 'wx-session' | 'apple-id' | 'phone-consent'} ProofKind
 * @typedef {{ kind: ProofKind, subject: string, expiresAt: number }} Proof
 *   subject: the account name (messaging app, Apple), the openid (session) or the phone number (consent)
 */

/** @type {Map<string, Proof>} */
let proofs = new Map()

const secret = () => randomBytes(12).toString('hex')

/** @param {ProofKind} kind @param {string} subject @param {number} now */
function issue(kind, subject, now) {
  const value = `${kind}-${secret()}`
  proofs.set(value, { kind, subject, expiresAt: now + GRANT_TTL_MS })
  return value
}

/** The messaging app's account identifiers: public names, no proof of anything. @param {string} account */
export const wxOpenid = (account) => `dbl-wx-openid-${account}`
/** @param {string} account */
export const wxUnionid = (account) => `dbl-wx-union-${account}`

const ACCOUNT = /^[A-Za-z0-9_-]{1,40}$/
const MOBILE = /^1\d{10}$/

/**
 * Issues the proofs of one provider sign-in.
 * @param {{ provider?: unknown, account?: unknown, mobile?: unknown }} spec
 * @param {number} [now]
 */
export function grant(spec, now = Date.now()) {
  const { provider, account, mobile } = spec ?? {}
  if (provider === 'weixin' || provider === 'apple') {
    if (typeof account !== 'string' || !ACCOUNT.test(account)) throw new Error('account must be 1 to 40 letters, digits, "_" or "-"')
    if (provider === 'apple') return { identityToken: issue('apple-id', account, now) }
    return { openid: wxOpenid(account), unionid: wxUnionid(account), code: issue('wx-code', account, now), access_token: issue('wx-access', account, now) }
  }
  if (provider === 'phone') {
    if (typeof mobile !== 'string' || !MOBILE.test(mobile)) throw new Error('mobile must be a phone number')
    return { encryptedData: issue('phone-consent', mobile, now), iv: secret() }
  }
  throw new Error('provider must be weixin, apple or phone')
}

/** A session of a code sign-in, proof that the caller holds the openid. @param {string} openid @param {number} [now] */
export function issueSession(openid, now = Date.now()) {
  return issue('wx-session', openid, now)
}

/**
 * Takes a proof: the subject it was issued for, once; null for anything else.
 * @param {ProofKind} kind @param {unknown} value @param {number} [now]
 */
export function redeem(kind, value, now = Date.now()) {
  if (typeof value !== 'string') return null
  const proof = proofs.get(value)
  if (!proof || proof.kind !== kind) return null
  proofs.delete(value)
  return now > proof.expiresAt ? null : proof.subject
}

/** Forgets every proof (control interface reset). */
export function resetProviders() {
  proofs = new Map()
}
