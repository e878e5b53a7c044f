/*
 * Follows the entry page's early requests from sending to use: sendEntryRequests keeps its own or
 * takes those handed over, and the readers of ./entryData then take each one once. It also checks
 * which pictures are fetched ahead, how long they are held and which background files are offered.
 * start() must come before any sending, since it installs the storage and the server the requests
 * use. The early requests and held pictures are module state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isUnauthorised, resetRequestState } from '@/common/request'
import { useHttp } from '@/platform/http'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorage } from '@/platform/storage'
import { clearSystemOverride, setSystemOverride } from '@/platform/system'
import { createServer } from '@/testing/catalogueKit'
import { freeThemes, guessYouLike, readUser, studiedCourses } from './entryData'
import { handOver, resetHandOver } from '@/platform/handOver'
import { backgroundSources, ENTRY_REQUESTS, picturesInFlight, resetEntryRequests, sendEntryRequests, startEntryRequests } from './entryRequests'

const THEMES = 'api/v1/client/client_type/getThemes'
const GUESS = 'api/v1/client/client_type/getClientType'
const STUDIED = 'index.php/api/v1/client/user/studyRecord'

let server: ReturnType<typeof createServer>

/**
 * The cover's file name carries the id, so a fetched picture can be traced to its row: theme(12)
 * gives t12.png, studiedRow(1) gives s1.png.
 */
const theme = (id: number, free_status = 2) => ({ id, name: `主题${id}`, free_status, cover: `https://img.test/t${id}.png` })
const studiedRow = (id: number) => ({ id, course_id: 100 + id, name: `课程${id}`, cover: `https://img.test/s${id}.png` })

/**
 * `replies` is spread last, so a test's own reply wins over the default for the same address.
 */
function start(user?: unknown, replies: Record<string, unknown> = {}) {
  useStorage(createMemoryStorage(user === undefined ? {} : { user }))
  server = createServer({
    [THEMES]: { code: 200, data: { rows: [{ id: 1, name: '彩虹', free_status: 2 }], last_page: 1 } },
    [GUESS]: { code: 200, data: [{ id: 2, name: '风车' }] },
    [STUDIED]: { code: 200, data: [] },
    ...replies,
  })
  useHttp(server.http)
}

