// Binds the page stack to the browser: the top page is kept in the address
// ("#/path?query"), so a reload opens it as the only page; the browser's back
// button becomes the platform's back press, and an app address typed or
// pasted into the address bar opens that page on top, as a link would.
// Secret query fields (the session token and the like) never reach the
// address or the history: the pages that take them read them from the stack.
import { buildQuery, parseUrl, withQuery, type ParsedUrl, type Query } from './query'
import type { RouteRecord } from './types'

/** The page in front as the address shows it. */
export interface AddressPage {
  route: string
  query: Query
}

/** The parts of the browser window the binding uses (a stand-in in tests). */
export interface BrowserWindow {
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState'>
  addEventListener(type: 'popstate' | 'hashchange', listener: () => void): void
  removeEventListener(type: 'popstate' | 'hashchange', listener: () => void): void
}

export interface AddressBinding {
  /** The page in front now. */
  top: () => AddressPage | undefined
  /** Whether a path names a page of the app. */
  isRoute: (path: string) => boolean
  /** A back press: the browser went back. */
  onBack: () => void
  /** An address typed, pasted or followed: open that page on top. */
  onOpen: (url: string) => Promise<unknown>
}

const SECRET_NAMES = new Set(['openid', 'unionid', 'password'])

/** Query fields that carry secrets: any "…token" field, and the account's identifiers. */
export function isSecretField(name: string): boolean {
  return /token$/i.test(name) || SECRET_NAMES.has(name.toLowerCase())
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, '%20'))
  } catch {
    return raw
  }
}

/** Removes the secret fields from the queries of an address, its fragment's included. */
export function withoutSecrets(address: string): string {
  const hash = address.indexOf('#')
  if (hash >= 0) return withoutSecrets(address.slice(0, hash)) + '#' + withoutSecrets(address.slice(hash + 1))
  const q = address.indexOf('?')
  if (q < 0) return address
  const parts = address.slice(q + 1).split('&')
  const kept = parts.filter((part) => !isSecretField(decodeName(part.split('=')[0] ?? '')))
  if (kept.length === parts.length) return address
  const rest = kept.filter(Boolean).join('&')
  return rest ? `${address.slice(0, q)}?${rest}` : address.slice(0, q)
}

/** The query as the address may show it: no secret field, no secret inside an address it carries. */
export function publicQuery(query: Query): Query {
  const shown: Query = {}
  for (const [name, value] of Object.entries(query)) {
    if (!isSecretField(name)) shown[name] = value.includes('?') ? withoutSecrets(value) : value
  }
  return shown
}

/** The page named by an address fragment ("#/path?query"), if any. */
function pageOfHash(hash: string): ParsedUrl | null {
  const text = hash.replace(/^#\/?/, '')
  return text ? parseUrl(text) : null
}

/** The page named by the address the app was opened with, if any. */
export function pageFromAddress(): ParsedUrl | null {
  return pageOfHash(location.hash)
}

/** The page the app opens first: the one in the address after a reload, else the entry page. */
export function firstPagePath(routes: readonly RouteRecord[], entryPath: string): string {
  const path = pageFromAddress()?.path
  return path && routes.some((r) => r.path === path) ? path : entryPath
}

/** The full address of a page: the app's own address, then the page in the fragment. */
function addressOf(win: BrowserWindow, page: AddressPage): string {
  const qs = buildQuery(publicQuery(page.query))
  return `${win.location.pathname}${withoutSecrets(win.location.search)}#/${page.route}${qs ? `?${qs}` : ''}`
}

// Each history entry the app makes carries a mark: "base" for the entry the
// app was opened on, "guard" with a number for the one kept above it. The
// entry the user is on has the number `current`; arriving on any other marked
// entry means the browser went back, an unmarked one means a new address.
interface Mark {
  zentiko: 'base' | 'guard'
  seq: number
}

function markOf(state: unknown): Mark | null {
  if (!state || typeof state !== 'object') return null
  const s = state as Partial<Mark> & { zentikoGuard?: boolean }
  if ((s.zentiko === 'base' || s.zentiko === 'guard') && typeof s.seq === 'number') return { zentiko: s.zentiko, seq: s.seq }
  // entries made before the marks were numbered
  if (s.zentikoGuard === true) return { zentiko: 'guard', seq: 0 }
  return null
}

function samePage(a: ParsedUrl, b: AddressPage): boolean {
  return a.path === b.route && buildQuery(a.query) === buildQuery(b.query)
}

export interface BoundAddress {
  /** Shows the page in front in the address. */
  sync(page: AddressPage | undefined): void
  unbind(): void
}

export function bindAddress(win: BrowserWindow, binding: AddressBinding): BoundAddress {
  const { history, location } = win
  const here = (): string => withoutSecrets(`${location.pathname}${location.search}${location.hash}`)
  const shownAddress = (): string => {
    const t = binding.top()
    return t ? addressOf(win, t) : here()
  }

  const found = markOf(history.state)
  let seq = found?.seq ?? 0
  let current = -1
  const pushGuard = (address: string): void => {
    current = ++seq
    history.pushState({ zentiko: 'guard', seq: current } satisfies Mark, '', address)
  }
  const replaceGuard = (address: string): void => {
    current = ++seq
    history.replaceState({ zentiko: 'guard', seq: current } satisfies Mark, '', address)
  }

  // A reload on the guard keeps it (renumbered); otherwise the entry the app
  // was opened on becomes the base and a guard goes above it.
  if (found?.zentiko === 'guard') {
    replaceGuard(here())
  } else {
    if (!found) history.replaceState({ zentiko: 'base', seq: 0 } satisfies Mark, '', here())
    pushGuard(here())
  }

  const openTyped = (): void => {
    const typed = pageOfHash(location.hash)
    const t = binding.top()
    if (!typed || !binding.isRoute(typed.path) || (t && samePage(typed, t))) {
      // Nothing new to open: the address keeps showing the page in front.
      replaceGuard(shownAddress())
      return
    }
    replaceGuard(here())
    binding.onOpen(withQuery('/' + typed.path, typed.query)).catch(() => replaceGuard(shownAddress()))
  }

  // Both events may come for one change (popstate, then hashchange); the
  // second finds the entry already handled.
  const onNavigate = (): void => {
    const mark = markOf(history.state)
    if (mark && mark.seq === current && mark.zentiko === 'guard') return
    if (!mark) {
      openTyped()
      return
    }
    // Back on an earlier entry: stay on a new guard that keeps showing the
    // page in front (the page may keep the press), and hand the press on.
    pushGuard(shownAddress())
    binding.onBack()
  }

  win.addEventListener('popstate', onNavigate)
  win.addEventListener('hashchange', onNavigate)
  return {
    sync(page) {
      if (page) history.replaceState(history.state, '', addressOf(win, page))
    },
    unbind() {
      win.removeEventListener('popstate', onNavigate)
      win.removeEventListener('hashchange', onNavigate)
    },
  }
}
