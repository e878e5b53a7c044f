// The entry page's catalogue replies: the free themes, the guess-you-like
// cards and, for a stored user, the studied courses. The page's first show
// takes the requests sent as the app started (./entryRequests), when there
// are any; every later show asks again.
import { api_studyRecord, getClientType, getThemes, readClientType, readStudyRecord, readThemes } from '@/api/clientType'
import type { Id } from '@/common/catalogue'
import { GUESS_FIELDS, takeEarly, THEMES_FIELDS } from './entryRequests'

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
