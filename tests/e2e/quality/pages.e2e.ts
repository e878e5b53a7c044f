// The fault walk of the pages besides the main road: each page is opened over
// the entry page while its endpoint answers with one fault (see pages.ts),
// and the app starts with spoiled or full storage. Whatever the page shows
// then, it must hold: no script error reaches the browser, nothing smuggled
// in through a reply runs or fetches anything from a foreign host, no
// loading indicator or dialog stays up, no request repeats on its own, the
// page still asks again when the user tries again, and back leads home.
import type { Browser, Page, Request } from '@playwright/test'
import { expect, test, type StandIn } from '../fixtures'
import { EVIL_HOST, HOSTILE_FLAG, PAGES, PAGE_FAULT_KINDS, pageFaultReply, type PageCase, type PageFaultKind } from './pages'
import { NETWORK_TOAST } from './faults'
import { ENTRY, PLAIN, homeHeading, overlayOpen, signInAs, stack, toastTitles } from './road'
import { SIDE_BY_SIDE, WALK_HEADER, checker, fillStorage, firstLine, logRequests, nextFrames, putStorage, sideBySide, walkContext, type Outcome } from './walk'

/** How long the app's clock runs on for a page to settle after its endpoint was asked. */
const SETTLE_MS = 2000
/** At most this many runs of the clock for a page whose late replies start more work. */
const SETTLE_ROUNDS = 3
/** A quiet page asks nothing in this long on the app's clock. */
const QUIET_MS = 1500
/** More requests than this of one address in one walk is a loop. */
const MAX_SAME_REQUEST = 6

interface PageWalk {
  id: string
  title: string
  index: number
  page: PageCase
  kind?: PageFaultKind
  storage?: Record<string, string>
  full?: boolean
  /** What the user does instead of the page's own act. */
  act?(page: Page): Promise<void>
}

/** Requests that tell the page still works on: pictures and clips stream and load as they show, and a page's own repeats go on. */
const workOf = (issued: Map<string, number>, repeats: readonly string[] = []): number =>
  [...issued]
    .filter(([key]) => !key.startsWith('image ') && !key.startsWith('media ') && !repeats.some((path) => key.endsWith(` ${path}`)))
    .reduce((sum, [, n]) => sum + n, 0)

