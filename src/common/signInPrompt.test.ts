/*
 * Watches the prompt through the toast history and the router double, with fake timers driving the
 * 500 ms wait. goLogin is not mocked here, so a trip to sign-in appears as a pushed page.
 * Disposing the timer's owner before the delay is up has to leave the pushes empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEffects } from '@/platform/effects'
import { createRouterDouble, useRouter, type RouterDouble } from '@/platform/router/service'
import { resetUi, uiState } from '@/platform/ui'
import { createSignInPrompt, promptSignIn } from './signInPrompt'

let router: RouterDouble

beforeEach(() => {
  vi.useFakeTimers()
  router = createRouterDouble()
  useRouter(router)
  resetUi()
})
afterEach(() => {
  vi.useRealTimers()
  useRouter(null)
})

const toasts = () => uiState.toastHistory.map((t) => t.title)

describe('the sign-in prompt', () => {
  // The 499 and 500 ms rows sit on either side of the delay and so pin it exactly. `meanwhile`
  // runs between the toast and the wait; the third row uses it to dispose the scope.
  it.each<[string, (end: () => void) => void, number, string[]]>([
    ['opens sign-in 500 ms after the toast', () => undefined, 500, ['/pages/login/login']],
    ['not before', () => undefined, 499, []],
    ['not once its owner has ended', (end) => end(), 500, []],
  ])('%s', async (_name, meanwhile, ms, pushes) => {
    const scope = createEffects(null)
    promptSignIn(scope.later)
    expect(toasts()).toEqual(['请先登录吧~~~'])
    meanwhile(scope.dispose)
    await vi.advanceTimersByTimeAsync(ms)
    expect(router.pushes()).toEqual(pushes)
  })

  it('without a timer it only shows the toast', async () => {
    promptSignIn()
    await vi.advanceTimersByTimeAsync(1000)
    expect([toasts(), router.pushes()]).toEqual([['请先登录吧~~~'], []])
  })

  it("a prompt's dispose drops its pending trip", async () => {
    const prompt = createSignInPrompt()
    prompt.ask()
    prompt.dispose()
    await vi.advanceTimersByTimeAsync(500)
    expect(router.pushes()).toEqual([])
  })
})
