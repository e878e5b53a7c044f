// Test pages and components of their own, several to a file.
/* eslint-disable vue/one-component-per-file */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App, type Component } from 'vue'
import { createEffects, useOwnedEffects, type OwnedEffects, type ScopeOptions, type WhenHidden } from './effects'
import {
  createOwner,
  currentOwner,
  disposeOwner,
  enableResourceCountingForTests,
  installResourceTracking,
  leakReports,
  ownerReports,
  resetResourcesForTests,
  totalOf,
  unattributedCounts,
  type ResourceOwner,
  type TrackableWindow,
} from './resources'
import ResourceScope from './ResourceScope.vue'
import PageStackView from './router/PageStackView.vue'
import { onLoad } from './router/lifecycle'
import { configureRouter, navigateBack, navigateTo, reLaunch, resetRouterForTests, stack } from './router/stack'
import type { RouteRecord } from './router/types'

const routes: RouteRecord[] = [
  { path: 'home', package: 'main', title: '首页', orientation: 'landscape', quit: true },
  { path: 'fx', package: 'main', title: 'FX', orientation: 'landscape' },
  { path: 'cover', package: 'main', title: 'C', orientation: 'landscape' },
]

/** What the page "fx" does with its scope; each test sets it. */
let setupFx: (fx: OwnedEffects) => void = () => undefined
/**
 * Read when the page sets up, like setupFx, so a test must assign both before openFx().
 */
let fxOptions: ScopeOptions = {}
const page = (name: string): Component => defineComponent({ setup: () => () => h('div', { class: name }, name) })
const Fx = defineComponent({
  setup() {
    setupFx(useOwnedEffects(fxOptions))
    return () => h('div', { class: 'fx' })
  },
})

let app: App
/**
 * Finds the page in the live stack and throws when it is not there; a test that needs the owner
 * after leaving keeps it beforehand.
 */
const fxOwner = (): ResourceOwner => stack.find((e) => e.ctx.route === 'fx')!.ctx.owner
const live = (owner: ResourceOwner) => totalOf(owner)

beforeAll(() => {
  // The scope's timers go through the global functions: count them as the app's builds with test hooks do.
  vi.useFakeTimers()
  // Comes after the fake timers are in place, since faking replaces the global functions and would
  // otherwise displace the counting ones.
  installResourceTracking(globalThis as unknown as TrackableWindow)
})

afterAll(() => {
  vi.useRealTimers()
})

// Counts are reset before the app mounts, and the router is configured before the first launch
// asks it for a page. The scope variables go back to their defaults so that no test inherits
// another's.
beforeEach(async () => {
  resetResourcesForTests()
  enableResourceCountingForTests()
  setupFx = () => undefined
  fxOptions = {}
  configureRouter({
    routes,
    entryPath: 'home',
    loadPackage: async () => ({ home: page('home'), fx: Fx, cover: page('cover') }),
    placeholder: page('placeholder'),
    onAppBackPress: () => undefined,
  })
  document.body.innerHTML = '<div id="root"></div>'
  app = createApp(PageStackView)
  app.mount('#root')
  await reLaunch({ url: '/home' })
  await nextTick()
})

afterEach(() => {
  app.unmount()
  resetRouterForTests()
  // Fake timers are shared by the whole file, so one left pending would fire in a later test.
  vi.clearAllTimers()
})

const openFx = async () => {
  await navigateTo({ url: '/fx', animationType: 'none' })
  // Waits for Vue to render the new page, because its setup, and with it setupFx, runs only then.
  await nextTick()
}
const leave = async () => {
  await navigateBack({ animationType: 'none' })
  await nextTick()
}

