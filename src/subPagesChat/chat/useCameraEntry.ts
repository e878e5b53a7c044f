// The camera button of the chat pages: signed-in children only, behind the
// camera permission (explained first on Android), opening the capture page.
import { go } from '@/common/navigation'
import { createPermissionGate, PERMISSION_KEYS, PERMISSION_TEXTS, type AuthorizeState, type PermissionGateOptions } from '@/common/permission'
import { sessionToken } from '@/common/sessionToken'
import { promptSignIn } from '@/common/signInPrompt'
import type { OwnedEffects } from '@/platform/effects'
import { log } from '@/utils/log'

const CAMERA_ENTRY = '/subPagesaicamer/index/Cameraenter?type=2'

export function useCameraEntry(fx: Pick<OwnedEffects, 'later'>, dialog: PermissionGateOptions['dialog']) {
  const gate = createPermissionGate({
    key: PERMISSION_KEYS.camera,
    texts: PERMISSION_TEXTS.photo,
    dialog,
    start: () => void go(CAMERA_ENTRY, { animationType: 'none' }),
    startAfterGrant: false,
  })

  return {
    /** Asks for sign-in, or runs the permission flow; false when the child is not signed in. */
    open(): boolean {
      if (!sessionToken()) {
        promptSignIn(fx.later)
        return false
      }
      gate.run()
      return true
    },
    /** The permission dialog's answer. */
    confirm(state: AuthorizeState): void {
      void gate.confirm(state).catch((err: unknown) => log('相机权限请求失败', err))
    },
  }
}
