// Slide components by playlist item type. Only these types get a slide; any
// other type shows the player's fallback text.
import type { Component } from 'vue'
import StepsGroup from './StepsGroup.vue'
import PendingSlide from './PendingSlide.vue'

export const SLIDE_REGISTRY: Readonly<Record<string, Component>> = Object.freeze({
  materials_group: PendingSlide,
  steps_group: StepsGroup,
  video: PendingSlide,
  theory_video: PendingSlide,
  python_code: PendingSlide,
  Scratch_code: PendingSlide,
  Rich_text: PendingSlide,
  Picture_book: PendingSlide,
})

/** The slide of a type, compared exactly; null for a type without one. */
export function slideFor(type: unknown): Component | null {
  if (typeof type !== 'string' || !Object.hasOwn(SLIDE_REGISTRY, type)) return null
  return SLIDE_REGISTRY[type] ?? null
}
