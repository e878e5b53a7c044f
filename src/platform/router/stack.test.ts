/*
 * Runs the real page stack inside a mounted PageStackView, with small pages that write each
 * lifecycle hook to one shared log. Before each test the router is configured, the view mounted
 * and "home" launched, and the log is then emptied, so a test sees only what its own navigations
 * cause. Tests then compare the log, the routes on the stack, the visibility of pages or the tap
 * shield. Where delays matter the clock is faked, and a navigation that waits on a timer is
 * started first and awaited only after the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import PageStackView from './PageStackView.vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, useEventChannel } from './lifecycle'
import { PUSH_HOLD_MAX_MS, PUSH_SETTLE_MS, SLIDE_OUT_MS, afterPushes, backPress, configureRouter, getCurrentPages, isVisible, navigateBack, navigateTo, pushes, redirectTo, reLaunch, resetRouterForTests, stack } from './stack'
import { withQuery } from './query'
import type { RouteRecord } from './types'
import { orientationState } from '../orientation'
import { createEffects } from '../effects'

const events: string[] = []

/**
 * Builds a page that logs "name:hook" for its hooks. `extra` runs inside setup, where the page
 * context can be injected, so it may register further hooks or use the event channel; its `log`
 * adds the page's name.
 */
function page(name: string, extra?: (log: (e: string) => void) => void) {
  return defineComponent({
    setup(_, { expose }) {
      const channel = ref('')
      onLoad((q) => events.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      extra?.((e) => events.push(`${name}:${e}`))
      // Setup returns a render function, so only what is exposed here can be reached from another
      // page through `vm`.
      expose({ channel, otherFun: (arg: unknown) => events.push(`${name}:otherFun:${JSON.stringify(arg)}`) })
      return () => h('div', { class: name }, name)
    },
  })
}

const routes: RouteRecord[] = [
  { path: 'home', package: 'main', title: '首页', orientation: 'landscape', quit: true },
  { path: 'a', package: 'main', title: 'A', orientation: 'landscape' },
  { path: 'b', package: 'subPages', title: 'B', orientation: 'portrait' },
  { path: 'overlay', package: 'main', title: 'O', orientation: 'landscape', transparent: true },
  { path: 'grabby', package: 'main', title: 'G', orientation: 'landscape' },
  { path: 'listener', package: 'main', title: 'L', orientation: 'landscape' },
  { path: 'loader', package: 'main', title: 'Loader', orientation: 'landscape' },
  { path: 'relay', package: 'main', title: 'Relay', orientation: 'landscape' },
  { path: 'slow', package: 'subPagesEditor', title: 'Slow', orientation: 'landscape' },
]

// A loader that replaces itself by "b" 100 ms after it shows, as the membership
// and capture loaders do; a relay that does so at once.
const loader = page('loader', () => {
  // Declared inside the setup callback, so each opened loader has its own timer, and unloading one
  // cancels only its own redirect.
  let timer: ReturnType<typeof setTimeout> | undefined
  onShow(() => (timer = setTimeout(() => void redirectTo({ url: '/b' }), 100)))
  onUnload(() => clearTimeout(timer))
})
const relay = page('relay', () => onShow(() => void redirectTo({ url: '/b' })))

const components = {
  home: page('home'),
  a: page('a'),
  b: page('b'),
  overlay: page('overlay'),
  grabby: page('grabby', () => onBackPress(() => true)),
  listener: page('listener', (log) => useEventChannel().on('acceptData', (d) => log(`accept:${JSON.stringify(d)}`))),
  loader,
  relay,
}
/**
 * Read each time the "subPagesEditor" package is asked for and not reset between tests, so a test
 * that opens "/slow" assigns its own promise first.
 */
let slowPackage: Promise<Record<string, unknown>> = Promise.resolve({})

let app: App
const onAppBackPress = vi.fn()

beforeEach(async () => {
  events.length = 0
  onAppBackPress.mockReset()
  configureRouter({
    routes,
    entryPath: 'home',
    loadPackage: async (name) => (name === 'subPagesEditor' ? slowPackage : components) as never,
    placeholder: page('placeholder'),
    onAppBackPress,
  })
  document.body.innerHTML = '<div id="root"></div>'
  app = createApp(PageStackView)
  app.mount('#root')
  // Launching "home" logs its own load and show; the second clearing of the log below removes
  // them, after a tick that lets the render finish.
  await reLaunch({ url: '/home' })
  await nextTick()
  events.length = 0
})

// Real timers come back here too, because the back press test switches to fake ones in its body
// and does not restore them itself.
afterEach(() => {
  vi.useRealTimers()
  app.unmount()
  resetRouterForTests()
})

describe('page stack', () => {
  it('runs load, show and ready on push and hides the page below, which stays mounted', async () => {
    // The "&" and "=" in the text would split it into two fields if withQuery did not encode them;
    // the load hook must get it as one value.
    await navigateTo({ url: withQuery('/a', { id: 5, text: '中 文&x=1' }) })
    await nextTick()
    expect(events).toEqual(['home:hide', 'a:load:{"id":"5","text":"中 文&x=1"}', 'a:show', 'a:ready'])
    expect(document.querySelector('.home')).not.toBeNull()
    expect(isVisible(0)).toBe(false)
  })

  it('unloads the top page on back and shows the one below again', async () => {
    await navigateTo({ url: '/a' })
    await navigateTo({ url: '/b' })
    await nextTick()
    events.length = 0
    await navigateBack({ delta: 2, animationType: 'none' })
    await nextTick()
    // Pages unload from the top down, and "a" logs no show in between: going back by 2 shows only
    // the page it lands on.
    expect(events).toEqual(['b:unload', 'a:unload', 'home:show'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['home'])
  })

  it('redirect replaces the top page and relaunch empties the stack', async () => {
    await navigateTo({ url: '/a' })
    await redirectTo({ url: '/b' })
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['home', 'b'])
    expect(events).toContain('a:unload')
    await reLaunch({ url: '/a' })
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['a'])
    expect(events).toContain('home:unload')
  })

  it('refuses a path that is not a route and keeps the current page', async () => {
    await expect(navigateTo({ url: '/nowhere' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['home'])
  })

  it('gives the pages above access to the members of the page below', async () => {
    await navigateTo({ url: '/a' })
    await nextTick()
    const [below] = getCurrentPages()
    const vm = below?.vm as { channel: string; otherFun: (x: unknown) => void }
    // `channel` is a ref in the page, yet it is read and written here without `.value`, as exposed
    // refs are unwrapped.
    vm.channel = 'image'
    vm.otherFun({ imagepath: 'p', data: 1 })
    expect(vm.channel).toBe('image')
    expect(events).toContain('home:otherFun:{"imagepath":"p","data":1}')
  })

  it('delivers an event sent by the opener before the opened page listens', async () => {
    const { eventChannel } = await navigateTo({ url: '/listener' })
    // The channel holds the event until a listener is added, so this passes whether or not the
    // page has been set up by now.
    eventChannel.emit('acceptData', { name: '主题' })
    await nextTick()
    expect(events).toContain('listener:accept:{"name":"主题"}')
  })

  it('keeps the page below visible under a transparent page', async () => {
    await navigateTo({ url: '/overlay' })
    await nextTick()
    expect([isVisible(0), isVisible(1)]).toEqual([true, true])
    expect(stack[1]?.animation).toBe('fade')
  })

  it('locks the orientation of the page in front', async () => {
    await navigateTo({ url: '/b' })
    await nextTick()
    expect(orientationState.current).toBe('portrait-primary')
    await navigateBack({ animationType: 'none' })
    expect(orientationState.current).toBe('landscape-primary')
  })

  // The columns are the pages opened above "home", the routes left after the press, and how often
  // the app's own back handler is called.
  it.each([
    ['a page under another goes back', ['/a'], ['home'], 0],
    ['a page that takes the press over stays', ['/grabby'], ['home', 'grabby'], 0],
    ['the entry page alone hands it to the app', [], ['home'], 1],
  ])('back press: %s', async (_, opened, expected, appCalls) => {
    for (const url of opened) await navigateTo({ url, animationType: 'none' })
    vi.useFakeTimers()
    // Awaiting the press here would hang: the slide ends on a timer, and the faked clock moves
    // only when the test advances it.
    const pressed = backPress()
    // The page going back slides out first.
    await vi.advanceTimersByTimeAsync(SLIDE_OUT_MS)
    await pressed
    expect(getCurrentPages().map((p) => p.route)).toEqual(expected)
    expect(onAppBackPress).toHaveBeenCalledTimes(appCalls)
  })

  it('sends a page opened alone home on back', async () => {
    // With "a" as the only page there is nothing below to return to, so the back ends on the
    // configured entry path, "home".
    await reLaunch({ url: '/a' })
    await navigateBack()
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['home'])
  })

  // The second call is made before the first has settled; if they ran side by side, the order of
  // the routes could depend on loading.
  it('runs navigations in call order even when loading takes time', async () => {
    const a = navigateTo({ url: '/a' })
    const b = navigateTo({ url: '/b' })
    await Promise.all([a, b])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['home', 'a', 'b'])
  })
})

