// Signing out and deleting the account: the session goes from storage first,
// then the caller opens sign-in its own way (the portrait pages through the
// sign-out transition page, the landscape settings panel by relaunch).
import { api_logout } from '@/api/user'
import { clearSession } from '@/common/sessionToken'
import { deletionOutcome, DELETION_DONE } from '@/common/userForms'
import { showToast } from '@/platform/ui'

export const TRANSITION_PAGE = '/subPages/mine/transitionzx'
export const SIGN_IN_PAGE = '/pages/login/login'

/** Sign-out: forgets the user record and the token. */
export function signOut(): void {
  clearSession()
}

/**
 * Asks the server to delete the account the token names. Resolves true once
 * it is deleted (the session then is gone, "注销成功" shows); on a refusal
 * its message shows and the user stays signed in; no reply resolves false
 * (the request wrapper has told the user).
 */
export async function deleteAccount(): Promise<boolean> {
  let reply
  try {
    reply = await api_logout()
  } catch {
    return false
  }
  const outcome = deletionOutcome(reply)
  if (!outcome.ok) {
    showToast({ title: outcome.msg, icon: 'none', mask: true })
    return false
  }
  showToast({ title: DELETION_DONE, icon: 'none', mask: true })
  clearSession()
  return true
}
