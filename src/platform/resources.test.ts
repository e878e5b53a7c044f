/*
 * Checks that a timer, listener, socket or player is counted on the owner running when it was
 * created, leaves the count once, and is reported as a leak if its owner is disposed first. Most
 * tests build a private window with fakeWindow, create owners, start work inside runAs and read
 * the counts back. The window comes first, because installing the tracking turns counting on, and
 * an owner created earlier is missing from ownerReports. The counts are module state, so they are
 * reset around each test. The last two groups repeat the checks through mounted Vue components and
 * the router's page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, onBeforeUnmount, onMounted, ref, type App, type Component, type VNode } from 'vue'
import {
  appCounts,
  asApp,
  createOwner,
  currentOwner,
  disposeOwner,
  installResourceTracking,
  leakReports,
  markEvents,
  ownerReports,
  resetResourcesForTests,
  runAs,
  totalOf,
  unattributedCounts,
  RESOURCE_OWNER,
  type ResourceOwner,
  type TrackableWindow,
} from './resources'
import ResourceScope from './ResourceScope.vue'
import { createAudioDouble } from './audio'
import PageStackView from './router/PageStackView.vue'
import { onShow, onUnload } from './router/lifecycle'
import { configureRouter, navigateBack, navigateTo, reLaunch, resetRouterForTests } from './router/stack'
import type { RouteRecord } from './router/types'

/** A component from its setup alone. */
const component = (setup: () => () => VNode | null): Component => defineComponent({ setup })

/**
 * Extends EventTarget so that a test can dispatch a close event on it; its own close method sends
 * none, which lets the two ways of closing be tested apart.
 */
class FakeSocket extends EventTarget {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  closed = 0
  constructor(readonly url: string | URL) {
    super()
  }
  close(): void {
    this.closed++
  }
}

/** A window of its own: timers from the (fake) global clock, two event targets, a socket class. */
function fakeWindow() {
  const target = new EventTarget()
  const doc = new EventTarget()
  const win = {
    // The global function is looked up at call time, so the clock in force then is used. The
    // tracker calls these with an undefined this, which arrow functions ignore.
    setTimeout: (h: TimerHandler, t?: number, ...a: unknown[]) => globalThis.setTimeout(h as () => void, t, ...a) as unknown as number,
    clearTimeout: (id?: number) => globalThis.clearTimeout(id),
    setInterval: (h: TimerHandler, t?: number, ...a: unknown[]) => globalThis.setInterval(h as () => void, t, ...a) as unknown as number,
    clearInterval: (id?: number) => globalThis.clearInterval(id),
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    // Dispatches on the raw target, which holds the wrappers the tracker registered.
    dispatch: (type: string) => target.dispatchEvent(new Event(type)),
    document: { addEventListener: doc.addEventListener.bind(doc), removeEventListener: doc.removeEventListener.bind(doc) },
    WebSocket: FakeSocket as unknown as typeof WebSocket,
  }
  // Needs a new object per call: a window already installed is skipped and would not turn counting
  // back on after a reset.
  installResourceTracking(win as TrackableWindow)
  return win
}

const counts = (o: ResourceOwner) => totalOf(o)
/**
 * Spread into expected values so that toEqual also proves the other kinds are zero.
 */
const none = { timer: 0, interval: 0, listener: 0, socket: 0, audio: 0, video: 0, recorder: 0 }

// Resetting switches counting off until a test installs a window. Owner ids keep rising across
// tests, so owners are looked up by label.
beforeEach(() => {
  vi.useFakeTimers()
  resetResourcesForTests()
})

afterEach(() => {
  resetResourcesForTests()
  vi.useRealTimers()
})

