// The older chat page's conversation: the voice input turn (the platform
// recognition, or the recognition socket), the petition request and its
// intents, the older chat socket with its typed answer, and the speech of
// that answer on the page's own synthesis client and player.
import { ref } from 'vue'
import { api_petition } from '@/api/olderChat'
import { createOlderChatSocket } from '@/common/olderChatSocket'
import { petitionAction } from '@/common/petitionIntent'
import { redirect } from '@/common/navigation'
import { createSpeechPlaybackQueue } from '@/common/speechPlaybackQueue'
import { createSpeechRecognitionSocket, type IatStatus } from '@/common/speechRecognitionSocket'
import { createSpeechSynthesisClient } from '@/common/speechSynthesisClient'
import type { OwnedEffects } from '@/platform/effects'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/utils/log'

export const QUOTA_TEXT = '今日会员次数已耗尽!'

export interface OlderChatOptions {
  fx: OwnedEffects
  /** The stored user's id for the petition request. */
  userId: () => string | number
  /** Opens the membership tip popup. */
  openVipTips: () => void
}

export function useOlderChat(options: OlderChatOptions) {
  const { fx } = options
  const chatPageStatus = ref<1 | 2 | 3>(1)
  const iatStatus = ref<IatStatus>('idle')
  const context = ref('')
  const question = ref('')
  const answer = ref('')
  const chatLock = ref(false)
  const chatVipLock = ref(false)
  let Closepage = false

  const synthesis = createSpeechSynthesisClient({ scope: fx, variant: 'older', onClip: (path) => playback.addClip(path) })
  const playback = createSpeechPlaybackQueue({
    scope: fx,
    // No sound switch here: the player keeps its default volume.
    soundOn: () => true,
    beforeStop: () => {
      answer.value = ''
      chat.reset()
    },
    afterStop: () => synthesis.reset(),
  })
  const chat = createOlderChatSocket({
    scope: fx,
    speak: (sentence) => synthesis.createMessageQueue(sentence),
    type: (unit) => {
      answer.value += unit
    },
  })
  const iat = createSpeechRecognitionSocket({
    scope: fx,
    setStatus: (status) => changeBtnStatus(status),
    setContext: (text) => {
      context.value = text
    },
  })

  function reset(): void {
    playback.queueReset()
  }

  // What the page showed before a listening turn that has not opened yet.
  let beforeListening: 1 | 2 | 3 | null = null

  function changeBtnStatus(status: IatStatus): void {
    iatStatus.value = status
    if (status === 'connecting') {
      context.value = ''
      iat.clearTexts()
      // The listening panel shows at the tap, while the microphone and the socket are still being set up.
      beforeListening = chatPageStatus.value
      chatPageStatus.value = 2
    } else if (status === 'open') {
      beforeListening = null
      chatPageStatus.value = 2
    } else if (status === 'closed') {
      // A turn that never opened (refused, no socket): the page is as it was before the tap.
      if (beforeListening !== null) chatPageStatus.value = beforeListening
      beforeListening = null
      if (!Closepage && context.value) void voiceChat(context.value)
    }
  }

  function connectChatWS(text: string): void {
    question.value = text
    chatPageStatus.value = 3
    chat.connectChatWS(text)
  }

  async function voiceChat(text: string): Promise<void> {
    showLoading({ title: '思考中...', mask: true })
    let reply
    try {
      reply = await api_petition({ data: text, user_id: options.userId() })
    } catch (err) {
      log('意图请求失败', err)
      return
    } finally {
      hideLoading()
    }
    if (!fx.alive() || Closepage) return
    const action = petitionAction(reply)
    switch (action.kind) {
      case 'page':
        void redirect(action.url)
        return
      case 'chat':
        connectChatWS(text)
        return
      case 'quota':
        reset()
        chatPageStatus.value = 1
        chatVipLock.value = true
        showToast({ title: QUOTA_TEXT, icon: 'none', duration: 2000 })
        return
      case 'membership':
        reset()
        chatPageStatus.value = 1
        chatLock.value = true
        options.openVipTips()
        return
      case 'none':
        return
    }
  }

  return {
    chatPageStatus,
    iatStatus,
    context,
    question,
    answer,
    chatLock,
    chatVipLock,
    reset,
    changeBtnStatus,
    voiceChat,
    connectChatWS,
    Playinitialaudio: (url: string) => playback.Playinitialaudio(url),
    createIatWS: () => iat.createIatWS(),
    iat,
    /** The page goes: nothing of a late turn asks anything. */
    close(): void {
      Closepage = true
      reset()
      iat.dispose()
    },
  }
}
