// Gated console logging. The first line is always written; the detailed line
// only when the build setting VITE_LOG_ENABLED is "true".

let logEnabled = import.meta.env.VITE_LOG_ENABLED === 'true'

export function setLogEnabled(flag: boolean): void {
  logEnabled = flag
}

export function isLogEnabled(): boolean {
  return logEnabled
}

export function log(message: unknown, extra?: unknown): void {
  console.log(' function log', message)
  if (!logEnabled) return
  // An extra value counts only when it holds something (not empty, zero or false).
  if (extra) console.log(message, extra)
  else console.log(message)
}

export const REDACTED = '***'

// Whole words of a field name that mark it as secret.
const SECRET_WORDS = new Set([
  'code',
  'captcha',
  'vcode',
  'verify',
  'verification',
  'token',
  'auth',
  'authorization',
  'credential',
  'credentials',
  'password',
  'passwd',
  'pwd',
  'secret',
  'key',
])
// Endings of the name with separators removed, for names written in one word ("accesstoken", "smscode").
const SECRET_ENDINGS = ['code', 'token', 'password', 'passwd', 'secret', 'key']

function words(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
}

export function isSecretField(name: string): boolean {
  const parts = words(name)
  if (parts.some((word) => SECRET_WORDS.has(word))) return true
  const joined = parts.join('')
  return SECRET_ENDINGS.some((ending) => joined.endsWith(ending))
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue)
  if (isPlainObject(value)) return redact(value)
  return value
}

/** Copy of the fields with the values of secret fields replaced by "***", nested objects included. */
export function redact(fields: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(fields)) {
    copy[name] = isSecretField(name) ? REDACTED : redactValue(value)
  }
  return copy
}
