// The entry page's stored user and its catalogue replies: the free themes,
// the guess-you-like cards and, for a stored user, the studied courses. When
// the entry page is the app's first page, the app asks for them as it starts,
// so that they travel while the code and the page are still being set up;
// the page's first show takes those answers, every later show asks again.
import { api_studyRecord, getClientType, getThemes } from '@/api/clientType'
import type { Id } from '@/common/catalogue'
import { getStoredRecord } from '@/platform/storage'

export interface UserRecord {
  id?: Id
  nickname?: string
  avatar?: string
}

/** The stored user record with its fields checked: a spoiled record must not break the page. */
export function readUser(): UserRecord | null {
  const stored = getStoredRecord<Record<string, unknown>>('user')
  if (!stored) return null
  const { id, nickname, avatar } = stored
  const record: UserRecord = {}
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) record.id = id
  if (typeof nickname === 'string') record.nickname = nickname
  if (typeof avatar === 'string') record.avatar = avatar
  return record
}

type Themes = ReturnType<typeof getThemes>
type Guess = ReturnType<typeof getClientType>
type Studied = ReturnType<typeof api_studyRecord>

let early: { themes?: Themes; guess?: Guess; studied?: { userId: Id; reply: Studied } } = {}

const askThemes = (): Themes => getThemes({ free_status: 2 })
const askGuess = (): Guess => getClientType({ type: 'tj' })

/** Sends the entry page's requests ahead of its first show. */
export function prefetchEntryData(): void {
  early = { themes: askThemes(), guess: askGuess() }
  const id = readUser()?.id
  if (id !== undefined) early.studied = { userId: id, reply: api_studyRecord({ user_id: id }) }
  // An answer that no show takes must not become an unhandled rejection.
  for (const reply of [early.themes, early.guess, early.studied?.reply]) reply?.catch(() => undefined)
}

function take<K extends 'themes' | 'guess'>(key: K): (typeof early)[K] {
  const reply = early[key]
  early[key] = undefined
  return reply
}

export function freeThemes(): Themes {
  return take('themes') ?? askThemes()
}

export function guessYouLike(): Guess {
  return take('guess') ?? askGuess()
}

/** The studied courses of `userId`; an early answer counts only for the same user. */
export function studiedCourses(userId: Id): Studied {
  const studied = early.studied
  early.studied = undefined
  return studied && studied.userId === userId ? studied.reply : api_studyRecord({ user_id: userId })
}

/** For tests: forget early answers. */
export function resetEntryData(): void {
  early = {}
}
