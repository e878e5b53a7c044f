// Slide components by playlist item type. Only these types get a slide; any
// other type shows the player's fallback text.
import type { Component } from 'vue'
import StepsGroup from './StepsGroup.vue'
import MaterialsGroup from './MaterialsGroup.vue'
import TheoryVideoComponent from './cards/TheoryVideoComponent.vue'
import LauncherSlide from './cards/LauncherSlide.vue'
import { LAUNCHER_TYPES } from './cards/launchers'

export const SLIDE_REGISTRY: Readonly<Record<string, Component>> = Object.freeze({
  materials_group: MaterialsGroup,
  steps_group: StepsGroup,
  theory_video: TheoryVideoComponent,
  // video, python_code, Scratch_code, Rich_text, Picture_book: one launcher card each, from its table row.
  ...Object.fromEntries(LAUNCHER_TYPES.map((type) => [type, LauncherSlide])),
})

/** The slide of a type, compared exactly; null for a type without one. */
export function slideFor(type: unknown): Component | null {
  if (typeof type !== 'string' || !Object.hasOwn(SLIDE_REGISTRY, type)) return null
  return SLIDE_REGISTRY[type] ?? null
}
