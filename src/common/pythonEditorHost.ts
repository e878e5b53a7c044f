// The Python editor's host: its editor page and the Python runtime it serves.
// The host is a build setting (VITE_PYTHON_EDITOR_BASE_URL); by default it
// sits below the service's web pages. Addresses are built with an encoder;
// the runtime's path is always the host's own.
import { webBaseURL } from './config'
import { hostOrigin } from './hostOrigin'

export const pythonEditorBaseURL = (import.meta.env.VITE_PYTHON_EDITOR_BASE_URL?.trim() || `${webBaseURL.replace(/\/+$/, '')}/python`).replace(/\/+$/, '')

/** The languages the editor takes; anything else opens it in Python. */
export const EDITOR_LANGUAGES = ['python'] as const
export type EditorLanguage = (typeof EDITOR_LANGUAGES)[number]

export function editorLanguage(value: unknown): EditorLanguage {
  const lang = typeof value === 'string' ? value.trim().toLowerCase() : ''
  return (EDITOR_LANGUAGES as readonly string[]).includes(lang) ? (lang as EditorLanguage) : 'python'
}

/** The editor page's origin: the only one its frame may load and answer from. */
export const pythonEditorOrigin = (base: string = pythonEditorBaseURL): string => hostOrigin(base)

/** The editor page with the language, the code, its key and the runtime's path. */
export function pythonEditorAddress(lang: EditorLanguage, code: string, codekey: string, base: string = pythonEditorBaseURL): string {
  const query = new URLSearchParams({ lang, code, codekey, pyodideBasePath: `${base}/pyodide/` })
  return `${base}/dev/editor-page.html?${query.toString().replace(/\+/g, '%20')}`
}
