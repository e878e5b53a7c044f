// The entry page's catalogue replies: the free themes, the guess-you-like
// cards and, for a stored user, the studied courses. The page's first show
// takes the requests sent as the app started (./entryRequests), when there
// are any; every later show asks again. The `…Now` forms take an early
// reply only when it is in already, and read it at once.
import { api_studyRecord, getClientType, getThemes, readClientType, readClientTypeNow, readStudyRecord, readStudyRecordNow, readThemes, readThemesNow } from '@/api/clientType'
import type { Id } from '@/common/catalogue'
import type { Settled } from '@/common/request'
import { GUESS_FIELDS, takeEarly, takeEarlyIfIn, THEMES_FIELDS } from './entryRequests'

export { backgroundOf, backgroundSources, CARD_REM, GUESS_LIMIT, readUser, type UserRecord } from './entryRequests'

export function freeThemes(): ReturnType<typeof getThemes> {
  const sent = takeEarly('themes')
  return sent ? readThemes(sent) : getThemes(THEMES_FIELDS)
}

export function guessYouLike(): ReturnType<typeof getClientType> {
  const sent = takeEarly('guess')
  return sent ? readClientType(sent) : getClientType(GUESS_FIELDS)
}

/** The studied courses of `userId`; an early request counts only for the same user. */
export function studiedCourses(userId: Id): ReturnType<typeof api_studyRecord> {
  const studied = takeEarly('studied')
  return studied && studied.userId === userId ? readStudyRecord(studied.reply) : api_studyRecord({ user_id: userId })
}

type Now<R> = Settled<Awaited<R>>

/** The free themes sent at start, when their reply is in: read now. */
export function freeThemesNow(): Now<ReturnType<typeof getThemes>> | undefined {
  const sent = takeEarlyIfIn('themes')
  return sent && readThemesNow(sent)
}

/** The guess-you-like cards sent at start, when their reply is in: read now. */
export function guessYouLikeNow(): Now<ReturnType<typeof getClientType>> | undefined {
  const sent = takeEarlyIfIn('guess')
  return sent && readClientTypeNow(sent)
}

/** The studied courses of `userId` sent at start, when their reply is in: read now. */
export function studiedCoursesNow(userId: Id): Now<ReturnType<typeof api_studyRecord>> | undefined {
  const studied = takeEarlyIfIn('studied')
  if (!studied) return undefined
  // Sent for another user: dropped, and the show asks for its own.
  return studied.userId === userId ? readStudyRecordNow(studied) : undefined
}
