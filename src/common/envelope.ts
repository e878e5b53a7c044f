// Response envelope of the app's servers, and the success rules of each server
// family. Replies are normalised here so that callers can always read `code`,
// `msg` and `data` without guarding against odd bodies: anything that is not an
// envelope becomes a failure they can show.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Shown when a reply cannot be read as an envelope. */
export const SERVER_DATA_ERROR = '服务器数据异常，请稍后再试'

/** Code of a failure made up on this side (no envelope, or the wrong data). */
export const LOCAL_FAILURE_CODE = -1

/** AI server: the feature needs a membership. */
export const AI_NEED_VIP = 1001
/** AI server: today's member quota is used up. */
export const AI_QUOTA_USED = 1005

// Failures made here, so the legacy rule (any code but 0) does not take them
// for a server's success.
const localFailures = new WeakSet<object>()

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A failure envelope made on this side; `msg` is meant to be shown. */
export function failure(msg: string = SERVER_DATA_ERROR): Envelope<null> {
  const env: Envelope<null> = { code: LOCAL_FAILURE_CODE, msg: msg || SERVER_DATA_ERROR, data: null }
  localFailures.add(env)
  return env
}

/** True for an envelope made by `failure` rather than sent by a server. */
export function isLocalFailure(env: Envelope<unknown>): boolean {
  return localFailures.has(env)
}

/** A code as a number: numbers as they are, integer texts such as "200" parsed. */
export function toCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return null
}

/** Reads any reply body as an envelope; never throws. */
export function toEnvelope(body: unknown): Envelope<unknown> {
  if (!isRecord(body)) return failure()
  const code = toCode(body.code)
  if (code === null) return failure()
  const msg = typeof body.msg === 'string' ? body.msg : ''
  const data = body.data === undefined ? null : body.data
  return { code, msg, data }
}

/**
 * Normalises a reply and checks its `data` on a success code. `read` returns
 * the typed data or null when it has the wrong form, which turns the reply
 * into a failure. On any other code the data is dropped: callers only show `msg`.
 */
export function toTypedEnvelope<T>(
  body: unknown,
  isOk: (env: Envelope<unknown>) => boolean,
  read: (data: unknown) => T | null,
): Envelope<T> | Envelope<null> {
  const env = toEnvelope(body)
  if (isLocalFailure(env)) return env as Envelope<null>
  if (!isOk(env)) return { code: env.code, msg: env.msg, data: null }
  const data = read(env.data)
  // A success text such as "ok" would mislead here, so the generic message is used.
  if (data === null) return failure()
  return { code: env.code, msg: env.msg, data }
}

// The guards narrow an `Envelope<T> | Envelope<null>` reply to `Envelope<T>`:
// the typed wrappers only hand out checked data with a success code.

/** Main API paths under "api/v1/client/": success is code 200. */
export function isV1Ok<T>(env: Envelope<T> | Envelope<null>): env is Envelope<T> {
  return env.code === 200
}

/** Main API paths under "client/" and a few others: any code but 0 is success. */
export function isLegacyOk<T>(env: Envelope<T> | Envelope<null>): env is Envelope<T> {
  return env.code !== 0 && !isLocalFailure(env)
}

/** Mall server: success is code 1. */
export function isMallOk<T>(env: Envelope<T> | Envelope<null>): env is Envelope<T> {
  return env.code === 1
}

/** AI server: success is code 200; see AI_NEED_VIP and AI_QUOTA_USED for two failures. */
export function isAiOk<T>(env: Envelope<T> | Envelope<null>): env is Envelope<T> {
  return env.code === 200
}
