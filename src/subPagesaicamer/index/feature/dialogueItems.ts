// The feature page's dialogue items: the bubble record every writer of the
// list builds (the intent replies, the chat socket, the scene lines), the
// card fields it may carry, and the reads that decide what an item draws.
// Card fields come from the AI server, so each is checked for its type before
// it is drawn: a field of the wrong form draws no card rather than a broken one.
import type { Dialoguedata } from '@/common/chatSocketClient'
import { isRecord } from '@/common/envelope'
import { withQuery } from '@/platform/router'
import { labelTarget, type Reaction } from '@/subPagesChat/chat/chatRules'

/** Kind of card inside a bubble: 4 project, 5 Python code, 7 Scratch code. */
export type ClickType = 4 | 5 | 7

/** A course or lesson card: title, description, cover and the route it opens. */
export interface CourseCard {
  name: string
  describe: string
  imagepath: string
  url: string
}

export interface ProjectStep {
  title: string
  content: string
  image: string
}

/** A project as the AI server suggests it. */
export interface ProjectRecord {
  title: string
  image: string
  material: string[]
  procedures: ProjectStep[]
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
export const UNTITLED_PROJECT = '未命名项目'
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

function toStep(value: unknown): ProjectStep | null {
  if (typeof value === 'string') return value.trim() ? { title: '', content: value, image: '' } : null
  if (!isRecord(value)) return null
  const step = { title: text(value.title), content: text(value.content ?? value.description ?? value.info), image: text(value.image) }
  return step.title || step.content ? step : null
}

function toMaterials(value: unknown): string[] {
  if (typeof value === 'string') return value.split(/[,，、]/).map((m) => m.trim()).filter(Boolean)
  if (!Array.isArray(value)) return []
  return value.map((m) => (isRecord(m) ? text(m.name) : text(m)).trim()).filter(Boolean)
}

/**
 * A project record from a reply or a route query. Materials may be a list (of
 * texts or of {name}) or one text joined with commas; steps a list of texts or
 * of {title, content, image}. A project without any step is null: there is
 * nothing to make.
 */
export function toProjectRecord(value: unknown): ProjectRecord | null {
  if (!isRecord(value) || !Array.isArray(value.procedures)) return null
  const procedures = value.procedures.map(toStep).filter((s): s is ProjectStep => s !== null)
  if (procedures.length === 0) return null
  return {
    title: text(value.title).trim() || UNTITLED_PROJECT,
    image: typeof value.image === 'string' ? value.image : '',
    material: toMaterials(value.material),
    procedures,
  }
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

/** The project of the detail page's `data` (the bubble record's JSON); null when it holds none. */
export function projectFromQuery(data: unknown): ProjectRecord | null {
  if (typeof data !== 'string' || !data) return null
  try {
    const bubble: unknown = JSON.parse(data)
    return isRecord(bubble) ? toProjectRecord(bubble.project) : null
  } catch {
    return null
  }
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
