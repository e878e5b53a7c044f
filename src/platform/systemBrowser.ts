// Opening an address in the system browser, outside the app. In a browser
// that is a new window without a link back to the app (no opener, no
// referrer). The test double records the addresses instead of opening them.

export interface SystemBrowserService {
  /** False when the address could not be opened (a blocked window, an address that is not http or https). */
  open(url: string): boolean
}

interface WindowOpener {
  open(url: string, target: string, features: string): unknown
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/** `opener` defaults to the page's window. */
export function createBrowserSystemBrowser(opener: WindowOpener | null = globalThis.window ?? null): SystemBrowserService {
  return {
    open(url) {
      if (!opener || !isWebAddress(url)) return false
      try {
        opener.open(url, '_blank', 'noopener,noreferrer')
        return true
      } catch {
        return false
      }
    },
  }
}

/** Test double: records every address it was asked to open. */
export function createSystemBrowserDouble() {
  const opened: string[] = []
  return {
    opened,
    open(url: string) {
      if (!isWebAddress(url)) return false
      opened.push(url)
      return true
    },
  } satisfies SystemBrowserService & Record<string, unknown>
}

let current: SystemBrowserService | null = null

export function useSystemBrowser(service: SystemBrowserService): void {
  current = service
}

export function systemBrowser(): SystemBrowserService {
  if (!current) current = createBrowserSystemBrowser()
  return current
}
