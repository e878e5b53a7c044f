// The state of the steps slide: its rows and the row shown, the page arrows,
// the narration over the two players, the study heartbeat with its energy,
// the completion reward, and the rules that page the slide and bring it home.
// The slide component wires these to its children and the player.
import { computed, nextTick, onMounted, ref } from 'vue'
import { api_getBill } from '@/api/bill'
import { api_getLink, type LessonRecord } from '@/api/resource'
import { isV1Ok } from '@/common/envelope'
import { BILL_MATERIALS, BILL_STEPS, BILL_VIDEOS, type BillType } from '@/common/bill'
import { Iflytekaudio, Scenespeech, pickLine, type MascotLines } from '@/common/mascot'
import { shownByRequest } from '@/common/request'
import { synthesizeSpeech } from '@/common/serverSpeech'
import { createStudyHeartbeat } from '@/common/studyHeartbeat'
import { log } from '@/utils/log'
import { createAudioPlayer } from '@/platform/audio'
import type { OwnedEffects } from '@/platform/effects'
import { hideLoading, showToast } from '@/platform/ui'
import { createNarration, type RowContext } from './narration'
import { readSlideRows, rowIndexOf, stepsNavReport, type SlideRow } from './rows'
import type { NavMessage } from '../navigation'

type Id = number | string

export const COMPLETION_MS = 1800
export const ENERGY_MS = 2000

export interface StepsSlideInputs {
  hourId?: Id
  type: Id
  bzId?: Id
  index: number
  total: number
}

/** What the slide hands the rules: its scope, its messages to the player and its popups. */
export interface StepsSlideParts {
  fx: OwnedEffects
  nav(message: NavMessage): void
  /** The player moves on after the reward: to the next slide, or home from the last. */
  finished(next: boolean): void
  requestCover(): void
  energyPopup(): { open(): void; close(): void } | null | undefined
  reward(): { open(): void; close(): void } | null | undefined
  scrollBubble(where: 'top' | 'end'): void
}

export function contextOf(row: SlideRow | undefined): RowContext {
  if (!row) return null
  return row.kind === 'step' ? row.step : row.materials
}

