// The feature page's dialogue items: the bubble record every writer of the
// list builds (the intent replies, the chat socket, the scene lines), the
// card fields it may carry, and the reads that decide what an item draws.
// Card fields come from the AI server, so each is checked for its type before
// it is drawn: a field of the wrong form draws no card rather than a broken one.
import type { Dialoguedata } from '@/common/chatSocketClient'
import { isRecord } from '@/common/envelope'
import { withQuery } from '@/platform/router'
import { labelTarget, type Reaction } from '@/subPagesChat/chat/chatRules'
import { toProjectRecord, type ProjectRecord } from '@/common/projectRecord'

export { projectFromQuery, toProjectRecord, UNTITLED_PROJECT, type ProjectRecord, type ProjectStep } from '@/common/projectRecord'

/** Kind of card inside a bubble: 4 project, 5 Python code, 7 Scratch code. */
export type ClickType = 4 | 5 | 7

/** A course or lesson card: title, description, cover and the route it opens. */
export interface CourseCard {
  name: string
  describe: string
  imagepath: string
  url: string
}

/** One entry of the feature page's `Dialoguedata`. */
export interface FeatureBubble extends Dialoguedata {
  coursedata?: CourseCard
  clickType?: ClickType
  project?: ProjectRecord
  code?: string
}

/** The page's like state: 0 none, 1 liked, 2 disliked (one for the whole page). */
export type LikeState = Reaction

export const PROJECT_DETAIL_PATH = 'pages/ProjectDetail/index'
export const COPY_FAILED_TEXT = '复制失败，请重试'
export const COPY_TOAST_MS = 2000

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A course card with text fields and a route of the route table; null otherwise. */
export function toCourseCard(value: unknown): CourseCard | null {
  if (!isRecord(value)) return null
  const name = text(value.name)
  const url = typeof value.url === 'string' ? labelTarget(value.url) : null
  if (!name || !url) return null
  return { name, describe: text(value.describe), imagepath: typeof value.imagepath === 'string' ? value.imagepath : '', url }
}

/** What the bubble box holds below its text. */
export type BubbleCard =
  | { kind: 'project'; project: ProjectRecord }
  | { kind: 'python'; code: string }
  | { kind: 'scratch'; code: string }

function isScratchProject(code: string): boolean {
  try {
    return isRecord(JSON.parse(code))
  } catch {
    return false
  }
}

/** The card a bubble draws, or null when it has none or its fields are of the wrong form. */
export function cardOf(bubble: Dialoguedata): BubbleCard | null {
  switch (bubble.clickType) {
    case 4: {
      const project = toProjectRecord(bubble.project)
      return project ? { kind: 'project', project } : null
    }
    case 5:
      return typeof bubble.code === 'string' && bubble.code.trim() ? { kind: 'python', code: bubble.code } : null
    case 7:
      return typeof bubble.code === 'string' && isScratchProject(bubble.code) ? { kind: 'scratch', code: bubble.code } : null
    default:
      return null
  }
}

/** The bubble box is drawn unless the text is "" (a bubble without any text still has its box). */
export function hasBox(bubble: Dialoguedata): boolean {
  return bubble.text !== ''
}

export type BarKind = 'recording' | 'replay' | null

/**
 * The control bar under an item's box: with the bubble's recording, or the
 * replay of the last answer under whichever item is last once clips exist.
 */
export function barOf(bubble: Dialoguedata, index: number, lastIndex: number, clips: number): BarKind {
  const url = typeof bubble.url === 'string' ? bubble.url : ''
  if (url !== '') return 'recording'
  return index === lastIndex && clips > 0 ? 'replay' : null
}

/** The route that shows a project card's project in full: the whole bubble as JSON in `data`. */
export function projectDetailUrl(bubble: Dialoguedata): string {
  return withQuery(`/${PROJECT_DETAIL_PATH}`, { data: JSON.stringify(bubble) })
}

// Builders for the writers of the list, so each bubble has the fields its card needs.

export function companionBubble(textValue: string, url = ''): FeatureBubble {
  return { text: textValue, type: 1, url }
}

export function childBubble(textValue: string, image?: string): FeatureBubble {
  return image ? { text: textValue, type: 2, url: '', image } : { text: textValue, type: 2, url: '' }
}

/** A scripted line with its course card; null when the card's fields are not usable. */
export function courseBubble(textValue: string, url: string, card: unknown): FeatureBubble | null {
  const coursedata = toCourseCard(card)
  return coursedata ? { text: textValue, type: 1, url, coursedata } : null
}

export function projectBubble(textValue: string, project: unknown): FeatureBubble | null {
  const record = toProjectRecord(project)
  return record ? { text: textValue, type: 1, url: '', clickType: 4, project: record } : null
}

/** A code card: Python source (5) or a Scratch project as JSON text (7); null for code that is not usable text. */
export function codeBubble(textValue: string | undefined, clickType: 5 | 7, code: unknown): FeatureBubble | null {
  const fields = { type: 1 as const, url: '', clickType, code: typeof code === 'string' ? code : '' }
  // A reply without a text gives the bubble none at all: its box is drawn without a text line.
  const bubble = (textValue === undefined ? fields : { text: textValue, ...fields }) as FeatureBubble
  return cardOf(bubble) ? bubble : null
}