describe('timers', () => {
  it('counts a timeout on its owner until it fires or is cleared, and runs its callback as that owner', () => {
    const win = fakeWindow()
    const page = createOwner('p', 'page')
    const seen: (ResourceOwner | null)[] = []
    runAs(page, () => {
      win.setTimeout(() => {
        seen.push(currentOwner())
        // Created by the owner's own timer: still the owner's.
        win.setTimeout(() => undefined, 50)
      }, 100)
      const cleared = win.setTimeout(() => undefined, 100)
      win.clearTimeout(cleared)
    })
    expect(counts(page).timer).toBe(1)
    vi.advanceTimersByTime(100)
    expect(seen).toEqual([page])
    // Still 1, because the fired timeout was released before its callback ran and the callback
    // then added the 50 ms one: 1 - 1 + 1.
    expect(counts(page).timer).toBe(1)
    vi.advanceTimersByTime(50)
    expect(counts(page).timer).toBe(0)
    expect(currentOwner()).toBeNull()
  })

  it('counts an interval until either clear function clears it', () => {
    const win = fakeWindow()
    const page = createOwner('p', 'page')
    const ticks: (ResourceOwner | null)[] = []
    const [a, b] = runAs(page, () => [win.setInterval(() => ticks.push(currentOwner()), 10), win.setInterval(() => undefined, 10)])
    // 35 ms covers the ticks at 10, 20 and 30.
    vi.advanceTimersByTime(35)
    expect(ticks).toEqual([page, page, page])
    expect(counts(page).interval).toBe(2)
    win.clearInterval(a)
    // The tracker keeps timeouts and intervals in one map by id, so clearTimeout has to release an
    // interval too.
    win.clearTimeout(b)
    expect(counts(page).interval).toBe(0)
    // The clear must also reach the underlying clock; otherwise these 50 ms would add five more
    // ticks.
    vi.advanceTimersByTime(50)
    expect(ticks).toHaveLength(3)
  })

  it('keeps what no owner created apart: unattributed, or the app when marked so', () => {
    const win = fakeWindow()
    // No mark, component or event is active here, so the timeout lands in the unattributed pool.
    win.setTimeout(() => undefined, 10)
    // asApp pushes a null mark. That gives no owner either, but the tracker sees the explicit null
    // and picks the app's pool.
    asApp(() => win.setInterval(() => undefined, 10))
    expect(unattributedCounts().timer).toBe(1)
    expect(appCounts().interval).toBe(1)
    expect(ownerReports()).toEqual([])
  })

  it('passes extra arguments and text handlers through', () => {
    const win = fakeWindow()
    const got: unknown[] = []
    // The tracker keeps the extra arguments in its own closure and passes them on when the timeout
    // fires.
    win.setTimeout((...args: unknown[]) => got.push(...args), 5, 'x', 2)
    vi.advanceTimersByTime(5)
    expect(got).toEqual(['x', 2])
    expect(unattributedCounts().timer).toBe(0)
  })
})

describe('listeners', () => {
  it('counts each registration once, releases it on removal, and calls it as its owner', () => {
    const win = fakeWindow()
    const page = createOwner('p', 'page')
    const calls: (ResourceOwner | null)[] = []
    const onResize = () => calls.push(currentOwner())
    runAs(page, () => {
      win.addEventListener('resize', onResize)
      // Same type, listener and capture flag as the line before, so it is ignored, as in the DOM.
      // The capture and document registrations are separate ones, which gives 3.
      win.addEventListener('resize', onResize)
      win.addEventListener('resize', onResize, true)
      win.document.addEventListener('visibilitychange', onResize)
    })
    expect(counts(page).listener).toBe(3)
    win.dispatch('resize')
    // The event reaches the plain and the capture registration, hence two calls, both as page
    // although the dispatch happens outside runAs.
    expect(calls).toEqual([page, page])
    win.removeEventListener('resize', onResize)
    // Of the options only the capture flag matters for a removal, so the object form finds what
    // was added with true.
    win.removeEventListener('resize', onResize, { capture: true })
    win.document.removeEventListener('visibilitychange', onResize)
    expect(counts(page).listener).toBe(0)
    win.dispatch('resize')
    expect(calls).toHaveLength(2)
  })

  it('releases a once listener when it runs and one whose signal aborts', () => {
    const win = fakeWindow()
    const page = createOwner('p', 'page')
    const controller = new AbortController()
    // With an object listener the wrapper has to call handleEvent as a method, or this.n would not
    // reach the object.
    const handler = { n: 0, handleEvent() { this.n++ } }
    runAs(page, () => {
      win.addEventListener('online', handler, { once: true })
      win.addEventListener('offline', () => undefined, { signal: controller.signal })
    })
    expect(counts(page).listener).toBe(2)
    // The first dispatch drops the entry before calling the handler, taking the count from 2 to 1;
    // the second finds no listener.
    win.dispatch('online')
    win.dispatch('online')
    expect(handler.n).toBe(1)
    controller.abort()
    expect(counts(page).listener).toBe(0)
  })
})