export function useStepsSlide(props: StepsSlideInputs, parts: StepsSlideParts) {
  const { fx } = parts
  const swiperData = ref<SlideRow[]>([])
  const swiperCurrent = ref(0)
  const showSlider = ref(false)
  const extend = ref(false)
  const energy = ref(0)
  const energyShown = ref(false)
  const hourInfo = ref<Partial<LessonRecord>>({})
  const materialCount = ref(0)
  const hasStepVideo = ref(false)
  const Verbaltrick = ref<MascotLines | null>(null)
  let completing = false

  const hasLesson = computed(() => props.hourId !== undefined && props.hourId !== null && props.hourId !== '')
  const billType = computed<BillType>(() => (String(props.type) === '15' ? BILL_MATERIALS : BILL_STEPS))
  const hasPrev = computed(() => props.index > 0)
  const hasNext = computed(() => props.index < Math.max(0, props.total - 1))
  const isFirst = computed(() => swiperCurrent.value === 0)
  const isLast = computed(() => swiperData.value.length === 0 || swiperCurrent.value === swiperData.value.length - 1)
  const rowShown = computed(() => swiperData.value[swiperCurrent.value])

  const narration = createNarration({
    mascot: createAudioPlayer(),
    narrator: createAudioPlayer(),
    synthesize: synthesizeSpeech,
    onAutoNext: () => {
      if (swiperCurrent.value < swiperData.value.length - 1) changeStep(swiperCurrent.value + 1)
    },
    scrollBubble: parts.scrollBubble,
    effects: fx.child(),
  })
  const talk = narration.state

  const heartbeat = createStudyHeartbeat({
    type: 16,
    row: () => rowShown.value ?? null,
    onReply: (reply) => {
      if (!fx.alive() || !(reply.energy > 0)) return
      energy.value = reply.energy
      openEnergy()
    },
  })
  fx.own(() => heartbeat.stop())

  // ---- loading: the rows, the material count and the step video flag, the speech settings and lines, the lesson record ----

  async function loadRows(): Promise<void> {
    let reply: Awaited<ReturnType<typeof api_getBill>>
    try {
      reply = await api_getBill({ hour_id: props.hourId as Id, type: billType.value })
    } catch (err) {
      shownByRequest(err)
      return
    }
    if (!fx.alive()) return
    if (!isV1Ok(reply)) {
      showToast({ title: reply.msg || '步骤加载失败', icon: 'none' })
      return
    }
    const { rows, skipped } = readSlideRows(reply.data, billType.value)
    if (skipped > 0) log(`steps: ${skipped} row(s) could not be read and are left out`)
    swiperData.value = rows
    await nextTick()
    if (!fx.alive()) return
    updateParentNav()
    if (rows.length === 0) return
    narration.narrateFirst(contextOf(rows[0]))
    const target = rowIndexOf(rows, props.bzId)
    if (target !== 0) changeStep(target)
    heartbeat.start()
  }

  function load(): void {
    if (hasLesson.value) {
      void loadRows()
      void api_getBill({ hour_id: props.hourId as Id, type: BILL_MATERIALS }).then((reply) => {
        if (fx.alive() && isV1Ok(reply)) materialCount.value = reply.data.length
      }, shownByRequest)
      void api_getBill({ hour_id: props.hourId as Id, type: BILL_VIDEOS }).then((reply) => {
        if (fx.alive() && isV1Ok(reply)) hasStepVideo.value = reply.data.length > 0
      }, shownByRequest)
    }
    void Iflytekaudio()
    void Scenespeech().then((lines) => {
      if (lines && fx.alive()) Verbaltrick.value = lines
    })
    if (hasLesson.value) {
      void api_getLink({ client_hour_id: props.hourId as Id }).then((reply) => {
        if (!fx.alive()) return
        if (isV1Ok(reply)) hourInfo.value = reply.data.client_hour
        else if (reply.msg) showToast({ title: reply.msg, icon: 'none' })
      }, shownByRequest)
    }
  }

  // ---- paging ----

  function updateParentNav(): void {
    parts.nav(stepsNavReport(swiperData.value.length, swiperCurrent.value, props.index, props.total))
  }

  /** A change of the row shown: the narration's step-change rule, then the report. */
  function changeStep(i: number): void {
    if (!fx.alive() || i < 0 || i >= swiperData.value.length || i === swiperCurrent.value) return
    swiperCurrent.value = i
    narration.swiperChange(contextOf(swiperData.value[i]))
    updateParentNav()
  }

  function showArrows(): void {
    showSlider.value = true
    parts.nav({ from: props.index, showButtons: false })
  }

  function hideArrows(): void {
    if (!showSlider.value) return
    showSlider.value = false
    updateParentNav()
  }

  function isAtHome(): boolean {
    return swiperCurrent.value === 0 && !showSlider.value && !extend.value && talk.answer === ''
  }

  function goHomeSelf(): void {
    showSlider.value = false
    extend.value = false
    if (swiperCurrent.value !== 0 && swiperData.value.length > 0) {
      // Showing row 0 is itself a change of step: it is narrated after the quiet second.
      changeStep(0)
    } else {
      narration.goHome(contextOf(swiperData.value[0]))
      updateParentNav()
    }
  }

  function handleBack(): boolean {
    if (isAtHome()) parts.requestCover()
    else goHomeSelf()
    return true
  }

  // ---- taps ----

  function openEnergy(): void {
    if (energyShown.value) return
    energyShown.value = true
    parts.energyPopup()?.open()
    fx.later(() => {
      energyShown.value = false
      parts.energyPopup()?.close()
    }, ENERGY_MS)
  }

  /** `queueReset`: the energy earned is shown once more, the mascot falls silent, the loading indicator hides. */
  function queueReset(): void {
    if (energy.value > 0) {
      openEnergy()
      fx.later(() => (energy.value = 0), ENERGY_MS)
    }
    narration.mascotReset()
    hideLoading()
  }

  function slideTap(): void {
    queueReset()
    hideArrows()
  }

  function onMascotTap(): void {
    if (talk.Betalking) return
    narration.handleAIPlay(contextOf(rowShown.value))
  }

  /** `openRight`: the reward, then the player moves on 1,800 ms later (a second tap meanwhile is ignored). */
  function openRight(): void {
    if (completing) return
    completing = true
    parts.reward()?.open()
    fx.later(() => {
      completing = false
      parts.reward()?.close()
      parts.finished(hasNext.value)
    }, COMPLETION_MS)
  }

  /** `tapai`: a random mascot line, typed while its recording plays; ignored until the last line's recording started. */
  function tapai(): void {
    if (narration.lineHeld) return
    queueReset()
    narration.sayLine(pickLine(Verbaltrick.value?.tapaitext))
  }

  function handleExtend(): void {
    if (!hourInfo.value.video_cover) {
      showToast({ title: '暂无资源', icon: 'none' })
      return
    }
    extend.value = !extend.value
  }

  // ---- life ----

  load()
  onMounted(() => {
    parts.nav({ from: props.index, swipeEnabled: false })
    updateParentNav()
  })
  fx.own(() => {
    narration.destroy()
    parts.nav({ from: props.index, swipeEnabled: true, showButtons: false })
  })

  return {
    swiperData,
    swiperCurrent,
    showSlider,
    energy,
    hourInfo,
    materialCount,
    hasStepVideo,
    Verbaltrick,
    talk,
    narration,
    hasPrev,
    hasNext,
    isFirst,
    isLast,
    changeStep,
    updateParentNav,
    showArrows,
    isAtHome,
    goHomeSelf,
    handleBack,
    queueReset,
    slideTap,
    onMascotTap,
    openRight,
    tapai,
    handleExtend,
  }
}