const counts = () => [server.sent(THEMES).length, server.sent(GUESS).length, server.sent(STUDIED).length]
/**
 * Lets promise chains run on without a timer: a cover is fetched only after its reply has passed
 * through several then steps. Ten turns cover the chains used here; a longer one could need more.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  // A hand-over left behind would be taken by the next sendEntryRequests, which would then send
  // nothing.
  resetHandOver()
  resetEntryRequests()
  resetRequestState()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  clearSystemOverride()
})

describe('entry page requests sent at start', () => {
  it('sends the three requests once, and the first show takes their replies; later shows ask again', async () => {
    start({ id: 7, nickname: '小明' })
    sendEntryRequests()
    expect(counts()).toEqual([1, 1, 1])
    expect(server.sent(THEMES)[0]?.data).toEqual({ free_status: 2 })
    expect(server.sent(GUESS)[0]?.data).toEqual({ type: 'tj' })

    const [themes, guess, studied] = await Promise.all([freeThemes(), guessYouLike(), studiedCourses(7)])
    expect(themes.data?.rows.map((r) => r.name)).toEqual(['彩虹'])
    expect(guess.data).toHaveLength(1)
    expect(studied.code).toBe(200)
    expect(counts()).toEqual([1, 1, 1])

    await Promise.all([freeThemes(), guessYouLike(), studiedCourses(7)])
    // takeEarly empties its slot, so the second round finds nothing and sends anew.
    expect(counts()).toEqual([2, 2, 2])
  })

  it('asks for the studied courses only for a stored user, and again for another user', async () => {
    start()
    sendEntryRequests()
    expect(server.sent(STUDIED)).toHaveLength(0)

    start({ id: 7 })
    sendEntryRequests()
    // Takes the request for user 7, finds that the ids differ and sends one for 8.
    await studiedCourses(8)
    expect(server.sent(STUDIED).map((c) => (c.data as { user_id: unknown }).user_id)).toEqual([7, 8])
  })

  it("takes the requests the page's start script sent instead of sending them again, once", async () => {
    start({ id: 7 })
    handOver(ENTRY_REQUESTS, startEntryRequests())
    expect(counts()).toEqual([1, 1, 1])
    sendEntryRequests()
    expect(counts()).toEqual([1, 1, 1])
    const [themes, , studied] = await Promise.all([freeThemes(), guessYouLike(), studiedCourses(7)])
    expect(themes.data?.rows.map((r) => r.name)).toEqual(['彩虹'])
    expect(studied.code).toBe(200)
    expect(counts()).toEqual([1, 1, 1])

    // What was handed over is taken once: the next start sends its own.
    sendEntryRequests()
    expect(counts()).toEqual([2, 2, 2])
  })

  it('an early request without a reply rejects only for the show that takes it', async () => {
    start()
    server.set(THEMES, 'no-reply')
    sendEntryRequests()
    await expect(freeThemes()).rejects.toMatchObject({ reason: 'network' })
  })

  it('an early reply with code 401 is the wrapper\'s: the session is dropped and the show\'s call rejects as unauthorised', async () => {
    start({ id: 7 }, { [THEMES]: { code: 401, msg: 'expired' } })
    // Stored after start(), which replaces the whole storage.
    setStorageSync('token', 'tok-7')
    sendEntryRequests()
    const failure: unknown = await freeThemes().then(
      () => 'resolved',
      (err: unknown) => err,
    )
    expect(isUnauthorised(failure)).toBe(true)
    expect(getStorageSync('user')).toBeFalsy()
    expect(getStorageSync('token')).toBeFalsy()
  })

  it.each([
    ['a record', { id: 3, nickname: '小红', avatar: 'a.png' }, { id: 3, nickname: '小红', avatar: 'a.png' }],
    ['fields of the wrong type', { id: { x: 1 }, nickname: 5, avatar: ['a'] }, {}],
    ['an empty id', { id: '', nickname: '小红' }, { nickname: '小红' }],
    ['no record', undefined, null],
  ])('reads the stored user: %s', (_name, stored, expected) => {
    start(stored)
    expect(readUser()).toEqual(expected)
  })
})

/**
 * Leaves out the background, which is fetched along with the covers.
 */
const covers = () => picturesInFlight().filter((src) => src.startsWith('https://img.test/'))

