// Short vibration. Browsers that cannot vibrate answer that vibration is not
// available on this device; callers ignore a failure (a move still happens).

export interface VibrationFailure {
  errMsg: string
}

export interface VibrationService {
  /** One short vibration (about 15 ms). Rejects with a failure when the device cannot vibrate. */
  vibrateShort(): Promise<void>
}

export const VIBRATION_UNAVAILABLE = 'vibrateShort:fail not available on this device'

export function createBrowserVibration(): VibrationService {
  return {
    vibrateShort() {
      const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { vibrate?: (ms: number) => boolean }) : null
      if (!nav || typeof nav.vibrate !== 'function') return Promise.reject({ errMsg: VIBRATION_UNAVAILABLE } satisfies VibrationFailure)
      try {
        nav.vibrate(15)
        return Promise.resolve()
      } catch {
        return Promise.reject({ errMsg: VIBRATION_UNAVAILABLE } satisfies VibrationFailure)
      }
    },
  }
}

/** Test double: counts vibrations and can be told to fail. */
export function createVibrationDouble() {
  let failing = false
  const service = {
    count: 0,
    fail(on = true) {
      failing = on
    },
    vibrateShort(): Promise<void> {
      service.count++
      return failing ? Promise.reject({ errMsg: 'vibrateShort:fail' } satisfies VibrationFailure) : Promise.resolve()
    },
  }
  return service satisfies VibrationService
}

let current: VibrationService | null = null

export function useVibration(service: VibrationService): void {
  current = service
}

export function vibration(): VibrationService {
  if (!current) current = createBrowserVibration()
  return current
}

/**
 * A tap's buzz is a nicety, nothing to tell the child: a device without
 * vibration just does not vibrate; any other failure is noted for whoever
 * looks at the console.
 */
function withoutVibration(err: unknown): void {
  const errMsg = typeof err === 'object' && err !== null && 'errMsg' in err ? err.errMsg : null
  if (errMsg !== VIBRATION_UNAVAILABLE) console.warn('vibration failed', err)
}

/** A short vibration whose failure is ignored; never throws. */
export function vibrateShort(): void {
  try {
    vibration().vibrateShort().catch(withoutVibration)
  } catch (err) {
    // a broken service is no reason to stop the caller
    withoutVibration(err)
  }
}
