/*
 * Runs the scan rules on their own first, text in and outcome out, then drives scanAndOpen from
 * end to end. In the second half a scanner double supplies the text, the navigate mock records
 * what gets opened, and uiState holds the toasts. A test there has to set the scanner's answer
 * before it calls scanAndOpen, and looks at the results after awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouterDouble, useRouter } from '@/platform/router/service'
import { parseUrl } from '@/platform/router'
import type { RouterService } from '@/platform/router/service'
import { createScannerDouble, useScanner, type ScannerAnswer } from '@/platform/scanner'
import { uiState } from '@/platform/ui'
import { LIST_PLAYER_PAGE, listPlayerAddress, scanAndOpen, scanOutcome, type ScanSource } from './scanCode'

const navigate = vi.fn<RouterService['navigateTo']>()

const KIT = 'https://zentiko.example/qrcode?type=qrcode&cid=202&hid=102'
/**
 * Holds both markers, so it comes out as the messaging-app case only while scanOutcome looks for
 * "show.php" before "type=qrcode".
 */
const WECHAT = 'https://zentiko.example/show.php?type=qrcode&cid=202'
const OTHER = 'https://zentiko.example/hello?cid=202'

describe('scan text rules', () => {
  // The expected addresses come from listPlayerAddress itself, so these rows pin the choice of
  // outcome and not the form of the address. The upper-case "type=QRCODE" row pins that the match
  // is case-sensitive.
  it.each<[string, string, ScanSource, ReturnType<typeof scanOutcome>]>([
    ['a kit code on the search page opens the list player', KIT, 'search', { kind: 'open', url: listPlayerAddress(KIT) }],
    ['a kit code in the side menu opens the list player', KIT, 'menu', { kind: 'open', url: listPlayerAddress(KIT) }],
    ['"show.php" on the search page asks for the messaging app, even with "type=qrcode"', WECHAT, 'search', { kind: 'toast', title: '请使用微信扫码', duration: 3000 }],
    ['"show.php" in the side menu is ignored', WECHAT, 'menu', { kind: 'ignore' }],
    ['another code on the search page asks for the kit code', OTHER, 'search', { kind: 'toast', title: '请扫描材料上的二维码' }],
    ['another code in the side menu asks for the kit code', OTHER, 'menu', { kind: 'toast', title: '请扫描材料上的二维码' }],
    ['a plain text is another code', 'type=QRCODE', 'search', { kind: 'toast', title: '请扫描材料上的二维码' }],
  ])('%s', (_name, text, source, outcome) => {
    expect(scanOutcome(text, source)).toEqual(outcome)
  })

  it('hands the whole text to the list player encoded, so its "?", "&" and "=" arrive as %3F, %26 and %3D', () => {
    const { path, query } = parseUrl(listPlayerAddress(KIT))
    expect(`/${path}`).toBe(LIST_PLAYER_PAGE)
    // One layer of encoding is still on q after parseUrl, so a single decodeURIComponent gives the
    // scanned text back.
    expect(query).toEqual({ q: encodeURIComponent(KIT), source: 'search' })
    expect(query.q).toContain('%3Ftype%3Dqrcode%26cid%3D202')
    expect(decodeURIComponent(query.q ?? '')).toBe(KIT)
  })
})

describe('scan and open', () => {
  let scanner: ReturnType<typeof createScannerDouble>

  beforeEach(() => {
    vi.useFakeTimers()
    // mockReset drops the resolved value along with the recorded calls, so the value is set again
    // after it.
    navigate.mockReset()
    navigate.mockResolvedValue({ eventChannel: {} as never })
    useRouter({ ...createRouterDouble(), navigateTo: navigate })
    uiState.toastHistory.splice(0)
    scanner = createScannerDouble()
    useScanner(scanner)
  })

  afterEach(() => {
    vi.useRealTimers()
    useRouter(null)
  })

  it('asks the scanner for QR and Data Matrix codes', async () => {
    scanner.answer({ text: KIT })
    await scanAndOpen('search')
    expect(scanner.calls).toEqual([{ scanType: ['qrCode', 'datamatrix'] }])
  })

  // The 1500 ms of the kit toast does not come from scanAndOpen, which passes a duration only when
  // the outcome has one, as the 3000 ms case does.
  it.each<[string, ScannerAnswer, ScanSource, string | null, { title: string; mask: boolean; duration: number } | null]>([
    ['a Data Matrix kit code opens the list player', { text: KIT, format: 'DATA_MATRIX' }, 'menu', listPlayerAddress(KIT), null],
    ['a messaging-app code on the search page shows its toast for 3 s, blocking taps', { text: WECHAT }, 'search', null, { title: '请使用微信扫码', mask: true, duration: 3000 }],
    ['another code shows the kit toast, blocking taps', { text: OTHER }, 'menu', null, { title: '请扫描材料上的二维码', mask: true, duration: 1500 }],
    ['a messaging-app code in the side menu does nothing', { text: WECHAT }, 'menu', null, null],
    ['a cancelled scan does nothing', 'cancel', 'search', null, null],
    ['a failed scan does nothing', 'fail', 'search', null, null],
  ])('%s', async (_name, answer, source, opened, toast) => {
    scanner.answer(answer)
    await scanAndOpen(source)
    expect(navigate.mock.calls.map(([o]) => o.url)).toEqual(opened ? [opened] : [])
    // uiState.toast is not cleared in beforeEach, so silence is checked on toastHistory, which is
    // emptied there.
    if (toast) expect(uiState.toast).toMatchObject({ ...toast, icon: 'none' })
    else expect(uiState.toastHistory).toEqual([])
  })
})
