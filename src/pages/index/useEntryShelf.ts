// The entry page's cards: the learning shelf (the courses being studied once
// there are enough of them, else the free themes) and the guess-you-like row.
// Each show asks again; a reply that comes after the page has gone is dropped.
import { computed, ref, shallowRef } from 'vue'
import { toThemeCards, type Id, type StudyRow, type ThemeCard } from '@/common/catalogue'
import { buildStudyMap, DISPLAY_LIMIT, freeThemesOf, shelfView } from '@/common/learningShelf'
import { freeThemes, GUESS_LIMIT, guessYouLike, studiedCourses } from './entryData'

// No reply: the request wrapper has shown its toast, and the cards stay as they were.
const keepCards = (): void => undefined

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
  function loadStudiedCourses(userId: Id | null | undefined): Promise<void> {
    if (userId === undefined || userId === null || userId === '') {
      isLoginlen.value = false
      studyMap.value = new Map()
      studyDisplayList.value = []
      studyCountVal.value = 0
      return Promise.resolve()
    }
    isLoginlen.value = true
    return studiedCourses(userId).then((reply) => {
      if (!alive() || reply.code !== 200 || !reply.data) return
      const map = buildStudyMap(reply.data)
      studyMap.value = map
      studyDisplayList.value = [...map.values()].slice(0, DISPLAY_LIMIT)
      studyCountVal.value = map.size
    }, keepCards)
  }

  function loadFreeThemes(): Promise<void> {
    return freeThemes().then((reply) => {
      if (!alive() || reply.code !== 200 || !reply.data) return
      freeAllList.value = freeThemesOf(reply.data.rows)
      freeDisplayList.value = freeAllList.value.slice(0, DISPLAY_LIMIT)
    }, keepCards)
  }

  function loadGuessYouLike(): Promise<void> {
    return guessYouLike().then((reply) => {
      if (!alive() || reply.code !== 200 || !reply.data) return
      xihuanList.value = toThemeCards(reply.data).slice(0, GUESS_LIMIT)
    }, keepCards)
  }

  /** A show of the page: every row asks again. Settles once every row has its reply (or none comes). */
  function reload(userId: Id | null | undefined): Promise<void> {
    const shelfDone = Promise.all([loadStudiedCourses(userId), loadFreeThemes()]).then(() => (shelfPending.value = false))
    const guessDone = loadGuessYouLike().then(() => (guessPending.value = false))
    return Promise.all([shelfDone, guessDone]).then(() => undefined)
  }

  return { isLoginlen, studyMap, studyCountVal, freeAllList, xihuanList, isStudyMode, displayList, showMoreButton, shelfPending, guessPending, reload }
}
