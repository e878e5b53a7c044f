// Pictures at the size they are drawn. The picture hosts (the image storage
// and the media host) answer "?x-oss-process=image/resize,w_<n>" (n px wide)
// and "…,s_<n>" (the shorter side n px) in a few lengths, so an <img> of a
// picture there gets a `srcset` of those lengths and a `sizes` of its drawn
// width: the browser fetches and decodes the smallest that is sharp at the
// screen's pixel density. Addresses elsewhere (other hosts, data: and blob:
// addresses) keep their one `src`; `src` always stays the full picture, for
// browsers without `srcset`.
//
// A cover (`object-fit: cover`) of unknown aspect is asked by its shorter
// side, drawn at most as long as the box's longer side: its candidates name
// that side ("480w" for s_480) and `sizes` names the box's longer side, so
// the density the browser works out is the one the drawn picture has, and
// the picture keeps its aspect.
import { imageBaseURL, mediaBaseURL } from '@/common/config'
import { appOrigin } from '@/platform/system'
import { ensureHttps } from '@/utils/ensureHttps'
import { DESIGN_WIDTH } from '@/utils/rootFont'

/** The widths the picture hosts render. */
export const PICTURE_WIDTHS: readonly number[] = [160, 320, 480, 640, 960, 1280, 1920, 2560]

/** The densest screens the sources cover (most phones are 2 or 3). */
export const MAX_DENSITY = 3

export interface PictureSources {
  src: string
  srcset?: string
  sizes?: string
}

export interface Drawn {
  /** The drawn width in CSS px now. */
  width: number
  /** The drawn width as the browser should work it out (a `sizes` value); `${width}px` when not given. */
  sizes?: string
}

interface WidthOptions {
  /** The widths there are renditions of, smallest first. */
  widths?: readonly number[]
  /** The picture's own width, where it is known: nothing wider is asked. */
  original?: number
}

/**
 * The width to fetch for a picture drawn `cssWidth` px wide on a screen of
 * `pixelRatio`: the smallest rendition at least that many device pixels
 * wide; the original (or the widest rendition) when none is.
 */
export function chooseWidth(cssWidth: number, pixelRatio: number, { widths = PICTURE_WIDTHS, original }: WidthOptions = {}): number {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  const need = Math.ceil(Math.max(0, cssWidth) * ratio)
  const below = original === undefined ? widths : widths.filter((w) => w < original)
  return below.find((w) => w >= need) ?? original ?? below[below.length - 1] ?? 0
}

/** The widths offered for a picture drawn `cssWidth` px wide: those chosen from density 1 to MAX_DENSITY. */
export function offeredWidths(cssWidth: number, options: WidthOptions = {}): number[] {
  const { widths = PICTURE_WIDTHS, original } = options
  const low = chooseWidth(cssWidth, 1, options)
  const high = chooseWidth(cssWidth, MAX_DENSITY, options)
  const all = original === undefined ? widths : [...widths.filter((w) => w < original), original]
  return all.filter((w) => w >= low && w <= high)
}

/** The `sizes` value of a width in the layout's rem (1 rem is 1/81.2 of the window's width). */
export function remSizes(rem: number): string {
  return `${Number(((rem * 1000) / DESIGN_WIDTH).toFixed(3))}vw`
}

/** The configured picture hosts, as address prefixes (worked out once). */
let configuredHosts: string[] | undefined
function pictureHosts(): string[] {
  configuredHosts ??= [imageBaseURL, mediaBaseURL].map((base) => absolute(`${base.replace(/\/+$/, '')}/`) ?? '').filter(Boolean)
  return configuredHosts
}

/** The address made absolute against the app's page, or null when it is none. */
function absolute(address: string): string | null {
  try {
    return new URL(address, `${appOrigin()}/`).href
  } catch {
    return null
  }
}

/** Whether `address` (absolute or on the app's origin) is a picture on a configured picture host. */
export function onPictureHost(address: string, hosts: readonly string[] = pictureHosts()): boolean {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) && !/^https?:/i.test(address)) return false
  const full = absolute(address)
  if (!full) return false
  return hosts.some((host) => {
    const base = absolute(host)
    return base !== null && full.startsWith(base) && full.length > base.length
  })
}

/** How a picture fills its box: drawn `width` wide, or covering a box whose longer side is `width`. */
export type Fit = 'width' | 'cover'

/** The host's rendition of `address` `length` px wide, or with its shorter side that long for 'cover' (any query and fragment kept). */
export function resizedAddress(address: string, length: number, fit: Fit = 'width'): string {
  const hash = address.indexOf('#')
  const [body, fragment] = hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)]
  const join = body.includes('?') ? (body.endsWith('?') || body.endsWith('&') ? '' : '&') : '?'
  return `${body}${join}x-oss-process=image/resize,${fit === 'cover' ? 's' : 'w'}_${length}${fragment}`
}

/**
 * The sources of a picture drawn `drawn.width` CSS px wide (for 'cover',
 * of a box whose longer side is that long): for a picture of a picture host
 * not processed already, a `srcset` of the host's widths and `sizes`; for
 * any other address its secure form only.
 */
export function pictureSources(address: string | null | undefined, drawn: Drawn, options: WidthOptions & { fit?: Fit; hosts?: readonly string[] } = {}): PictureSources {
  const src = ensureHttps(address)
  if (!src || /[?&]x-oss-process=/.test(src) || !onPictureHost(src, options.hosts)) return { src }
  return withWidths(src, drawn, options, (w) => (w === options.original ? src : resizedAddress(src, w, options.fit)))
}

/**
 * The sources of an app picture that comes in files of several widths
 * beside it ("bg.jpg", "bg-1280.jpg", …; the file itself is `original` wide).
 */
export function renditionSources(address: string, drawn: Drawn, widths: readonly number[], original: number): PictureSources {
  const dot = address.lastIndexOf('.')
  const fileOf = (w: number): string => (w === original || dot < 0 ? address : `${address.slice(0, dot)}-${w}${address.slice(dot)}`)
  return withWidths(address, drawn, { widths, original }, fileOf)
}

function withWidths(src: string, drawn: Drawn, options: WidthOptions, addressOf: (width: number) => string): PictureSources {
  const widths = offeredWidths(drawn.width, options)
  if (widths.length === 0 || !(drawn.width > 0)) return { src }
  return {
    src,
    srcset: widths.map((w) => `${addressOf(w)} ${w}w`).join(', '),
    sizes: drawn.sizes ?? `${Math.round(drawn.width)}px`,
  }
}

/**
 * The sources of a cover filling (`object-fit: cover`) a box whose longer
 * side is `rem` long, in a layout whose root font is `fontSize` px.
 */
export function coverSources(address: string | null | undefined, rem: number, fontSize: number): PictureSources {
  return pictureSources(address, { width: rem * fontSize, sizes: remSizes(rem) }, { fit: 'cover' })
}
