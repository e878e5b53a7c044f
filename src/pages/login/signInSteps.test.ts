import { describe, expect, it } from 'vitest'
import { createSignInLock } from './signInSteps'

describe('createSignInLock', () => {
  it('runs one sign-in at a time and frees itself when a sign-in fails', async () => {
    const lock = createSignInLock()
    const ran: string[] = []
    let finish!: () => void
    const first = lock.run(() => new Promise<void>((resolve) => (finish = resolve)).then(() => void ran.push('first')))
    expect(lock.held).toBe(true)
    await lock.run(async () => void ran.push('second, while the first runs'))
    finish()
    await first
    expect(lock.held).toBe(false)
    await expect(lock.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(lock.held).toBe(false)
    await lock.run(async () => void ran.push('third'))
    expect(ran).toEqual(['first', 'third'])
  })
})
