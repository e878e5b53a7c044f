// The app's first start on a device: the device id is stored and the
// "Activate" event reported, once.
import { api_getdot, buildDotInfo } from '@/api/dot'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { SystemInfo } from '@/platform/system'
import { readUser } from './entryData'

/** True when no device id is stored yet. */
export function isFirstRun(): boolean {
  const deviceId = getStorageSync('deviceId')
  return deviceId === '' || deviceId === null
}

/** Stores the device id and reports "Activate"; resolves in every case (the report always does). */
export function reportFirstRun(info: SystemInfo): Promise<void> {
  setStorageSync('deviceId', info.deviceId)
  return api_getdot({
    type: 'Activate',
    info: buildDotInfo({ device: info, user_id: readUser()?.id ?? '', channelnfo: info.channel || '' }),
  })
}