describe('a page scope', () => {
  it('counts its effects on the page, runs their callbacks as the page, and ends them all on unload', async () => {
    const ran: string[] = []
    const owners: (ResourceOwner | null)[] = []
    let fx!: OwnedEffects
    const button = document.createElement('button')
    setupFx = (scope) => {
      fx = scope
      scope.later(() => ran.push('later'), 1000)
      scope.every(() => {
        ran.push('every')
        owners.push(currentOwner())
      }, 300)
      scope.listen(document, 'keydown', () => ran.push('key'))
      scope.listen(button, 'click', () => ran.push('click'))
      scope.own(() => ran.push('closed'))
    }
    await openFx()
    const owner = fxOwner()
    // Two listen() calls were made but the count is 1, so this figure is not simply the number of
    // listeners in the scope.
    expect(live(owner)).toMatchObject({ timer: 1, interval: 1, listener: 1 })
    // At 300 ms the interval has fired once and the one-second timer still has 700 ms to go.
    vi.advanceTimersByTime(300)
    expect(owners).toEqual([owner])

    await leave()
    // Leaving runs the disposer given to own(), while the pending timer is cleared without its
    // callback running.
    expect(ran).toEqual(['every', 'closed'])
    expect(fx.alive()).toBe(false)
    expect(fx.signal.aborted).toBe(true)
    expect(leakReports()).toEqual([])
    // Long enough for the timer and many interval periods, so anything still armed would show up
    // in the list.
    vi.advanceTimersByTime(5000)
    document.dispatchEvent(new KeyboardEvent('keydown'))
    button.click()
    expect(ran).toEqual(['every', 'closed'])
  })

  it('counts what it makes after an await on the page, not as unattributed', async () => {
    const seen: (ResourceOwner | null)[] = []
    // The promise callback runs after the load hook has returned, when no component is being set
    // up any more; the scope still knows its owner because it took it at setup.
    setupFx = (fx) =>
      onLoad(() => {
        void Promise.resolve().then(() =>
          fx.later(() => {
            seen.push(currentOwner())
            // Made by the page's own callback: the page's too.
            setTimeout(() => undefined, 50)
          }, 100),
        )
      })
    await openFx()
    // Lets the promise callback run, so that the timer exists before it is counted.
    await Promise.resolve()
    expect(live(fxOwner()).timer).toBe(1)
    vi.advanceTimersByTime(100)
    expect(seen).toEqual([fxOwner()])
    // Still 1, but a different timer: the 100 ms one has fired and is gone, and the plain 50 ms
    // one made inside it is counted on the same owner.
    expect(live(fxOwner()).timer).toBe(1)
    expect(unattributedCounts().timer).toBe(0)
  })

  it('does not start what is asked of it after the end; a disposer given then runs at once', async () => {
    let fx!: OwnedEffects
    setupFx = (scope) => (fx = scope)
    await openFx()
    await leave()
    const ran: string[] = []
    // An ended scope hands back a cancel that does nothing and arms no timer. own() differs
    // because its resource already exists and would otherwise stay open.
    fx.later(() => ran.push('later'), 10)
    fx.every(() => ran.push('every'), 10)
    fx.own(() => ran.push('disposed'))
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['disposed'])
    expect(leakReports()).toEqual([])
  })

  it('runs a frame as the page, once, and drops one still pending at unload', async () => {
    const ran: (ResourceOwner | null)[] = []
    let fx!: OwnedEffects
    setupFx = (scope) => {
      fx = scope
      scope.frame(() => ran.push(currentOwner()))
    }
    await openFx()
    vi.advanceTimersToNextFrame()
    // The second frame shows that the callback does not repeat.
    vi.advanceTimersToNextFrame()
    expect(ran).toEqual([fxOwner()])
    // Requested but never reached: unloading cancels it, so the list keeps its single entry.
    fx.frame(() => ran.push(null))
    await leave()
    vi.advanceTimersToNextFrame()
    expect(ran).toHaveLength(1)
  })

  it('cancels a single effect early and leaves the others', async () => {
    const ran: string[] = []
    setupFx = (fx) => {
      const stop = fx.later(() => ran.push('a'), 100)
      fx.later(() => ran.push('b'), 100)
      const off = fx.own(() => ran.push('own'))
      stop()
      off()
      // The second call finds the effect already removed and does nothing, so 'own' appears once.
      // It precedes 'b' because off() runs its disposer during setup, before any time passes.
      off()
    }
    await openFx()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['own', 'b'])
    expect(live(fxOwner()).timer).toBe(0)
  })
})

