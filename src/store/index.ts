// The central store: what several pages share while the app runs. Nothing
// here is persisted; storage keys hold what must survive a restart.
import { defineStore } from 'pinia'
import { api_AppConfig } from '@/api/config'
import { api_getSpeechToken } from '@/api/speech'
import { api_ttsCreate } from '@/api/tts'
import { api_getUserOrder, api_vipIndex, type VipConfig } from '@/api/vip'
import { isMallOk } from '@/common/envelope'
import { getStorageSync, getStoredRecord, setStorageSync } from '@/platform/storage'
import { readSystemInfo, type SystemInfo } from '@/platform/system'
import { onSpeechEvent, type SpeechEventRecord } from '@/platform/speechRecognition'
import { log } from '@/utils/log'

export interface VipInfo {
  isVip: boolean
  expiretime: string
  vipday: number
}

export type { VipConfig, VipPlan, VipRight } from '@/api/vip'

export interface AppConfig {
  shop?: string
  [key: string]: unknown
}

type SpeechHandler = ((event?: SpeechEventRecord) => void) | null

export interface SpeechEventManager {
  start: SpeechHandler
  volumeChange: SpeechHandler
  recognizing: SpeechHandler
  recognition: SpeechHandler
  end: SpeechHandler
}

export type SpeechHandlers = Partial<Record<keyof SpeechEventManager, ((event?: SpeechEventRecord) => void) | null | undefined>>

interface StoredUser {
  id?: number | string
  user_id?: number | string
  token?: string
}

export const NON_MEMBER: Readonly<VipInfo> = Object.freeze({ isVip: false, expiretime: '', vipday: 0 })

// Only the reply to the latest membership refresh may change vipInfo.
let vipRequestSeq = 0

/** Who installed the relay's handlers (a tag the installer keeps). */
export type SpeechOwner = symbol | object

let speechOwner: SpeechOwner | null = null

function emptySpeechEvents(): SpeechEventManager {
  return { start: null, volumeChange: null, recognizing: null, recognition: null, end: null }
}

export const useStore = defineStore('main', {
  state: () => ({
    vipInfo: { ...NON_MEMBER } as VipInfo,
    vipConfig: { vipList: [] } as VipConfig,
    appConfig: {} as AppConfig,
    deviceInfo: {} as Partial<SystemInfo>,
    fontsize: 16,
    networkStatus: true,
    page: 1,
    size: 5,
    index_list: [] as Record<string, unknown>[],
    index_total: 0,
    Playaudio: true,
    speechToken: null as string | null,
    /** The chat record the chat detail page shows ({ question, answer: { type } }); none until a page sets one. */
    chatInfo: null as unknown,
    Conversation: undefined as string | undefined,
    Jumpaddress: '',
    speechEventManager: emptySpeechEvents(),
    eventListenerStatus: false,
  }),
  actions: {
    SET_VIPINFO(value: VipInfo) {
      this.vipInfo = value
    },
    SET_VipConfig(value: VipConfig) {
      this.vipConfig = value
    },
    SET_APP_CONFIG(value: AppConfig) {
      this.appConfig = value
    },
    SET_DeviceInfo(value: Partial<SystemInfo>) {
      this.deviceInfo = value
    },
    SET_SpeechToken(value: string | null) {
      this.speechToken = value
    },
    SET_ChatInfo(value: unknown) {
      this.chatInfo = value
    },
    setFontSize(value: number) {
      this.fontsize = value
    },
    SET_Jumpaddress(value: string) {
      this.Jumpaddress = value
    },
    SET_NetworkStatus(value: boolean) {
      this.networkStatus = value
    },
    SET_page(value: number) {
      this.page = value
    },
    SET_index_list(value: Record<string, unknown>[]) {
      this.index_list = value
    },
    SET_index_total(value: number) {
      this.index_total = value
    },
    SET_size(value: number) {
      this.size = value
    },
    SET_Playaudio(value: boolean) {
      this.Playaudio = value
    },
    SET_Conversation(value: string | undefined) {
      this.Conversation = value
    },
    SET_eventListenerStatus(value: boolean) {
      this.eventListenerStatus = value
    },
    SET_SpeechEvent(handlers: SpeechHandlers) {
      this.speechEventManager = {
        start: handlers.start ?? null,
        volumeChange: handlers.volumeChange ?? null,
        recognizing: handlers.recognizing ?? null,
        recognition: handlers.recognition ?? null,
        end: handlers.end ?? null,
      }
    },

    initSetting() {
      if (!getStorageSync('setting')) setStorageSync('setting', { recommend: true, music: true, notice: true })
    },
    getDeviceInfo() {
      this.SET_DeviceInfo(readSystemInfo())
    },
    async getAppConfig() {
      const reply = await api_AppConfig()
      if (reply.code === 200 && reply.data && typeof reply.data === 'object') this.SET_APP_CONFIG(reply.data as AppConfig)
      return reply
    },
    async getVipConfig() {
      const reply = await api_vipIndex()
      if (isMallOk(reply)) this.SET_VipConfig(reply.data)
      return reply
    },
    /** The signed-in user's membership: a member resolves; a refusal (now a non-member) or no reply (kept as known) rejects. */
    async resetVip() {
      const seq = ++vipRequestSeq
      const user = getStoredRecord<StoredUser>('user')
      const reply = await api_getUserOrder({ token: typeof user?.token === 'string' ? user.token : '', user_id: user?.user_id ?? '' })
      const member = isMallOk(reply)
      if (seq === vipRequestSeq) {
        this.SET_VIPINFO(member ? { isVip: true, expiretime: reply.data.expiretime, vipday: reply.data.days } : { ...NON_MEMBER })
      }
      log(`会员信息 code ${String(reply.code)}`)
      if (member) return reply
      throw reply
    },
    /** Refreshes the membership for a page: a refusal or no reply has already been applied (see resetVip), so nothing is left to do. */
    async refreshVip(): Promise<void> {
      try {
        await this.resetVip()
      } catch (err) {
        log('会员信息未刷新', err)
      }
    },
    async getSpeechToken() {
      const token = await api_getSpeechToken()
      this.SET_SpeechToken(token)
      return token
    },
    generateSpeech(text: string) {
      api_ttsCreate({ text, accessToken: this.speechToken ?? '' })
        .then((res) => log(`长文本合成 ${res.statusCode}`, res.data))
        .catch((err: unknown) => log('长文本合成失败', err))
    },
    initSpeech() {
      if (this.eventListenerStatus) return
      this.SET_eventListenerStatus(true)
      const names = ['start', 'volumeChange', 'recognizing', 'recognition', 'end'] as const
      for (const name of names) {
        onSpeechEvent(name, (event) => {
          log(`语音识别事件 ${name}`)
          const handler = this.speechEventManager[name]
          if (typeof handler !== 'function') return
          if (name === 'start' || name === 'volumeChange') handler()
          else handler(event)
        })
      }
    },
    /** Installs the five handlers for the whole app; `owner` tags them so only that owner takes them out again. */
    addSpeechEvent(handlers: SpeechHandlers, owner?: SpeechOwner) {
      this.SET_SpeechEvent(handlers)
      speechOwner = owner ?? null
    },
    /** Takes the handlers out: with `owner`, only when they are still that owner's (a later installation is kept). */
    removeSpeechEvent(owner?: SpeechOwner) {
      if (owner !== undefined && owner !== speechOwner) return
      this.SET_SpeechEvent({})
      speechOwner = null
    },
  },
})

export type MainStore = ReturnType<typeof useStore>
