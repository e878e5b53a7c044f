// The one road to the sign-in page. It does not check the session: the sign-in
// page sends a signed-in user on by itself.
import { go } from '@/common/navigation'

export const LOGIN_PAGE = '/pages/login/login'

/** Pushes the sign-in page; a page that cannot open is shown as such and the current page stays. */
export async function goLogin(): Promise<void> {
  await go(LOGIN_PAGE)
}
