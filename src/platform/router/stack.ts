// The page stack. Pages are opened by route path (push, redirect, relaunch,
// back); pages below the top stay mounted with their state. Each page has a
// context with its query, its lifecycle hooks, its exposed members and its
// event channel. Navigations run one after another in call order.
import { markRaw, reactive, shallowReactive, watch, type Component } from 'vue'
import { PageEventChannel } from './channel'
import { parseUrl, type Query } from './query'
import type { PackageModule, PackageName, RouteRecord } from './types'
import { lockOrientation } from '../orientation'
import { asApp, createOwner, currentOwner, disposeOwner, runAs, type ResourceOwner } from '../resources'

export type PageAnimation = 'slide' | 'fade' | 'none'
export type PageState = 'created' | 'shown' | 'hidden' | 'unloaded'

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'backPress'
export type LoadHook = (query: Query) => void
export type BackPressHook = (event: { from: 'backbutton' | 'navigateBack' | 'homebutton' }) => boolean | void
type PlainHook = () => void

/** Members a page exposes to the pages above it (defineExpose). */
export type PageMembers = Record<string, unknown>

export interface PageContext {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly record: RouteRecord
  readonly channel: PageEventChannel
  state: PageState
  vm: PageMembers | null
  /** What the page holds (timers, listeners, sockets, audio players) is counted on it. */
  readonly owner: ResourceOwner
  hooks: {
    load: Set<LoadHook>
    show: Set<PlainHook>
    ready: Set<PlainHook>
    hide: Set<PlainHook>
    unload: Set<PlainHook>
    backPress: Set<BackPressHook>
  }
}

export interface PageEntry {
  readonly id: number
  readonly ctx: PageContext
  readonly component: Component
  animation: PageAnimation
  leaving: boolean
}

/** What callers see of a page in the stack. */
export interface PageHandle {
  route: string
  query: Query
  /** The page's exposed members, once it has mounted. */
  vm: PageMembers | null
}

export interface NavigateOptions {
  url: string
  animationType?: 'none' | 'pop-in' | 'slide-in-right' | 'fade-in' | string
  /** Listeners for events the opened page sends back through the channel. */
  events?: Record<string, (...args: unknown[]) => void>
}

export interface BackOptions {
  delta?: number
  animationType?: 'none' | string
}

export interface NavigationFailure {
  errMsg: string
}

interface RouterConfig {
  routes: readonly RouteRecord[]
  entryPath: string
  /** The pages of a package; `path` names the page wanted, for a package that comes in parts. */
  loadPackage: (name: PackageName, path: string) => Promise<PackageModule>
  placeholder: Component
  /** Called when a back press reaches the application (the entry page alone). */
  onAppBackPress: () => void
  /** Called after every change of the stack (address binding). */
  onChange?: (top: PageEntry | undefined) => void
}

/** How long a page takes to slide out on a back. */
export const SLIDE_OUT_MS = 200
/** How long after a push has put its page on the stack taps are still held back (the slide-in). */
export const PUSH_SETTLE_MS = 300
/** A push that takes longer than this (a slow package) no longer holds taps back. */
export const PUSH_HOLD_MAX_MS = 3000

export const stack = shallowReactive<PageEntry[]>([])
let config: RouterConfig | null = null
let nextId = 1
let chain: Promise<unknown> = Promise.resolve()

export function configureRouter(c: RouterConfig): void {
  config = c
}

function cfg(): RouterConfig {
  if (!config) throw new Error('router is not configured')
  return config
}

export function entryPath(): string {
  return cfg().entryPath
}

export function findRecord(path: string): RouteRecord | undefined {
  const clean = path.replace(/^\/+/, '').split('?')[0]
  return cfg().routes.find((r) => r.path === clean)
}

/** The next navigation waits for the last one to settle, however it went. */
const settled = (): void => undefined

/**
 * Runs navigations one after another, so each sees the stack the last one
 * left. The chain only orders them: each caller gets its own outcome (and its
 * failure) from the promise returned here.
 */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.then(settled, settled)
  return run
}

function fail(op: string, message: string): NavigationFailure {
  return { errMsg: `${op}:fail ${message}` }
}

async function loadComponent(record: RouteRecord): Promise<Component> {
  const mod = await cfg().loadPackage(record.package, record.path)
  return mod[record.path] ?? cfg().placeholder
}

async function createEntry(op: string, url: string, animation: PageAnimation): Promise<PageEntry> {
  const { path, query } = parseUrl(url)
  const record = findRecord(path)
  if (!record) throw fail(op, `page "${path}" is not found`)
  let component: Component
  try {
    component = await loadComponent(record)
  } catch (err) {
    throw fail(op, `page "${path}" could not be loaded: ${err instanceof Error ? err.message : String(err)}`)
  }
  const id = nextId++
  const ctx: PageContext = {
    id,
    route: record.path,
    query: Object.freeze({ ...query }),
    record,
    channel: new PageEventChannel(),
    state: 'created',
    vm: null,
    owner: createOwner(record.path, 'page'),
    hooks: { load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set(), backPress: new Set() },
  }
  return { id, ctx: markRaw(ctx), component: markRaw(component), animation: record.transparent ? 'fade' : animation, leaving: false }
}

