// Warms the web cache of the block editor so that its player opens fast: at
// most once in ten minutes and only on a usable network, it touches the
// host's three entry addresses and keeps one hidden web view loaded on the
// blocks-only player for the life of the app. It never fails towards its
// caller: every way out resolves with a status text.
import { appSharedData } from '@/app/application'
import { http } from '@/platform/http'
import { getNetworkType } from '@/platform/system'
import { webViews, type HiddenWebView } from '@/platform/webview/hiddenWebView'
import { BLOCKS_ONLY_PREWARM_QUERY, scratchEntries } from './scratchHost'

export type PrewarmResult = 'ok' | 'error' | 'skipped: poor network' | 'skipped: throttled'

export const PREWARM_THROTTLE_MS = 600_000
export const PREWARM_HEAD_TIMEOUT_MS = 5_000
export const PREWARM_VIEW_ID = 'scratchblocks-preload'

const VIEW_KEY = 'scratchblocksWV'
const RUNNING_KEY = '__scratch_prewarm_running'
const LAST_KEY = '__scratch_prewarm_last'

let inFlight: Promise<PrewarmResult> | null = null

const blocksOnlyAddress = (): string => scratchEntries.blocksOnly + BLOCKS_ONLY_PREWARM_QUERY

function storedView(): HiddenWebView | null {
  const view = appSharedData[VIEW_KEY]
  return view && typeof view === 'object' ? (view as HiddenWebView) : null
}

/** True while the pre-warmed web view exists and is marked alive. */
export function isScratchPrewarmed(): boolean {
  return storedView()?.__alive__ === true
}

function finish(): void {
  appSharedData[LAST_KEY] = Date.now()
  appSharedData[RUNNING_KEY] = false
}

/** A warm-up request only fills the cache: its reply or failure is of no use to anyone. */
const ignoreWarmUp = (): void => undefined

async function run(): Promise<PrewarmResult> {
  try {
    const { networkType } = await getNetworkType()
    if (networkType === 'none' || networkType === '2g') {
      finish()
      return 'skipped: poor network'
    }
    // Fire and forget: replies, failures and time-outs change nothing.
    for (const url of [scratchEntries.editor, scratchEntries.player, blocksOnlyAddress()]) {
      try {
        http().request({ url, method: 'HEAD', timeout: PREWARM_HEAD_TIMEOUT_MS }).then(ignoreWarmUp, ignoreWarmUp)
      } catch {
        // a client that throws at once counts as a failed request
      }
    }
    if (!isScratchPrewarmed()) {
      const view = webViews().create({
        id: PREWARM_VIEW_ID,
        url: blocksOnlyAddress(),
        styles: { cacheMode: 'cacheElseNetwork', bounce: 'vertical', scalable: false, progressColor: '#7C3AED', top: '0px', bottom: '0px' },
      })
      view.hide()
      view.__alive__ = true
      appSharedData[VIEW_KEY] = view
    }
    finish()
    return 'ok'
  } catch {
    finish()
    return 'error'
  }
}

export function prewarmScratch(): Promise<PrewarmResult> {
  if (inFlight) return inFlight
  const last = appSharedData[LAST_KEY]
  if (typeof last === 'number' && Date.now() - last < PREWARM_THROTTLE_MS) return Promise.resolve('skipped: throttled')
  appSharedData[RUNNING_KEY] = true
  const pending = run().finally(() => {
    if (inFlight === pending) inFlight = null
  })
  inFlight = pending
  return pending
}

/** Forgets the pre-warm state (tests). */
export function resetPrewarmForTests(): void {
  inFlight = null
  delete appSharedData[VIEW_KEY]
  delete appSharedData[RUNNING_KEY]
  delete appSharedData[LAST_KEY]
}
