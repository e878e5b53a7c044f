/*
 * Checks that the page stack and the browser's history stay in step: back presses reach the app,
 * typed addresses open pages, and secret query fields stay out of the address. FakeBrowser models
 * the window as a list of entries and an index, and bind plays the app with an array of pages.
 * Control runs in a circle: a traversal fires events, bindAddress calls onBack or onOpen, these
 * change the array and pass the new top page to sync, and the tests read the resulting address.
 * The last group calls the two query helpers directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { bindAddress, publicQuery, withoutSecrets, type AddressPage, type BrowserWindow } from './address'
import { parseUrl } from './query'

/** A browser's session history: entries with their address and state, events on traversal and on a new address. */
class FakeBrowser implements BrowserWindow {
  entries: { url: string; state: unknown }[]
  index = 0
  private listeners = new Map<string, Set<() => void>>()

  constructor(url: string, state: unknown = null) {
    this.entries = [{ url, state }]
  }

  private get url(): URL {
    return new URL(this.entries[this.index]!.url, 'https://app.test')
  }

  readonly location = (() => {
    // Field initialisers run before the constructor body, when entries is not yet set, so location
    // and history look up the current entry on each access.
    const url = () => this.url
    return {
      get pathname() {
        return url().pathname
      },
      get search() {
        return url().search
      },
      get hash() {
        return url().hash
      },
    }
  })()

  readonly history = (() => {
    const entry = () => this.entries[this.index]!
    return {
      get state(): unknown {
        return entry().state
      },
      pushState: (state: unknown, _: string, url?: string | URL | null) => {
        // Entries ahead of the current one are cut off first, as in a browser. The state is cloned
        // and no event is fired.
        this.entries.splice(this.index + 1, Infinity, { url: String(url ?? entry().url), state: structuredClone(state) })
        this.index++
      },
      replaceState: (state: unknown, _: string, url?: string | URL | null) => {
        this.entries[this.index] = { url: String(url ?? entry().url), state: structuredClone(state) }
      },
    }
  })()

  addEventListener(type: string, fn: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)!.add(fn)
  }

  removeEventListener(type: string, fn: () => void): void {
    this.listeners.get(type)?.delete(fn)
  }

  private fire(hashChanged: boolean): void {
    // One traversal can send both events, synchronously and in this order.
    for (const fn of this.listeners.get('popstate') ?? []) fn()
    if (hashChanged) for (const fn of this.listeners.get('hashchange') ?? []) fn()
  }

  /** The browser's back button. */
  back(): void {
    const before = this.location.hash
    // Needs an entry before the current one: from index 0 it would go to -1, and reading the
    // location would throw.
    this.index--
    this.fire(before !== this.location.hash)
  }

  /** An address typed or pasted into the address bar, differing from the current one in its fragment. */
  type(url: string): void {
    this.entries.splice(this.index + 1, Infinity, { url, state: null })
    this.index++
    this.fire(true)
  }

  get address(): string {
    return this.entries[this.index]!.url
  }
}

let current: FakeBrowser

const ROUTES = ['home', 'course', 'player', 'mall']

/** The app's side: a stack of pages, a player that keeps back presses, and the opened addresses. */
function bind(start: string, state?: unknown) {
  current = new FakeBrowser(start, state)
  const pages: AddressPage[] = [{ route: 'home', query: {} }]
  let keepsBack = false
  // As the stack does: the address is set again only when the stack changes.
  const onBack = vi.fn(() => {
    // Returning without a sync leaves it to bindAddress to put the address right.
    if (keepsBack || pages.length === 1) return
    pages.pop()
    // bound is declared further down, which works because the handlers run after bindAddress has
    // returned.
    bound.sync(pages.at(-1))
  })
  const onOpen = vi.fn(async (url: string) => {
    const { path, query } = parseUrl(url)
    // mall is in ROUTES, so opening it is tried and then rejected, unlike a path that names no
    // route.
    if (path === 'mall') throw { errMsg: 'navigateTo:fail could not be loaded' }
    pages.push({ route: path, query })
    bound.sync(pages.at(-1))
  })
  const bound = bindAddress(current, { top: () => pages.at(-1), isRoute: (p) => ROUTES.includes(p), onBack, onOpen })
  const open = (route: string, query: Record<string, string> = {}) => {
    pages.push({ route, query })
    bound.sync(pages.at(-1))
  }
  return { b: current, pages, onBack, onOpen, open, keepBack: () => (keepsBack = true) }
}

