// Rules of the AI chat page, free of the view: the input modes and what a
// show, the talk button and the mode icon do in each; the answer's state and
// the lock it puts on the talk button; the like and dislike of a bubble; the
// typed text's limit; where a feature label may lead; and the list's scroll
// reactions.
import { routes } from '@/routes'

/** 1 voice, 2 typing, 3 back from the camera (acts as typing on the talk button). */
export type InputMode = 1 | 2 | 3

/** What a show, the talk button or the mode icon opens. */
export type InputAction = 'voice' | 'typing' | 'none'

/** The query's `exportationtype`: "2" is typing, anything else (absent too) voice. */
export function modeFromQuery(value: unknown): InputMode {
  return String(value ?? '').trim() === '2' ? 2 : 1
}

/** A show: voice input in mode 1, the typing overlay in mode 2, nothing after the camera. */
export function actionOnShow(mode: InputMode): InputAction {
  return mode === 1 ? 'voice' : mode === 2 ? 'typing' : 'none'
}

/** The talk button: voice input in mode 1, the typing overlay otherwise. */
export function actionOnTalk(mode: InputMode): InputAction {
  return mode === 1 ? 'voice' : 'typing'
}

/** The mode icon: typing switches to voice, any other mode to typing. */
export function toggledMode(mode: InputMode): InputMode {
  return mode === 2 ? 1 : 2
}

export function talkLabel(mode: InputMode): string {
  return mode === 1 ? '点击说话' : '打字询问'
}

/** The mode icon shows what a tap switches to: the microphone in typing mode, the keyboard otherwise. */
export function modeIcon(mode: InputMode): 'microphone' | 'keyboard' {
  return mode === 2 ? 'microphone' : 'keyboard'
}

/**
 * The current answer: `thinking` from the question until the first frame or
 * the end of its socket, `answering` while the answer streams, else `idle`.
 */
export type AnswerState = 'idle' | 'thinking' | 'answering'

/** While the companion thinks, the talk button waits; a streaming answer can be cut by a new question. */
export function talkLocked(state: AnswerState): boolean {
  return state === 'thinking'
}

export function afterFrame(state: AnswerState): AnswerState {
  return state === 'thinking' ? 'answering' : state
}

/** 0 none, 1 liked, 2 disliked: kept on each bubble. */
export type Reaction = 0 | 1 | 2

export function afterLike(current: Reaction): Reaction {
  return current === 1 ? 0 : 1
}

/** A dislike opens the feedback (after a reset) unless the bubble was disliked already, which clears it. */
export function afterDislike(current: Reaction): { reaction: Reaction; feedback: boolean } {
  return current === 2 ? { reaction: 0, feedback: false } : { reaction: 2, feedback: true }
}

export const MAX_TYPED = 140

/** The typed text cut to 140 characters (whole characters, emoji included). */
export function clampTyped(text: string): string {
  const chars = [...text]
  return chars.length > MAX_TYPED ? chars.slice(0, MAX_TYPED).join('') : text
}

/** The text a send asks with: blanks around it dropped; "" sends nothing. */
export function questionOf(text: string): string {
  return text.trim()
}

/**
 * The in-app address a feature label opens: a path of the route table (with
 * its query), as an absolute page path; null for anything else (web
 * addresses, scripts, unknown pages), which the page does not open.
 */
export function labelTarget(url: string): string | null {
  const address = url.trim()
  if (!address || /^[a-z][a-z0-9+.-]*:/i.test(address) || address.startsWith('//') || /[\\\s]/.test(address)) return null
  const [path = '', ...rest] = address.replace(/^\/+/, '').split('?')
  if (!routes.some((r) => r.path === path)) return null
  return rest.length ? `/${path}?${rest.join('?')}` : `/${path}`
}

/** What the list remembers between its scroll reactions. */
export interface ScrollMemory {
  /** Auto-scroll (`isroll`). */
  follow: boolean
  /** Header and bottom bar shown (`isPopupVisible`). */
  chromeVisible: boolean
  showScrollToBottom: boolean
  lastTop: number
  lastHeight: number
}

export const INITIAL_SCROLL: ScrollMemory = { follow: true, chromeVisible: true, showScrollToBottom: false, lastTop: 0, lastHeight: 0 }

/**
 * `Rolltrigger`, after the list's scrolling settled at `top` with content
 * `height`: scrolling back to older bubbles stops the auto-scroll and shows
 * the bars with the scroll-to-bottom button; scrolling on hides them.
 */
export function afterScroll(memory: ScrollMemory, top: number, height: number): ScrollMemory {
  const back = top < memory.lastTop
  const on = top > memory.lastTop
  return {
    follow: back ? false : memory.follow,
    chromeVisible: on ? false : true,
    showScrollToBottom: !on,
    lastTop: top,
    lastHeight: height,
  }
}
