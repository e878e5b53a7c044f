// The central store: what several pages share while the app runs. Nothing
// here is persisted; storage keys hold what must survive a restart.
import { defineStore } from 'pinia'
import { api_AppConfig } from '@/api/config'
import { api_getSpeechToken } from '@/api/speech'
import { cloudAIBaseURL, mallBaseURL } from '@/common/config'
import { joinUrl } from '@/common/request'
import { http, type HttpResponse } from '@/platform/http'
import { getStorageSync, getStoredRecord, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { onSpeechEvent, type SpeechEventRecord } from '@/platform/speechRecognition'
import { log } from '@/utils/log'

export interface VipInfo {
  isVip: boolean
  expiretime: string
  vipday: number
}

export interface VipPlan {
  title: string
  price: string
  original_price: string
  days: number
  default: string
}

export interface VipRight {
  tag: string
  image: string
  text: string
  intro: string
}

export interface VipConfig {
  config?: { paytypelist?: unknown; defaultpaytype?: string }
  vipList: { level?: number; pricedata?: VipPlan[]; rightdata?: VipRight[] }[]
}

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

const GET_USER_ORDER = 'index.php/addons/vip/api.order/getUserOrder'
const VIP_INDEX = 'index.php/addons/vip/api.index/index'
const TTS_CREATE = 'rpc/2.0/tts/v1/create'

// Only the reply to the latest membership refresh may change vipInfo.
let vipRequestSeq = 0

function bodyOf(res: HttpResponse): Record<string, unknown> | null {
  return res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? (res.data as Record<string, unknown>) : null
}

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
      try {
        this.SET_DeviceInfo(getSystemInfoSync())
      } catch (err) {
        log('获取设备信息失败', err)
      }
    },
    async getAppConfig() {
      const reply = await api_AppConfig()
      if (reply.code === 200 && reply.data && typeof reply.data === 'object') this.SET_APP_CONFIG(reply.data as AppConfig)
      return reply
    },
    async getVipConfig() {
      const res = await http().request({ url: joinUrl(mallBaseURL, VIP_INDEX), method: 'GET' })
      const body = bodyOf(res)
      const data = body?.data
      if (body && Number(body.code) === 1 && data && typeof data === 'object' && Array.isArray((data as VipConfig).vipList)) {
        this.SET_VipConfig(data as VipConfig)
      }
      return res
    },
    async resetVip() {
      const seq = ++vipRequestSeq
      const user = getStoredRecord<StoredUser>('user')
      // No reply rejects and keeps what we knew; the next refresh asks again.
      const res = await http().request({
          url: joinUrl(mallBaseURL, GET_USER_ORDER),
          method: 'POST',
          header: { token: typeof user?.token === 'string' ? user.token : '', 'Content-Type': 'application/json' },
          data: { user_id: user?.user_id ?? '' },
        })
      const body = bodyOf(res)
      const data = body?.data as { expiretime?: unknown; days?: unknown } | undefined
      const member = !!body && Number(body.code) === 1 && !!data && typeof data === 'object'
      if (seq === vipRequestSeq) {
        this.SET_VIPINFO(
          member ? { isVip: true, expiretime: String(data?.expiretime ?? ''), vipday: Number(data?.days) || 0 } : { ...NON_MEMBER },
        )
      }
      log(`会员信息 code ${String(body?.code)}`)
      if (member) return res
      throw res
    },
    async getSpeechToken() {
      const token = await api_getSpeechToken()
      this.SET_SpeechToken(token)
      return token
    },
    generateSpeech(text: string) {
      const url = `${joinUrl(cloudAIBaseURL, TTS_CREATE)}?access_token=${encodeURIComponent(this.speechToken ?? '')}`
      http()
        .request({
          url,
          method: 'POST',
          header: { 'Content-Type': 'application/json' },
          data: { lang: 'zh', text, per: 103, spd: 4, pit: 5, vol: 9, aut: 3 },
        })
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
    addSpeechEvent(handlers: SpeechHandlers) {
      this.SET_SpeechEvent(handlers)
    },
    removeSpeechEvent() {
      this.SET_SpeechEvent({})
    },
  },
})

export type MainStore = ReturnType<typeof useStore>
