// Screen metrics shared by the video feeds: the side inset, the width of an
// item's progress area and the slide height, from the device's screen.
import type { SystemInfo } from '@/platform/system'

export interface VideoMetrics {
  /** Operating system name without its version. */
  platform: string
  systemInfoModel: string
  /** Side inset in design units: 20, or 90 on long screens. */
  system_paddingLeft: number
  system_paddingRight: number
  /** Width of an item's progress area in px. */
  progressContainer: number
  /** Slide height in px. */
  systemInfo: number
  /** Screen area of the page container. */
  systemInfobig: number
}

const round = (value: number, digits: number): number => {
  const f = 10 ** digits
  return Math.round(value * f) / f
}

/** The side inset: 90 when the screen's aspect ratio rounded to one decimal is 1.9 or more, else 20. */
export function sideInset(screenWidth: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return 20
  return round(screenWidth / screenHeight, 1) < 1.9 ? 20 : 90
}

/** Width of the progress area: (750 − 2 × inset − 150) design units at the screen's scale, in whole px. */
export function progressWidth(screenWidth: number, inset: number): number {
  const scale = round(screenWidth / 750, 3)
  return Math.max(0, Math.floor((750 - 2 * inset - 150) * scale))
}

/** The operating system name: the system text up to its first blank (all of it without one). */
export function systemName(system: string): string {
  return system.trim().split(/\s/, 1)[0] ?? ''
}

export function videoMetrics(info: Pick<SystemInfo, 'system' | 'model' | 'screenWidth' | 'screenHeight' | 'windowHeight'>, safeAreaHeight = 0): VideoMetrics {
  const inset = sideInset(info.screenWidth, info.screenHeight)
  return {
    platform: systemName(info.system),
    systemInfoModel: info.model,
    system_paddingLeft: inset,
    system_paddingRight: inset,
    progressContainer: progressWidth(info.screenWidth, inset),
    systemInfo: safeAreaHeight > 0 ? safeAreaHeight + 10 : info.windowHeight,
    systemInfobig: info.screenWidth * info.screenHeight,
  }
}
