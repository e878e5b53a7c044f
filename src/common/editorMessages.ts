// The messages between the app and its hosted editors. Into an editor goes
// "set-code-lines" as structured data (posted to the editor's own origin);
// out of it come the ready and finished messages, taken only when they have
// the expected shape and size.

export const SET_CODE_LINES = 'set-code-lines'
export const PYTHON_EDITOR_READY = 'python_editor-ready'
export const PYTHON_EDITOR_FINISHED = 'python_editor-finished'
export const SCRATCH_EDITOR_READY = 'scratch_editor-ready'
export const SCRATCH_EDITOR_FINISHED = 'scratch_editor-finished'

/** The largest source an editor may hand back (characters). */
export const MAX_EDITOR_CODE = 200_000
const MAX_TYPE = 64

export interface SetCodeLines {
  type: typeof SET_CODE_LINES
  codeLines: string[]
}

export interface EditorMessage {
  type: string
  /** Present only when the message carries a text `code` within the size cap. */
  code?: string
}

/** The code as the editor's lines: split at every "\n" (a "\r" stays at the end of its line). */
export function setCodeLines(code: string): SetCodeLines {
  return { type: SET_CODE_LINES, codeLines: code.split('\n') }
}

/**
 * An editor's message (the first element when delivered as a list), or null
 * when it is not an object with a short `type` text, or its `code` is not a
 * text under the cap.
 */
export function readEditorMessage(data: unknown): EditorMessage | null {
  const first: unknown = Array.isArray(data) ? data[0] : data
  if (!first || typeof first !== 'object') return null
  const { type, code } = first as { type?: unknown; code?: unknown }
  if (typeof type !== 'string' || type === '' || type.length > MAX_TYPE) return null
  if (code === undefined) return { type }
  if (typeof code !== 'string' || code.length > MAX_EDITOR_CODE) return null
  return { type, code }
}
