// Device permissions by their Android name: request one (1 = granted, any
// other number = refused, NO_DEVICE = the device has none to give) and open
// the app's permission settings. In a browser the request goes through the
// browser's own prompt where one exists.
import { canRequestMedia, mediaAccessFailure } from './mediaAccess'
import { showModal } from './ui'

export type PermissionName = 'android.permission.RECORD_AUDIO' | 'android.permission.CAMERA' | 'android.permission.READ_EXTERNAL_STORAGE'

/** The answer of a request when there is no such device (or the browser has none to give): not a refusal. */
export const NO_DEVICE = 'no-device'

/** 1 granted; any other number refused; `NO_DEVICE` nothing to grant. */
export type PermissionAnswer = number | typeof NO_DEVICE

export interface PermissionService {
  request(name: PermissionName): Promise<PermissionAnswer>
  openAppSettings(): Promise<void>
}

async function askMedia(constraints: MediaStreamConstraints): Promise<PermissionAnswer> {
  if (!canRequestMedia()) return NO_DEVICE
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints)
    for (const track of stream.getTracks()) track.stop()
    return 1
  } catch (err) {
    return mediaAccessFailure(err) === 'refused' ? 0 : NO_DEVICE
  }
}

function explainSettings(): void {
  void showModal({
    title: '开启权限',
    content: '请在浏览器的网站设置中允许本应用使用麦克风和摄像头，然后回到这里再试一次。',
    showCancel: false,
    confirmText: '知道了',
  })
}

export function createBrowserPermissions(onSettings: () => void = explainSettings): PermissionService {
  return {
    request(name) {
      if (name === 'android.permission.RECORD_AUDIO') return askMedia({ audio: true })
      if (name === 'android.permission.CAMERA') return askMedia({ video: true })
      // Picking a file from the album needs no permission in a browser.
      return Promise.resolve(1)
    },
    openAppSettings() {
      // A web page cannot open the browser's site settings; tell the user where they are.
      onSettings()
      return Promise.resolve()
    },
  }
}

/** Test double: answers from a script (default: granted) and records calls. */
export function createPermissionDouble() {
  const answers = new Map<PermissionName, PermissionAnswer[]>()
  const calls: { op: 'request' | 'settings'; name?: PermissionName }[] = []
  const service: PermissionService & {
    calls: typeof calls
    answer(name: PermissionName, ...results: PermissionAnswer[]): void
  } = {
    calls,
    answer(name, ...results) {
      answers.set(name, results)
    },
    request(name) {
      calls.push({ op: 'request', name })
      const queue = answers.get(name)
      const result = queue && queue.length > 1 ? queue.shift() : queue?.[0]
      return Promise.resolve(result ?? 1)
    },
    openAppSettings() {
      calls.push({ op: 'settings' })
      return Promise.resolve()
    },
  }
  return service
}

let current: PermissionService | null = null

export function usePermissions(service: PermissionService): void {
  current = service
}

export function permissions(): PermissionService {
  if (!current) current = createBrowserPermissions()
  return current
}
