// Font families registered at run time from a font file's address (FontFace).
// Each family is registered once; a file that cannot be had leaves the text in
// the fallback font and is tried again by a later call. The double records the
// registrations and answers them as told.

export interface FontService {
  /** Resolves true once the family is usable, false when its file could not be loaded. */
  load(family: string, url: string): Promise<boolean>
}

export function createBrowserFonts(): FontService {
  return {
    async load(family, url) {
      if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !url) return false
      try {
        const face = new FontFace(family, `url(${JSON.stringify(url)})`)
        await face.load()
        document.fonts.add(face)
        return true
      } catch {
        return false
      }
    },
  }
}

/** Test double: every load succeeds unless told otherwise; records each one. */
export function createFontDouble() {
  const calls: { family: string; url: string }[] = []
  let ok = true
  return {
    calls,
    failing(flag = true) {
      ok = !flag
    },
    load(family: string, url: string) {
      calls.push({ family, url })
      return Promise.resolve(ok)
    },
  } satisfies FontService & Record<string, unknown>
}

let current: FontService | null = null
const families = new Map<string, Promise<boolean>>()

export function useFonts(service: FontService): void {
  current = service
  families.clear()
}

export function fonts(): FontService {
  if (!current) current = createBrowserFonts()
  return current
}

/** Registers `family` from `url` once for the app; a failed load may be tried again. */
export function registerFontFamily(family: string, url: string): Promise<boolean> {
  const known = families.get(family)
  if (known) return known
  const loading = fonts().load(family, url).then((ok) => {
    if (!ok) families.delete(family)
    return ok
  })
  families.set(family, loading)
  return loading
}
