// The entry page's catalogue requests, sent as the app starts when the entry
// page is its first page: the free themes, the guess-you-like cards and, for
// a stored user, the studied courses. They travel while the rest of the app
// is fetched and compiled; the page's background and the covers it will show
// first are fetched as soon as their addresses are known, so they are in, or on
// their way, when the page draws. The page's first show takes these requests (./entryData).
// This module needs only the sending half of the request wrapper.
import { sendClientType, sendStudyRecord, sendThemes } from '@/api/clientTypeSend'
import { toStudyRows, toThemeCards, type Id } from '@/common/catalogue'
import { isRecord, toCode } from '@/common/envelope'
import { buildStudyMap, DISPLAY_LIMIT, freeThemesOf, LEARNING_THRESHOLD } from '@/common/learningShelf'
import { coverSources, renditionSources, type PictureSources } from '@/common/pictureSize'
import { keepOutcome, type ReplyOutcome, type SentRequest } from '@/common/requestSend'
import { takeHandedOver } from '@/platform/handOver'
import type { HttpResponse } from '@/platform/http'
import { getStoredRecord } from '@/platform/storage'
import { readSystemInfo } from '@/platform/system'
import { rootFontSize } from '@/utils/rootFont'

export interface UserRecord {
  id?: Id
  nickname?: string
  avatar?: string
}

/** The stored user record with its fields checked: a spoiled record must not break the page. */
export function readUser(): UserRecord | null {
  const stored = getStoredRecord<Record<string, unknown>>('user')
  if (!stored) return null
  const { id, nickname, avatar } = stored
  const record: UserRecord = {}
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) record.id = id
  if (typeof nickname === 'string') record.nickname = nickname
  if (typeof avatar === 'string') record.avatar = avatar
  return record
}

/** Screens this high and higher get the large background. */
export const BIG_SCREEN_HEIGHT = 768

/** The entry page's background picture (an app resource) for a screen `screenHeight` high. */
export function backgroundOf(screenHeight: number): string {
  return `${import.meta.env.BASE_URL}static/index/${screenHeight < BIG_SCREEN_HEIGHT ? 'bg.jpg' : 'bigbg.jpg'}`
}

/** The backgrounds are 2560 px wide, with files 960, 1280 and 1920 px wide beside them. */
const BACKGROUND_WIDTH = 2560
const BACKGROUND_WIDTHS = [960, 1280, 1920]

/**
 * The background's sources for a window of `size`: it covers the window, so
 * it is drawn the window's width, or wider where the window is narrower than the picture.
 */
export function backgroundSources(screenHeight: number, size: { windowWidth: number; windowHeight: number } = readSystemInfo()): PictureSources {
  const aspect = screenHeight < BIG_SCREEN_HEIGHT ? 2560 / 1440 : 2560 / 1800
  const drawn = { width: Math.max(size.windowWidth, size.windowHeight * aspect), sizes: `max(100vw, ${Math.floor(aspect * 10000) / 100}vh)` }
  return renditionSources(backgroundOf(screenHeight), drawn, BACKGROUND_WIDTHS, BACKGROUND_WIDTH)
}

/** The width of the entry page's cards, in rem. */
export const CARD_REM = 16

export const THEMES_FIELDS = { free_status: 2 }
export const GUESS_FIELDS = { type: 'tj' }
/** Guess-you-like cards shown. */
export const GUESS_LIMIT = 4

export interface EntryRequests {
  themes?: SentRequest
  guess?: SentRequest
  studied?: { userId: Id; reply: Promise<HttpResponse>; outcome?: ReplyOutcome }
}

let early: EntryRequests = {}
// Pictures being fetched ahead are held until they have loaded.
const pictures = new Set<HTMLImageElement>()

/** The data of a reply body with code 200, else undefined. */
function okData(res: HttpResponse): unknown {
  const body = res.data
  return isRecord(body) && toCode(body.code) === 200 ? body.data : undefined
}

