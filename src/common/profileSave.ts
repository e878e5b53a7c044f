// Saving one profile field. The server confirms one field at a time, and only
// that field is merged into a fresh read of the stored user record, so two
// pages (or a page and the server's sign-out) never overwrite each other's
// edits with a stale copy.
import { isClientOk } from '@/api/login'
import { api_modifyUserInfo, type ProfileField } from '@/api/user'
import { isRecord } from '@/common/envelope'
import { getStoredRecord, setStorageSync } from '@/platform/storage'

export const SAVE_FAILED = '保存失败，请稍后再试'

export type ProfileValue = string | number

/**
 * The record to store after the server confirmed `field`: the stored record
 * as it is now with that one field replaced. No stored record (signed out in
 * the meantime) gives null: a save never brings a signed-out user back.
 */
export function mergeSavedField(fresh: unknown, field: ProfileField, value: ProfileValue): Record<string, unknown> | null {
  if (!isRecord(fresh)) return null
  return { ...fresh, [field]: value }
}

/** Outcome of a save: stored, refused with the message to show, or no reply (the request wrapper has told the user). */
export type SaveOutcome = { kind: 'saved' } | { kind: 'refused'; msg: string } | { kind: 'noReply' }

/** Sends one field; on the success code merges it into the stored user record. Never rejects. */
export async function saveProfileField(field: ProfileField, value: ProfileValue): Promise<SaveOutcome> {
  let reply
  try {
    reply = await api_modifyUserInfo({ field, value })
  } catch {
    return { kind: 'noReply' }
  }
  if (!isClientOk(reply)) return { kind: 'refused', msg: reply.msg || SAVE_FAILED }
  const merged = mergeSavedField(getStoredRecord('user'), field, value)
  if (merged) setStorageSync('user', merged)
  return { kind: 'saved' }
}

/** Age in whole years from a picked birth year (never below 0). */
export function ageFromBirthYear(year: number, currentYear: number): number {
  return Math.max(0, currentYear - year)
}

/** What the age row shows: the age, or "0" when it is empty or 0. */
export function ageText(age: unknown): string {
  return typeof age === 'number' && Number.isFinite(age) && age > 0 ? String(age) : typeof age === 'string' && /^\d+$/.test(age) && age !== '0' ? age : '0'
}