const BAD_TEXT = /undefined|\bnull\b|NaN|\[object/

const askedOf = async (standIn: StandIn, walk: PageWalk): Promise<number> => {
  const e = walk.page.endpoint!
  return (await standIn.requests(e.server, e.path)).filter((r) => r.method === e.method && r.headers[WALK_HEADER] === walk.id).length
}

const topRoute = async (page: Page): Promise<string | undefined> => (await stack(page)).at(-1)

/**
 * Back until the entry page is alone: a dialog's "以后再说", else the page's
 * own back or close button (and "离开" where a lesson page asks), else the system back.
 */
/** `systemBackOn`: a route whose back button hides by design, left by the system back. */
async function backHome(page: Page, problems: string[], systemBackOn?: string): Promise<void> {
  for (let round = 0; round < 8; round++) {
    const routes = await stack(page)
    if (routes.length === 1 && routes[0] === ENTRY) break
    const changed = () => expect.poll(async () => (await stack(page)).join(' > '), { timeout: 8000 }).not.toBe(routes.join(' > '))
    const later = page.getByRole('button', { name: '以后再说' }).filter({ visible: true })
    if ((await later.count()) > 0) {
      await later.first().click()
      await expect(later).toHaveCount(0)
      continue
    }
    const own = page.locator('.page-host:not(.hidden)').last().getByRole('button', { name: /^(返回|关闭)$/ }).filter({ visible: true })
    if (routes.at(-1) !== systemBackOn && (await own.count()) > 0) {
      // A back button that never holds still long enough for a tap is a fault of its own, not a hang of the walk.
      const tapped = await own.first().click({ timeout: 5000 }).then(() => true, () => false)
      if (!tapped) {
        problems.push(`the back button of ${routes.at(-1)} could not be tapped`)
        await page.goBack()
        await changed()
        continue
      }
      // A lesson page asks first whether to leave.
      const leave = page.getByRole('alertdialog', { name: '要离开这节课吗？' }).getByRole('button', { name: '离开' })
      if (await leave.waitFor({ timeout: 1000 }).then(() => true, () => false)) await leave.click()
      try {
        await changed()
        continue
      } catch {
        problems.push(`the back button of ${routes.at(-1)} did nothing`)
      }
    }
    await page.goBack()
    await changed()
  }
  expect(await stack(page)).toEqual([ENTRY])
  await expect(homeHeading(page)).toBeVisible()
}

async function runPageWalk(browser: Browser, standIn: StandIn, baseURL: string, walk: PageWalk): Promise<Outcome> {
  const problems: string[] = []
  const check = checker(problems)
  const { context, page } = await walkContext(browser, baseURL, walk.id, problems)
  const requests = logRequests(page, baseURL)
  const foreign: string[] = []
  await context.route(
    (url) => url.hostname === EVIL_HOST || url.hostname.endsWith(`.${EVIL_HOST}`),
    (route) => {
      foreign.push(route.request().url())
      return route.abort()
    },
  )
  const popups: string[] = []
  context.on('page', (p) => {
    if (p !== page) popups.push(p.url())
  })
  const topNavigations: string[] = []
  page.on('request', (r: Request) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame() && !r.url().startsWith(baseURL)) topNavigations.push(r.url())
  })
  const { page: target, kind } = walk
  const e = target.endpoint
  try {
    if (!target.signedOut) await signInAs(page, PLAIN)
    if (walk.storage) await putStorage(page, walk.storage)
    if (walk.full) await fillStorage(page)
    const match = { header: WALK_HEADER, value: walk.id }
    for (const s of target.alsoScripted ?? []) await standIn.script(s.server, s.path, s.reply, 0, undefined, match)

    await page.goto(`/?device=${target.device ?? 'ios'}`)
    await expect(homeHeading(page)).toBeVisible()
    // The fault is put on once the entry page has had its replies: some of its endpoints are the page's too.
    if (e && kind) {
      await expect.poll(() => overlayOpen(page), { timeout: 15_000 }).toEqual({ loading: false, modal: false, sheet: false })
      await standIn.script(e.server, e.path, pageFaultReply(e, kind), 0, e.method, match)
    }
    if (target.route !== ENTRY) {
      await page.evaluate((u) => window.__zentiko.navigate(u), target.url)
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(target.route)
    }
    await (walk.act ?? target.act)?.(page, walk.index)
    if (e && kind) await check(`the page asks ${e.path}`, () => expect.poll(() => askedOf(standIn, walk), { timeout: 10_000 }).toBeGreaterThan(0))
    // The app's clock runs on; the replies of what it asked meanwhile all come in. On a busy machine
    // a reply can come after the clock has stopped, and what it starts (a sign-in going home, a page
    // opened) then starts late: while anything was answered, asked or moved after the clock stopped,
    // the clock runs on once more. A page that keeps asking still asks in the quiet time after.
    const settle = async (ms: number): Promise<boolean> => {
      await page.clock.runFor(ms)
      const stopped = { answered: workOf(requests.apiAnswered(), target.repeats), asked: workOf(requests.issued(), target.repeats), pages: (await stack(page)).join(' ') }
      await check('the page stops waiting for replies', () => expect.poll(() => requests.apiInFlight(), { timeout: 10_000 }).toBe(0))
      await nextFrames(page)
      return (
        workOf(requests.apiAnswered(), target.repeats) === stopped.answered &&
        workOf(requests.issued(), target.repeats) === stopped.asked &&
        (await stack(page)).join(' ') === stopped.pages
      )
    }
    let settled = await settle(SETTLE_MS + (target.settleMs ?? 0))
    const top = page.locator('.page-host:not(.hidden)').last()
    if (kind === 'good' && target.shows) await check('the good reply shows', () => expect(target.shows!(top)).toBeVisible())
    for (let round = 1; !settled && round < SETTLE_ROUNDS; round++) settled = await settle(SETTLE_MS)

    const before = requests.issued()
    await page.clock.runFor(QUIET_MS)
    await nextFrames(page)
    const after = requests.issued()
    for (const [key, n] of after) {
      // The app's own files and pictures load as they come into view, and so do a web page's stylesheets and
      // scripts after its document (a page loaded again in a loop shows in its document); a server or a clip
      // asked again is a loop.
      const ownFile = key.startsWith('app ') || /^web GET \S+\.(css|js)$/.test(key)
      const again = n > (before.get(key) ?? 0) && !ownFile && (!key.startsWith('image ') || before.has(key))
      if (target.repeats?.some((path) => key.endsWith(` ${path}`))) continue
      if (again) problems.push(`asks on its own: ${key}, ${n} times so far`)
      else if (n > MAX_SAME_REQUEST) problems.push(`asked too often: ${key}, ${n} times`)
    }
    if (target.again && kind && (await topRoute(page)) === target.route) {
      await check('the page asks again when the user tries again', async () => {
        await expect.poll(() => overlayOpen(page), { timeout: 3000 }).toEqual({ loading: false, modal: false, sheet: false })
        const before = await askedOf(standIn, walk)
        await target.again!(page)
        await expect.poll(() => askedOf(standIn, walk), { timeout: 4000 }).toBeGreaterThan(before)
      })
    }
    const ran: unknown = await page.evaluate((flag) => (globalThis as Record<string, unknown>)[flag] ?? null, HOSTILE_FLAG)
    if (ran !== null) problems.push(`a script from the reply ran (${String(ran)})`)
    for (const url of foreign) problems.push(`fetched from a foreign host: ${url}`)
    for (const url of popups) problems.push(`opened a window: ${url}`)
    for (const url of topNavigations) problems.push(`the app's window went to ${url}`)
    if (kind !== 'noReply') {
      await check('no network toast without a network fault', async () => expect(await toastTitles(page)).not.toContain(NETWORK_TOAST))
    }
    await check('the page reads well', async () => {
      const shown = await page.locator('.page-host:not(.hidden)').evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText).join('\n'))
      expect(shown.split('\n').filter((l) => BAD_TEXT.test(l))).toEqual([])
    })
    await check('no loading indicator, dialog or sheet stays up', async () => {
      await expect.poll(() => overlayOpen(page), { timeout: 3000 }).toEqual({ loading: false, modal: false, sheet: false })
      await expect(top.getByText(/^加载中/).filter({ visible: true })).toHaveCount(0)
      await expect(top.getByLabel('加载中').filter({ visible: true })).toHaveCount(0)
    })
    // Back is walked without the fault: the pages below ask again as they show.
    await context.setExtraHTTPHeaders({ [WALK_HEADER]: `${walk.id}#back` })
    await check('back leads home', () => backHome(page, problems, walk.page.backHides ? walk.page.route : undefined))
  } catch (err) {
    problems.push(firstLine(err))
  } finally {
    await context.close()
  }
  return { title: walk.title, problems }
}