const routesNow = () => getCurrentPages().map((p) => p.route)

describe('redirects and backs act only for the page in front', () => {
  // This runs after the outer setup, so the app is mounted and "home" launched on the real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Lets the stack's promises and renders run, and the clock move on by `ms`. */
  async function pass(ms = 0): Promise<void> {
    // One tick is not enough, since a navigation passes through several promises and a render;
    // ticks on both sides of the clock move let work start its timers and then finish what they
    // trigger.
    for (let i = 0; i < 5; i++) await nextTick()
    await vi.advanceTimersByTimeAsync(ms)
    for (let i = 0; i < 5; i++) await nextTick()
  }

  // Each row gives the pages opened, the action, the wait before it in ms, and the routes
  // expected. The loader is left after 50 ms, half of its 100 ms delay, so its redirect is still
  // pending when back is pressed.
  it.each([
    ['a loader left by a back press during its delay', ['/a', '/loader'], async () => void backPress(), 50, ['home', 'a']],
    ['a relay left by a back pressed at once after its push', ['/a'], async () => {
      void navigateTo({ url: '/relay' })
      void backPress()
    }, 0, ['home', 'a']],
    ['a redirect asked for while the page slides out', ['/a'], async () => {
      void navigateBack()
      void redirectTo({ url: '/b' })
    }, 0, ['home']],
    ['a second back tapped while the first slides out', ['/a', '/b'], async () => {
      void navigateBack()
      await pass(100)
      void navigateBack()
    }, 0, ['home', 'a']],
  ])('%s leaves the page below in place', async (_name, opened, act, after, expected) => {
    for (const url of opened) await navigateTo({ url, animationType: 'none' })
    await pass(after)
    // The actions discard the promises of their navigations, as those may need the clock that is
    // advanced only on the next line.
    await act()
    await pass(1000)
    expect(routesNow()).toEqual(expected)
  })

  // The counterpart of the cases above: with no back press the same redirects go through and
  // replace only the top page, leaving "a" in place.
  it.each([
    ['a loader still in front replaces itself', ['/a', '/loader'], ['home', 'a', 'b']],
    ['a relay replaces itself at once', ['/a', '/relay'], ['home', 'a', 'b']],
  ])('%s', async (_name, opened, expected) => {
    for (const url of opened) await navigateTo({ url, animationType: 'none' })
    await pass(1000)
    expect(routesNow()).toEqual(expected)
  })

  it('drops a redirect asked for by a page that a push has covered meanwhile', async () => {
    await navigateTo({ url: '/a' })
    await pass()
    let release: (pages: Record<string, unknown>) => void = () => undefined
    // The executor runs at once, so `release` holds the real resolver before the push asks for the
    // package.
    slowPackage = new Promise((r) => (release = r))
    // Not awaited, because the push cannot finish before `release` is called; the redirect must be
    // requested while "a" is still in front.
    const push = navigateTo({ url: '/slow' })
    void redirectTo({ url: '/b' }) // asked by "a", which the push covers first
    release({ slow: page('slow') })
    await push
    await pass(1000)
    expect(routesNow()).toEqual(['home', 'a', 'slow'])
  })
})

