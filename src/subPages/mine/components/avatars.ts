// The four preset avatars, as full secure addresses on the image storage.
import { imageUrl } from '@/common/config'
import { ensureHttps } from '@/utils/ensureHttps'

export const PRESET_AVATARS: readonly string[] = ['avatarone.jpg', 'avatartwo.jpg', 'avatarthree.jpg', 'avatarfour.jpg'].map((name) => ensureHttps(imageUrl(name)))

/** Position of a stored avatar among the presets (exact match), or null. */
export function presetIndex(avatar: unknown): number | null {
  const i = typeof avatar === 'string' ? PRESET_AVATARS.indexOf(avatar) : -1
  return i >= 0 ? i : null
}
