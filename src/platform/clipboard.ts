// Putting text on the device's clipboard. The browser implementation uses the
// asynchronous clipboard, which a browser may refuse (no secure context, no
// permission, the page not focused); every refusal settles as a failure with
// a reason, never as success. The test double records what was written and
// can be told to refuse.

export interface ClipboardFailure {
  errMsg: string
}

export interface ClipboardService {
  /** Resolves once the text is on the clipboard; rejects with a ClipboardFailure otherwise. */
  writeText(text: string): Promise<void>
}

export const CLIPBOARD_UNAVAILABLE = 'not available on this device'

interface AsyncClipboard {
  writeText(text: string): Promise<void>
}

/** `clipboard` defaults to the browser's; null stands for a browser without one. */
export function createBrowserClipboard(clipboard: AsyncClipboard | null = globalThis.navigator?.clipboard ?? null): ClipboardService {
  return {
    async writeText(text) {
      if (!clipboard || typeof clipboard.writeText !== 'function') {
        throw { errMsg: CLIPBOARD_UNAVAILABLE } satisfies ClipboardFailure
      }
      try {
        await clipboard.writeText(text)
      } catch (error) {
        throw { errMsg: error instanceof Error ? error.message || error.name : String(error) } satisfies ClipboardFailure
      }
    },
  }
}

/** Test double: keeps what was written (the last write is the clipboard's text) and refuses when told to. */
export function createClipboardDouble() {
  let refusal: string | null = null
  const writes: string[] = []
  return {
    writes,
    /** The clipboard's text: the last write that succeeded, or null. */
    text: () => (writes.length ? writes[writes.length - 1] : null),
    /** Refuses every write from now on with this reason; null accepts again. */
    refuse(reason: string | null = 'denied') {
      refusal = reason
    },
    writeText(text: string) {
      if (refusal !== null) return Promise.reject({ errMsg: refusal } satisfies ClipboardFailure)
      writes.push(text)
      return Promise.resolve()
    },
  } satisfies ClipboardService & Record<string, unknown>
}

let current: ClipboardService | null = null

export function useClipboard(service: ClipboardService): void {
  current = service
}

export function clipboard(): ClipboardService {
  if (!current) current = createBrowserClipboard()
  return current
}
