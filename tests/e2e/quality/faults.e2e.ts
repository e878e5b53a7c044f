// The fault walk: each endpoint of the main road answers, in turn, with an
// HTTP 500 page, malformed JSON, a failure code, a body without `data`, an
// empty list, fields of the wrong type, no reply and a 10 s delay; and the app
// starts once with spoiled storage values. Each time the road from start-up to
// a lesson slide is walked as far as it goes: no script error reaches the
// browser, the page shows its message or an empty state, nothing stays stuck
// and back still leads home. The walks run side by side, each in a browser
// context of its own whose requests carry its own header, so that the
// stand-in answers each walk's requests with that walk's fault only.
import type { Browser, Page } from '@playwright/test'
import { expect, test, type StandIn } from '../fixtures'
import { CORRUPTED_STORAGE, FAULT_KINDS, ROAD, SLOW_MS, faultReply, type Endpoint, type FaultKind, type RoadPart, type Stage } from './faults'
import {
  PLAIN,
  backHome,
  coursePage,
  currentSlide,
  enterSteps,
  openCourse,
  openLesson,
  overlayOpen,
  signInAs,
  stack,
  start,
  themeCard,
  toastTitles,
} from './road'
import { SIDE_BY_SIDE, WALK_HEADER, checker, answeredCounter, fillStorage, firstLine, nextFrames, putStorage, sideBySide, walkContext, type Outcome } from './walk'

/** How long a stop the walk expects is given to prove itself (the road must not go on). */
const SETTLE_MS = 2500
const PASS_MS = 6000

interface Walk {
  id: string
  title: string
  endpoint?: Endpoint
  kind?: FaultKind
  storage?: Record<string, string>
  /** Every write to the storage fails (a full storage). */
  full?: boolean
  /** With a slow endpoint: leave the page that waits for it before the reply comes. */
  leaveEarly?: Stage
}

const ROAD_EMPTY_TOASTS = /undefined|null|NaN|\[object|<[a-z!]/i
const BAD_TEXT = /undefined|\bnull\b|NaN|\[object/

/** How many requests of the walk the stand-in has received at its endpoint. */
async function asked(api: StandIn, walk: Walk): Promise<number> {
  const e = walk.endpoint!
  const requests = await api.requests(e.server, e.path)
  return requests.filter((r) => r.method === e.method && r.headers[WALK_HEADER] === walk.id).length
}

/** How long the app's clock runs on after the late replies, to give them a chance to do harm. */
const AFTER_LATE_REPLIES_MS = 1500

/** Waits until the late replies of a slow walk have all reached the page, and gives them a moment to do harm. */
async function lateRepliesIn(page: Page, api: StandIn, walk: Walk, answered: () => number): Promise<void> {
  await expect.poll(async () => answered() >= (await asked(api, walk)), { timeout: SLOW_MS + 5000 }).toBe(true)
  await nextFrames(page)
  await page.clock.runFor(AFTER_LATE_REPLIES_MS)
  await nextFrames(page)
}

function expectedStop(walk: Walk): Stage {
  return (walk.kind && walk.endpoint?.stops?.[walk.kind]) ?? 'steps'
}

/** Taps the control that ran into the fault once more and checks that it asks the server again. */
async function tapsAnswer(page: Page, api: StandIn, walk: Walk, stop: Stage): Promise<void> {
  const before = await asked(api, walk)
  if (stop === 'entry') {
    // The theme card keeps its tap flag down for a second after a tap.
    await page.clock.runFor(1100)
    const card = await themeCard(page)
    if (!card) throw new Error('the theme card is gone')
    await card.click()
  } else if (stop === 'course' && walk.endpoint?.path === 'api/v1/client/bill/list') {
    await coursePage(page).getByRole('button', { name: '开始学习' }).click()
  } else {
    return
  }
  await expect.poll(() => asked(api, walk), { timeout: 4000 }).toBeGreaterThan(before)
}

/** Goes to the page that waits for the slow endpoint, triggers the wait, and goes back home before the reply. */
async function leaveBeforeTheReply(page: Page, api: StandIn, walk: Walk, where: Stage): Promise<void> {
  expect(await openCourse(page)).toBe(true)
  if (where === 'course' && walk.endpoint?.path === 'api/v1/client/bill/list') {
    await expect(coursePage(page).getByRole('button', { name: '开始学习' })).toBeVisible()
    await coursePage(page).getByRole('button', { name: '开始学习' }).click()
  } else if (where === 'player') {
    expect(await openLesson(page)).toBe(true)
  }
  await expect.poll(() => asked(api, walk), { timeout: 4000 }).toBeGreaterThan(0)
  // A second of waiting for the reply, on the app's clock.
  await page.clock.runFor(1000)
  await backHome(page)
}

async function runWalk(browser: Browser, api: StandIn, baseURL: string, walk: Walk): Promise<Outcome> {
  const problems: string[] = []
  const check = checker(problems)
  const { context, page } = await walkContext(browser, baseURL, walk.id, problems)
  const answered = walk.endpoint ? answeredCounter(context, walk.endpoint) : () => 0
  try {
    const e = walk.endpoint
    if (e && walk.kind) {
      await api.script(e.server, e.path, faultReply(e, walk.kind), 0, e.method, { header: WALK_HEADER, value: walk.id })
    }
    await signInAs(page, PLAIN)
    if (walk.storage) await putStorage(page, walk.storage)
    if (walk.full) await fillStorage(page)

    const expected = expectedStop(walk)
    const pass = walk.kind === 'slow' ? SLOW_MS + PASS_MS : PASS_MS
    const limit = (stage: Stage): number => (expected === stage ? SETTLE_MS : pass)

    await start(page)
    if (walk.leaveEarly) {
      await leaveBeforeTheReply(page, api, walk, walk.leaveEarly)
      await check('the late reply opens nothing and says nothing', async () => {
        await lateRepliesIn(page, api, walk, answered)
        expect(await stack(page)).toEqual(['pages/index/UpdateIndex'])
        expect(await toastTitles(page)).toEqual([])
      })
      return { title: walk.title, problems }
    }
    let reached: Stage = 'entry'
    if (await openCourse(page, limit('entry'))) {
      reached = 'course'
      if (await openLesson(page, limit('course'))) {
        reached = 'player'
        if (await enterSteps(page, limit('player'))) reached = 'steps'
      }
    }
    if (reached !== expected) problems.push(`the road stopped at the ${reached} stage, expected the ${expected} stage`)

    if (e) await check(`${e.name} was asked`, () => expect.poll(() => asked(api, walk), { timeout: pass }).toBeGreaterThan(0))
    if (reached === 'steps' && e?.path !== 'api/v1/client/bill/index') {
      await check('the steps of the lesson show', () => expect(currentSlide(page).getByRole('tab')).toHaveCount(2, { timeout: pass }))
    }
    for (const title of (walk.kind && e?.toasts?.[walk.kind]) ?? []) {
      await check(`toast "${title}"`, () => expect.poll(() => toastTitles(page), { timeout: pass }).toContain(title))
    }
    const top = page.locator('.page-host:not(.hidden)').last()
    for (const text of (walk.kind && e?.shows?.[walk.kind]) ?? []) {
      await check(`shows "${text}"`, () => expect(top.getByText(text).filter({ visible: true }).first()).toBeVisible())
    }
    if (reached === expected && expected !== 'steps') await check('the control answers again', () => tapsAnswer(page, api, walk, expected))

    await check('toasts read well', async () => {
      const bad = (await toastTitles(page)).filter((t) => t.trim() === '' || ROAD_EMPTY_TOASTS.test(t))
      expect(bad).toEqual([])
    })
    await check('the page reads well', async () => {
      const text = await page.locator('.page-host:not(.hidden)').evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText).join('\n'))
      expect(text.split('\n').filter((l) => BAD_TEXT.test(l))).toEqual([])
      const badPictures = await page.locator('img').evaluateAll((imgs) =>
        imgs.map((i) => i.getAttribute('src') ?? '').filter((src) => /undefined|null|NaN|object/.test(decodeURIComponent(src))),
      )
      expect(badPictures).toEqual([])
    })
    await check('no loading indicator, dialog or sheet stays up', () =>
      expect.poll(() => overlayOpen(page), { timeout: 3000 }).toEqual({ loading: false, modal: false, sheet: false }),
    )
    await check('back leads home', () => backHome(page))
    if (walk.kind === 'slow') await check('the late replies arrive', () => lateRepliesIn(page, api, walk, answered))
    await check('the stack ends at home', async () => expect(await stack(page)).toEqual(['pages/index/UpdateIndex']))
  } catch (err) {
    problems.push(firstLine(err))
  } finally {
    await context.close()
  }
  return { title: walk.title, problems }
}