describe('pictures fetched ahead', () => {
  // One row more than the four shown, so t15 must not be fetched.
  const guessRows = [1, 2, 3, 4, 5].map((id) => theme(10 + id))
  // Theme 1 has free_status 1 and is passed over, so the shelf's two covers are t2 and t3.
  const themeRows = [theme(1, 1), theme(2), theme(3), theme(4)]
  const six = [1, 2, 3, 4, 5, 6].map(studiedRow)

  // Six courses reach the threshold for the studied shelf; five do not, and the free themes take
  // their place.
  it.each([
    ['a guest: the first two free themes', undefined, [], ['t2', 't3']],
    ['a user studying six courses: the first two of them', { id: 7 }, six, ['s1', 's2']],
    ['a user studying fewer: the free themes', { id: 7 }, six.slice(0, 5), ['t2', 't3']],
  ])('of the guess-you-like row and the shelf, for %s', async (_name, user, studied, shelf) => {
    start(user, { [GUESS]: { code: 200, data: guessRows }, [THEMES]: { code: 200, data: { rows: themeRows, last_page: 1 } }, [STUDIED]: { code: 200, data: studied } })
    sendEntryRequests()
    await flush()
    const names = covers().map((src) => /\/(\w+)\.png$/.exec(src)?.[1])
    // Sorted, since the row and the shelf wait for different replies and their order is not fixed.
    expect(names.sort()).toEqual(['t11', 't12', 't13', 't14', ...shelf].sort())
  })

  it('none for failed, malformed or empty replies', async () => {
    // One of each kind: a request that fails, a body that is no record, and a code 500 whose row
    // must be ignored.
    start({ id: 7 }, { [GUESS]: 'no-reply', [THEMES]: '<html>500</html>', [STUDIED]: { code: 500, data: [studiedRow(1)] } })
    sendEntryRequests()
    await flush()
    expect(covers()).toEqual([])
  })

  it('holds each picture until it has loaded and been decoded; one that fails to load or decode is let go', async () => {
    const made: { src: string; onload: (() => void) | null; onerror: (() => void) | null; decoded: () => void; refuse: () => void }[] = []
    // decode() stays pending until the test calls decoded or refuse. Both do nothing before onload
    // has called decode().
    class DecodingImage {
      src = ''
      srcset = ''
      sizes = ''
      onload: (() => void) | null = null
      onerror: (() => void) | null = null
      decoded: () => void = () => undefined
      refuse: () => void = () => undefined
      constructor() {
        made.push(this)
      }
      decode(): Promise<void> {
        return new Promise((resolve, reject) => {
          this.decoded = resolve
          this.refuse = () => reject(new Error('EncodingError'))
        })
      }
    }
    vi.stubGlobal('Image', DecodingImage)
    start(undefined, { [GUESS]: { code: 200, data: [theme(11), theme(12)] }, [THEMES]: { code: 200, data: { rows: [], last_page: 1 } } })
    sendEntryRequests()
    await flush()
    // The background is fetched before any reply is in, so its image is made first; the empty
    // themes reply adds none.
    const [background, first, second] = made
    expect(covers()).toHaveLength(2)
    first?.onload?.()
    // Loaded but not decoded yet, so still held.
    expect(covers()).toHaveLength(2)
    first?.decoded()
    second?.onerror?.()
    await flush()
    expect(covers()).toEqual([])
    background?.onload?.()
    background?.refuse()
    await flush()
    expect(picturesInFlight()).toEqual([])
  })

  // A height of 768 itself already gets the large picture.
  it.each([
    [720, 'bg.jpg'],
    [768, 'bigbg.jpg'],
  ])('the background for a screen %i high: %s, at once', (screenHeight, picture) => {
    setSystemOverride({ screenHeight })
    start()
    sendEntryRequests()
    expect(picturesInFlight().filter((src) => src.includes('/static/index/')).map((src) => src.split('/').pop())).toEqual([picture])
  })

  // A file narrower than the drawn width is left out. At 768 high the ratio is 2560/1800, so a
  // 1024 by 768 window draws max(1024, 1092.3) = 1092.3 px and the files start at 1280; 812 by 375
  // draws 812 and starts at 960. The vh figure in sizes is the ratio as a percentage cut to two
  // decimals: 142.22vh, or 177.77vh for 2560/1440.
  it.each([
    // screen height, window, files offered, sizes
    [720, [1280, 720], ['bg-1280.jpg 1280w', 'bg-1920.jpg 1920w', 'bg.jpg 2560w'], 'max(100vw, 177.77vh)'],
    [375, [812, 375], ['bg-960.jpg 960w', 'bg-1280.jpg 1280w', 'bg-1920.jpg 1920w', 'bg.jpg 2560w'], 'max(100vw, 177.77vh)'],
    [768, [1024, 768], ['bigbg-1280.jpg 1280w', 'bigbg-1920.jpg 1920w', 'bigbg.jpg 2560w'], 'max(100vw, 142.22vh)'],
    [1440, [2560, 1440], ['bigbg.jpg 2560w'], 'max(100vw, 142.22vh)'],
  ])('the background for a screen %i high in a window of %j comes in %j', (screenHeight, [windowWidth = 0, windowHeight = 0], files, sizes) => {
    const sources = backgroundSources(screenHeight, { windowWidth, windowHeight })
    expect(sources.src).toMatch(/\/static\/index\/(bg|bigbg)\.jpg$/)
    expect(sources.srcset?.split(', ').map((c) => c.split('/').pop())).toEqual(files)
    expect(sources.sizes).toBe(sizes)
  })
})
