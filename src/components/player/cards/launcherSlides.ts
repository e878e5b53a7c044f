// The five launcher slides by name: one slide component under each name of
// the table (./launchers); each reads its row by its item's type.
import LauncherSlide from './LauncherSlide.vue'
import { LAUNCHERS, type LauncherType } from './launchers'

// A shallow copy of the component's options with its own name: the same setup, render and styles.
const slideOf = (type: LauncherType): typeof LauncherSlide => ({ ...LauncherSlide, name: LAUNCHERS[type].name }) as typeof LauncherSlide

export const VideoPanel = slideOf('video')
export const PythonCodeComponent = slideOf('python_code')
export const ScratchCodeComponent = slideOf('Scratch_code')
export const RichTextComponent = slideOf('Rich_text')
export const PictureBookComponent = slideOf('Picture_book')