const walksOf = (endpoints: readonly Endpoint[]): Walk[] =>
  endpoints.flatMap((endpoint) => {
    const title = (kind: string) => `${endpoint.name} (${endpoint.server} ${endpoint.path}), ${kind}`
    const walks: Walk[] = FAULT_KINDS.map((kind) => ({ id: `${endpoint.path}#${kind}`, title: title(kind), endpoint, kind }))
    if (endpoint.waitedOnAt) walks.push({ id: `${endpoint.path}#leave`, title: title('slow, left before the reply'), endpoint, kind: 'slow', leaveEarly: endpoint.waitedOnAt })
    return walks
  })

const PARTS: readonly RoadPart[] = [...new Set(ROAD.map((e) => e.part))]

test.describe('fault walk', () => {
  for (const part of PARTS) {
    test(`${part}: every endpoint under every fault`, async ({ browser, standIn, baseURL }) => {
      const walks = walksOf(ROAD.filter((e) => e.part === part))
      test.setTimeout(Math.ceil(walks.length / SIDE_BY_SIDE) * 60_000 + 60_000)
      const outcomes = await sideBySide(walks, SIDE_BY_SIDE, (w) => runWalk(browser, standIn, baseURL!, w))
      for (const o of outcomes) expect.soft(o.problems, o.title).toEqual([])
      expect(outcomes.filter((o) => o.problems.length > 0).map((o) => o.title)).toEqual([])
    })
  }

  test('spoiled storage values: the road still reaches a lesson slide', async ({ browser, standIn, baseURL }) => {
    test.setTimeout(120_000)
    const walks = CORRUPTED_STORAGE.map((c, i) => ({ id: `storage-${i}`, title: `storage: ${c.name}`, storage: c.raw }))
    const outcomes = await sideBySide(walks, SIDE_BY_SIDE, (w) => runWalk(browser, standIn, baseURL!, w))
    for (const o of outcomes) expect.soft(o.problems, o.title).toEqual([])
    expect(outcomes.filter((o) => o.problems.length > 0).map((o) => o.title)).toEqual([])
  })

  test('a full storage: the road still reaches a lesson slide', async ({ browser, standIn, baseURL }) => {
    test.setTimeout(60_000)
    const [outcome] = await sideBySide([{ id: 'storage-full', title: 'storage: full', full: true }], 1, (w) => runWalk(browser, standIn, baseURL!, w))
    expect(outcome!.problems).toEqual([])
  })
})
