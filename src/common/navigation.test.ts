/*
 * Checks that page navigation reports failures as results instead of rejecting. One group runs on
 * the real page stack, where the sub-package's loader rejects; the other runs on a router double
 * that fails on request. Toast history, the chosen router, the page stack and the log switch are
 * shared between tests, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { go, goBack, NAVIGATION_FAILED_TOAST, redirect, relaunch, type NavigationResult } from './navigation'
import { createRouterDouble, useRouter, type RouterOp } from '@/platform/router/service'
import { configureRouter, getCurrentPages, reLaunch, resetRouterForTests } from '@/platform/router/stack'
import type { RouteRecord } from '@/platform/router/types'
import { resetUi, uiState } from '@/platform/ui'
import { setLogEnabled } from '@/utils/log'

const page = (name: string) => defineComponent({ setup: () => () => h('div', name) })
const routes: RouteRecord[] = [
  { path: 'home', package: 'main', title: '首页', orientation: 'landscape', quit: true },
  { path: 'a', package: 'main', title: 'A', orientation: 'landscape' },
  { path: 'far/b', package: 'subPages', title: 'B', orientation: 'landscape' },
]
const toasts = () => uiState.toastHistory.map((t) => t.title)
const routesNow = () => getCurrentPages().map((p) => p.route)

beforeEach(() => {
  resetUi()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  // Drops the double a test may have installed, so the next test does not navigate through it.
  useRouter(null)
  setLogEnabled(false)
  resetRouterForTests()
})

describe('on the page stack', () => {
  beforeEach(async () => {
    configureRouter({
      routes,
      entryPath: 'home',
      // The sub-package's chunk cannot be fetched (offline).
      loadPackage: (name) =>
        name === 'subPages' ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/package-x.js')) : Promise.resolve({ home: page('home'), a: page('a') }),
      placeholder: page('placeholder'),
      onAppBackPress: () => undefined,
    })
    // Calls the stack directly rather than `relaunch`, so each test starts from `['home']` without
    // depending on the code under test.
    await reLaunch({ url: '/home' })
  })

  it('resolves a page whose chunk does not load as a failure, logs it and shows the toast; the stack stays', async () => {
    setLogEnabled(true)
    const result = await go('/far/b?id=1')
    expect(result.ok).toBe(false)
    // The `!result.ok &&` narrows the union so `errMsg` can be read; on an unexpected success the
    // value is `false` and the match fails.
    expect(!result.ok && result.errMsg).toMatch(/^navigateTo:fail page "far\/b" could not be loaded: Failed to fetch/)
    expect(toasts()).toEqual([NAVIGATION_FAILED_TOAST])
    // The log carries the address as it was passed, query included, while the error message names
    // only the page path.
    expect(console.log).toHaveBeenCalledWith('页面打开失败：/far/b?id=1', expect.stringMatching(/could not be loaded/))
    expect(routesNow()).toEqual(['home'])
  })

  it.each<[string, () => Promise<NavigationResult>]>([
    ['redirect', () => redirect('/far/b')],
    ['relaunch', () => relaunch('/far/b')],
    ['an unknown page', () => go('/nowhere')],
  ])('%s that cannot open fails the same way', async (_, call) => {
    expect((await call()).ok).toBe(false)
    expect(toasts()).toEqual([NAVIGATION_FAILED_TOAST])
    // Redirect and relaunch would both remove home on success, so a stack still holding it shows
    // that a failed load closes nothing.
    expect(routesNow()).toEqual(['home'])
  })

  it('opens a page that loads, with the channel to it, and shows nothing', async () => {
    const got: unknown[] = []
    const result = await go('/a', { events: { done: (v) => got.push(v) } })
    expect(result.ok).toBe(true)
    // The emitted 3 reaches the `done` handler passed in `events`, which proves the returned
    // channel is joined to the opener's listeners.
    if (result.ok) result.eventChannel.emit('done', 3)
    expect(got).toEqual([3])
    expect(routesNow()).toEqual(['home', 'a'])
    expect(await goBack({ animationType: 'none' })).toEqual({ ok: true })
    expect(routesNow()).toEqual(['home'])
    expect(toasts()).toEqual([])
  })
})

describe('on the router double', () => {
  it.each<[RouterOp, () => Promise<NavigationResult>]>([
    ['navigateTo', () => go('/a', { animationType: 'fade-in' })],
    ['redirectTo', () => redirect('/a')],
    ['reLaunch', () => relaunch('/a')],
    ['navigateBack', () => goBack({ delta: 2 })],
  ])('%s: a scripted failure is a result and a toast; the next call goes through', async (op, call) => {
    const double = createRouterDouble()
    useRouter(double)
    // The scripted failure covers one call only: the first `call()` fails, the second succeeds,
    // yet both are recorded and the toast count stays at one.
    double.failNext(op)
    expect(await call()).toEqual({ ok: false, errMsg: `${op}:fail page could not be loaded` })
    expect(toasts()).toEqual([NAVIGATION_FAILED_TOAST])
    expect((await call()).ok).toBe(true)
    expect(double.calls.map((c) => c.op)).toEqual([op, op])
    expect(toasts()).toHaveLength(1)
  })

  it('records the addresses opened and the backs', async () => {
    const double = createRouterDouble()
    useRouter(double)
    double.failNext('navigateBack')
    await go('/a?x=1')
    await goBack()
    await go('/far/b', { animationType: 'none' })
    await goBack({ delta: 3 })
    expect(double.pushes()).toEqual(['/a?x=1', '/far/b'])
    // The failed back is recorded too, with the default delta of 1, which is why the list is `[1,
    // 3]` and the second `go` sits at index 2 of `calls`.
    expect(double.backs()).toEqual([1, 3])
    expect(double.calls[2]).toEqual({ op: 'navigateTo', url: '/far/b', animationType: 'none' })
  })
})
