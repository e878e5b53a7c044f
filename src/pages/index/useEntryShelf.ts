// The entry page's cards: the learning shelf (the courses being studied once
// there are enough of them, else the free themes) and the guess-you-like row.
// Each show asks again; a reply that comes after the page has gone is dropped.
// The first show takes the replies that are in already at once (see `reload`).
import { computed, ref, shallowRef } from 'vue'
import { toThemeCards, type Id, type StudyRow, type ThemeCard } from '@/common/catalogue'
import { buildStudyMap, DISPLAY_LIMIT, freeThemesOf, shelfView } from '@/common/learningShelf'
import type { Settled } from '@/common/request'
import { freeThemes, freeThemesNow, GUESS_LIMIT, guessYouLike, guessYouLikeNow, studiedCourses, studiedCoursesNow } from './entryData'

// No reply: the request wrapper has shown its toast, and the cards stay as they were.
const keepCards = (): void => undefined

/**
 * One row's request: its reply taken now when `now` finds it in (null: done),
 * else asked for, after `later` when given.
 */
function load<R>(now: (() => Settled<R> | undefined) | undefined, ask: () => Promise<R>, apply: (reply: R) => void, later?: Promise<void>): Promise<void> | null {
  const reply = now?.()
  if (reply) {
    if (reply.ok) apply(reply.value)
    return null
  }
  return (later ? later.then(ask) : ask()).then(apply, keepCards)
}

/** Runs `done` once every row still waiting has settled: at once, in this task, when none waits. */
function whenDone(rows: (Promise<void> | null)[], done: () => void): Promise<void> {
  const waiting = rows.filter((row): row is Promise<void> => row !== null)
  if (waiting.length === 0) {
    done()
    return Promise.resolve()
  }
  return Promise.all(waiting).then(done)
}

export function useEntryShelf(alive: () => boolean) {
  const isLoginlen = ref(false)
  const studyMap = shallowRef(new Map<string, StudyRow>())
  const studyDisplayList = ref<StudyRow[]>([])
  const studyCountVal = ref(0)
  const freeAllList = ref<ThemeCard[]>([])
  const freeDisplayList = ref<ThemeCard[]>([])
  const xihuanList = ref<ThemeCard[]>([])
  // True until the first reply (or failure) of the row's requests: the page
  // keeps the row's boxes at their size meanwhile, so the cards fill in
  // without moving anything.
  const shelfPending = ref(true)
  const guessPending = ref(true)

  const shelf = computed(() =>
    shelfView({
      isLoginlen: isLoginlen.value,
      studyDisplayList: studyDisplayList.value,
      studyCountVal: studyCountVal.value,
      freeAllList: freeAllList.value,
      freeDisplayList: freeDisplayList.value,
    }),
  )
  const isStudyMode = computed(() => shelf.value.isStudyMode)
  const displayList = computed<readonly (StudyRow | ThemeCard)[]>(() => shelf.value.displayList)
  const showMoreButton = computed(() => shelf.value.showMoreButton)

  /** The courses `userId` studies; without a user the shelf shows the free themes. */
  function loadStudiedCourses(userId: Id | null | undefined, later?: Promise<void>): Promise<void> | null {
    if (userId === undefined || userId === null || userId === '') {
      isLoginlen.value = false
      studyMap.value = new Map()
      studyDisplayList.value = []
      studyCountVal.value = 0
      return null
    }
    isLoginlen.value = true
    const apply = (reply: Awaited<ReturnType<typeof studiedCourses>>): void => {
      if (!alive() || reply.code !== 200 || !reply.data) return
      const map = buildStudyMap(reply.data)
      studyMap.value = map
      studyDisplayList.value = [...map.values()].slice(0, DISPLAY_LIMIT)
      studyCountVal.value = map.size
    }
    return load(later && (() => studiedCoursesNow(userId)), () => studiedCourses(userId), apply, later)
  }

  function loadFreeThemes(later?: Promise<void>): Promise<void> | null {
    const apply = (reply: Awaited<ReturnType<typeof freeThemes>>): void => {
      if (!alive() || reply.code !== 200 || !reply.data) return
      freeAllList.value = freeThemesOf(reply.data.rows)
      freeDisplayList.value = freeAllList.value.slice(0, DISPLAY_LIMIT)
    }
    return load(later && freeThemesNow, freeThemes, apply, later)
  }

  function loadGuessYouLike(later?: Promise<void>): Promise<void> | null {
    const apply = (reply: Awaited<ReturnType<typeof guessYouLike>>): void => {
      if (!alive() || reply.code !== 200 || !reply.data) return
      xihuanList.value = toThemeCards(reply.data).slice(0, GUESS_LIMIT)
    }
    return load(later && guessYouLikeNow, guessYouLike, apply, later)
  }

  /**
   * A show of the page: every row asks again. Settles once every row has its
   * reply (or none comes). With `later` (the first show), a row whose reply
   * is in already takes it now, so that the page's first render holds its
   * cards; the others take theirs once `later` has settled.
   */
  function reload(userId: Id | null | undefined, later?: Promise<void>): Promise<void> {
    const studied = loadStudiedCourses(userId, later)
    const themes = loadFreeThemes(later)
    const guess = loadGuessYouLike(later)
    const shelfDone = whenDone([studied, themes], () => (shelfPending.value = false))
    const guessDone = whenDone([guess], () => (guessPending.value = false))
    return Promise.all([shelfDone, guessDone]).then(() => undefined)
  }

  return { isLoginlen, studyMap, studyCountVal, freeAllList, xihuanList, isStudyMode, displayList, showMoreButton, shelfPending, guessPending, reload }
}
