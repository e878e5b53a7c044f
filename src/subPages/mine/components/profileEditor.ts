// The profile form of the profile editor and of the personal centre's
// profile panel: nickname, age and gender, each saved on its own as soon as
// it changes. A refused or unanswered save puts the field back to what is
// stored and says why; only the confirmed field reaches storage.
import { reactive, ref } from 'vue'
import type { ProfileField } from '@/api/user'
import { isRecord } from '@/common/envelope'
import { ageFromBirthYear, saveProfileField, type ProfileValue } from '@/common/profileSave'
import { getStoredRecord } from '@/platform/storage'
import { showToast } from '@/platform/ui'

export interface ProfileUser {
  id?: number | string
  nickname?: string
  age?: number | string
  gender?: number | string
  avatar?: string
  area?: string
  [key: string]: unknown
}

export const NICKNAME_MAX = 20
export const NICKNAME_EMPTY = '名称不能为空'

export const GENDERS = [
  { id: 1, name: '男孩' },
  { id: 2, name: '女孩' },
] as const

/** `alive` tells whether the owner still wants the answer (its scope). */
export function useProfileForm(alive: () => boolean, now: () => Date = () => new Date()) {
  const user = reactive<ProfileUser>({})
  const selSex = ref(0)

  /** Re-reads the stored record (every show, and `Renewal`). */
  function reload(): void {
    const stored = getStoredRecord<ProfileUser>('user')
    for (const key of Object.keys(user)) Reflect.deleteProperty(user, key)
    if (isRecord(stored)) Object.assign(user, stored)
    const gender = Number(user.gender)
    if (gender === 1 || gender === 2) selSex.value = gender
  }

  async function save(field: ProfileField, value: ProfileValue): Promise<boolean> {
    const outcome = await saveProfileField(field, value)
    if (!alive()) return outcome.kind === 'saved'
    if (outcome.kind === 'saved') return true
    // Back to what storage holds: the field was not saved.
    const stored = getStoredRecord<ProfileUser>('user')
    const fields: Record<string, unknown> = user
    fields[field] = isRecord(stored) ? stored[field] : undefined
    if (field === 'gender') {
      const gender = Number(user.gender)
      selSex.value = gender === 1 || gender === 2 ? gender : 0
    }
    if (outcome.kind === 'refused') showToast({ title: outcome.msg, icon: 'none' })
    return false
  }

  function setNickname(text: string): void {
    user.nickname = text.slice(0, NICKNAME_MAX)
  }

  /** The nickname input was confirmed or left. */
  function saveNickname(): void {
    const nickname = typeof user.nickname === 'string' ? user.nickname : ''
    if (nickname === '') {
      showToast({ title: NICKNAME_EMPTY, icon: 'none' })
      return
    }
    void save('nickname', nickname)
  }

  /** The date picker's birth year. */
  function pickYear(year: number): void {
    const age = ageFromBirthYear(year, now().getFullYear())
    user.age = age
    void save('age', age)
  }

  function pickGender(id: number): void {
    selSex.value = id
    user.gender = id
    void save('gender', id)
  }

  function saveArea(text: string): void {
    user.area = text
    void save('area', text)
  }

  return { user, selSex, reload, save, setNickname, saveNickname, pickYear, pickGender, saveArea }
}