describe('a component scope', () => {
  it('ends when the component unmounts while its page stays, counted on the page part around it', async () => {
    const shown = ref(true)
    const ran: string[] = []
    const Child = defineComponent({
      setup() {
        const fx = useOwnedEffects()
        fx.every(() => ran.push('tick'), 100)
        fx.own(() => ran.push('closed'))
        return () => h('i')
      },
    })
    setupFx = () => undefined
    const Host = defineComponent({
      // Emptying the list unmounts the child while Host, and so the page, stays. The scope around
      // it supplies the nearest owner, which is why the interval is looked up under 'slide:x'.
      setup: () => () => h('div', shown.value ? [h(ResourceScope, { label: 'slide:x' }, () => h(Child))] : []),
    })
    // Replaces the setup made before each test so that the route 'fx' loads Host; it must come
    // before openFx().
    configureRouter({
      routes,
      entryPath: 'home',
      loadPackage: async () => ({ home: page('home'), fx: Host, cover: page('cover') }),
      placeholder: page('placeholder'),
      onAppBackPress: () => undefined,
    })
    await openFx()
    const part = ownerReports().find((o) => o.label === 'slide:x')!
    expect(part.live.interval).toBe(1)
    vi.advanceTimersByTime(100)

    shown.value = false
    await nextTick()
    // Unmounting alone ended the scope: the page is still on top of the stack, as checked below.
    expect(ran).toEqual(['tick', 'closed'])
    vi.advanceTimersByTime(500)
    expect(ran).toEqual(['tick', 'closed'])
    expect(stack.at(-1)?.ctx.route).toBe('fx')
    expect(leakReports()).toEqual([])
  })

  it('is refused outside a component setup', () => {
    expect(() => useOwnedEffects()).toThrow(/setup/)
  })
})

