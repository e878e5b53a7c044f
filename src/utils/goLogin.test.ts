/*
 * Checks that goLogin asks for the bare sign-in address and that a failed navigation ends in a
 * toast, not in a rejected promise. The router and the toast history are shared module state, so
 * both are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NAVIGATION_FAILED_TOAST } from '@/common/navigation'
import { createRouterDouble, useRouter, type RouterDouble } from '@/platform/router/service'
import { resetUi, uiState } from '@/platform/ui'
import { goLogin } from './goLogin'

let router: RouterDouble

describe('goLogin', () => {
  beforeEach(() => {
    router = createRouterDouble()
    useRouter(router)
    resetUi()
  })
  afterEach(() => useRouter(null))

  it('pushes the sign-in page without a query', async () => {
    await goLogin()
    expect(router.pushes()).toEqual(['/pages/login/login'])
  })

  // Each failure is a function because the table is built before beforeEach has created the
  // router.
  it.each([
    ['rejects', () => router.failNext('navigateTo')],
    [
      'throws',
      () =>
        useRouter({
          ...router,
          navigateTo: () => {
            throw new Error('no router')
          },
        }),
    ],
  ])('settles and shows the failure when the navigation %s', async (_label, failure) => {
    failure()
    await expect(goLogin()).resolves.toBeUndefined()
    expect(uiState.toastHistory.map((t) => t.title)).toEqual([NAVIGATION_FAILED_TOAST])
  })
})
