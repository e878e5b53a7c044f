// The feature page's named tasks: `RequestFlask` sends the child's words (and
// the pending photo) with the scene's intent and turns the reply into what the
// companion does: a course or lesson card with a recorded line, a spoken
// explanation, a project card, a Python or block code card, or a spoken line.
// `readIntentReply` is the reading, free of the page: every field of a reply is
// checked for its type, ids must be whole numbers, and a reply the page cannot
// use gives a clear spoken line rather than nothing.
import { isRecord, toCode, AI_NEED_VIP, AI_QUOTA_USED } from '@/common/envelope'
import { pickLine, type MascotLine, type MascotLines } from '@/common/mascot'
import { withQuery } from '@/platform/router'
import { codeBubble, courseBubble, projectBubble, UNTITLED_PROJECT, type FeatureBubble } from './feature/dialogueItems'
import { api_intent, type IntentFields, type IntentOutcome } from '@/api/intent'

export const NETWORK_FAILED = '对不起,我遇到故障了,你重新试一试吧'
export const SERVER_FAILED = '对不起,我遇到一点困难,你重新试一试吧'
export const NOT_FOUND = '没找到，请重试'
export const NO_PROJECT = '对不起，我没有找到相关的创作项目。'
export const NO_STEPS = '这个创作项目还没有制作步骤，换个想法再试试吧。'
export const NO_CODE = '对不起，这次的代码没有写好，你重新试一试吧。'
export const SCRATCH_DEFAULT = '已为你生成 Scratch 代码：'
export const COURSE_PAGE = '/subPages/course/index'
export const LESSON_PAGE = '/subPages/material/list'

/** One step of the page's reaction to a reply, in order. */
export type IntentStep =
  /** Plays a scripted line's recording at once (automatic play). */
  | { do: 'playLine'; url: string }
  | { do: 'bubble'; bubble: FeatureBubble }
  /** Queues one sentence for synthesis (the bubble shows it whole). */
  | { do: 'sentence'; text: string }
  /** The spoken reply: a new bubble typed while it is spoken. */
  | { do: 'speak'; text: string }
  | { do: 'scroll' }
  | { do: 'vip' }

