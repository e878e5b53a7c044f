// The update check of the about pages and the settings panel: the platform's
// answer read as "latest", "an update" or "could not check". A check that
// fails or does not answer in time says so rather than claiming the app is
// up to date.
import { isRecord } from '@/common/envelope'
import { go } from '@/common/navigation'
import { checkUpgrade, UPGRADE_LATEST_MESSAGE } from '@/platform/app'
import { withQuery } from '@/platform/router'
import { showToast } from '@/platform/ui'

export const LATEST_TOAST = '已经是最新版本'
export const CHECK_FAILED_TOAST = '检查更新失败，请稍后再试'
/** A check without an answer by then counts as failed. */
export const UPGRADE_TIMEOUT_MS = 10_000
export const UPGRADE_PAGE = '/platform/upgrade/index'

export type UpgradeOutcome = { kind: 'latest' } | { kind: 'update'; message: string } | { kind: 'failed' }

/** Reads the platform's answer: no result, or the "no update" message with code 0, is the latest version. */
export function upgradeOutcome(answer: unknown): UpgradeOutcome {
  if (!isRecord(answer) || !isRecord(answer.result)) return { kind: 'latest' }
  const { code, message } = answer.result
  if (code === 0 && message === UPGRADE_LATEST_MESSAGE) return { kind: 'latest' }
  return { kind: 'update', message: typeof message === 'string' ? message : '' }
}

/** Runs the check, at most `UPGRADE_TIMEOUT_MS` long; `later` is the caller's owned timer. */
export function runUpgradeCheck(later: (fn: () => void, ms: number) => unknown): Promise<UpgradeOutcome> {
  return new Promise((resolve) => {
    later(() => resolve({ kind: 'failed' }), UPGRADE_TIMEOUT_MS)
    checkUpgrade().then(
      (answer) => resolve(upgradeOutcome(answer)),
      () => resolve({ kind: 'failed' }),
    )
  })
}

/** `handleUpdate` of the pages: a toast for "latest" and for a failure, the upgrade screen for an update. */
export async function handleUpdate(later: (fn: () => void, ms: number) => unknown): Promise<UpgradeOutcome> {
  const outcome = await runUpgradeCheck(later)
  if (outcome.kind === 'latest') showToast({ title: LATEST_TOAST, icon: 'none' })
  else if (outcome.kind === 'failed') showToast({ title: CHECK_FAILED_TOAST, icon: 'none' })
  else await go(withQuery(UPGRADE_PAGE, { message: outcome.message }))
  return outcome
}