describe('hide and show', () => {
  // Puts another page on top, which hides 'fx' without unloading it; a following leave() then
  // uncovers 'fx' instead of closing it.
  const cover = async () => {
    await navigateTo({ url: '/cover', animationType: 'none' })
    await nextTick()
  }

  // Each row gives the effect's own choice, the scope's options, what has run while covered, and
  // what has run after the return. The effect's choice wins over the scope's.
  it.each<[string, WhenHidden | undefined, ScopeOptions, string[], string[]]>([
    ['runs on below another page by default', undefined, {}, ['fired'], ['fired']],
    ['pauses with the time it had left', 'pause', {}, [], ['fired']],
    ['pauses by the scope default', undefined, { pauseOnHide: true }, [], ['fired']],
    ['runs when it says so in a pausing scope', 'run', { pauseOnHide: true }, ['fired'], ['fired']],
    ['is dropped on hide', 'cancel', {}, [], []],
  ])('a later() due while the page is below %s', async (_, whenHidden, scopeOptions, whileHidden, afterShow) => {
    const ran: string[] = []
    fxOptions = scopeOptions
    setupFx = (fx) => fx.later(() => ran.push('fired'), 1000, whenHidden ? { whenHidden } : {})
    await openFx()
    // Uses 400 of the 1000 ms, leaving 600. The 2000 ms spent covered would exhaust that, so an
    // empty list means the timer really stopped.
    vi.advanceTimersByTime(400)
    await cover()
    vi.advanceTimersByTime(2000)
    expect(ran).toEqual(whileHidden)
    await leave()
    // Only the pausing rows have nothing before and something after. A cancelled timer takes the
    // other branch, where 2000 ms more must still bring nothing.
    if (whileHidden.length === 0 && afterShow.length > 0) {
      // The 600 ms it had left, counted from the show.
      vi.advanceTimersByTime(599)
      expect(ran).toEqual([])
      vi.advanceTimersByTime(1)
    } else {
      vi.advanceTimersByTime(2000)
    }
    expect(ran).toEqual(afterShow)
    expect(live(fxOwner()).timer).toBe(0)
  })

  it('stops a pausing interval, listener and shown-only resource on hide and starts them again on show', async () => {
    const ran: string[] = []
    const target = new EventTarget()
    fxOptions = { pauseOnHide: true }
    setupFx = (fx) => {
      fx.every(() => ran.push('tick'), 100)
      fx.listen(target, 'ping', () => ran.push('ping'))
      // Starts at once because the page is showing, so 'open' comes first in the list; the
      // returned function runs on hide.
      fx.whileShown(() => {
        ran.push('open')
        return () => ran.push('close')
      })
    }
    await openFx()
    vi.advanceTimersByTime(100)
    target.dispatchEvent(new Event('ping'))
    await cover()
    // Pausing clears the interval itself rather than skipping its callback, so the count drops to
    // 0.
    expect(live(fxOwner()).interval).toBe(0)
    vi.advanceTimersByTime(500)
    target.dispatchEvent(new Event('ping'))
    expect(ran).toEqual(['open', 'tick', 'ping', 'close'])

    await leave()
    // A resumed interval starts a full period, so it takes all 100 ms to tick again.
    vi.advanceTimersByTime(100)
    target.dispatchEvent(new Event('ping'))
    expect(ran).toEqual(['open', 'tick', 'ping', 'close', 'open', 'tick', 'ping'])
    // This one closes 'fx' itself; the resource is open at that moment, so its disposer runs a
    // last time.
    await leave()
    expect(ran.at(-1)).toBe('close')
  })

  it('holds back a pausing timer made while the page is hidden until it shows', async () => {
    const ran: string[] = []
    let fx!: OwnedEffects
    setupFx = (scope) => (fx = scope)
    await openFx()
    await cover()
    // Registered but not armed, so the 500 ms under the cover use up none of its 100. The
    // cancelling one is dropped at once and has nothing to resume.
    fx.later(() => ran.push('paused'), 100, { whenHidden: 'pause' })
    fx.later(() => ran.push('cancelled'), 100, { whenHidden: 'cancel' })
    vi.advanceTimersByTime(500)
    expect(ran).toEqual([])
    await leave()
    vi.advanceTimersByTime(100)
    expect(ran).toEqual(['paused'])
  })
})

describe('a module scope', () => {
  it('counts on the owner it is given and ends by its dispose; a child ends with it or before it', () => {
    const owner = createOwner('module', 'part')
    const fx = createEffects(owner)
    const child = fx.child()
    const ran: string[] = []
    child.every(() => ran.push('child'), 100)
    fx.every(() => ran.push('parent'), 100)
    const early = fx.child()
    early.own(() => ran.push('early gone'))
    // Ends only this child: its disposer runs now, and the parent's later end does not run it
    // again.
    early.dispose()
    // One interval from the child and one from the parent, both on the owner passed in, since a
    // child shares its parent's.
    expect(live(owner).interval).toBe(2)
    vi.advanceTimersByTime(100)
    fx.dispose()
    // The effects end before their owner does, so none of them is still live when it goes.
    disposeOwner(owner)
    vi.advanceTimersByTime(500)
    expect(ran).toEqual(['early gone', 'child', 'parent'])
    expect(child.alive()).toBe(false)
    expect(leakReports()).toEqual([])
  })

  it('ends on the unload of the page it is given', async () => {
    const ran: string[] = []
    setupFx = () => undefined
    await openFx()
    const ctx = stack.at(-1)!.ctx
    // Made outside any component, so the page is passed explicitly; without it nothing would tie
    // the scope to the unload.
    const fx = createEffects(ctx.owner, { page: ctx })
    fx.own(() => ran.push('gone'))
    await leave()
    expect(ran).toEqual(['gone'])
    // On ending, the scope takes its own hook off the page, so no reference to it is left there.
    expect(ctx.hooks.unload.size).toBe(0)
  })
})
