// One scope for what a page or a component sets going: timers, intervals,
// animation frames, listeners, and anything else with a disposer (sockets,
// players, subscriptions). Each effect is registered with its disposer the
// moment it is made, is counted on the scope's resource owner (even when it is
// made after an `await`), and its callbacks run as that owner. A page's scope
// ends when the page unloads, a component's when it unmounts or its page
// unloads, whichever comes first; nothing of it runs afterwards, and its
// signal aborts. While the page is hidden (below another page, or the app in
// the background) an effect keeps running, pauses until the page shows again,
// or ends, as it (or its scope) says.
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { RESOURCE_OWNER, runAs, type ResourceOwner } from './resources'
import { usePageContextOptional } from './router/lifecycle'
import type { PageContext } from './router/stack'

/** What an effect does while its page is hidden. */
export type WhenHidden = 'run' | 'pause' | 'cancel'

export interface EffectOptions {
  /**
   * 'run' carries on; 'pause' stops and resumes on show (a timer with the time
   * it had left, an interval with a full period); 'cancel' ends it on hide (one
   * made while the page is hidden never starts). Default: the scope's.
   */
  whenHidden?: WhenHidden
}

export interface ScopeOptions {
  /** The scope's effects pause while the page is hidden unless they say otherwise. */
  pauseOnHide?: boolean
}

export interface CreateEffectsOptions extends ScopeOptions {
  /** The page whose unload ends the scope and whose hide and show the effects follow. */
  page?: PageContext | null
}

/** Ends one effect now (clears its timer, removes its listener, runs its disposer); later calls do nothing. */
export type Cancel = () => void

export type ListenOptions = AddEventListenerOptions & EffectOptions

export interface OwnedEffects {
  /** Where the effects are counted; null outside any page or part. */
  readonly owner: ResourceOwner | null
  /** Aborts when the scope ends: hand it to requests and `addEventListener`s of your own. */
  readonly signal: AbortSignal
  /** False once the scope has ended: work that resumes after an `await` checks it. */
  alive(): boolean
  /** Runs `fn` once after `ms`. */
  later(fn: () => void, ms: number, options?: EffectOptions): Cancel
  /** Runs `fn` every `ms`. */
  every(fn: () => void, ms: number, options?: EffectOptions): Cancel
  /** Runs `fn` at the next animation frame. */
  frame(fn: (time: number) => void, options?: EffectOptions): Cancel
  /** Listens to `type` on `target` until cancelled or the scope ends (`once` ends it after one event). */
  listen<K extends keyof WindowEventMap>(target: Window, type: K, fn: (event: WindowEventMap[K]) => void, options?: ListenOptions): Cancel
  listen<K extends keyof DocumentEventMap>(target: Document, type: K, fn: (event: DocumentEventMap[K]) => void, options?: ListenOptions): Cancel
  listen<K extends keyof HTMLElementEventMap>(target: HTMLElement, type: K, fn: (event: HTMLElementEventMap[K]) => void, options?: ListenOptions): Cancel
  listen(target: EventTarget, type: string, fn: (event: Event) => void, options?: ListenOptions): Cancel
  /**
   * Runs `dispose` when the scope ends (a socket's close, a player's destroy,
   * an unsubscribe). Given to a scope that has already ended, it runs at once.
   */
  own(dispose: () => void): Cancel
  /** Runs `start` while the page shows: now (unless hidden), again on every show; its disposer on every hide and at the end. */
  whileShown(start: () => (() => void) | void): Cancel
  /** A scope inside this one, for a module's own effects: it ends with this one, or earlier by its `dispose`. */
  child(options?: ScopeOptions): EffectScopeHandle
}

/** A scope with its end in the caller's hands (plain modules, children). */
export interface EffectScopeHandle extends OwnedEffects {
  dispose(): void
}

interface Effect {
  hide(): void
  show(): void
  end(): void
}

const now = (): number => Date.now()

