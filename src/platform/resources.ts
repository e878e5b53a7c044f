// Live resources per owner: the timers, intervals, listeners, sockets and
// audio and video players each page (and each part of a page, such as a player slide)
// holds right now. An owner is "running" while its setup, its lifecycle hooks,
// the events inside its element, or the callbacks of its own timers and
// listeners run; what is created then is counted on it until released. Work
// that continues after an `await` runs outside any of these and cannot be
// attributed: what it creates is counted as unattributed, never on a page.
//
// Counting is off until `installResourceTracking` has run (builds with test
// hooks do so at boot); then the global timer, listener and socket functions
// are wrapped, and the platform services (audio, video) count what they create.
//
// This module uses no Vue at run time, so the app's first module can send
// requests before Vue has loaded; ./componentOwner adds the component lookup.
import type { InjectionKey } from 'vue'

export type ResourceKind = 'timer' | 'interval' | 'listener' | 'socket' | 'audio' | 'video' | 'recorder'
export type ResourceCounts = Record<ResourceKind, number>
export type OwnerKind = 'page' | 'part'

const RESOURCE_KINDS: readonly ResourceKind[] = ['timer', 'interval', 'listener', 'socket', 'audio', 'video', 'recorder']

export interface ResourceOwner {
  readonly id: number
  /** The page's route, or the part's name (e.g. "slide:steps_group"). */
  readonly label: string
  readonly kind: OwnerKind
  readonly parent: ResourceOwner | null
  /** What this owner itself holds now (its parts not included). */
  readonly live: ResourceCounts
  disposed: boolean
  /** Its own and its parts' holdings at the moment it was disposed. */
  atDispose: ResourceCounts | null
}

/** One owner as the test hooks report it. */
export interface OwnerReport {
  id: number
  label: string
  kind: OwnerKind
  parentId: number | null
  disposed: boolean
  /** Held now by the owner and its parts. */
  live: ResourceCounts
  atDispose: ResourceCounts | null
}

/** Provided by the page host and by resource scopes to the components inside them. */
export const RESOURCE_OWNER: InjectionKey<ResourceOwner | null> = Symbol('resource-owner')

const zero = (): ResourceCounts => ({ timer: 0, interval: 0, listener: 0, socket: 0, audio: 0, video: 0, recorder: 0 })

let enabled = false
let nextOwnerId = 1
const owners = new Map<number, ResourceOwner>()
// Disposed owners are kept for reading, the most recent ones only.
const disposedOrder: number[] = []
const KEEP_DISPOSED = 200
/** Resources created where no owner was running. */
const unattributed = zero()
/** Resources the platform keeps for the whole app (toasts, request time-outs). */
const appLevel = zero()

export function createOwner(label: string, kind: OwnerKind, parent: ResourceOwner | null = null): ResourceOwner {
  const owner: ResourceOwner = { id: nextOwnerId++, label, kind, parent, live: zero(), disposed: false, atDispose: null }
  if (enabled) owners.set(owner.id, owner)
  return owner
}

function children(owner: ResourceOwner): ResourceOwner[] {
  return [...owners.values()].filter((o) => o.parent === owner)
}

/** Held by the owner and all its parts. */
export function totalOf(owner: ResourceOwner): ResourceCounts {
  const total = { ...owner.live }
  for (const child of children(owner)) {
    const sub = totalOf(child)
    for (const k of RESOURCE_KINDS) total[k] += sub[k]
  }
  return total
}

/** The owner is gone (its page unloaded, its part destroyed): what it still holds is kept as its leak. */
export function disposeOwner(owner: ResourceOwner): void {
  if (owner.disposed) return
  owner.disposed = true
  if (!enabled) return
  owner.atDispose = totalOf(owner)
  disposedOrder.push(owner.id)
  while (disposedOrder.length > KEEP_DISPOSED) {
    const old = disposedOrder.shift()
    const o = old === undefined ? undefined : owners.get(old)
    // Only owners that hold nothing more are forgotten; a leak stays visible.
    if (o && RESOURCE_KINDS.every((k) => totalOf(o)[k] === 0)) owners.delete(o.id)
  }
}

// ---- who is running ----

/** The owner provided to the component being set up or in a hook, if any. */
let componentOwner: () => ResourceOwner | null = () => null
export function setComponentOwnerLookup(lookup: () => ResourceOwner | null): void {
  componentOwner = lookup
}

/** Explicit marks, innermost last; null marks work of the app itself. */
const running: (ResourceOwner | null)[] = []
/** Events being dispatched inside owners' elements, newest last. */
const dispatching: { event: Event; owner: ResourceOwner }[] = []

/** Runs `fn` as `owner` (null: as the app); what it creates synchronously is the owner's. */
export function runAs<T>(owner: ResourceOwner | null, fn: () => T): T {
  running.push(owner)
  try {
    return fn()
  } finally {
    running.pop()
  }
}

