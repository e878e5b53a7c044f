// What a scanned code leads to. A code printed on a materials kit holds
// "type=qrcode" and opens the lesson-hour list player with the whole text;
// a code of the messaging app's own pages ("show.php") cannot be opened here.
// The search page says so; the exploration centre's side menu ignores it.
import { go } from './navigation'
import { withQuery } from '@/platform/router'
import { scanner, type ScanType } from '@/platform/scanner'
import { showToast } from '@/platform/ui'

export const LIST_PLAYER_PAGE = '/subPagesComponent/play_course_list/play_course_list'
export const SCAN_TYPES: ScanType[] = ['qrCode', 'datamatrix']

export type ScanSource = 'search' | 'menu'

export type ScanOutcome =
  | { kind: 'open'; url: string }
  | { kind: 'toast'; title: string; duration?: number }
  | { kind: 'ignore' }

/**
 * Address of the list player for a scanned text: `q` carries the text
 * URI-encoded, so that its own "?", "&" and "=" reach the player encoded.
 */
export function listPlayerAddress(text: string): string {
  return withQuery(LIST_PLAYER_PAGE, { q: encodeURIComponent(text), source: 'search' })
}

/** The rule for a scanned text, by the place that scanned it. */
export function scanOutcome(text: string, source: ScanSource): ScanOutcome {
  if (text.includes('show.php')) return source === 'search' ? { kind: 'toast', title: '请使用微信扫码', duration: 3000 } : { kind: 'ignore' }
  if (!text.includes('type=qrcode')) return { kind: 'toast', title: '请扫描材料上的二维码' }
  return { kind: 'open', url: listPlayerAddress(text) }
}

/** Scans one code and acts on it; a cancelled or failed scan does nothing. Resolves when done. */
export async function scanAndOpen(source: ScanSource): Promise<ScanOutcome['kind'] | 'none'> {
  let text: string
  try {
    text = (await scanner().scanCode({ scanType: SCAN_TYPES })).result
  } catch {
    return 'none'
  }
  const outcome = scanOutcome(text, source)
  if (outcome.kind === 'toast') {
    showToast({ title: outcome.title, icon: 'none', mask: true, ...(outcome.duration ? { duration: outcome.duration } : {}) })
  } else if (outcome.kind === 'open') {
    await go(outcome.url)
  }
  return outcome.kind
}
