import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetUi, uiState } from '@/platform/ui'
import { createEffects } from '@/platform/effects'
import { agreementGate, AGREEMENT_TOAST, codeButtonLabel, createCountdown, digitsOnly, readyToSubmit } from './rules'

beforeEach(() => resetUi())

describe('agreementGate', () => {
  it('lets a ticked agreement through without a toast', () => {
    expect(agreementGate(true)).toBe(true)
    expect(uiState.toastHistory).toEqual([])
  })

  it('stops an unticked one with the agreement toast for 2 s', () => {
    expect(agreementGate(false)).toBe(false)
    expect(uiState.toast).toMatchObject({ title: AGREEMENT_TOAST, duration: 2000 })
    expect(AGREEMENT_TOAST).toBe('请阅读并勾选底部协议')
  })
})

describe('readyToSubmit (the auto sign-in rule)', () => {
  it.each([
    ['13900000000', '1234', true],
    ['1390000000', '1234', false],
    ['13900000000', '123', false],
    ['', '1234', false],
    ['13900000000', '', false],
    ['139000000001', '1234', false],
    ['13900000000', '12345', false],
  ])('phone "%s" and code "%s" → %s', (mobile, captcha, expected) => {
    expect(readyToSubmit(mobile, captcha)).toBe(expected)
  })
})

describe('digitsOnly', () => {
  it.each([
    ['139 0000-0000', 11, '13900000000'],
    ['12ab34', 4, '1234'],
    ['123456', 4, '1234'],
    ['abc', 4, ''],
  ])('"%s" (at most %i) → "%s"', (typed, max, expected) => {
    expect(digitsOnly(typed, max)).toBe(expected)
  })
})

describe('createCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 60 down to 1 before "s后重新获取", then "获取验证码" after 60 ticks', () => {
    const countdown = createCountdown(createEffects(null))
    expect(codeButtonLabel(countdown)).toBe('获取验证码')
    countdown.start()
    const labels = [codeButtonLabel(countdown)]
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000)
      labels.push(codeButtonLabel(countdown))
    }
    expect(labels[0]).toBe('60s后重新获取')
    expect(labels[59]).toBe('1s后重新获取')
    expect(labels[60]).toBe('获取验证码')
    expect(new Set(labels).size).toBe(61)
    expect(countdown.running).toBe(false)
    expect(countdown.state.timer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is still running one tick before the end', () => {
    const countdown = createCountdown(createEffects(null))
    countdown.start()
    vi.advanceTimersByTime(59_000)
    expect(countdown.running).toBe(true)
    expect(countdown.state.count).toBe(1)
  })

  it('stop clears the ticker, and a new start begins again at 60', () => {
    const countdown = createCountdown(createEffects(null))
    countdown.start()
    vi.advanceTimersByTime(5000)
    countdown.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(countdown.state.count).toBe(55)
    countdown.start()
    expect(countdown.state.count).toBe(60)
    vi.advanceTimersByTime(1000)
    expect(countdown.state.count).toBe(59)
  })

  it('a second start does not leave a second ticker running', () => {
    const countdown = createCountdown(createEffects(null))
    countdown.start()
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.state.count).toBe(59)
  })

  it('stops, and shows "获取验证码" again, when its scope ends', () => {
    const scope = createEffects(null)
    const countdown = createCountdown(scope)
    countdown.start()
    vi.advanceTimersByTime(3000)
    scope.dispose()
    expect(countdown.running).toBe(false)
    expect(codeButtonLabel(countdown)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
  })
})
