/*
 * Checks the scanner services without a camera: the scripted double's answers and its record of
 * calls, then the browser scanner's refusal. Each case builds its own scanner, so no queue or
 * running scan carries over to another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserScanner, createScannerDouble, isScanFailure, SCAN_CANCELLED, SCAN_UNAVAILABLE } from './scanner'

// The browser case replaces the global navigator; undoing it here keeps the stub out of later
// cases.
afterEach(() => vi.unstubAllGlobals())

describe('scanner test double', () => {
  it('answers from its queue in turn, repeating the last answer', async () => {
    const double = createScannerDouble({ text: 'a' }, { text: 'b', format: 'DATA_MATRIX' })
    await expect(double.scanCode()).resolves.toEqual({ result: 'a', scanType: 'QR_CODE' })
    await expect(double.scanCode()).resolves.toEqual({ result: 'b', scanType: 'DATA_MATRIX' })
    // The queue shifts only while it holds more than one answer, so "b" stays for this third scan.
    await expect(double.scanCode()).resolves.toEqual({ result: 'b', scanType: 'DATA_MATRIX' })
  })

  it.each<['cancel' | 'fail' | undefined, string]>([
    [undefined, SCAN_CANCELLED],
    ['cancel', SCAN_CANCELLED],
    ['fail', 'scanCode:fail camera error'],
  ])('answer %s rejects with %s', async (answer, errMsg) => {
    // Called without arguments, the double has an empty queue, which must count as a cancel.
    const double = answer ? createScannerDouble(answer) : createScannerDouble()
    const failure = await double.scanCode().catch((e: unknown) => e)
    expect(isScanFailure(failure) && failure.errMsg).toBe(errMsg)
  })

  it('records the kinds of code each scan asked for', async () => {
    const double = createScannerDouble({ text: 'a' })
    await double.scanCode({ scanType: ['qrCode'] })
    await double.scanCode()
    expect(double.calls).toEqual([{ scanType: ['qrCode'] }, {}])
  })
})

describe('browser scanner', () => {
  it('answers that scanning is not available on a device without a camera interface', async () => {
    vi.stubGlobal('navigator', { mediaDevices: undefined })
    const failure = await createBrowserScanner().scanCode().catch((e: unknown) => e)
    expect(failure).toEqual({ errMsg: SCAN_UNAVAILABLE })
  })
})
