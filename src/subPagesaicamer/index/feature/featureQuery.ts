// What the feature page reads from the query it is opened with (by the entry
// page's microphone and creation action, the steps slide and the photo
// capture page): the scene, whether this is a first open, a mascot line to
// begin with, or a photo to ask about.
import { isRecord } from '@/common/envelope'
import type { MascotLine } from '@/common/mascot'
import { childBubble, companionBubble, type FeatureBubble } from './dialogueItems'

export interface FeatureOpening {
  /** "default" when absent or empty. */
  currentScene: string
  /** A first open shows the opening choices and does not play the line's recording. */
  firstOpen: boolean
  /** "image" when the page opens with a photo question; else the query's own (usually ""). */
  channel: string
  /** The local photo to ask about ("" for none). */
  imagepath: string
  /** The mascot line to show first (only without a photo). */
  line: MascotLine | null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A mascot line from the `data` JSON text; null for anything else. */
export function lineOf(data: string): MascotLine | null {
  try {
    const v: unknown = JSON.parse(data)
    if (!isRecord(v) || typeof v.content !== 'string' || !v.content) return null
    return { content: v.content, mp3: typeof v.mp3 === 'string' ? v.mp3 : '' }
  } catch {
    return null
  }
}

export function readFeatureQuery(query: Record<string, unknown>): FeatureOpening {
  const data = text(query.data)
  const imagepath = text(query.imagepath)
  const scene = text(query.currentScene).trim()
  const firstOpen = text(query.enterSpecificFunction) !== 'true' && text(query.isFirstOpen) !== 'false'
  const photo = imagepath !== '' && data !== ''
  return {
    currentScene: scene || 'default',
    firstOpen,
    channel: photo ? 'image' : text(query.channel),
    imagepath: photo ? imagepath : '',
    line: photo || !data ? null : lineOf(data),
  }
}

/** The bubbles the page begins with: the photo as the child's message, or the mascot line with its recording. */
export function openingBubbles(opening: FeatureOpening): FeatureBubble[] {
  if (opening.imagepath) return [childBubble('', opening.imagepath)]
  if (opening.line) return [companionBubble(opening.line.content, opening.line.mp3)]
  return []
}

/** The recording to play as the page opens: the line's, only when the open is not a first open. */
export function openingRecording(opening: FeatureOpening): string {
  return !opening.firstOpen && opening.line ? opening.line.mp3 : ''
}
