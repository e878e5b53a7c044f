// Why the browser gave no camera or microphone: the user (or the browser's
// setting for this site) refused it, or there is none to give: no such
// device, a device another program holds, a page without media support.
// Only a refusal is remembered as one and leads to the settings.

export type MediaAccessFailure = 'refused' | 'no-device'

/** Error names of a refused media request (the older name included). */
const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError'])

export function mediaAccessFailure(error: unknown): MediaAccessFailure {
  const name = error && typeof error === 'object' && 'name' in error ? (error as { name: unknown }).name : undefined
  return typeof name === 'string' && REFUSALS.has(name) ? 'refused' : 'no-device'
}

/** Whether this browser can hand out a camera or microphone stream at all. */
export function canRequestMedia(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}