/** Runs `fn` as the app: what the platform keeps for the whole app is no page's. */
export function asApp<T>(fn: () => T): T {
  return runAs(null, fn)
}

/** The owner running now: an explicit mark, else the component being set up or in a hook, else the event being dispatched. */
export function currentOwner(): ResourceOwner | null {
  if (running.length > 0) return running[running.length - 1] ?? null
  const owner = componentOwner()
  if (owner) return owner
  while (dispatching.length > 0) {
    const last = dispatching[dispatching.length - 1]!
    // An event whose dispatch has ended (phase NONE) no longer runs.
    if (last.event.eventPhase !== 0) return last.owner
    dispatching.pop()
  }
  return null
}

const EVENT_TYPES = [
  'click', 'dblclick', 'contextmenu', 'pointerdown', 'pointerup', 'pointermove', 'pointercancel', 'pointerleave',
  'mousedown', 'mouseup', 'touchstart', 'touchmove', 'touchend', 'touchcancel', 'keydown', 'keyup', 'input', 'change',
  'submit', 'focusin', 'focusout', 'wheel', 'scroll', 'animationend', 'transitionend', 'load', 'error',
  'play', 'playing', 'pause', 'ended', 'timeupdate', 'canplay', 'loadedmetadata',
] as const

/** Marks the owner as running while events are dispatched inside `el` (capture phase, so before any handler). Returns the unmark. */
export function markEvents(el: EventTarget, owner: ResourceOwner): () => void {
  if (!enabled) return () => undefined
  const mark = (event: Event): void => {
    while (dispatching.length > 0 && dispatching[dispatching.length - 1]!.event.eventPhase === 0) dispatching.pop()
    dispatching.push({ event, owner })
  }
  const options = { capture: true, passive: true }
  for (const type of EVENT_TYPES) el.addEventListener(type, mark, options)
  return () => {
    for (const type of EVENT_TYPES) el.removeEventListener(type, mark, options)
  }
}

// ---- holding and releasing ----

interface Hold {
  owner: ResourceOwner | null
  /** Where it is counted when no owner runs: the app's pool or the unattributed one. */
  pool: ResourceCounts
  kind: ResourceKind
  released: boolean
}

function hold(kind: ResourceKind): Hold {
  const appMarked = running.length > 0 && running[running.length - 1] === null
  const owner = currentOwner()
  const h: Hold = { owner, pool: appMarked ? appLevel : unattributed, kind, released: false }
  if (owner) owner.live[kind]++
  else h.pool[kind]++
  return h
}

function release(h: Hold): void {
  if (h.released) return
  h.released = true
  if (h.owner) h.owner.live[h.kind]--
  else h.pool[h.kind]--
}

export interface HeldResource {
  /** The owner it is counted on; null for the app or unattributed. */
  readonly owner: ResourceOwner | null
  release(): void
}

const NOTHING_HELD: HeldResource = { owner: null, release: () => undefined }

/**
 * A platform service counts one resource it creates for the owner running
 * now; `release` when it is destroyed. While counting is off, nothing is kept.
 */
export function holdResource(kind: ResourceKind): HeldResource {
  if (!enabled) return NOTHING_HELD
  const h = hold(kind)
  return { owner: h.owner, release: () => release(h) }
}

// ---- the browser's timers, listeners and sockets ----

type TimerHandler = (...args: unknown[]) => void
type TimerId = number

export interface TrackableWindow {
  setTimeout: (handler: TimerHandler | string, timeout?: number, ...args: unknown[]) => TimerId
  clearTimeout: (id?: TimerId) => void
  setInterval: (handler: TimerHandler | string, timeout?: number, ...args: unknown[]) => TimerId
  clearInterval: (id?: TimerId) => void
  addEventListener: EventTarget['addEventListener']
  removeEventListener: EventTarget['removeEventListener']
  document?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
  WebSocket?: typeof WebSocket
}

type Listener = EventListenerOrEventListenerObject

interface ListenerEntry {
  wrapped: EventListener
  hold: Hold
  unbindSignal: (() => void) | null
}

const installed = new WeakSet<object>()

function captureOf(options: boolean | AddEventListenerOptions | EventListenerOptions | undefined): boolean {
  return typeof options === 'boolean' ? options : !!options?.capture
}

