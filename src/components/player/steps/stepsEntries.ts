// The ways out of the steps slide: the AI chat (after the microphone
// permission) in its talk or type mode, the photo capture (signed in, after
// the camera permission), the AI feature page, the share card, and the pages
// of the lesson's materials, step video and home.
import { ref, type Ref } from 'vue'
import type { LessonRecord } from '@/api/resource'
import { api_newChat } from '@/api/player'
import { shareConfig } from '@/common/courseShare'
import { featurePageAddress, pickLine, type MascotLines } from '@/common/mascot'
import { go, goBack, relaunch } from '@/common/navigation'
import { createPermissionGate, PERMISSION_KEYS, PERMISSION_TEXTS, type AuthorizeDialog, type AuthorizeState } from '@/common/permission'
import { sessionToken } from '@/common/sessionToken'
import { promptSignIn } from '@/common/signInPrompt'
import { ensureHttps } from '@/utils/ensureHttps'
import { useStore } from '@/store'
import type { OwnedEffects } from '@/platform/effects'
import { withQuery } from '@/platform/router'
import { isShareFailure, sharing } from '@/platform/share'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'

type Id = number | string

/** 1: "点击说话" (talk), 2: "打字询问" (type). */
export type ChatMode = 1 | 2

export const CHAT_PAGE = '/subPagesChat/chat/newaipage'
export const CAMERA_PAGE = '/subPagesaicamer/index/Cameraenter'

export interface StepsEntryInputs {
  hourId?: Id
  type: Id
  cId?: Id
  name: string
  scene: string
  page_type: string
  page_id: string
  /** False: the chat entry goes back instead (the slide was opened from the chat). */
  link: boolean
}

export interface StepsEntryParts {
  fx: OwnedEffects
  voiceDialog(): AuthorizeDialog | null | undefined
  photoDialog(): AuthorizeDialog | null | undefined
  hourInfo: Ref<Partial<LessonRecord>>
  Verbaltrick: Ref<MascotLines | null>
}

export function useStepsEntries(props: StepsEntryInputs, parts: StepsEntryParts) {
  const Toggleoption = ref<ChatMode>(1)

  function openChat(): void {
    const query = { name: props.name, scene: props.scene, type: props.type, page_type: props.page_type, page_id: props.page_id, exportationtype: Toggleoption.value }
    void go(withQuery(CHAT_PAGE, query))
  }

  const voiceGate = createPermissionGate({
    key: PERMISSION_KEYS.microphone,
    texts: PERMISSION_TEXTS.voice,
    dialog: parts.voiceDialog,
    start: openChat,
    startAfterGrant: true,
  })

  function openCamera(): void {
    setStorageSync('jumpstate', '1')
    void go(withQuery(CAMERA_PAGE, { type: 1 }), { animationType: 'none' })
  }

  const photoGate = createPermissionGate({
    key: PERMISSION_KEYS.camera,
    texts: PERMISSION_TEXTS.photo,
    dialog: parts.photoDialog,
    start: openCamera,
    startAfterGrant: false,
  })

  /** `handleChat`: the AI chat page in the current mode, after the microphone permission. */
  function handleChat(): void {
    if (!props.link) {
      void goBack({ delta: 1 })
      return
    }
    voiceGate.run()
  }

  function toggleMode(): void {
    Toggleoption.value = Toggleoption.value === 1 ? 2 : 1
  }

  /** `Photorecognition`: the photo capture, for a signed-in user with the camera permission. */
  function Photorecognition(): void {
    if (!sessionToken()) {
      promptSignIn(parts.fx.later)
      return
    }
    photoGate.run()
  }

  function onVoiceConfirm(state: AuthorizeState): void {
    void voiceGate.confirm(state)
  }

  function onPhotoConfirm(state: AuthorizeState): void {
    void photoGate.confirm(state)
  }

  /** `Voiceplay`: the AI feature page with a random greeting line. */
  function Voiceplay(): void {
    const line = pickLine(parts.Verbaltrick.value?.index)
    if (!line) return
    void go(featurePageAddress(line, 1, false))
  }

  /** `newchat`: a new chat session for the AI chat page. */
  async function newchat(): Promise<void> {
    try {
      const id = await api_newChat()
      if (id !== null && parts.fx.alive()) useStore().SET_Conversation(id)
    } catch {
      // no new session; the chat page starts its own
    }
  }

  /** `handleShare`: the lesson as a mini-program card. */
  async function handleShare(): Promise<void> {
    const cover = parts.hourInfo.value.cover
    const path = withQuery('subPages/material/list', { cId: props.cId ?? '', hourId: props.hourId ?? '', type: props.type, name: props.name })
    try {
      await sharing().share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: props.name,
        ...(cover ? { imageUrl: ensureHttps(cover) } : {}),
        miniProgram: { id: shareConfig.miniProgramId, path, type: 0, webUrl: shareConfig.webUrl },
      })
      showToast({ title: '分享成功', icon: 'none' })
    } catch (err) {
      const code = isShareFailure(err) ? (err as { code?: unknown }).code : undefined
      showToast({ title: String(code) === '-8' ? '请先安装微信' : '分享失败', icon: 'none' })
    }
  }

  function handleMaterPage(): void {
    void go(withQuery('/subPages/content/mater', { hourId: props.hourId ?? '', type: 15, name: props.name }))
  }

  function handleStepVideo(): void {
    void go(withQuery('/subPagesComponent/media/stepVideo', { hid: props.hourId ?? '' }))
  }

  function handleHome(): void {
    void relaunch('/pages/index/index')
  }

  function handleItem(_option?: unknown): void {
    showToast({ title: '暂未开放', icon: 'none' })
  }

  return {
    Toggleoption,
    handleChat,
    toggleMode,
    Photorecognition,
    onVoiceConfirm,
    onPhotoConfirm,
    Voiceplay,
    newchat,
    handleShare,
    handleMaterPage,
    handleStepVideo,
    handleHome,
    handleItem,
  }
}
