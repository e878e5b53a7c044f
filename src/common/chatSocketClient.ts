// One free question to the companion over the chat socket: a new socket per
// question, one request when it opens, then the streamed answer is typed into
// one companion bubble one UTF-16 unit every 100 ms and cut into sentences
// (at the end of a fragment holding "。", "！" or "？") for speech. The server's
// close ends the answer: 4000 speaks what is left, 1001 asks for membership,
// any other code ends it as it is. Only the current socket's events act.
import { runAs } from '@/platform/resources'
import { sockets, type SocketConnection } from '@/platform/socket'
import type { Cancel, EffectScopeHandle, OwnedEffects } from '@/platform/effects'
import { websocketBaseURL } from './config'
import { log } from '@/utils/log'

/** A bubble of an AI page's dialogue list. */
export interface Dialoguedata {
  /** Shown text ("" while it is being typed). */
  text: string
  /** 1 companion, 2 child. */
  type: 1 | 2
  /** Recording of a scripted mascot line, "" for none. */
  url: string
  image?: string
  /** Set on the bubble the chat socket client is typing. */
  isinterposition?: boolean
  [key: string]: unknown
}

export interface ChatIdentity {
  /** The stored user's id, "default_user" without one. */
  user_id: string | number
  /** The store's conversation id, "default_session" while none. */
  session_id: string
  /** The session token ("" without a user): the first frame names the user, so it carries the token. */
  token: string
}

export interface ChatSocketOptions {
  scope: OwnedEffects
  /** The page's dialogue list (reactive): the answer's bubble is pushed onto it. */
  bubbles: Dialoguedata[]
  /** Hands one finished sentence to speech. */
  speak: (sentence: string) => void
  identity: () => ChatIdentity
  /** The page's scroll request after each typed unit. */
  scroll?: () => void
  /** Every frame of the current socket, before it is read (the feature page hides its loading indicator). */
  onFrame?: () => void
  /** A sentence went to speech. */
  onSentence?: () => void
  /** The current socket closed (with the server's code) or failed (code 1006). */
  onEnd?: (code: number) => void
  /** The socket address; the chat server's by default. */
  url?: string
  /** A socket not open after this long is given up (an end with 1006). */
  openTimeoutMs?: number
}

export interface ChatSocketClient {
  readonly chatWSConnected: boolean
  readonly answerTemp: string
  readonly answerStepTemp: string
  connectChatWS(question: string): void
  sendMessageToWS(question: string): void
  recursionText(index: number): void
  /** Closes the socket, stops the typewriter and empties the buffers (late frames then change nothing). */
  reset(): void
  dispose(): void
}

export const TYPE_STEP_MS = 100
export const SENTENCE_MARKS = ['。', '！', '？'] as const
export const CLOSE_COMPLETE = 4000
export const CLOSE_MEMBERSHIP = 1001
export const OPEN_TIMEOUT_MS = 10_000

export function endsSentence(fragment: string): boolean {
  return SENTENCE_MARKS.some((m) => fragment.includes(m))
}

/** The content of a content frame; null for any other frame (not JSON, another type, no or empty content). */
export function contentOf(text: string): string | null {
  try {
    const v: unknown = JSON.parse(text)
    if (!v || typeof v !== 'object') return null
    const f = v as { type?: unknown; content?: unknown }
    return f.type === 'message' && typeof f.content === 'string' && f.content !== '' ? f.content : null
  } catch {
    log('聊天消息无法解析')
    return null
  }
}

export function createChatSocketClient(options: ChatSocketOptions): ChatSocketClient {
  const fx: EffectScopeHandle = options.scope.child()
  const url = options.url ?? `${websocketBaseURL.replace(/\/+$/, '')}/ws/chat`
  let ws: SocketConnection | null = null
  let connected = false
  let answerTemp = ''
  let answerStepTemp = ''
  let stoptext: Cancel | null = null
  let typed = 0
  let typing = false
  let bubble: Dialoguedata | null = null
  let closeSocket: Cancel | null = null

  fx.own(() => reset())

  function request(question: string): string {
    const id = options.identity()
    const body: Record<string, unknown> = {
      user_id: id.user_id === '' || id.user_id === undefined ? 'default_user' : id.user_id,
      session_id: id.session_id || 'default_session',
      user_input: question,
      channel: 0,
      message_type: 0,
      send_intent: 1,
    }
    if (id.token) body.token = id.token
    return JSON.stringify(body)
  }

  function recursionText(at: number): void {
    stoptext = null
    if (!fx.alive()) return
    if (at >= answerTemp.length) {
      typing = false
      return
    }
    typing = true
    if (bubble) bubble.text += answerTemp.charAt(at)
    typed = at + 1
    options.scroll?.()
    stoptext = fx.later(() => recursionText(at + 1), TYPE_STEP_MS)
  }

  function stopTyping(): void {
    stoptext?.()
    stoptext = null
    typing = false
  }

  function connectChatWS(question: string): void {
    if (!fx.alive()) return
    // A question always gets a new socket and a new answer; the old socket's events no longer act.
    reset()
    let frames = 0
    const socket = runAs(fx.owner, () => sockets().connect(url, { owner: fx.owner }))
    ws = socket
    const current = (): boolean => ws === socket && fx.alive()
    closeSocket = fx.own(() => socket.close())
    const giveUp = fx.later(() => {
      if (!current() || socket.isOpen) return
      log('聊天连接超时')
      closeCurrent()
      options.onEnd?.(1006)
    }, options.openTimeoutMs ?? OPEN_TIMEOUT_MS)

    socket.on('open', () => {
      giveUp()
      if (!current()) return
      connected = true
      if (!socket.send(request(question))) log('聊天请求未发出')
    })
    socket.on('message', (text) => {
      if (!current()) return
      options.onFrame?.()
      const content = contentOf(text)
      if (content === null) return
      answerStepTemp += content
      if (endsSentence(content)) {
        const sentence = answerStepTemp
        answerStepTemp = ''
        options.speak(sentence)
        options.onSentence?.()
      }
      answerTemp += content
      if (frames === 0) {
        options.bubbles.push({ text: '', type: 1, url: '', isinterposition: true })
        // The list's own (reactive) entry, so typing shows.
        bubble = options.bubbles[options.bubbles.length - 1] ?? null
        recursionText(0)
      } else if (!typing) {
        recursionText(typed)
      }
      frames += 1
    })
    socket.on('close', ({ code }) => {
      giveUp()
      if (!current()) return
      ws = null
      connected = false
      closeSocket?.()
      closeSocket = null
      if (code === CLOSE_COMPLETE && answerStepTemp) {
        const sentence = answerStepTemp
        answerStepTemp = ''
        options.speak(sentence)
        options.onSentence?.()
      }
      options.onEnd?.(code)
    })
    socket.on('error', () => {
      if (current()) connected = false
    })
  }

  function sendMessageToWS(question: string): void {
    if (ws && connected && ws.send(request(question))) return
    connectChatWS(question)
  }

  function closeCurrent(): void {
    const socket = ws
    ws = null
    connected = false
    closeSocket?.()
    closeSocket = null
    socket?.close()
  }

  function reset(): void {
    closeCurrent()
    stopTyping()
    answerTemp = ''
    answerStepTemp = ''
    typed = 0
    bubble = null
  }

  return {
    get chatWSConnected() {
      return connected
    },
    get answerTemp() {
      return answerTemp
    },
    get answerStepTemp() {
      return answerStepTemp
    },
    connectChatWS,
    sendMessageToWS,
    recursionText,
    reset,
    dispose() {
      reset()
      fx.dispose()
    },
  }
}