const ENTRY_PAGE: PageCase = { name: 'entry page', route: ENTRY, url: '/' }
const byName = (name: string): PageCase => {
  const found = PAGES.find((p) => p.name === name)
  if (!found) throw new Error(`no page ${name}`)
  return found
}
const stored = (v: unknown): string => JSON.stringify({ v })

/** Spoiled and full storage: the page opens on it and holds. */
const STORAGE_WALKS: readonly Omit<PageWalk, 'id' | 'index'>[] = [
  { title: 'a token with a line break in it', page: byName('exploration centre'), storage: { token: stored('tok-plain-4b8d2e6a0c\r\nx-evil: 1') } },
  { title: 'a token in Chinese', page: byName('exploration centre'), storage: { token: stored('令牌-4b8d2e6a0c') } },
  { title: 'a token that is not the storage format', page: byName('exploration centre'), storage: { token: '{"v":' } },
  { title: 'a token of the wrong type', page: byName('exploration centre'), storage: { token: stored({ token: 'tok-plain-4b8d2e6a0c' }) } },
  { title: 'a token of 64 KB', page: byName('exploration centre'), storage: { token: stored('t'.repeat(65_536)) } },
  {
    title: 'the hour cache spoiled',
    page: byName('hour list'),
    storage: { bill_cache_120_16: stored({ timestamp: Date.now() + 3_600_000, swiperItems: 'step', isMaterialsShow: 'yes', itemData: 5, itemDataLength: -1, swiperData: [null, 'row', { context: 7 }] }) },
  },
  { title: 'the hour cache as text', page: byName('hour list'), storage: { bill_cache_120_16: '{"timestamp":' } },
  ...[
    ['text that is not the storage format', '{"v":'],
    ['a value of the wrong type', stored({ granted: true })],
    ['nothing but null', stored(null)],
  ].map(([what, raw]) => ({
    title: `the permission keys: ${what}, then photo recognition on Android`,
    page: { ...ENTRY_PAGE, device: 'android' as const },
    storage: { 'android.permission.CAMERA': raw!, 'android.permission.RECORD_AUDIO': raw!, 'android.permission.READ_EXTERNAL_STORAGE': raw! },
    act: async (page: Page) => {
      await page.getByRole('button', { name: '拍照识别' }).click()
      await page.clock.runFor(500)
    },
  })),
  ...[
    ['text that is not the storage format', '{"v":'],
    ['a draft without a title', stored(JSON.stringify({ title: '', info: [] }))],
    ['a draft whose steps are not a list', stored({ title: '纸风车', info: 'steps' })],
  ].flatMap(([what, raw]) =>
    ['/subPagesaicamer/createPage/Creativeeditor', '/subPages/material/createlist'].map((url) => ({
      title: `the creation draft: ${what}, then ${url}`,
      // The editor shows why and goes back 2,000 ms later; the entry page then asks again as it shows.
      page: { name: url, route: url.slice(1), url, settleMs: 1000 },
      storage: { createdata: raw! },
    })),
  ),
  { title: 'a full storage, then a search', page: byName('search'), full: true },
  { title: 'a full storage, then the hour list', page: byName('hour list'), full: true },
  { title: 'a full storage, then the picture book', page: byName('picture book'), full: true },
]