/**
 * A zero timeout runs after the pending promise jobs, so the asynchronous onOpen has settled by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the address and the browser history', () => {
  it('keeps the page in front in the address when the page keeps a back press for itself', () => {
    const { b, onBack, open, keepBack } = bind('/#/')
    open('player', { project_id: '108' })
    keepBack()
    b.back()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(b.address).toBe('/#/player?project_id=108')
    // Works only if the first press left an entry to go back from.
    b.back()
    expect(onBack).toHaveBeenCalledTimes(2)
    expect(b.address).toBe('/#/player?project_id=108')
  })

  it('hands every back press on once, however many events the browser sends for it', () => {
    const { b, onBack, open, pages } = bind('/#/')
    open('course', { id: '7' })
    open('player', { project_id: '1' })
    b.back()
    b.back()
    // A press can fire both popstate and hashchange, yet two presses give two calls: player is
    // popped, then course.
    expect(onBack).toHaveBeenCalledTimes(2)
    expect(pages.map((p) => p.route)).toEqual(['home'])
    expect(b.address).toBe('/#/home')
  })

  it.each([
    ['a page of the app opens on top', '/#/course?id=7', ['home', 'course'], '/#/course?id=7'],
    ['a page of the app with a token opens with it, the address without it', '/#/course?id=7&token=abc', ['home', 'course'], '/#/course?id=7'],
    ['the page already in front opens nothing', '/#/home', ['home'], '/#/home'],
    ['an address that names no page keeps the page in front', '/#/nowhere/x', ['home'], '/#/home'],
    ['an empty fragment keeps the page in front', '/#/', ['home'], '/#/home'],
  ])('typed address: %s, never a back press', async (_name, typed, routes, address) => {
    const { b, onBack, pages } = bind('/#/home')
    b.type(typed)
    await flush()
    expect(onBack).not.toHaveBeenCalled()
    expect(pages.map((p) => p.route)).toEqual(routes)
    expect(b.address).toBe(address)
  })

  it('gives a typed page its secret fields while the address never shows them', async () => {
    const { b, pages } = bind('/#/home')
    b.type('/#/course?id=7&token=abc')
    await flush()
    expect(pages.at(-1)?.query).toEqual({ id: '7', token: 'abc' })
    // The fake stored the typed address, token included, as an entry of its own, so searching all
    // entries proves that this one was rewritten or dropped too.
    expect(b.entries.map((e) => e.url).filter((u) => u.includes('abc'))).toEqual([])
  })

  it('goes back from a typed page as from any page', async () => {
    const { b, onBack, pages } = bind('/#/home')
    b.type('/#/course?id=7')
    await flush()
    b.back()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(pages.map((p) => p.route)).toEqual(['home'])
    expect(b.address).toBe('/#/home')
  })

  it('shows the page in front again when a typed page cannot be opened', async () => {
    const { b, onBack } = bind('/#/home')
    b.type('/#/mall')
    await flush()
    expect(onBack).not.toHaveBeenCalled()
    expect(b.address).toBe('/#/home')
  })

  it('keeps secret fields out of every history entry, the one the app was opened on included', () => {
    const { b, open } = bind('/?device=ios&token=t0#/course?id=7&token=abc')
    open('mall', { url: 'https://mall.test/#/?token=abc&goodsID=3', token: 'abc', goodsID: '3' })
    const urls = b.entries.map((e) => e.url)
    expect(urls.join(' ')).not.toMatch(/abc|t0/)
    // The nested address loses its token as well and is encoded as a whole, so its own question
    // mark and ampersands cannot be taken for the outer query's.
    expect(b.address).toBe(`/?device=ios#/mall?url=${encodeURIComponent('https://mall.test/#/?goodsID=3')}&goodsID=3`)
  })

  it('after a reload on its guard entry, a back still reaches the app once', () => {
    const first = bind('/#/')
    first.open('course', { id: '7' })
    const { b, onBack } = bind(first.b.address, first.b.history.state)
    // Puts an older entry in front, which moves the reopened one from index 0 to 1; index is set
    // to match, so a back has somewhere to go.
    b.entries.unshift(first.b.entries[0]!)
    b.index = 1
    b.back()
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})

describe('secret query fields', () => {
  // Fields are matched by name, so the value token stays under name, while a value that is itself
  // an address loses the secret fields of its own query.
  it.each([
    [{ id: '7', token: 'abc' }, { id: '7' }],
    [{ access_token: 'a', accessToken: 'b', id_token: 'c', openid: 'o', unionid: 'u', name: 'token' }, { name: 'token' }],
    [{ page: '/subPagesChat/shopH5/menupage?token=abc&goodsID=3' }, { page: '/subPagesChat/shopH5/menupage?goodsID=3' }],
    [{ text: '你好?', q: 'a?b=1' }, { text: '你好?', q: 'a?b=1' }],
  ])('%o is shown as %o', (query, shown) => {
    expect(publicQuery(query)).toEqual(shown)
  })

  it('leaves an address without secrets as it is', () => {
    expect(withoutSecrets('/a?b=1&c=%E4%B8%AD#/x?y=2')).toBe('/a?b=1&c=%E4%B8%AD#/x?y=2')
    // The name matches in upper case too, and a question mark left without fields goes as well.
    expect(withoutSecrets('/a?token=1#/x?y=2&TOKEN=3')).toBe('/a#/x?y=2')
  })
})
