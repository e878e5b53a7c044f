// The entry page's entries: explore, mall, the avatar, the shelf and
// guess-you-like cards, the camera and microphone (each behind its permission
// dialog), the editors, creation and membership. Those that name the user ask
// for sign-in first.
import type { Ref } from 'vue'
import type Authorize from '@/components/Authorize.vue'
import { mallWebURL } from '@/common/config'
import type { StudyRow, ThemeCard } from '@/common/catalogue'
import { go } from '@/common/navigation'
import { createPermissionGate, PERMISSION_KEYS, PERMISSION_TEXTS, type AuthorizeState } from '@/common/permission'
import { sessionToken } from '@/common/sessionToken'
import type { createSignInPrompt } from '@/common/signInPrompt'
import type { TapFlag } from '@/common/tapFlag'
import { courseAddress, openThemeCourse } from '@/common/themeRouting'
import { withQuery } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { log } from '@/utils/log'
import type { UserRecord } from './entryData'

const CARD_HOLD_MS = 1000

type Dialog = InstanceType<typeof Authorize>

export interface EntryActionsOptions {
  flag: TapFlag
  prompt: ReturnType<typeof createSignInPrompt>
  user: Readonly<Ref<UserRecord | null>>
  isStudyMode: Readonly<Ref<boolean>>
  micDialog: Readonly<Ref<Dialog | null>>
  cameraDialog: Readonly<Ref<Dialog | null>>
  /** The mascot's AI feature page for an action. */
  handleTypeAction: (action: number) => void
}

function isStudyRow(card: StudyRow | ThemeCard): card is StudyRow {
  return 'course_id' in card
}

// A refused permission request or settings page leaves the entry as it was; the child taps again.
const permissionFailed = (err: unknown): void => log('权限请求失败', err)

export function useEntryActions(options: EntryActionsOptions) {
  const { flag, prompt } = options

  /** Sign-in gate on the stored token: false (after the toast and a trip to sign-in) without one. */
  function requireToken(): boolean {
    if (sessionToken()) return true
    prompt.ask()
    return false
  }

  function jumpcourse(): void {
    void go('/pages/index/index')
  }

  function jumpMall(): void {
    if (!requireToken()) return
    void go(withQuery('/subPagesChat/shopH5/menupage', { url: `${mallWebURL}/#/`, token: sessionToken() }), { animationType: 'none' })
  }

  function onMy(): void {
    if (!options.user.value) {
      prompt.ask()
      return
    }
    void go('/subPages/mine/userworksinfo')
  }

  /** A shelf card: a studied course opens its page; a free theme goes through the theme routing. The tap goes on to the background. */
  function handleLearningItemClick(card: StudyRow | ThemeCard): void {
    if (options.isStudyMode.value && isStudyRow(card)) {
      if (!flag.up) return
      flag.lowerFor(CARD_HOLD_MS)
      void go(courseAddress(card.course_id))
      return
    }
    if (!isStudyRow(card)) void openThemeCourse(card, flag, 'second')
  }

  function openMoreFromLearning(): void {
    void go(options.isStudyMode.value ? '/pages/index/MoreLearn' : '/pages/index/MoreRecommend')
  }

  function openGuessCard(card: ThemeCard): void {
    void openThemeCourse(card, flag, 'first')
  }

  function navigateToCameraPage(): void {
    setStorageSync('jumpstate', '1')
    void go('/subPagesaicamer/index/Cameraenter?type=1', { animationType: 'none' })
  }

  const cameraGate = createPermissionGate({
    key: PERMISSION_KEYS.camera,
    texts: PERMISSION_TEXTS.photo,
    dialog: () => options.cameraDialog.value,
    start: navigateToCameraPage,
    startAfterGrant: false,
  })

  let chatAction = 1
  const micGate = createPermissionGate({
    key: PERMISSION_KEYS.microphone,
    texts: PERMISSION_TEXTS.voice,
    dialog: () => options.micDialog.value,
    start: () => options.handleTypeAction(chatAction),
    startAfterGrant: false,
  })

  function Photorecognition(): void {
    if (!requireToken()) return
    cameraGate.run()
  }

  function enterChatDialog(action: number): void {
    if (!requireToken()) return
    chatAction = action
    micGate.run()
  }

  function onConfirm(state: AuthorizeState): void {
    micGate.confirm(state).catch(permissionFailed)
  }

  function onConfirmthree(state: AuthorizeState): void {
    cameraGate.confirm(state).catch(permissionFailed)
  }

  function onCancel(): void {
    // The child taps the entry again when ready.
  }

  /** The editors say "跳转失败" in place of the usual toast when they cannot open. */
  function openEditor(url: string): void {
    void go(url).then((result) => {
      if (!result.ok) showToast({ title: '跳转失败', icon: 'none' })
    })
  }

  function clickcreate(): void {
    if (!requireToken()) return
    void go('/subPagesaicamer/createPage/Creationcondition?create_label_id=0&name=')
  }

  function onVip(): void {
    if (!requireToken()) return
    void go('/subPagesChat/viph5/jiazaipage', { animationType: 'none' })
  }

  return {
    jumpcourse,
    jumpMall,
    onMy,
    handleLearningItemClick,
    openMoreFromLearning,
    openGuessCard,
    Photorecognition,
    enterChatDialog,
    onConfirm,
    onConfirmthree,
    onCancel,
    startScratchChat: (): void => openEditor('/subPagesEditor/codeEditor/scratchEditorPage?lang=scratch'),
    startPythonChat: (): void => openEditor('/subPagesEditor/codeEditor/pythonEditorPage?lang=python'),
    startCreateProject: (): void => enterChatDialog(5),
    clickcreate,
    onVip,
  }
}
