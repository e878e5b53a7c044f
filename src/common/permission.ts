// The Android permission protocol around the explanation dialog: the answer
// is remembered under the permission's name ("on" or "off"); a refusal leads
// to the app's settings instead of asking again. Other systems show no
// dialog, store nothing and start the feature at once. A device without the
// camera or microphone is told so; that is no refusal and stores nothing.
import { NO_DEVICE, permissions, type PermissionName } from '@/platform/permission'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { readSystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'

export type AuthorizeState = 'authorize' | 'gotoAppPermissionSetting'

export interface AuthorizeOptions {
  title?: string
  subTitle?: string
  cancelText?: string
  confirmText?: string
  state?: AuthorizeState
}

/** What the dialog component exposes to the feature that places it. */
export interface AuthorizeDialog {
  open(options: AuthorizeOptions): void
  close(): void
}

export interface PermissionTexts {
  title: string
  subTitle: string
  refusedSubTitle: string
  /** Told when the device has no such device to give. */
  noDevice: string
}

export const PERMISSION_TEXTS = {
  voice: {
    title: '语音助手需要麦克风权限',
    subTitle: '语音助手需要您允许使用麦克风的相关权限',
    refusedSubTitle: '此前您已经禁止使用麦克风的相关权限，无法使用语音助手，如需使用该功能，请前往设置中心开启权限。',
    noDevice: '没有找到可用的麦克风，暂时无法使用语音助手',
  },
  photo: {
    title: '拍照识别需要相机权限和存储权限',
    subTitle: '拍照识别功能需要您允许使用相机的相关权限和存储权限',
    refusedSubTitle: '此前您已经禁止使用相机权限和存储权限，无法使用拍照识别功能，如需使用该功能，请前往设置中心开启权限。',
    noDevice: '没有找到可用的相机，暂时无法使用拍照识别',
  },
  scan: {
    title: '扫码需要相机权限',
    subTitle: '扫码功能需要您允许使用相机的相关权限',
    refusedSubTitle: '此前您已经禁止使用相机权限，无法使用扫码功能，如需使用该功能，请前往设置中心开启权限。',
    noDevice: '没有找到可用的相机，暂时无法使用扫码',
  },
} satisfies Record<string, PermissionTexts>

export const PERMISSION_KEYS = {
  microphone: 'android.permission.RECORD_AUDIO',
  camera: 'android.permission.CAMERA',
  storage: 'android.permission.READ_EXTERNAL_STORAGE',
} as const satisfies Record<string, PermissionName>

export type PermissionStep = 'start' | 'explain' | 'refused'

/** What a start of the feature leads to, from the system and the stored answer. */
export function permissionStep(platform: string, stored: unknown): PermissionStep {
  if (platform !== 'android') return 'start'
  if (stored === '' || stored === null || stored === undefined) return 'explain'
  if (stored === 'off') return 'refused'
  return 'start'
}

export function dialogOptions(step: Exclude<PermissionStep, 'start'>, texts: PermissionTexts): Required<AuthorizeOptions> {
  return step === 'explain'
    ? { title: texts.title, subTitle: texts.subTitle, cancelText: '以后再说', confirmText: '我已知晓', state: 'authorize' }
    : { title: texts.title, subTitle: texts.refusedSubTitle, cancelText: '以后再说', confirmText: '前往设置', state: 'gotoAppPermissionSetting' }
}

function isAndroid(): boolean {
  return readSystemInfo().platform === 'android'
}

export interface PermissionGateOptions {
  key: PermissionName
  texts: PermissionTexts
  /** The feature's dialog instance, placed by the page. */
  dialog: () => AuthorizeDialog | null | undefined
  /** Starts the feature. */
  start: () => void
  /** After a grant: start at once (true) or only remember it (false). */
  startAfterGrant: boolean
}

export interface PermissionGate {
  /** The user started the feature. */
  run(): void
  /** The dialog's confirm event. */
  confirm(state: AuthorizeState): Promise<void>
}

export function createPermissionGate(options: PermissionGateOptions): PermissionGate {
  return {
    run() {
      const step = permissionStep(isAndroid() ? 'android' : 'other', getStorageSync(options.key))
      if (step === 'start') {
        options.start()
        return
      }
      options.dialog()?.open(dialogOptions(step, options.texts))
    },
    async confirm(state) {
      if (state === 'gotoAppPermissionSetting') {
        removeStorageSync(options.key)
        await permissions().openAppSettings()
        return
      }
      const result = await permissions().request(options.key)
      if (result === NO_DEVICE) {
        showToast({ title: options.texts.noDevice, icon: 'none' })
        return
      }
      if (result === 1) {
        setStorageSync(options.key, 'on')
        if (options.startAfterGrant) options.start()
      } else {
        setStorageSync(options.key, 'off')
      }
    },
  }
}
