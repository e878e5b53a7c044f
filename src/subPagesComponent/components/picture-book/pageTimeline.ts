// The lit characters of one picture book page: its characters (or blocks)
// on the narration's time axis, their boxes over the picture, and the scale
// from the audio's time to the timeline's when the two differ in length.
import { computed, shallowRef, ref, type Ref } from 'vue'
import {
  blockTimeline,
  boxStyle,
  charTimeline,
  isLit,
  isPageDone,
  pageTimeline,
  playbackScaleOf,
  timelineEndOf,
  timelineTime,
  tolerance,
  type BaseSize,
  type BlockEntry,
  type BoxStyle,
  type CharEntry,
  type LayoutOptions,
} from './timeline'

export interface TimelineInputs {
  layout: () => LayoutOptions
  base: () => BaseSize
  /** The narration's clock: seconds into it, its duration, whether play was pressed, whether the source is ready. */
  tNow: Ref<number>
  duration: Ref<number>
  started: Ref<boolean>
  ready: Ref<boolean>
}

export function createPageTimeline(input: TimelineInputs) {
  const words = shallowRef<CharEntry[]>([])
  const blocks = shallowRef<BlockEntry[]>([])
  const wordStyleStrs = shallowRef<BoxStyle[]>([])
  const timelineEnd = ref(0)
  const playbackScale = ref(1)

  const tAxis = computed(() => timelineTime(input.tNow.value, playbackScale.value))
  const tol = computed(() => tolerance(input.duration.value))
  const lit = computed(() => words.value.map((w) => isLit(w.start, tAxis.value, tol.value, input.started.value)))

  function recomputeScale(): void {
    timelineEnd.value = timelineEndOf(blocks.value, words.value)
    playbackScale.value = playbackScaleOf(input.duration.value, timelineEnd.value)
  }

  function updateBoxStyles(): void {
    wordStyleStrs.value = words.value.map((w) => boxStyle(w.bbox, input.layout()))
  }

  /** The page's own timing, when it has one; otherwise nothing until `buildByMode`. */
  function load(page: Record<string, unknown>): void {
    const timeline = pageTimeline(page, input.layout())
    words.value = timeline.words
    blocks.value = timeline.blocks
    recomputeScale()
  }

  /** A page without timing, once the duration is known: the bottom strip in equal slots, by character or by block. */
  function buildByMode(page: Record<string, unknown> | undefined, mode: string): boolean {
    const d = input.duration.value
    if (!(d > 0)) return false
    if (mode === 'block') {
      blocks.value = blockTimeline(page?.narrationText, d, input.base())
      words.value = []
    } else {
      words.value = charTimeline(page?.narrationText, d, input.base())
    }
    return true
  }

  /** The end test of the narration on this page. */
  function isDone(): boolean {
    return isPageDone({ duration: input.duration.value, tNow: input.tNow.value, tAxis: tAxis.value, timelineEnd: timelineEnd.value, ready: input.ready.value })
  }

  return { words, blocks, wordStyleStrs, timelineEnd, playbackScale, lit, recomputeScale, updateBoxStyles, load, buildByMode, isDone }
}
