// The one road to the sign-in page. It does not check the session: the sign-in
// page sends a signed-in user on by itself.
import { navigateTo } from '@/platform/router'

export const LOGIN_PAGE = '/pages/login/login'

/** Pushes the sign-in page; a refused navigation leaves the current page in place. */
export async function goLogin(): Promise<void> {
  try {
    await navigateTo({ url: LOGIN_PAGE })
  } catch {
    // The page stays; callers have nothing to recover.
  }
}