const FAULT_WALKS: PageWalk[] = PAGES.flatMap((p) =>
  PAGE_FAULT_KINDS.filter((k) => p.endpoint && !p.skip?.includes(k)).map((kind) => ({ id: `${p.route}#${PAGES.filter((q) => q.route === p.route).length > 1 ? `${p.name}#` : ''}${kind}`, title: `${p.name} (${p.endpoint!.path}), ${kind}`, index: 0, page: p, kind })),
)
const ALL_WALKS: PageWalk[] = [...FAULT_WALKS, ...STORAGE_WALKS.map((w, i) => ({ ...w, id: `storage-${i}`, index: 0 }))].map((w, index) => ({ ...w, index }))

async function walkAll(browser: Browser, standIn: StandIn, baseURL: string, walks: readonly PageWalk[]): Promise<void> {
  test.setTimeout(Math.ceil(walks.length / SIDE_BY_SIDE) * 40_000 + 60_000)
  const outcomes = await sideBySide(walks, SIDE_BY_SIDE, (w) => runPageWalk(browser, standIn, baseURL, w))
  for (const o of outcomes) expect.soft(o.problems, o.title).toEqual([])
  expect(outcomes.filter((o) => o.problems.length > 0).map((o) => o.title)).toEqual([])
}

test.describe('fault walk of the other pages', () => {
  const sound = ALL_WALKS
  const groups = new Map<string, PageWalk[]>()
  // Three pages to a test, so that the walks of a test fill the lanes.
  const pageNames = PAGES.map((p) => p.name)
  for (const w of sound) {
    const at = pageNames.indexOf(w.page.name)
    const group = w.storage || w.full ? 'spoiled and full storage' : pageNames.slice(at - (at % 3), at - (at % 3) + 3).join(', ')
    groups.set(group, [...(groups.get(group) ?? []), w])
  }
  for (const [group, walks] of groups) {
    test(`${group}: every fault`, async ({ browser, standIn, baseURL }) => {
      await walkAll(browser, standIn, baseURL!, walks)
    })
  }

})
