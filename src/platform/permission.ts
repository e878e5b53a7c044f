// Device permissions by their Android name: request one (1 = granted, any
// other value = refused) and open the app's permission settings. In a browser
// the request goes through the browser's own prompt where one exists.
import { showModal } from './ui'

export type PermissionName = 'android.permission.RECORD_AUDIO' | 'android.permission.CAMERA' | 'android.permission.READ_EXTERNAL_STORAGE'

export interface PermissionService {
  request(name: PermissionName): Promise<number>
  openAppSettings(): Promise<void>
}

async function askMedia(constraints: MediaStreamConstraints): Promise<number> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 0
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraints)
    for (const track of stream.getTracks()) track.stop()
    return 1
  } catch {
    return 0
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
  const answers = new Map<PermissionName, number[]>()
  const calls: { op: 'request' | 'settings'; name?: PermissionName }[] = []
  const service: PermissionService & {
    calls: typeof calls
    answer(name: PermissionName, ...results: number[]): void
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
