import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { goLogin } from './goLogin'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const navigate = vi.mocked(navigateTo)

describe('goLogin', () => {
  beforeEach(() => {
    navigate.mockClear()
  })

  it('pushes the sign-in page without a query', async () => {
    await goLogin()
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(navigate).toHaveBeenCalledWith({ url: '/pages/login/login' })
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('navigation refused'))],
    [
      'throws',
      () => {
        throw new Error('no router')
      },
    ],
  ])('settles quietly when the navigation %s', async (_label, failure) => {
    navigate.mockImplementationOnce(failure)
    await expect(goLogin()).resolves.toBeUndefined()
    expect(navigate).toHaveBeenCalledTimes(1)
  })
})