describe('sockets', () => {
  it('counts a socket until it is closed, by the app or by the other side, once', () => {
    const win = fakeWindow()
    const page = createOwner('p', 'page')
    const [a, b] = runAs(page, () => [new win.WebSocket('wss://x/a'), new win.WebSocket('wss://x/b')])
    expect(counts(page).socket).toBe(2)
    a!.close()
    // Both ways of closing release the same hold, and its released flag makes the second a no-op.
    // Without it the count would fall to 0 while b is still open.
    a!.dispatchEvent(new Event('close'))
    expect(counts(page).socket).toBe(1)
    b!.dispatchEvent(new Event('close'))
    expect(counts(page).socket).toBe(0)
  })
})

describe('owners', () => {
  it('rolls the parts up into the page and reports a disposed owner that still holds something', () => {
    const win = fakeWindow()
    const page = createOwner('pages/x', 'page')
    const slide = createOwner('slide:steps', 'part', page)
    // Held by the slide itself; it reaches the page's total only because totalOf adds up the
    // parts.
    const kept = runAs(slide, () => win.setInterval(() => undefined, 100))
    runAs(page, () => win.addEventListener('resize', () => undefined))
    expect(counts(page)).toEqual({ ...none, interval: 1, listener: 1 })
    // Disposal copies the holdings into atDispose and does not stop the interval.
    disposeOwner(slide)
    expect(leakReports()).toEqual([expect.objectContaining({ label: 'slide:steps', disposed: true, atDispose: { ...none, interval: 1 } })])
    win.clearInterval(kept)
    // The holding at disposal stays on record.
    expect(leakReports().map((l) => l.label)).toEqual(['slide:steps'])
    expect(ownerReports().find((o) => o.label === 'pages/x')).toMatchObject({ disposed: false, live: { ...none, listener: 1 } })
  })

  it('does not report an owner that released everything before it went', () => {
    const win = fakeWindow()
    const page = createOwner('pages/y', 'page')
    const id = runAs(page, () => win.setTimeout(() => undefined, 100))
    // The order matters: cleared after disposal, the timeout would already be in the snapshot and
    // be reported.
    win.clearTimeout(id)
    disposeOwner(page)
    expect(leakReports()).toEqual([])
  })

  it('marks the owner of an element while its events are dispatched, and only then', () => {
    // Called only to switch counting on, as markEvents does nothing while it is off. The elements
    // below belong to the global document, not to this window.
    fakeWindow()
    const page = createOwner('p', 'page')
    const outer = document.createElement('div')
    const inner = document.createElement('button')
    outer.append(inner)
    document.body.append(outer)
    // The mark is set by capture listeners on outer, so it is in place before the button's own
    // handler runs.
    const unmark = markEvents(outer, page)
    const seen: (ResourceOwner | null)[] = []
    inner.addEventListener('click', () => seen.push(currentOwner()))
    inner.click()
    expect(seen).toEqual([page])
    // No code runs at the end of a dispatch to remove the mark; currentOwner sees that the event's
    // phase is back to 0 and discards it.
    expect(currentOwner()).toBeNull()
    unmark()
    inner.click()
    expect(seen).toEqual([page, null])
    outer.remove()
  })
})

describe('audio players', () => {
  it('count on the owner that created them until destroyed, and their listeners run as that owner', () => {
    fakeWindow()
    const audio = createAudioDouble()
    const slide = createOwner('slide:steps', 'part')
    const player = runAs(slide, () => audio.createPlayer())
    const seen: (ResourceOwner | null)[] = []
    // Registered outside runAs, so the slide seen later comes from the player and not from whoever
    // registered.
    player.on('play', () => seen.push(currentOwner()))
    expect(counts(slide).audio).toBe(1)
    player.src = '/a.wav'
    player.play()
    expect(seen).toEqual([slide])
    player.destroy()
    // A second destroy must not release again, which would take the count to -1.
    player.destroy()
    expect(counts(slide).audio).toBe(0)
  })
})

