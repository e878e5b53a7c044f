// How the Python editor page hands its code to the editor and takes it back.
// The code goes in at most twice: always 300 ms after the page is ready, and
// once more from whichever of the frame's load (usable code only) and the
// editor's ready message first makes an injection. An editor that never says
// it is ready is reported after READY_TIMEOUT_MS.
import { PYTHON_EDITOR_FINISHED, PYTHON_EDITOR_READY, readEditorMessage, setCodeLines, type SetCodeLines } from '@/common/editorMessages'

export const TIMED_INJECTION_MS = 300
export const READY_TIMEOUT_MS = 30_000

export interface PythonEditorHost {
  /** Posts the message into the editor; false when there is no editor to take it. */
  post(message: SetCodeLines): boolean
  later(fn: () => void, ms: number): () => void
  hideMask(): void
  finish(code: string): void
  /** The editor did not say it was ready in time. */
  notReady(): void
  log(line: string): void
}

/** Non-blank code counts as usable. */
export const isUsableCode = (code: unknown): code is string => typeof code === 'string' && code.trim() !== ''

export function createPythonEditorSession(code: string, host: PythonEditorHost) {
  let injectedOnce = false
  let status: 'loading' | 'complete' = 'loading'
  let ready = false
  let cancelReadyWait: (() => void) | null = null

  function inject(): boolean {
    try {
      const sent = host.post(setCodeLines(code))
      if (!sent) host.log('python editor: no editor to take the code yet')
      return sent
    } catch (error) {
      host.log(`python editor: injection failed: ${String(error)}`)
      return false
    }
  }

  return {
    get injectedOnce() {
      return injectedOnce
    },
    get status() {
      return status
    },
    /** The page's ready hook. */
    pageReady(): void {
      host.later(() => void inject(), TIMED_INJECTION_MS)
      cancelReadyWait = host.later(() => {
        if (!ready) host.notReady()
      }, READY_TIMEOUT_MS)
    },
    /** The frame's load event. */
    loaded(): void {
      status = 'complete'
      host.hideMask()
      if (!injectedOnce && isUsableCode(code) && inject()) injectedOnce = true
    },
    /** A message of the editor frame. */
    message(data: unknown): void {
      const message = readEditorMessage(data)
      if (!message) return
      if (message.type === PYTHON_EDITOR_READY) {
        ready = true
        cancelReadyWait?.()
        if (injectedOnce) {
          host.log('python editor: ready again, the code is there already')
          return
        }
        if (inject()) injectedOnce = true
        host.hideMask()
      } else if (message.type === PYTHON_EDITOR_FINISHED && typeof message.code === 'string') {
        host.finish(message.code)
      }
    },
  }
}
