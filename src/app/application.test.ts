/*
 * Checks the application object and its small rules with the platform services replaced by
 * doubles. The setup renews the store, storage, router, app state and window size before each
 * test, since the handlers act on all of these. The lifecycle tests call launch, show and hide by
 * hand in the order a real session would, then read the store, the app state or the router's
 * recorded pushes. Results that depend on system information arrive through a promise, so those
 * tests wait before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApplication, isAppleShow, launchPath } from './application'
import { rootFontSize } from '@/utils/rootFont'
import { useStore } from '@/store'
import { appState, resetAppForTests, setLaunchArgs, getLaunchArgs } from '@/platform/app'
import { createHttpDouble, useHttp } from '@/platform/http'
import { createMemoryStorage, getStorageSync, useStorage } from '@/platform/storage'
import { clearSystemOverride, setSystemOverride } from '@/platform/system'
import { resetUi, uiState } from '@/platform/ui'
import { createRouterDouble, useRouter } from '@/platform/router/service'

let router = createRouterDouble()

const PREFIX = 'zentiko://open?to=' // 18 characters
/**
 * Waits 5 ms, which lets the promise callbacks started by `onShow` run before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 5))

beforeEach(() => {
  setActivePinia(createPinia())
  useHttp(createHttpDouble(() => ({ statusCode: 200, data: { code: 0 }, header: {} })))
  useStorage(createMemoryStorage())
  resetAppForTests()
  resetUi()
  clearSystemOverride()
  router = createRouterDouble()
  useRouter(router)
  window.innerWidth = 1280
  window.innerHeight = 720
})

afterEach(() => {
  clearSystemOverride()
  useRouter(null)
})

describe('rules', () => {
  // The size grows in proportion to the width, 10 px for every 812: 1080 / 81.2 gives 13.3004926….
  it.each([
    [812, 10],
    [1080, 13.300492610837438],
    [1624, 20],
  ])('width %d gives a root font size of %d px', (width, size) => {
    expect(rootFontSize(width)).toBe(size)
  })

  // For 'iOS 9.3.5' the two characters taken are '9.', which `Number` reads as 9, so a one-digit
  // version compares correctly. The Android row fails on the platform whatever its version.
  it.each([
    ['ios', 'iOS 12.4', false],
    ['ios', 'iOS 13.0', true],
    ['ios', 'iOS 9.3.5', false],
    ['ios', 'iOS 17.2', true],
    ['android', 'Android 14', false],
  ])('%s "%s" gives isAppleShow %s', (platform, system, expected) => {
    expect(isAppleShow(platform, system)).toBe(expected)
  })

  it.each([
    ['', ''],
    [PREFIX, ''],
    [PREFIX + 'subPages/course/index?id=5', 'subPages/course/index?id=5'],
  ])('launch text %j gives the path %j', (text, path) => {
    expect(PREFIX).toHaveLength(18)
    expect(launchPath(text)).toBe(path)
  })
})

describe('application lifecycle', () => {
  it('launch starts the loads, stores settings and isAppleShow', () => {
    setSystemOverride({ platform: 'ios', system: 'iOS 16.1' })
    const store = useStore()
    createApplication(store).onLaunch()
    expect(appState.fullscreen).toBe(true)
    expect(getStorageSync('setting')).toEqual({ recommend: true, music: true, notice: true })
    expect(getStorageSync('isAppleShow')).toBe(true)
    expect(store.deviceInfo.platform).toBe('ios')
  })

  it('keeps a cold-start launch path in Jumpaddress and opens one on a later show', async () => {
    const store = useStore()
    const app = createApplication(store)
    // Set before the first `onShow`, which only stores the path; later shows of the same
    // application object open it through the router instead.
    setLaunchArgs(PREFIX + 'subPages/course/index?id=5')
    app.onShow()
    expect(store.Jumpaddress).toBe('subPages/course/index?id=5')
    expect(router.pushes()).toEqual([])

    app.onHide()
    // Hiding empties the launch arguments. Otherwise the next show would open the old path again,
    // which the empty push list below rules out.
    expect(getLaunchArgs()).toBe('')
    app.onShow()
    expect(router.pushes()).toEqual([])

    app.onHide()
    setLaunchArgs(PREFIX + 'subPages/course/index?id=6')
    app.onShow()
    expect(router.pushes()).toEqual(['/subPages/course/index?id=6'])
  })

  // The limit of 900 is itself excluded: 899 hides the bar, 900 keeps it.
  it.each([
    [899, true],
    [900, false],
  ])('a window %d px wide hides the navigation bar: %s', async (width, hidden) => {
    window.innerWidth = width
    createApplication(useStore()).onShow()
    await flush()
    expect(appState.navigationBarHidden).toBe(hidden)
  })

  it('sets the root font size from the screen and follows resizes with one listener', async () => {
    window.innerWidth = 812
    const store = useStore()
    const app = createApplication(store)
    // The spy has to be in place before the first `onShow`, because that is the call that adds the
    // resize listener.
    const add = vi.spyOn(window, 'addEventListener')
    app.onShow()
    app.onHide()
    app.onShow()
    await flush()
    expect(store.fontsize).toBe(10)
    expect(add.mock.calls.filter(([type]) => type === 'resize')).toHaveLength(1)
    window.innerWidth = 1624
    window.dispatchEvent(new Event('resize'))
    // Needs no wait: the resize listener sets the size while the event is dispatched, and 1624 /
    // 81.2 is 20.
    expect(store.fontsize).toBe(20)
  })

  it('says so when the network is lost', () => {
    createApplication(useStore()).onNetworkStatusChange({ isConnected: false, networkType: 'none' })
    expect(uiState.toast?.title).toBe('没有网络了')
  })
})