describe('components in a resource scope', () => {
  let app: App | null = null
  afterEach(() => {
    app?.unmount()
    app = null
  })

  // The scope is rendered only while shown is true, so a test destroys it, child included, by
  // setting the returned ref to false. Mounting is synchronous, but the removal waits for Vue's
  // next flush.
  function mountScoped(child: Component, shown = ref(true)) {
    document.body.innerHTML = '<div id="root"></div>'
    const root = component(() => () => (shown.value ? h(ResourceScope, { label: 'slide:test' }, () => h(child)) : null))
    app = createApp(root)
    app.mount('#root')
    return shown
  }

  it('count what they create in setup and hooks on the scope; a tidy one leaves nothing', async () => {
    const win = fakeWindow()
    const tidy = component(() => {
      const t = win.setInterval(() => undefined, 100)
      let off = (): void => undefined
      onMounted(() => {
        const fn = () => undefined
        win.addEventListener('resize', fn)
        off = () => win.removeEventListener('resize', fn)
      })
      onBeforeUnmount(() => {
        win.clearInterval(t)
        off()
      })
      return () => h('div')
    })
    const shown = mountScoped(tidy)
    const scope = ownerReports().find((o) => o.label === 'slide:test')
    // The interval comes from setup and the listener from the mounted hook. Neither is wrapped in
    // runAs, so the owner is found through the component lookup.
    expect(scope?.live).toEqual({ ...none, interval: 1, listener: 1 })
    shown.value = false
    await nextTick()
    expect(ownerReports().find((o) => o.label === 'slide:test')?.disposed).toBe(true)
    // Holds only if the child's clean-up ran before the scope was disposed, since disposal records
    // whatever is still held.
    expect(leakReports()).toEqual([])
  })

  it('report the scope when a component forgets its interval', async () => {
    const win = fakeWindow()
    const forgetful = component(() => {
      win.setInterval(() => undefined, 100)
      return () => h('div')
    })
    const shown = mountScoped(forgetful)
    shown.value = false
    await nextTick()
    expect(leakReports()).toEqual([expect.objectContaining({ label: 'slide:test', atDispose: { ...none, interval: 1 } })])
  })

  // No window is installed, so counting is off here; finding the owner does not depend on it.
  it('see the owner provided above them', () => {
    const owner = createOwner('outer', 'page')
    let seen: ResourceOwner | null = null
    const child = component(() => {
      seen = currentOwner()
      return () => h('div')
    })
    document.body.innerHTML = '<div id="root"></div>'
    app = createApp(component(() => () => h(child)))
    app.provide(RESOURCE_OWNER, owner)
    app.mount('#root')
    expect(seen).toBe(owner)
  })
})

describe('pages of the stack', () => {
  const routes: RouteRecord[] = [
    { path: 'home', package: 'main', title: '首页', orientation: 'landscape', quit: true },
    { path: 'leaky', package: 'main', title: 'L', orientation: 'landscape' },
    { path: 'tidy', package: 'main', title: 'T', orientation: 'landscape' },
  ]
  let app: App
  let win: ReturnType<typeof fakeWindow>

  beforeEach(() => {
    // Installed before the app mounts, so that counting is already on when its pages get their
    // owners.
    win = fakeWindow()
    const leaky = component(() => {
      // Started on every show and never stopped.
      onShow(() => win.setInterval(() => undefined, 1000))
      return () => h('div', 'leaky')
    })
    const tidy = component(() => {
      let t: number | undefined
      onShow(() => (t = win.setInterval(() => undefined, 1000)))
      onUnload(() => win.clearInterval(t))
      return () => h('div', 'tidy')
    })
    configureRouter({
      routes,
      entryPath: 'home',
      loadPackage: async () => ({ home: component(() => () => h('div', 'home')), leaky, tidy }),
      placeholder: component(() => () => h('div')),
      onAppBackPress: () => undefined,
    })
    document.body.innerHTML = '<div id="root"></div>'
    app = createApp(PageStackView)
    app.mount('#root')
  })

  afterEach(() => {
    app.unmount()
    resetRouterForTests()
  })

  // Opens home, puts the route on top of it and goes back, which unloads the route's page.
  // Starting with reLaunch puts a page underneath, which going back by one needs.
  async function visit(route: string): Promise<void> {
    await reLaunch({ url: '/home' })
    await nextTick()
    await navigateTo({ url: `/${route}` })
    await nextTick()
    // Disposed owners stay listed under their label, so the live one is picked out. One show has
    // started one interval.
    expect(ownerReports().find((o) => o.label === route && !o.disposed)?.live.interval).toBe(1)
    const leaving = navigateBack({ delta: 1, animationType: 'none' })
    await leaving
    await nextTick()
  }

  it('count what a page starts in its hooks and report it when the page has unloaded', async () => {
    await visit('leaky')
    expect(leakReports()).toEqual([expect.objectContaining({ label: 'leaky', kind: 'page', atDispose: { ...none, interval: 1 } })])
  })

  it('report nothing for a page that stops its interval on unload', async () => {
    await visit('tidy')
    // Checked as well because an owner that was never disposed would also give an empty leak list.
    expect(ownerReports().find((o) => o.label === 'tidy')?.disposed).toBe(true)
    expect(leakReports()).toEqual([])
  })
})
