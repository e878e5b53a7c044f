// The chat detail page's rules: the answer web page's messages (taken only in
// their known shapes), the question as the data sent into that page, and the
// long-text synthesis task of the finished answer, created once and queried
// on the page's clock until it is done, fails or runs out of queries.
import { readFrameMessage } from '@/common/webMessages'
import { readTaskId, readTaskState } from '@/api/tts'
import type { HttpResponse } from '@/platform/http'
import type { OwnedEffects } from '@/platform/effects'
import { log } from '@/utils/log'

/** The chat record the page shows: the question, and "text" for an answer by the answer web page. */
export interface ChatInfo {
  question: string
  answer: { type: string }
}

/** The chat record in the store, or null when it lacks a question text or an answer type. */
export function readChatInfo(value: unknown): ChatInfo | null {
  if (!value || typeof value !== 'object') return null
  const { question, answer } = value as { question?: unknown; answer?: unknown }
  if (typeof question !== 'string' || question.trim() === '') return null
  const type = answer && typeof answer === 'object' ? (answer as { type?: unknown }).type : undefined
  if (typeof type !== 'string') return null
  return { question, answer: { type } }
}

/** The longest answer taken for synthesis (characters); a longer one is refused as malformed. */
export const MAX_ANSWER = 20_000

export type AnswerMessage = { type: 'start' } | { type: 'onChatMsg' } | { type: 'onChatEnd'; content: string }

/**
 * A message of the answer web page (the first element of the data), or null
 * when it is none of the three known shapes: "onChatEnd" needs a non-empty
 * `content` text within the cap.
 */
export function readAnswerMessage(data: unknown): AnswerMessage | null {
  const message = readFrameMessage(data)
  if (message.kind !== 'page') return null
  const { type, content } = message.first
  if (type === 'start' || type === 'onChatMsg') return { type }
  if (type !== 'onChatEnd') return null
  if (typeof content !== 'string' || content.trim() === '' || content.length > MAX_ANSWER) return null
  return { type, content }
}

/** The answer web page's inbound message: the question as data, never as script. */
export const QUESTION_MESSAGE = 'question'
export function questionMessage(text: string): { type: typeof QUESTION_MESSAGE; text: string } {
  return { type: QUESTION_MESSAGE, text }
}

export const FIRST_QUERY_MS = 2000
export const QUERY_EVERY_MS = 1000
/** Queries of one task at most (about a minute of synthesis). */
export const MAX_QUERIES = 60

export type SynthesisState = 'idle' | 'creating' | 'running' | 'ready' | 'failed'

export interface AnswerSynthesisOptions {
  scope: OwnedEffects
  /** The cloud access token ("" when none can be had). */
  accessToken(): Promise<string>
  create(text: string, accessToken: string): Promise<HttpResponse>
  query(taskId: string, accessToken: string): Promise<HttpResponse>
  onState(state: SynthesisState): void
  onReady(speechUrl: string): void
}

export interface AnswerSynthesis {
  /** Starts the task for the answer; only the first call of a page counts. */
  start(text: string): void
  state(): SynthesisState
}

export function createAnswerSynthesis(options: AnswerSynthesisOptions): AnswerSynthesis {
  const { scope } = options
  let state: SynthesisState = 'idle'
  let queries = 0

  function move(next: SynthesisState): void {
    state = next
    options.onState(next)
  }

  function fail(reason: string): void {
    log(`长文本合成失败: ${reason}`)
    move('failed')
  }

  async function ask(taskId: string, token: string): Promise<void> {
    queries += 1
    let res: HttpResponse
    try {
      res = await options.query(taskId, token)
    } catch (err) {
      if (scope.alive()) fail(`no reply (${err instanceof Error ? err.message : 'network'})`)
      return
    }
    if (!scope.alive()) return
    const task = readTaskState(res)
    if (task.status === 'success') {
      move('ready')
      options.onReady(task.speechUrl)
    } else if (task.status === 'failed') {
      fail(task.reason)
    } else if (queries >= MAX_QUERIES) {
      fail(`still running after ${MAX_QUERIES} queries`)
    } else {
      scope.later(() => void ask(taskId, token), QUERY_EVERY_MS)
    }
  }

  async function run(text: string): Promise<void> {
    move('creating')
    const token = await options.accessToken().catch(() => '')
    if (!scope.alive()) return
    if (!token) return fail('no access token')
    let res: HttpResponse
    try {
      res = await options.create(text, token)
    } catch (err) {
      if (scope.alive()) fail(`no reply (${err instanceof Error ? err.message : 'network'})`)
      return
    }
    if (!scope.alive()) return
    const taskId = readTaskId(res)
    if (!taskId) return fail(`create HTTP ${res.statusCode}`)
    move('running')
    scope.later(() => void ask(taskId, token), FIRST_QUERY_MS)
  }

  return {
    start(text) {
      if (state !== 'idle') return
      void run(text)
    },
    state: () => state,
  }
}
