/*
 * Checks which stored tokens count as a session, then that the sign-in gate obeys the same rule.
 * Each test fills the storage before it reads, since sessionToken looks there on every call, and a
 * text token that cannot be sent takes the user record with it. goLogin is mocked, so the gate's
 * trip to sign-in shows up as a call count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, getStorageSync, useStorage } from '@/platform/storage'
import { resetUi, uiState } from '@/platform/ui'
import { goLogin } from '@/utils/goLogin'
import { createSignInPrompt } from './signInPrompt'
import { isSendableToken, sessionToken } from './sessionToken'

// Vitest hoists this above the imports, so signInPrompt gets the mock as well.
vi.mock('@/utils/goLogin', () => ({ goLogin: vi.fn(() => Promise.resolve()) }))

const user = { id: 1, nickname: '小明' }
const unsendable: [string, string][] = [
  ['a line break', 'tok\n1'],
  ['a carriage return', 'tok\r1'],
  ['a tab', 'tok\t1'],
  ['DEL', 'tok\u007f1'],
  ['a C1 control', 'tok\u00851'],
  ['Chinese characters', '令牌'],
  ['an emoji', '\u{1F511}'],
  ['a leading blank', ' tok'],
]

beforeEach(() => {
  resetUi()
  // mockClear forgets the calls but keeps the implementation given above.
  vi.mocked(goLogin).mockClear()
})

afterEach(() => vi.useRealTimers())

describe('sessionToken', () => {
  it.each(unsendable)('a stored token with %s is no session and goes with the user record', (_, token) => {
    useStorage(createMemoryStorage({ token, user: { ...user, token } }))
    expect(isSendableToken(token)).toBe(false)
    expect(sessionToken()).toBe('')
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('user')).toBe('')
  })

  // Edge cases that pass: a blank inside the text, and a single Latin-1 character beyond ASCII.
  it.each([['tok-member-7f3a9c1e5b'], ['a b'], ['é']])('a token %j stays as stored', (token) => {
    useStorage(createMemoryStorage({ token, user }))
    expect(sessionToken()).toBe(token)
    expect(getStorageSync('user')).toEqual(user)
  })

  it('no token, or one that is not text, is no session and leaves the user record alone', () => {
    useStorage(createMemoryStorage({ user }))
    expect(sessionToken()).toBe('')
    // A number is turned away before the check for sendable text, on the path that removes
    // nothing, so the user record survives.
    useStorage(createMemoryStorage({ token: 42, user }))
    expect(sessionToken()).toBe('')
    expect(getStorageSync('user')).toEqual(user)
  })
})

describe('the sign-in gate', () => {
  it('asks for sign-in over a stored token that cannot be sent, and runs nothing', async () => {
    vi.useFakeTimers()
    // The token holds a NUL character, so withToken finds no session and asks for sign-in instead
    // of running the action.
    useStorage(createMemoryStorage({ token: 'tok\u00001', user }))
    const prompt = createSignInPrompt()
    const action = vi.fn()
    prompt.withToken(action)
    expect(action).not.toHaveBeenCalled()
    expect(uiState.toastHistory.map((t) => t.title)).toEqual(['请先登录吧~~~'])
    await vi.advanceTimersByTimeAsync(500)
    expect(goLogin).toHaveBeenCalledTimes(1)
    prompt.dispose()
  })

  it('runs the action with a sendable token', () => {
    useStorage(createMemoryStorage({ token: 'tok-1' }))
    const action = vi.fn()
    createSignInPrompt().withToken(action)
    expect(action).toHaveBeenCalledWith('tok-1')
  })
})
