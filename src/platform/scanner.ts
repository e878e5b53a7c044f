// Code scanner for QR codes and Data Matrix codes. In a browser the scan runs
// in a viewfinder of its own (camera picture, cancel, or a picture picked from
// the album); that viewfinder and its decoding library load only when a scan
// starts, so they stay out of the app's first download. A browser without a
// camera interface answers that scanning is not available on this device.
// The test double scripts the scanned text, a cancel or a failure.

import { canRequestMedia } from './mediaAccess'

export type ScanType = 'qrCode' | 'datamatrix'
export type ScannedFormat = 'QR_CODE' | 'DATA_MATRIX'

export interface ScanOptions {
  /** The kinds of code to look for; both when absent. */
  scanType?: ScanType[]
}

export interface ScanResult {
  /** The text the code holds. */
  result: string
  scanType: ScannedFormat
}

export interface ScanFailure {
  errMsg: string
}

export interface ScannerService {
  /** Resolves with the code's text; rejects with a failure (also when the user cancels). */
  scanCode(options?: ScanOptions): Promise<ScanResult>
}

export const SCAN_CANCELLED = 'scanCode:fail cancel'
export const SCAN_UNAVAILABLE = 'scanCode:fail 当前设备不支持扫码'

const ALL_SCAN_TYPES: readonly ScanType[] = ['qrCode', 'datamatrix']

export function isScanFailure(value: unknown): value is ScanFailure {
  return !!value && typeof value === 'object' && typeof (value as ScanFailure).errMsg === 'string'
}


export function createBrowserScanner(): ScannerService {
  let running: Promise<ScanResult> | null = null
  return {
    scanCode(options = {}) {
      if (!canRequestMedia()) return Promise.reject({ errMsg: SCAN_UNAVAILABLE } satisfies ScanFailure)
      // One viewfinder at a time: a second start while one is open joins it.
      if (running) return running
      const types = options.scanType?.length ? options.scanType : [...ALL_SCAN_TYPES]
      running = import('./scannerViewfinder')
        .catch(() => {
          throw { errMsg: 'scanCode:fail 扫码组件加载失败' } satisfies ScanFailure
        })
        .then(({ openViewfinder }) => openViewfinder(types))
        .finally(() => {
          running = null
        })
      return running
    },
  }
}

export type ScannerAnswer = { text: string; format?: ScannedFormat } | 'cancel' | 'fail'

/**
 * Test double: answers scans from a queue of answers (the last one repeats;
 * a cancel when none was given) and records each scan's options.
 */
export function createScannerDouble(...answers: ScannerAnswer[]) {
  let queue = [...answers]
  const calls: ScanOptions[] = []
  const service = {
    calls,
    answer(...next: ScannerAnswer[]) {
      queue = [...next]
    },
    scanCode(options: ScanOptions = {}): Promise<ScanResult> {
      calls.push({ ...options, ...(options.scanType ? { scanType: [...options.scanType] } : {}) })
      const next = queue.length > 1 ? queue.shift() : queue[0]
      if (next === undefined || next === 'cancel') return Promise.reject({ errMsg: SCAN_CANCELLED } satisfies ScanFailure)
      if (next === 'fail') return Promise.reject({ errMsg: 'scanCode:fail camera error' } satisfies ScanFailure)
      return Promise.resolve({ result: next.text, scanType: next.format ?? 'QR_CODE' })
    },
  } satisfies ScannerService & Record<string, unknown>
  return service
}

let current: ScannerService | null = null

export function useScanner(service: ScannerService): void {
  current = service
}

export function scanner(): ScannerService {
  if (!current) current = createBrowserScanner()
  return current
}
