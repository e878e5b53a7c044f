import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, type App } from 'vue'
import PageStackView from './PageStackView.vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, useEventChannel } from './lifecycle'
import { backPress, configureRouter, getCurrentPages, isVisible, navigateBack, navigateTo, redirectTo, reLaunch, resetRouterForTests, SLIDE_OUT_MS, stack } from './stack'
import { withQuery } from './query'
import type { RouteRecord } from './types'
import { orientationState } from '../orientation'

const events: string[] = []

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
]

const components = {
  home: page('home'),
  a: page('a'),
  b: page('b'),
  overlay: page('overlay'),
  grabby: page('grabby', () => onBackPress(() => true)),
  listener: page('listener', (log) => useEventChannel().on('acceptData', (d) => log(`accept:${JSON.stringify(d)}`))),
}

let app: App
const onAppBackPress = vi.fn()

beforeEach(async () => {
  events.length = 0
  onAppBackPress.mockReset()
  configureRouter({
    routes,
    entryPath: 'home',
    loadPackage: async () => components,
    placeholder: page('placeholder'),
    onAppBackPress,
  })
  document.body.innerHTML = '<div id="root"></div>'
  app = createApp(PageStackView)
  app.mount('#root')
  await reLaunch({ url: '/home' })
  await nextTick()
  events.length = 0
})

afterEach(() => {
  app.unmount()
  resetRouterForTests()
})

describe('page stack', () => {
  it('runs load, show and ready on push and hides the page below, which stays mounted', async () => {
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
    vm.channel = 'image'
    vm.otherFun({ imagepath: 'p', data: 1 })
    expect(vm.channel).toBe('image')
    expect(events).toContain('home:otherFun:{"imagepath":"p","data":1}')
  })

  it('delivers an event sent by the opener before the opened page listens', async () => {
    const { eventChannel } = await navigateTo({ url: '/listener' })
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

  it.each([
    ['a page under another goes back', ['/a'], ['home'], 0],
    ['a page that takes the press over stays', ['/grabby'], ['home', 'grabby'], 0],
    ['the entry page alone hands it to the app', [], ['home'], 1],
  ])('back press: %s', async (_, opened, expected, appCalls) => {
    for (const url of opened) await navigateTo({ url, animationType: 'none' })
    await backPress()
    await new Promise((r) => setTimeout(r, SLIDE_OUT_MS))
    expect(getCurrentPages().map((p) => p.route)).toEqual(expected)
    expect(onAppBackPress).toHaveBeenCalledTimes(appCalls)
  })

  it('sends a page opened alone home on back', async () => {
    await reLaunch({ url: '/a' })
    await navigateBack()
    await nextTick()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['home'])
  })

  it('runs navigations in call order even when loading takes time', async () => {
    const a = navigateTo({ url: '/a' })
    const b = navigateTo({ url: '/b' })
    await Promise.all([a, b])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['home', 'a', 'b'])
  })
})