function trackListeners(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>): void {
  const add = target.addEventListener.bind(target)
  const remove = target.removeEventListener.bind(target)
  // By listener, then by "type|capture": one registration each, as the DOM keeps them.
  const entries = new WeakMap<Listener, Map<string, ListenerEntry>>()

  function drop(listener: Listener, key: string): ListenerEntry | undefined {
    const map = entries.get(listener)
    const entry = map?.get(key)
    if (!entry || !map) return undefined
    map.delete(key)
    release(entry.hold)
    entry.unbindSignal?.()
    return entry
  }

  target.addEventListener = function (type: string, listener: Listener | null, options?: boolean | AddEventListenerOptions): void {
    if (!listener) return add(type, listener, options)
    const key = `${type}|${captureOf(options)}`
    let map = entries.get(listener)
    if (map?.has(key)) return
    const opts = typeof options === 'object' ? options : undefined
    if (opts?.signal?.aborted) return
    if (!map) {
      map = new Map()
      entries.set(listener, map)
    }
    const h = hold('listener')
    const owner = h.owner
    const wrapped: EventListener = function (this: unknown, event: Event) {
      if (opts?.once) drop(listener, key)
      const call = (): unknown => (typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event))
      return owner ? runAs(owner, call) : call()
    }
    let unbindSignal: (() => void) | null = null
    const signal = opts?.signal
    if (signal) {
      const onAbort = (): void => void drop(listener, key)
      signal.addEventListener('abort', onAbort, { once: true })
      unbindSignal = () => signal.removeEventListener('abort', onAbort)
    }
    map.set(key, { wrapped, hold: h, unbindSignal })
    add(type, wrapped, options)
  }

  target.removeEventListener = function (type: string, listener: Listener | null, options?: boolean | EventListenerOptions): void {
    if (!listener) return remove(type, listener, options)
    const entry = drop(listener, `${type}|${captureOf(options)}`)
    remove(type, entry ? entry.wrapped : listener, options)
  }
}

function trackTimers(win: TrackableWindow): void {
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = win
  // Timeouts and intervals share one id space, and either clear function clears both.
  const holds = new Map<TimerId, Hold>()
  const clear = (id: TimerId | undefined): void => {
    if (id === undefined) return
    const h = holds.get(id)
    if (h) {
      holds.delete(id)
      release(h)
    }
  }

  win.setTimeout = (handler, timeout, ...args) => {
    if (typeof handler !== 'function') return setT.call(undefined, handler, timeout, ...args)
    const h = hold('timer')
    const id = setT.call(undefined, () => {
      clear(id)
      if (h.owner) runAs(h.owner, () => handler(...args))
      else handler(...args)
    }, timeout)
    holds.set(id, h)
    return id
  }
  win.clearTimeout = (id) => {
    clear(id)
    clearT.call(undefined, id)
  }
  win.setInterval = (handler, timeout, ...args) => {
    if (typeof handler !== 'function') return setI.call(undefined, handler, timeout, ...args)
    const h = hold('interval')
    const id = setI.call(undefined, () => (h.owner ? runAs(h.owner, () => handler(...args)) : handler(...args)), timeout)
    holds.set(id, h)
    return id
  }
  win.clearInterval = (id) => {
    clear(id)
    clearI.call(undefined, id)
  }
}

function trackSockets(win: TrackableWindow): void {
  const Original = win.WebSocket
  if (!Original) return
  class CountedWebSocket extends Original {
    #hold: Hold
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      const h = hold('socket')
      this.#hold = h
      // A socket counts until it is closed, by either side.
      super.addEventListener('close', () => release(h))
    }
    override close(code?: number, reason?: string): void {
      release(this.#hold)
      super.close(code, reason)
    }
  }
  win.WebSocket = CountedWebSocket
}

/** Starts counting: wraps the window's timer, listener and socket functions. Once per window. */
export function installResourceTracking(win: TrackableWindow): void {
  if (installed.has(win)) return
  installed.add(win)
  enabled = true
  trackTimers(win)
  trackListeners(win)
  if (win.document) trackListeners(win.document)
  trackSockets(win)
}

// ---- reading ----

export function ownerReports(): OwnerReport[] {
  return [...owners.values()].map((o) => ({
    id: o.id,
    label: o.label,
    kind: o.kind,
    parentId: o.parent?.id ?? null,
    disposed: o.disposed,
    live: totalOf(o),
    atDispose: o.atDispose ? { ...o.atDispose } : null,
  }))
}

/** Owners that are gone but held something when they went, or have been given something since. */
export function leakReports(): OwnerReport[] {
  const held = (c: ResourceCounts | null): boolean => !!c && RESOURCE_KINDS.some((k) => c[k] !== 0)
  return ownerReports().filter((o) => o.disposed && (held(o.atDispose) || held(o.live)))
}

export function unattributedCounts(): ResourceCounts {
  return { ...unattributed }
}

export function appCounts(): ResourceCounts {
  return { ...appLevel }
}

/** Forgets every owner and count, and stops counting (tests). */
export function resetResourcesForTests(): void {
  enabled = false
  owners.clear()
  disposedOrder.length = 0
  running.length = 0
  dispatching.length = 0
  Object.assign(unattributed, zero())
  Object.assign(appLevel, zero())
}

/** Starts counting without wrapping any window (unit tests of the services). */
export function enableResourceCountingForTests(): void {
  enabled = true
}
