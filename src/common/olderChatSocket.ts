// The older chat socket: one socket per question, the question sent as plain
// text when it opens, the answer streamed back as plain-text fragments. The
// answer is typed one UTF-16 unit every 100 ms; a sentence ends only at a
// fragment that is nothing but one full-width mark (the comma counts), and
// the mark itself is not spoken. Close code 4000 speaks what is left. Only the
// current socket's events act.
import { runAs } from '@/platform/resources'
import { sockets, type SocketConnection } from '@/platform/socket'
import type { Cancel, EffectScopeHandle, OwnedEffects } from '@/platform/effects'
import { websocketBaseURL } from './config'
import { log } from '@/utils/log'

export const OLDER_TYPE_STEP_MS = 100
export const OLDER_SENTENCE_MARKS = ['。', '，', '？', '！'] as const
export const OLDER_CLOSE_COMPLETE = 4000

/** One fragment against the sentence buffer: the buffer after it and the sentence it ends, if any. */
export function readOlderFragment(buffer: string, fragment: string): { buffer: string; sentence: string | null } {
  if ((OLDER_SENTENCE_MARKS as readonly string[]).includes(fragment)) return { buffer: '', sentence: buffer || null }
  return { buffer: buffer + fragment, sentence: null }
}

export interface OlderChatSocketOptions {
  scope: OwnedEffects
  /** Hands one sentence to speech. */
  speak: (sentence: string) => void
  /** One typed unit of the answer. */
  type: (unit: string) => void
  /** The socket address; the chat server's "/ask_wechat" by default. */
  url?: string
}

export interface OlderChatSocket {
  readonly answerTemp: string
  readonly answerStepTemp: string
  readonly chatWS: SocketConnection | null
  connectChatWS(question: string): void
  /** Closes the socket, stops the typewriter and empties the buffers. */
  reset(): void
}

export function createOlderChatSocket(options: OlderChatSocketOptions): OlderChatSocket {
  const fx: EffectScopeHandle = options.scope.child()
  const url = options.url ?? `${websocketBaseURL.replace(/\/+$/, '')}/ask_wechat`
  let ws: SocketConnection | null = null
  let releaseSocket: Cancel | null = null
  let answerTemp = ''
  let answerStepTemp = ''
  let typed = 0
  let stoptext: Cancel | null = null

  fx.own(() => reset())

  function typeFrom(at: number): void {
    stoptext = null
    if (!fx.alive() || at >= answerTemp.length) return
    options.type(answerTemp.charAt(at))
    typed = at + 1
    stoptext = fx.later(() => typeFrom(at + 1), OLDER_TYPE_STEP_MS)
  }

  function connectChatWS(question: string): void {
    if (!fx.alive()) return
    reset()
    const socket = runAs(fx.owner, () => sockets().connect(url, { owner: fx.owner }))
    ws = socket
    releaseSocket = fx.own(() => socket.close())
    const current = (): boolean => ws === socket && fx.alive()
    socket.on('open', () => {
      if (current() && !socket.send(question)) log('问题未发出')
    })
    socket.on('message', (fragment) => {
      if (!current()) return
      const read = readOlderFragment(answerStepTemp, fragment)
      answerStepTemp = read.buffer
      if (read.sentence) options.speak(read.sentence)
      answerTemp += fragment
      // The typewriter waits once it has caught up; a new fragment sets it going again.
      if (!stoptext) typeFrom(typed)
    })
    socket.on('close', ({ code }) => {
      if (!current()) return
      ws = null
      releaseSocket?.()
      releaseSocket = null
      if (code === OLDER_CLOSE_COMPLETE && answerStepTemp) {
        const sentence = answerStepTemp
        answerStepTemp = ''
        options.speak(sentence)
      }
    })
    socket.on('error', () => log('聊天连接出错'))
  }

  function reset(): void {
    const socket = ws
    ws = null
    releaseSocket?.()
    releaseSocket = null
    socket?.close()
    stoptext?.()
    stoptext = null
    answerTemp = ''
    answerStepTemp = ''
    typed = 0
  }

  return {
    get answerTemp() {
      return answerTemp
    },
    get answerStepTemp() {
      return answerStepTemp
    },
    get chatWS() {
      return ws
    },
    connectChatWS,
    reset,
  }
}
