// The first draw: the moment the app's first page is on screen with what it
// shows first. Work the first page does not need (the music, packages it
// does not use, warm-ups) waits for it and for an idle moment after it, so
// that it shares neither the link nor the main thread with the code and
// pictures the first page is waiting for.
//
// The page stack reports the first page rendered; the draw counts two
// animation frames later (the frame that paints it has then been produced),
// once every hold a page took on it is released. A page that fills in after
// its first render (replies, pictures) holds the draw until it has; a hold
// ends with its owner's scope and after HOLD_LIMIT_MS at the latest.
import type { Cancel, OwnedEffects } from './effects'

/** A hold never keeps the deferred work waiting longer than this. */
export const HOLD_LIMIT_MS = 5000
/** An idle moment is waited for at most this long. */
export const IDLE_TIMEOUT_MS = 2000

type Scope = Pick<OwnedEffects, 'own' | 'alive'>

let rendered = false
let framesDone = false
let drawn = false
/** True once the first idle moment after the draw has come: later work runs at once. */
let released = false
const holds = new Set<object>()
const queue: (() => void)[] = []
let idleCancel: (() => void) | null = null
let frameCancel: (() => void) | null = null

function idle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, 1)
  return () => clearTimeout(id)
}

function frame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn())
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(fn, 16)
  return () => clearTimeout(id)
}

// Each deferred piece of work runs in an idle moment of its own, so that
// together they make no long task.
function drain(): void {
  idleCancel = null
  const next = queue.shift()
  if (!next) {
    released = true
    return
  }
  try {
    next()
  } finally {
    // A piece of work that throws does not hold up the others.
    idleCancel = idle(drain)
  }
}

function check(): void {
  if (drawn || !framesDone || holds.size > 0) return
  drawn = true
  idleCancel = idle(drain)
}

/** The page stack has rendered its first page. */
export function firstPageRendered(): void {
  if (rendered) return
  rendered = true
  frameCancel = frame(() => {
    frameCancel = frame(() => {
      frameCancel = null
      framesDone = true
      check()
    })
  })
}

/** True once the first page is drawn (its holds released). */
export function isFirstDrawn(): boolean {
  return drawn
}

/**
 * Holds the first draw until the returned release is called, `scope` ends or
 * HOLD_LIMIT_MS have passed. Once the draw has counted, a hold does nothing.
 */
export function holdFirstDraw(scope: Pick<OwnedEffects, 'own' | 'later'>): Cancel {
  if (drawn) return () => undefined
  const token = {}
  holds.add(token)
  let cancelLimit: Cancel = () => undefined
  let unown: Cancel = () => undefined
  const release = (): void => {
    if (!holds.delete(token)) return
    cancelLimit()
    unown()
    check()
  }
  unown = scope.own(release)
  cancelLimit = scope.later(release, HOLD_LIMIT_MS)
  return release
}

/**
 * Runs `fn` after the first draw and an idle moment after it, unless `scope`
 * has ended by then; once that moment has passed, `fn` runs at once.
 * Returns the cancel.
 */
export function afterFirstDraw(scope: Scope, fn: () => void): Cancel {
  if (released) {
    if (scope.alive()) fn()
    return () => undefined
  }
  let cancelled = false
  let unown: Cancel = () => undefined
  const run = (): void => {
    if (cancelled || !scope.alive()) return
    cancelled = true
    unown()
    fn()
  }
  const cancel = (): void => {
    cancelled = true
    const at = queue.indexOf(run)
    if (at >= 0) queue.splice(at, 1)
  }
  queue.push(run)
  unown = scope.own(cancel)
  return cancel
}

/** For tests: forget the first draw; `drawnAlready` starts as if it had come and gone. */
export function resetFirstDrawForTests(drawnAlready = false): void {
  idleCancel?.()
  frameCancel?.()
  idleCancel = null
  frameCancel = null
  queue.length = 0
  holds.clear()
  rendered = drawnAlready
  framesDone = drawnAlready
  drawn = drawnAlready
  released = drawnAlready
}

const settledAnyway = (): void => undefined

/** Settles once every picture under `root` is decoded, or has failed (lazy pictures, loaded only when scrolled to, are not waited for). */
export function picturesDecoded(root: HTMLElement | null): Promise<void> {
  if (!root) return Promise.resolve()
  const pictures = [...root.querySelectorAll('img')].filter((img) => img.loading !== 'lazy' && typeof img.decode === 'function')
  return Promise.all(pictures.map((img) => img.decode().then(settledAnyway, settledAnyway))).then(settledAnyway)
}