function animationOf(type: string | undefined): PageAnimation {
  return type === 'none' ? 'none' : type === 'fade-in' ? 'fade' : 'slide'
}

function runHooks(ctx: PageContext, name: Exclude<HookName, 'load' | 'backPress'>): void {
  for (const fn of [...ctx.hooks[name]]) {
    try {
      runAs(ctx.owner, fn)
    } catch (err) {
      console.error(`page ${ctx.route} ${name} hook failed`, err)
    }
  }
}

/** Keeps the members a mounted page exposes. */
export function setPageMembers(ctx: PageContext, members: PageMembers | null): void {
  ctx.vm = members
}

/** Called by the page host just before the page's first render. */
export function pageWillMount(ctx: PageContext): void {
  for (const fn of [...ctx.hooks.load]) {
    try {
      runAs(ctx.owner, () => fn(ctx.query))
    } catch (err) {
      console.error(`page ${ctx.route} load hook failed`, err)
    }
  }
  if (top()?.ctx === ctx) firePageShow(ctx)
}

export function firePageShow(ctx: PageContext): void {
  if (ctx.state === 'shown' || ctx.state === 'unloaded') return
  ctx.state = 'shown'
  lockOrientation(ctx.record.orientation === 'portrait' ? 'portrait-primary' : 'landscape-primary')
  runHooks(ctx, 'show')
}

export function firePageHide(ctx: PageContext): void {
  if (ctx.state !== 'shown') return
  ctx.state = 'hidden'
  runHooks(ctx, 'hide')
}

export function firePageReady(ctx: PageContext): void {
  runHooks(ctx, 'ready')
}

export function firePageUnload(ctx: PageContext): void {
  if (ctx.state === 'unloaded') return
  ctx.state = 'unloaded'
  barTitles.delete(ctx.id)
  runHooks(ctx, 'unload')
  ctx.channel.clear()
}

/** Titles that pages set on the platform's top bar at run time, by page id. */
export const barTitles = reactive(new Map<number, string>())