export interface IntentReading {
  steps: IntentStep[]
  /** The pending photo is kept (no reply came). */
  keepPhoto: boolean
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** A whole, non-negative id (number or digits), from a list its last element; null for anything else. */
export function cardId(value: unknown): number | null {
  const last = Array.isArray(value) ? value[value.length - 1] : value
  if (typeof last === 'number') return Number.isSafeInteger(last) && last >= 0 ? last : null
  if (typeof last === 'string' && /^\s*\d{1,15}\s*$/.test(last)) return Number(last)
  return null
}

const speak = (line: string): IntentStep => ({ do: 'speak', text: line })
/** What a reply's `content` says, or the given line when it says nothing. */
const contentOr = (body: Record<string, unknown>, fallback: string): string => text(body.content).trim() || fallback

function cardSteps(result: Record<string, unknown>, lines: MascotLines | null, random: () => number): IntentStep[] {
  const steps: IntentStep[] = []
  const line: MascotLine | null = pickLine(lines?.Coursedescription, random)
  if (line?.mp3) steps.push({ do: 'playLine', url: line.mp3 })
  const id = cardId(result.id)
  const kind = trimmed(result.type)
  if (id === null || (kind !== '0' && kind !== '1')) {
    steps.push(speak(NOT_FOUND))
    return steps
  }
  const name = text(result.name)
  const url = kind === '0' ? withQuery(COURSE_PAGE, { id }) : withQuery(LESSON_PAGE, { hourId: id, type: 16 })
  const bubble = courseBubble(line?.content || `我找到了「${name}」，点开看看吧！`, line?.mp3 ?? '', { name, describe: result.describe, imagepath: result.cover, url })
  if (!bubble) {
    steps.push(speak(NOT_FOUND))
    return steps
  }
  steps.push({ do: 'bubble', bubble })
  steps.push({ do: 'scroll' })
  return steps
}

function successSteps(body: Record<string, unknown>, lines: MascotLines | null, random: () => number): IntentStep[] {
  const result = isRecord(body.result_data) ? body.result_data : {}
  switch (trimmed(body.user_intent)) {
    case '2':
    case '3':
      return cardSteps(result, lines, random)
    case '4': {
      const description = text(result.description)
      return description.trim() ? [speak(description)] : []
    }
    case '5': {
      const data = isRecord(body.data) ? body.data : {}
      const list = Array.isArray(data.list) ? data.list : []
      if (list.length === 0) return [speak(NO_PROJECT)]
      const first: unknown = list[0]
      if (!isRecord(first)) return [speak(NO_PROJECT)]
      const line = `这是创作项目「${text(first.title).trim() || UNTITLED_PROJECT}」，我们一起来看看吧！`
      const bubble = projectBubble(line, first)
      if (!bubble) return [speak(NO_STEPS)]
      return [{ do: 'bubble', bubble }, { do: 'sentence', text: line }, { do: 'scroll' }]
    }
    case '6':
    case '7': {
      const code = result.code
      if (code === undefined || code === null || code === '') return []
      const python = trimmed(body.user_intent) === '6'
      // A Python reply without content gives the bubble no text; a block reply has its default text, also spoken.
      const line = python ? (typeof body.content === 'string' ? body.content : undefined) : text(body.content) || SCRATCH_DEFAULT
      const bubble = codeBubble(line, python ? 5 : 7, code)
      if (!bubble) return [speak(NO_CODE)]
      return python || line === undefined ? [{ do: 'bubble', bubble }, { do: 'scroll' }] : [{ do: 'bubble', bubble }, speak(line), { do: 'scroll' }]
    }
    default:
      return [speak(contentOr(body, SERVER_FAILED))]
  }
}

/**
 * The page's reaction to an intent reply. `lines` are the mascot lines kept
 * from the page's load (course card lines under `Coursedescription`).
 */
export function readIntentReply(outcome: IntentOutcome, lines: MascotLines | null, random: () => number = Math.random): IntentReading {
  if (outcome.kind === 'network') return { steps: [speak(NETWORK_FAILED)], keepPhoto: true }
  if (outcome.statusCode !== 200 || !isRecord(outcome.body)) return { steps: [speak(SERVER_FAILED)], keepPhoto: false }
  const body = outcome.body
  const code = toCode(body.code)
  if (code === 200) return { steps: successSteps(body, lines, random), keepPhoto: false }
  if (code === AI_NEED_VIP) return { steps: [speak(contentOr(body, SERVER_FAILED)), { do: 'vip' }], keepPhoto: false }
  if (code === AI_QUOTA_USED) return { steps: [speak(contentOr(body, SERVER_FAILED))], keepPhoto: false }
  return { steps: [speak(contentOr(body, SERVER_FAILED))], keepPhoto: false }
}

export interface IntentRequestOptions {
  /** Whether the page is still there (a reply after it left does nothing). */
  alive: () => boolean
  /** The page's busy flag `isload` and its loading indicator "思考中...". */
  setBusy: (busy: boolean) => void
  /** The pending photo `imagbase64` (a data address, "" for none). */
  photo: () => string
  clearPhoto: () => void
  identity: () => { user_id: number | string; session_id: string }
  lines: () => MascotLines | null
  /** Carries out the reply's steps. */
  act: (step: IntentStep) => void
  send?: (fields: IntentFields) => Promise<IntentOutcome>
  random?: () => number
}

/** `RequestFlask(text, intent)`: one intent request and its reply. No guard of its own: the page blocks its buttons while busy. */
export function createIntentRequest(options: IntentRequestOptions): (text: string, intent: number) => Promise<void> {
  const send = options.send ?? api_intent
  return async function RequestFlask(words, intent) {
    options.setBusy(true)
    const id = options.identity()
    const outcome = await send({ ...id, base64: options.photo(), user_input: words, intent })
    if (!options.alive()) return
    const reading = readIntentReply(outcome, options.lines(), options.random)
    if (!reading.keepPhoto) options.clearPhoto()
    options.setBusy(false)
    for (const step of reading.steps) options.act(step)
  }
}