/** An effect scope on `owner` for a plain module; with `page`, it ends on the page's unload and follows its hide and show. */
export function createEffects(owner: ResourceOwner | null, options: CreateEffectsOptions = {}): EffectScopeHandle {
  const page = options.page ?? null
  const defaultWhenHidden: WhenHidden = options.pauseOnHide ? 'pause' : 'run'
  const effects = new Set<Effect>()
  const abort = new AbortController()
  let ended = false
  let hidden = page?.state === 'hidden'

  const as = <T>(fn: () => T): T => (owner ? runAs(owner, fn) : fn())

  const onHide = (): void => {
    hidden = true
    for (const e of [...effects]) e.hide()
  }
  const onShow = (): void => {
    hidden = false
    for (const e of [...effects]) e.show()
  }
  if (page) {
    page.hooks.hide.add(onHide)
    page.hooks.show.add(onShow)
    page.hooks.unload.add(dispose)
  }

  function dispose(): void {
    if (ended) return
    ended = true
    if (page) {
      page.hooks.hide.delete(onHide)
      page.hooks.show.delete(onShow)
      page.hooks.unload.delete(dispose)
    }
    const all = [...effects].reverse()
    effects.clear()
    for (const e of all) {
      try {
        e.end()
      } catch (err) {
        console.error('an effect failed to end', err)
      }
    }
    abort.abort()
  }

  /** Adds an effect; `start` arms it unless the page is hidden and it waits for the show. */
  function add(whenHidden: WhenHidden, arm: () => void, disarm: () => void, finish: () => void = disarm): Cancel {
    let paused = false
    const effect: Effect = {
      hide() {
        if (whenHidden === 'pause') {
          paused = true
          disarm()
        } else if (whenHidden === 'cancel') {
          cancel()
        }
      },
      show() {
        if (!paused) return
        paused = false
        arm()
      },
      end: finish,
    }
    const cancel: Cancel = () => {
      if (!effects.delete(effect)) return
      finish()
    }
    if (ended) return () => undefined
    if (hidden && whenHidden === 'cancel') return () => undefined
    effects.add(effect)
    if (hidden && whenHidden === 'pause') paused = true
    else arm()
    return cancel
  }

  function later(fn: () => void, ms: number, opts: EffectOptions = {}): Cancel {
    let id: ReturnType<typeof setTimeout> | null = null
    let left = Math.max(0, ms)
    let due = 0
    const fire = (): void => {
      id = null
      cancel()
      as(fn)
    }
    const arm = (): void => {
      due = now() + left
      id = as(() => setTimeout(fire, left))
    }
    const disarm = (): void => {
      if (id === null) return
      clearTimeout(id)
      id = null
      left = Math.max(0, due - now())
    }
    const cancel = add(opts.whenHidden ?? defaultWhenHidden, arm, disarm)
    return cancel
  }

  function every(fn: () => void, ms: number, opts: EffectOptions = {}): Cancel {
    let id: ReturnType<typeof setInterval> | null = null
    const arm = (): void => {
      id = as(() => setInterval(() => as(fn), ms))
    }
    const disarm = (): void => {
      if (id !== null) clearInterval(id)
      id = null
    }
    return add(opts.whenHidden ?? defaultWhenHidden, arm, disarm)
  }

  function frame(fn: (time: number) => void, opts: EffectOptions = {}): Cancel {
    let id: number | null = null
    const arm = (): void => {
      id = requestAnimationFrame((time) => {
        id = null
        cancel()
        as(() => fn(time))
      })
    }
    const disarm = (): void => {
      if (id !== null) cancelAnimationFrame(id)
      id = null
    }
    const cancel = add(opts.whenHidden ?? defaultWhenHidden, arm, disarm)
    return cancel
  }

  function listen(target: EventTarget, type: string, fn: (event: Event) => void, opts: ListenOptions = {}): Cancel {
    const { whenHidden, ...listenerOptions } = opts
    const handler = (event: Event): void => {
      if (listenerOptions.once) cancel()
      as(() => fn(event))
    }
    let added = false
    const arm = (): void => {
      as(() => target.addEventListener(type, handler, listenerOptions))
      added = true
    }
    const disarm = (): void => {
      if (added) target.removeEventListener(type, handler, listenerOptions)
      added = false
    }
    const cancel = add(whenHidden ?? defaultWhenHidden, arm, disarm)
    return cancel
  }

  function own(disposeFn: () => void): Cancel {
    if (ended) {
      as(disposeFn)
      return () => undefined
    }
    let done = false
    const finish = (): void => {
      if (done) return
      done = true
      as(disposeFn)
    }
    return add('run', () => undefined, () => undefined, finish)
  }

  function whileShown(start: () => (() => void) | void): Cancel {
    let stop: (() => void) | null = null
    const arm = (): void => {
      stop = as(start) ?? null
    }
    const disarm = (): void => {
      const s = stop
      stop = null
      if (s) as(s)
    }
    return add('pause', arm, disarm)
  }

  function child(childOptions: ScopeOptions = {}): EffectScopeHandle {
    const sub = createEffects(owner, { pauseOnHide: options.pauseOnHide, ...childOptions, page })
    const release = own(() => sub.dispose())
    const subDispose = sub.dispose
    return {
      ...sub,
      dispose() {
        release()
        subDispose()
      },
    }
  }

  return {
    owner,
    signal: abort.signal,
    alive: () => !ended,
    later,
    every,
    frame,
    listen: listen as OwnedEffects['listen'],
    own,
    whileShown,
    child,
    dispose,
  }
}

/**
 * The effect scope of the component being set up: counted on its page or page
 * part, ended when it unmounts or its page unloads, following the page's hide
 * and show. The one way a page or component owns a timer, a listener, a socket
 * or a player.
 */
export function useOwnedEffects(options: ScopeOptions = {}): OwnedEffects {
  if (!getCurrentInstance()) throw new Error("useOwnedEffects() runs in a component's setup; a plain module takes createEffects(owner)")
  const effects = createEffects(inject(RESOURCE_OWNER, null), { ...options, page: usePageContextOptional() })
  onBeforeUnmount(effects.dispose)
  return effects
}
