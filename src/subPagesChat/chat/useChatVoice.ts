// The AI chat page's voice: its own chat socket client, speech synthesis
// client and playback queue on the page's scope, the sound switch mirrored in
// storage "Playaudio", the answer's state ("思考中..." until the first frame
// or the end of the socket) and the page's reset, which silences everything
// that speaks and ends the streaming answer while the bubbles stay.
import { ref, type Ref } from 'vue'
import { createChatSocketClient, type Dialoguedata } from '@/common/chatSocketClient'
import { createSpeechSynthesisClient } from '@/common/speechSynthesisClient'
import { createSpeechPlaybackQueue } from '@/common/speechPlaybackQueue'
import { sessionToken } from '@/common/sessionToken'
import type { OwnedEffects } from '@/platform/effects'
import { getStorageSync, getStoredRecord, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { afterFrame, type AnswerState } from './chatRules'

export interface ChatVoiceOptions {
  fx: OwnedEffects
  bubbles: Dialoguedata[]
  /** The list's scroll request after each typed character. */
  scroll: () => void
  /** Runs at the end of every reset (the page's own state: scroll memory). */
  afterReset?: () => void
}

export interface ChatVoice {
  answer: Ref<AnswerState>
  soundOn: () => boolean
  /** Silences the page: the chat socket and its typewriter, the clips, the sentences being synthesised. */
  queueReset(): void
  /** Asks the chat socket (the page has reset and pushed the child's bubble). */
  ask(text: string): void
  /** A question is being put (voice input or typing opened): the synthesis socket opens now. */
  prepareSpeech(): void
  Playinitialaudio(url: string): void
  Switchingsound(): void
}

export function useChatVoice(options: ChatVoiceOptions): ChatVoice {
  const store = useStore()
  const answer = ref<AnswerState>('idle')

  // The stored sound switch first, then the player that follows it.
  const storedSound = getStorageSync('Playaudio')
  if (typeof storedSound === 'boolean') store.SET_Playaudio(storedSound)

  const synthesis = createSpeechSynthesisClient({ scope: options.fx, onClip: (path) => playback.addClip(path) })
  // A signed address ready before the first question, so its socket opens with the question.
  // Addresses are signed only for a session: without one nothing is asked ahead.
  const signedIn = (): boolean => sessionToken() !== ''
  if (signedIn()) synthesis.warm()
  const playback = createSpeechPlaybackQueue({
    scope: options.fx,
    soundOn: () => store.Playaudio,
    setSoundOn: (on) => {
      store.SET_Playaudio(on)
      setStorageSync('Playaudio', on)
    },
    beforeStop: () => chat.reset(),
    afterStop: () => {
      synthesis.reset()
      answer.value = 'idle'
      options.afterReset?.()
    },
  })
  const chat = createChatSocketClient({
    scope: options.fx,
    bubbles: options.bubbles,
    speak: (sentence) => synthesis.createMessageQueue(sentence),
    scroll: options.scroll,
    identity: () => {
      const user = getStoredRecord<{ id?: number | string }>('user')
      return { user_id: user?.id ?? 'default_user', session_id: store.Conversation ?? 'default_session', token: sessionToken() }
    },
    onFrame: () => {
      answer.value = afterFrame(answer.value)
    },
    // Whatever the close (or a socket that never opened), the talk button is free again.
    onEnd: () => {
      answer.value = 'idle'
    },
  })

  return {
    answer,
    soundOn: () => store.Playaudio,
    queueReset: () => playback.queueReset(),
    ask(text) {
      answer.value = 'thinking'
      // The synthesis socket opens while the answer is being written, so its first sentence is asked at once.
      if (signedIn()) {
        synthesis.prepare()
        // And an address for the next question.
        synthesis.warm()
      }
      chat.connectChatWS(text)
    },
    prepareSpeech() {
      if (signedIn()) synthesis.prepare()
    },
    Playinitialaudio: (url) => playback.Playinitialaudio(url),
    Switchingsound: () => playback.Switchingsound(),
  }
}
