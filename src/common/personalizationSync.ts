// The personalised-recommendation switch of the account page, kept in step
// with storage "personalization" and the AI server. A read answered after a
// later change was made by the user is dropped (it would undo that change);
// a save rewrites storage only when its reply says it was saved.
import type { PersonalizationRead } from '@/api/personalization'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const STORAGE_KEY = 'personalization'

export interface PersonalizationDeps {
  read(userId: number | string): Promise<PersonalizationRead>
  save(userId: number | string, value: boolean): Promise<boolean>
  /** Called with each new state the switch should show. */
  show(value: boolean): void
}

/** The stored boolean, or null when storage holds none. */
export function storedPersonalization(): boolean | null {
  const value = getStorageSync(STORAGE_KEY)
  return typeof value === 'boolean' ? value : null
}

export function createPersonalizationSync(deps: PersonalizationDeps) {
  // Counts the user's changes; a read remembers the count it was sent at.
  let changes = 0
  let current = true

  function set(value: boolean): void {
    current = value
    deps.show(value)
  }

  return {
    get value() {
      return current
    },
    /** Every show: the stored value first, then the server's. Without a user id nothing is sent. */
    async refresh(userId: number | string | null | undefined): Promise<void> {
      const stored = storedPersonalization()
      if (stored !== null) set(stored)
      if (userId === undefined || userId === null || userId === '') return
      const sentAt = changes
      const reply = await deps.read(userId)
      if (sentAt !== changes) return
      if (reply.kind === 'value') {
        set(reply.personalized)
        setStorageSync(STORAGE_KEY, reply.personalized)
      } else if (reply.kind === 'failed') {
        const fallback = storedPersonalization()
        if (fallback !== null) set(fallback)
      }
    },
    /** The user flipped the switch. */
    async change(value: boolean, userId: number | string | null | undefined): Promise<void> {
      changes += 1
      set(value)
      setStorageSync(STORAGE_KEY, value)
      if (userId === undefined || userId === null || userId === '') return
      const savedAt = changes
      const saved = await deps.save(userId, value)
      // A later change has its own save on the way; this reply no longer speaks for the switch.
      if (saved && savedAt === changes) setStorageSync(STORAGE_KEY, current)
    },
  }
}