describe('taps while a page is being opened', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const shield = () => document.querySelector('[data-testid="tap-shield"]')

  it('shields the stack from the call until the pushed page has slid in', async () => {
    const push = navigateTo({ url: '/a' })
    await nextTick()
    expect(shield()).not.toBeNull()
    await push
    // The settle time counts from the end of the push: 10 ms short of it the shield is still up,
    // and the next 10 ms complete it.
    await vi.advanceTimersByTimeAsync(PUSH_SETTLE_MS - 10)
    expect(shield()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(10)
    expect(pushes.underWay).toBe(0)
    // The count drops inside the timer, but the shield leaves the document only with the next
    // render.
    await nextTick()
    expect(shield()).toBeNull()
  })

  it('lifts the shield at once when the push fails, and after a while when a package never comes', async () => {
    await expect(navigateTo({ url: '/nowhere' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    expect(pushes.underWay).toBe(0)
    // This promise never settles, so only the hold limit can end the push: the count is still 1
    // one millisecond before it and 0 on reaching it.
    slowPackage = new Promise(() => undefined)
    void navigateTo({ url: '/slow' })
    await vi.advanceTimersByTimeAsync(PUSH_HOLD_MAX_MS - 1)
    expect(pushes.underWay).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(pushes.underWay).toBe(0)
  })

  it('background work waits for the pages being opened to have slid in, and is dropped with its scope', async () => {
    const scope = createEffects(null)
    const ran: string[] = []
    afterPushes(scope, () => ran.push('idle'))
    // With no push under way the work runs within the call itself, so no tick is needed before
    // this check.
    expect(ran).toEqual(['idle'])

    const push = navigateTo({ url: '/a' })
    afterPushes(scope, () => ran.push('after a'))
    const gone = createEffects(null)
    afterPushes(gone, () => ran.push('never'))
    // Disposed while the push is still under way, so its work must not run even after the pages
    // have settled.
    gone.dispose()
    await push
    // A second push while the first slides in: the work waits for both.
    await vi.advanceTimersByTimeAsync(PUSH_SETTLE_MS / 2)
    const second = navigateTo({ url: '/b' })
    // The two halves add up to the full settle time for "a", but "b" was started midway, so the
    // work is still held back.
    await vi.advanceTimersByTimeAsync(PUSH_SETTLE_MS / 2)
    expect(ran).toEqual(['idle'])
    await second
    await vi.advanceTimersByTimeAsync(PUSH_SETTLE_MS)
    await nextTick()
    expect(ran).toEqual(['idle', 'after a'])
    scope.dispose()
  })
})
