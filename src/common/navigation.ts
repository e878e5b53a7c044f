// The one way pages open, replace and leave pages. Each call waits for the
// page stack and never rejects: a page that cannot open (its code did not
// load while offline, say) is logged and shown to the child as a toast, and
// the caller gets a result it can test.
import type { PageEventChannel } from '@/platform/router/channel'
import { router } from '@/platform/router/service'
import type { BackOptions, NavigateOptions } from '@/platform/router/stack'
import { showToast } from '@/platform/ui'
import { log } from '@/utils/log'

export const NAVIGATION_FAILED_TOAST = '页面打开失败，请检查网络'

export type NavigationResult<T = unknown> = ({ ok: true } & T) | { ok: false; errMsg: string }

export type GoOptions = Omit<NavigateOptions, 'url'>

function errMsgOf(err: unknown): string {
  if (typeof err === 'object' && err !== null && 'errMsg' in err && typeof err.errMsg === 'string') return err.errMsg
  return err instanceof Error ? err.message : String(err)
}

async function attempt<T extends object>(what: string, call: () => Promise<T>): Promise<NavigationResult<T>> {
  try {
    return { ...(await call()), ok: true }
  } catch (err) {
    const errMsg = errMsgOf(err)
    log(`页面打开失败：${what}`, errMsg)
    showToast({ title: NAVIGATION_FAILED_TOAST, icon: 'none' })
    return { ok: false, errMsg }
  }
}

/** Opens `url` on top of the current page; with the channel to the opened page. */
export function go(url: string, options: GoOptions = {}): Promise<NavigationResult<{ eventChannel: PageEventChannel }>> {
  return attempt(url, () => router().navigateTo({ ...options, url }))
}

/** Opens `url` in place of the current page. */
export function redirect(url: string, options: GoOptions = {}): Promise<NavigationResult> {
  return attempt(url, async () => {
    await router().redirectTo({ ...options, url })
    return {}
  })
}

/** Opens `url` alone, closing every page. */
export function relaunch(url: string, options: GoOptions = {}): Promise<NavigationResult> {
  return attempt(url, async () => {
    await router().reLaunch({ ...options, url })
    return {}
  })
}

/** Goes back `delta` pages (a page alone goes home). */
export function goBack(options: BackOptions = {}): Promise<NavigationResult> {
  return attempt(`back ${options.delta ?? 1}`, async () => {
    await router().navigateBack(options)
    return {}
  })
}
