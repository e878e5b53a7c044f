// Slide components by playlist item type. Only these types get a slide; any
// other type shows the player's fallback text.
import type { Component } from 'vue'
import StepsGroup from './StepsGroup.vue'
import MaterialsGroup from './MaterialsGroup.vue'
import TheoryVideoComponent from './cards/TheoryVideoComponent.vue'
import { PictureBookComponent, PythonCodeComponent, RichTextComponent, ScratchCodeComponent, VideoPanel } from './cards/launcherSlides'

export const SLIDE_REGISTRY: Readonly<Record<string, Component>> = Object.freeze({
  materials_group: MaterialsGroup,
  steps_group: StepsGroup,
  video: VideoPanel,
  theory_video: TheoryVideoComponent,
  python_code: PythonCodeComponent,
  Scratch_code: ScratchCodeComponent,
  Rich_text: RichTextComponent,
  Picture_book: PictureBookComponent,
})

/** The slide of a type, compared exactly; null for a type without one. */
export function slideFor(type: unknown): Component | null {
  if (typeof type !== 'string' || !Object.hasOwn(SLIDE_REGISTRY, type)) return null
  return SLIDE_REGISTRY[type] ?? null
}