/** Sets the top bar title of the page in front. */
export function setNavigationBarTitle(options: { title: string }): void {
  const t = top()
  if (t) barTitles.set(t.id, options.title)
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function changed(): void {
  cfg().onChange?.(top())
}

/** The page that becomes top again after the ones above it left. */
function reveal(entry: PageEntry | undefined): void {
  if (entry && entry.ctx.state !== 'created') firePageShow(entry.ctx)
}

// Pushes under way: from the call until the pushed page has slid in (or the
// push failed). While one is, the page stack holds taps back (its shield), so
// a double tap opens one page and a quick second tap never lands on the page
// coming in.
export const pushes = reactive({ underWay: 0 })

/**
 * Runs `fn` once no push is under way (at once when none is), unless `scope`
 * has ended by then: background work (a hidden web view loading) then does
 * not share the main thread with a page opening and sliding in.
 */
export function afterPushes(scope: { own(dispose: () => void): () => void; alive(): boolean }, fn: () => void): void {
  if (pushes.underWay === 0) {
    fn()
    return
  }
  const stop = watch(
    () => pushes.underWay,
    (n) => {
      if (n > 0) return
      stop()
      unown()
      if (scope.alive()) fn()
    },
  )
  const unown = scope.own(stop)
}

function holdPush(): (pushed: boolean) => void {
  pushes.underWay++
  let held = true
  const release = (): void => {
    if (!held) return
    held = false
    pushes.underWay--
  }
  const cap = asApp(() => setTimeout(release, PUSH_HOLD_MAX_MS))
  return (pushed) => {
    clearTimeout(cap)
    if (pushed) asApp(() => setTimeout(release, PUSH_SETTLE_MS))
    else release()
  }
}

export function navigateTo(options: NavigateOptions): Promise<{ eventChannel: PageEventChannel }> {
  const done = holdPush()
  const run = serial(async () => {
    const entry = await createEntry('navigateTo', options.url, animationOf(options.animationType))
    for (const [name, fn] of Object.entries(options.events ?? {})) entry.ctx.channel.on(name, fn)
    const below = top()
    if (below) firePageHide(below.ctx)
    stack.push(entry)
    changed()
    return { eventChannel: entry.ctx.channel }
  })
  run.then(
    () => done(true),
    () => done(false),
  )
  return run
}

/** The page a call acts for, by id; GONE when that page has already left the stack. */
type Issuer = number | undefined
const GONE = -1

/**
 * The page that asks for a redirect or a back: the page whose code runs now
 * (its hooks, and where resources are counted, its timers and events), else
 * the page in front when the call is made.
 */
function issuingPage(): Issuer {
  let owner = currentOwner()
  while (owner && owner.kind !== 'page') owner = owner.parent
  if (owner) {
    const o = owner
    return stack.find((e) => e.ctx.owner === o)?.id ?? GONE
  }
  return top()?.id
}

/**
 * A redirect or back acts for the page that asked, and only while that page
 * is still in front: a delayed redirect of a loader that the user has left
 * (or is leaving) must not replace the page below it.
 */
function stillInFront(issuer: Issuer): boolean {
  if (issuer === undefined) return true
  const t = top()
  return !!t && t.id === issuer && !t.leaving && t.ctx.state !== 'unloaded'
}

export function redirectTo(options: NavigateOptions): Promise<void> {
  const issuer = issuingPage()
  return serial(async () => {
    if (!stillInFront(issuer)) return
    const entry = await createEntry('redirectTo', options.url, 'none')
    // The page may have left while the new one was loading.
    if (!stillInFront(issuer)) {
      disposeOwner(entry.ctx.owner)
      return
    }
    const old = stack.pop()
    if (old) firePageUnload(old.ctx)
    stack.push(entry)
    changed()
  })
}

export function reLaunch(options: NavigateOptions): Promise<void> {
  return serial(async () => {
    const entry = await createEntry('reLaunch', options.url, 'none')
    for (const old of [...stack].reverse()) firePageUnload(old.ctx)
    stack.splice(0, stack.length, entry)
    changed()
  })
}

export function navigateBack(options: BackOptions = {}): Promise<void> {
  const issuer = issuingPage()
  return serial(async () => {
    if (stillInFront(issuer)) await goBack(options)
  })
}

async function goBack(options: BackOptions): Promise<void> {
  const delta = Math.max(1, Math.floor(options.delta ?? 1))
  if (stack.length <= 1) {
    // A page opened alone (a reload, a scan, a launch path) goes home instead.
    const only = top()
    if (only && only.ctx.route !== cfg().entryPath) {
      const entry = await createEntry('navigateBack', '/' + cfg().entryPath, 'none')
      firePageUnload(only.ctx)
      stack.splice(0, stack.length, entry)
      changed()
    }
    return
  }
  const count = Math.min(delta, stack.length - 1)
  const leaving = stack.slice(stack.length - count)
  const animate = options.animationType !== 'none'
  if (animate) {
    const last = leaving[leaving.length - 1]
    if (last) {
      last.leaving = true
      stack.splice(stack.length - 1, 1, { ...last })
      // The slide-out belongs to the stack, not to the page that leaves.
      await new Promise((r) => asApp(() => setTimeout(r, SLIDE_OUT_MS)))
    }
  }
  for (const old of [...leaving].reverse()) firePageUnload(old.ctx)
  stack.splice(stack.length - count, count)
  changed()
  reveal(top())
}

/**
 * A back press (the browser's back button or the device's back key): the top
 * page may take it over; otherwise go back one page, go home from a page that
 * is alone, or hand it to the application on the entry page.
 */
export function backPress(): Promise<void> {
  return serial(async () => {
    const current = top()
    if (!current) return
    for (const fn of [...current.ctx.hooks.backPress]) {
      if (runAs(current.ctx.owner, () => fn({ from: 'backbutton' })) === true) return
    }
    if (stack.length === 1 && current.ctx.record.quit) {
      cfg().onAppBackPress()
      return
    }
    await goBack({ delta: 1 })
  })
}

/**
 * A tap on the title bar's home button: the page may take it over as it does
 * a back press (its hook sees `from: 'homebutton'`); otherwise the entry page
 * opens alone.
 */
export function homePress(ctx: PageContext): Promise<void> {
  for (const fn of [...ctx.hooks.backPress]) {
    if (runAs(ctx.owner, () => fn({ from: 'homebutton' })) === true) return Promise.resolve()
  }
  return reLaunch({ url: `/${cfg().entryPath}` })
}

export function getCurrentPages(): PageHandle[] {
  return stack.map((e) => ({ route: e.ctx.route, query: e.ctx.query, vm: e.ctx.vm }))
}

/** Whether the page is drawn: the top page, and any page under transparent ones. */
export function isVisible(index: number): boolean {
  for (let i = stack.length - 1; i > index; i--) {
    if (!stack[i]?.ctx.record.transparent) return false
  }
  return true
}

/** Empties the stack (tests). */
export function resetRouterForTests(): void {
  for (const e of [...stack].reverse()) firePageUnload(e.ctx)
  stack.splice(0)
  chain = Promise.resolve()
  pushes.underWay = 0
}
