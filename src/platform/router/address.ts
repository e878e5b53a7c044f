// Binds the page stack to the browser: the top page is kept in the address
// ("#/path?query"), so a reload opens it as the only page, and the browser's
// back button becomes the platform's back press.
import { buildQuery, parseUrl, type ParsedUrl } from './query'
import type { PageEntry } from './stack'
import type { RouteRecord } from './types'

const GUARD = { zentikoGuard: true }

/** The page named by the address the app was opened with, if any. */
export function pageFromAddress(): ParsedUrl | null {
  const hash = location.hash.replace(/^#\/?/, '')
  if (!hash) return null
  return parseUrl(hash)
}

/** The page the app opens first: the one in the address after a reload, else the entry page. */
export function firstPagePath(routes: readonly RouteRecord[], entryPath: string): string {
  const path = pageFromAddress()?.path
  return path && routes.some((r) => r.path === path) ? path : entryPath
}

export function addressOf(entry: PageEntry): string {
  const qs = buildQuery(entry.ctx.query)
  return `${location.pathname}${location.search}#/${entry.ctx.route}${qs ? `?${qs}` : ''}`
}

export function syncAddress(top: PageEntry | undefined): void {
  if (!top) return
  history.replaceState(history.state, '', addressOf(top))
}

/**
 * Keeps one extra history entry above the app's own; when the browser goes
 * back to the entry below, the press is handed on and the guard is restored.
 */
export function bindBackButton(onBack: () => void): () => void {
  if (!(history.state && (history.state as typeof GUARD).zentikoGuard)) {
    history.pushState(GUARD, '', location.href)
  }
  const handler = () => {
    history.pushState(GUARD, '', location.href)
    onBack()
  }
  window.addEventListener('popstate', handler)
  return () => window.removeEventListener('popstate', handler)
}