/**
 * Fetches a picture as the page's <img> of the same sources will choose it
 * (same srcset and sizes), and decodes it once it is in: the page's picture
 * then finds it decoded and draws in the frame that first shows it.
 */
function fetchPicture({ src, srcset, sizes }: PictureSources): void {
  if (!src || typeof Image === 'undefined') return
  const img = new Image()
  const done = () => pictures.delete(img)
  img.onload = () => {
    if (typeof img.decode !== 'function') return done()
    img.decode().then(done, done)
  }
  img.onerror = done
  pictures.add(img)
  if (srcset && sizes) {
    img.sizes = sizes
    img.srcset = srcset
  }
  img.src = src
}

const coverOf = (address: string): PictureSources => coverSources(address, CARD_REM, rootFontSize(readSystemInfo().windowWidth))

const dataOf = (reply: Promise<HttpResponse> | undefined): Promise<unknown> =>
  reply ? reply.then(okData, () => undefined) : Promise.resolve(undefined)

/** Fetches the covers the entry page shows first: the guess-you-like row and the shelf, as the page chooses it. */
function fetchFirstCovers(requests: EntryRequests): void {
  void dataOf(requests.guess?.reply).then((data) => {
    for (const card of toThemeCards(data).slice(0, GUESS_LIMIT)) fetchPicture(coverOf(card.cover))
  })
  void Promise.all([dataOf(requests.themes?.reply), dataOf(requests.studied?.reply)]).then(([themes, studied]) => {
    const study = [...buildStudyMap(toStudyRows(studied)).values()]
    const shelf = requests.studied && study.length >= LEARNING_THRESHOLD ? study : freeThemesOf(toThemeCards(isRecord(themes) ? themes.rows : undefined))
    for (const card of shelf.slice(0, DISPLAY_LIMIT)) fetchPicture(coverOf(card.cover))
  })
}

/** The name the page's inline start script hands its requests over under. */
export const ENTRY_REQUESTS = 'entryRequests'

/** Fetches the entry page's background, as the page will choose it. */
export function fetchBackground(): void {
  fetchPicture(backgroundSources(readSystemInfo().screenHeight))
}

/**
 * Sends the entry page's requests and fetches its first pictures (the
 * background too unless `background` is false: the caller fetches it); the requests on their way.
 */
export function startEntryRequests({ background = true }: { background?: boolean } = {}): EntryRequests {
  // Each reply is noted as it comes, so that a first show coming after it takes it in its own
  // task; a reply that no show takes makes no unhandled rejection either.
  const sent: EntryRequests = { themes: keepOutcome(sendThemes(THEMES_FIELDS)), guess: keepOutcome(sendClientType(GUESS_FIELDS)) }
  const id = readUser()?.id
  if (id !== undefined) sent.studied = keepOutcome({ userId: id, reply: sendStudyRecord({ user_id: id }) })
  if (background) fetchBackground()
  fetchFirstCovers(sent)
  return sent
}

/**
 * Readies the entry page's requests ahead of its first show: those the page's
 * inline start script sent, else sent now.
 */
export function sendEntryRequests(): void {
  early = takeHandedOver<EntryRequests>(ENTRY_REQUESTS) ?? startEntryRequests()
}

/** Takes an early request: each is taken once, by the first show. */
export function takeEarly<K extends keyof EntryRequests>(key: K): EntryRequests[K] {
  const sent = early[key]
  early[key] = undefined
  return sent
}

/** Takes an early request only if its reply is in (each is taken once, by the first show). */
export function takeEarlyIfIn<K extends keyof EntryRequests>(key: K): EntryRequests[K] {
  return early[key]?.outcome ? takeEarly(key) : undefined
}

/** For tests: forget early requests. */
export function resetEntryRequests(): void {
  early = {}
  pictures.clear()
}

/** For tests: the pictures being fetched ahead. */
export function picturesInFlight(): string[] {
  return [...pictures].map((img) => img.src)
}
