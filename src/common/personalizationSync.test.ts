/*
 * Checks how the recommendation switch, its stored value and the server replies settle on one
 * state. Each test builds a sync over fresh in-memory storage, scripts the read and save replies,
 * then compares the sync's value with what storage holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PersonalizationRead } from '@/api/personalization'
import { createMemoryStorage, getStorageSync, useStorage } from '@/platform/storage'
import { createPersonalizationSync } from './personalizationSync'

/**
 * Hands out the resolver so that a test decides when a reply arrives. The executor runs
 * synchronously, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function setup(initial: Record<string, unknown> = {}) {
  useStorage(createMemoryStorage(initial))
  const shown: boolean[] = []
  const read = vi.fn<(id: number | string) => Promise<PersonalizationRead>>()
  const save = vi.fn<(id: number | string, v: boolean) => Promise<boolean>>()
  const sync = createPersonalizationSync({ read, save, show: (v) => shown.push(v) })
  return { sync, read, save, shown }
}

describe('personalization sync', () => {
  beforeEach(() => vi.restoreAllMocks())

  // In the first row the stored true is shown first, then the server's false replaces it in both
  // places. With nothing stored and no reply, the switch keeps its initial true and storage stays
  // empty, since that default is never written.
  it.each([
    ['the server value replaces the stored one', { personalization: true }, { kind: 'value', personalized: false }, false, false],
    ['a reply without a boolean keeps the stored value', { personalization: false }, { kind: 'none' }, false, false],
    ['no reply and nothing stored: the switch shows on', {}, { kind: 'failed' }, true, ''],
    ['no reply: the stored value stays', { personalization: false }, { kind: 'failed' }, false, false],
  ] as const)('%s', async (_name, initial, reply, shows, storedAfter) => {
    const { sync, read } = setup(initial)
    read.mockResolvedValue(reply)
    await sync.refresh(1)
    expect(sync.value).toBe(shows)
    expect(getStorageSync('personalization')).toBe(storedAfter)
  })

  // The missing id stops only the requests: the change is still shown and stored first.
  it('sends nothing without a user id', async () => {
    const { sync, read, save } = setup()
    await sync.refresh(undefined)
    await sync.change(false, '')
    expect(read).not.toHaveBeenCalled()
    expect(save).not.toHaveBeenCalled()
    expect(getStorageSync('personalization')).toBe(false)
  })

  it('drops a read sent before the latest change', async () => {
    const { sync, read, save } = setup({ personalization: true })
    const reply = deferred<PersonalizationRead>()
    read.mockReturnValue(reply.promise)
    save.mockResolvedValue(true)
    // Not awaited on purpose: the read goes out at change count 0, then the change raises it to 1.
    // The late true no longer matches that count and is dropped.
    const refreshing = sync.refresh(1)
    await sync.change(false, 1)
    reply.resolve({ kind: 'value', personalized: true })
    await refreshing
    expect(sync.value).toBe(false)
    expect(getStorageSync('personalization')).toBe(false)
  })

  // The new value is shown and stored before the save is sent, and a failed save rolls nothing
  // back.
  it('keeps the new value when the save fails', async () => {
    const { sync, save, shown } = setup({ personalization: true })
    save.mockResolvedValue(false)
    await sync.change(false, 1)
    expect(save).toHaveBeenCalledWith(1, false)
    expect(shown.at(-1)).toBe(false)
    expect(getStorageSync('personalization')).toBe(false)
  })
})
