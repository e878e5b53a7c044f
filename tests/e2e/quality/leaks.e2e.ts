// The leak check of the main road: the platform counts the live timers,
// intervals, listeners, sockets and audio players of every page and player
// slide; once a slide is destroyed or a page has unloaded, it holds nothing.
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import {
  COURSE_PAGE,
  ENTRY,
  PLAIN,
  PLAYER,
  backHome,
  currentSlide,
  enterSteps,
  leavePlayer,
  leaks,
  openCourse,
  openLesson,
  owners,
  playerPage,
  signInAs,
  stack,
  start,
  type OwnerReport,
  type ResourceCounts,
  unattributed,
} from './road'

const NONE: ResourceCounts = { timer: 0, interval: 0, listener: 0, socket: 0, audio: 0, video: 0, recorder: 0 }

const live = (list: OwnerReport[], label: string): OwnerReport[] => list.filter((o) => o.label === label && !o.disposed)
const gone = (list: OwnerReport[], label: string): OwnerReport[] => list.filter((o) => o.label === label && o.disposed)

async function liveOwner(page: Page, label: string): Promise<OwnerReport> {
  const [owner] = live(await owners(page), label)
  expect(owner, `${label} is alive`).toBeDefined()
  return owner!
}

test.describe('leak check', () => {
  // The page's clock runs as usual; the checks at rest move it on instead of waiting.
  test.beforeEach(async ({ page }) => {
    await page.clock.install()
    await signInAs(page, PLAIN)
  })

  test('every page and slide of the road holds nothing once it has gone', async ({ page }) => {
    test.setTimeout(60_000)
    await start(page)
    // The entry page holds its one player (music and the mascot's lines) while it lives.
    await expect.poll(async () => (await liveOwner(page, ENTRY)).live.audio).toBe(1)

    expect(await openCourse(page)).toBe(true)
    expect(await openLesson(page)).toBe(true)

    // The steps slide: two players (mascot and narration), the window resize listener and the heartbeat.
    expect(await enterSteps(page)).toBe(true)
    await expect(currentSlide(page).locator('.steps-slide .bubble')).not.toHaveText('', { timeout: 5000 })
    const steps = await liveOwner(page, 'slide:steps')
    expect(steps.live.audio).toBe(2)
    expect(steps.live.listener).toBeGreaterThanOrEqual(1)

    // Back twice inside the steps: to step 1, then to the cover, which destroys the steps slide.
    await currentSlide(page).getByRole('tab', { name: '2' }).click()
    await playerPage(page).getByRole('button', { name: '返回' }).click()
    await expect(currentSlide(page).getByRole('tab', { name: '1' })).toHaveAttribute('aria-selected', 'true')
    await expect(currentSlide(page).locator('.steps-slide .bubble')).toHaveCount(0, { timeout: 15_000 })
    await playerPage(page).getByRole('button', { name: '返回' }).click()
    await expect(currentSlide(page).locator('.steps-cover')).toBeVisible()
    expect(gone(await owners(page), 'slide:steps')).toEqual([expect.objectContaining({ atDispose: NONE, live: NONE })])

    // In again, then leave the lesson while a step is being read out.
    expect(await enterSteps(page)).toBe(true)
    await expect(currentSlide(page).locator('.steps-slide .bubble')).not.toHaveText('', { timeout: 5000 })
    await leavePlayer(page)
    await backHome(page)

    const all = await owners(page)
    for (const label of [PLAYER, COURSE_PAGE, 'slide:steps', 'slide:steps_group', 'slide:materials_group']) {
      const left = gone(all, label)
      expect(left.length, `${label} was on the road`).toBeGreaterThan(0)
      for (const o of left) expect({ label, atDispose: o.atDispose, live: o.live }).toEqual({ label, atDispose: NONE, live: NONE })
    }
    expect(await leaks(page)).toEqual([])
    expect(await stack(page)).toEqual([ENTRY])

    // Work that went on after an await cannot be put on a page; it is counted apart.
    // Back home and at rest, none of it may still be running (a heartbeat, a typing loop).
    await page.clock.runFor(1500)
    for (let i = 0; i < 8; i++) {
      const { timer, interval } = await unattributed(page)
      expect({ timer, interval }, 'unattributed timers at rest').toEqual({ timer: 0, interval: 0 })
      await page.clock.runFor(250)
    }
  })

  test('the entry page shown again and again holds what it held the first time', async ({ page }) => {
    await start(page)
    // After the show's delayed work (the editor warm-up 800 ms later) has run.
    await page.clock.runFor(1200)
    const before = await liveOwner(page, ENTRY)
    for (let round = 0; round < 3; round++) {
      expect(await openCourse(page)).toBe(true)
      await backHome(page)
    }
    await page.clock.runFor(1200)
    const after = await liveOwner(page, ENTRY)
    expect(after.id).toBe(before.id)
    expect(after.live).toEqual(before.live)
    expect(await leaks(page)).toEqual([])
  })
})
