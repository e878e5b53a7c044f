// The main road of the app, walked as a child would: start-up, the entry
// page, a theme card to its course page, "开始学习" to the lesson player, the
// arrow to the steps cover, the six beads and "开始动手" to the first step.
// Each step says whether it got through, so a walk under a fault can stop
// where the app (rightly) stops and check what it shows there.
import { expect, type Locator, type Page } from '@playwright/test'
import type { OwnerReport, ResourceCounts } from '../../../src/platform/resources'
import { currentSlide, PLAIN, signInAs } from '../road'

export { currentSlide, PLAIN, signInAs }

/** The theme with one course, "彩虹小实验" (course 201, one limited-free lesson 101). */
export const THEME = '彩虹的秘密'
export const COURSE = '彩虹小实验'
export const COURSE_ID = '201'
export const LESSON_ID = '101'

export const ENTRY = 'pages/index/UpdateIndex'
export const COURSE_PAGE = 'subPages/course/index'
export const PLAYER = 'subPages/content/player'

export type { OwnerReport, ResourceCounts }

export const stack = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__zentiko.pages().map((p) => p.route))
export const toastTitles = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__zentiko.ui.toastHistory.map((t) => t.title))
export const owners = (page: Page): Promise<OwnerReport[]> =>
  page.evaluate(() => window.__zentiko.resources.owners())
export const leaks = (page: Page): Promise<OwnerReport[]> =>
  page.evaluate(() => window.__zentiko.resources.leaks())
/** What was created where no page or part was running (after an await, or by the test harness). */
export const unattributed = (page: Page): Promise<ResourceCounts> =>
  page.evaluate(() => window.__zentiko.resources.unattributed())
/** The loading indicator, a dialog or an action sheet of the platform is still up. */
export const overlayOpen = (page: Page): Promise<{ loading: boolean; modal: boolean; sheet: boolean }> =>
  page.evaluate(() => {
    const ui = window.__zentiko.ui
    return { loading: !!ui.loading, modal: !!ui.modal, sheet: !!ui.sheet }
  })

export const homeHeading = (page: Page): Locator => page.getByRole('heading', { name: '首页' })
export const coursePage = (page: Page): Locator => page.locator(`[data-route="${COURSE_PAGE}"]`)
export const playerPage = (page: Page): Locator => page.locator(`[data-route="${PLAYER}"]`)
const confirmLeave = (page: Page): Locator => page.getByRole('alertdialog', { name: '要离开这节课吗？' })

/** Starts the app and waits for the entry page. */
export async function start(page: Page): Promise<void> {
  await page.goto('/?device=ios')
  await expect(homeHeading(page)).toBeVisible()
}

/** The card of the one-course theme: in the guess-you-like row, else on the free shelf; null when neither shows it. */
export async function themeCard(page: Page, timeout = 5000): Promise<Locator | null> {
  const guess = page.getByRole('region', { name: '猜你喜欢' }).getByRole('button', { name: THEME })
  const shelf = page.locator('section.shelf').getByRole('button', { name: THEME })
  try {
    await expect(guess.or(shelf).first()).toBeVisible({ timeout })
  } catch {
    return null
  }
  return (await guess.count()) > 0 ? guess : shelf
}

/** From the entry page to the course page by the theme card; false when the course page did not open. */
export async function openCourse(page: Page, timeout = 5000): Promise<boolean> {
  const card = await themeCard(page, timeout)
  if (!card) return false
  await card.click()
  try {
    await expect.poll(async () => (await stack(page)).at(-1), { timeout }).toBe(COURSE_PAGE)
  } catch {
    return false
  }
  await expect(coursePage(page).getByRole('heading', { name: '课程主页' })).toBeAttached()
  return true
}

/** "开始学习" on the course page; false when the player did not open. */
export async function openLesson(page: Page, timeout = 5000): Promise<boolean> {
  const startButton = coursePage(page).getByRole('button', { name: '开始学习' })
  try {
    await expect(startButton).toBeVisible({ timeout })
  } catch {
    return false
  }
  await startButton.click()
  try {
    await expect.poll(async () => (await stack(page)).at(-1), { timeout }).toBe(PLAYER)
  } catch {
    return false
  }
  await expect(playerPage(page)).toBeVisible()
  return true
}

/** On the player: the next arrow to the steps cover, the six beads and "开始动手"; false when the steps slide did not show. */
export async function enterSteps(page: Page, timeout = 5000): Promise<boolean> {
  const player = playerPage(page)
  try {
    await expect(player.locator('.project-player')).toBeVisible({ timeout })
  } catch {
    return false
  }
  const cover = currentSlide(page).locator('.steps-cover')
  const next = player.getByRole('button', { name: '下一个' })
  if ((await cover.count()) === 0 && (await next.count()) > 0) await next.click()
  try {
    await expect(cover.getByText('步骤指南')).toBeVisible({ timeout })
  } catch {
    return false
  }
  for (let i = 1; i <= 6; i++) await cover.getByRole('button', { name: String(i), exact: true }).click()
  await cover.getByRole('button', { name: '开始动手' }).click()
  try {
    await expect(currentSlide(page).locator('.steps-slide')).toBeVisible({ timeout })
  } catch {
    return false
  }
  return true
}

/** Leaves the lesson from wherever the player is: a long press on back, "退出播放器", then "离开". */
export async function leavePlayer(page: Page): Promise<void> {
  const back = playerPage(page).getByRole('button', { name: '返回' })
  const box = await back.boundingBox()
  if (!box) throw new Error('the player shows no back button')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Held until the long press opens the sheet.
  const quit = page.getByRole('menuitem', { name: '退出播放器' })
  await expect(quit).toBeVisible()
  await page.mouse.up()
  await quit.click()
  await confirmLeave(page).getByRole('button', { name: '离开' }).click()
  await expect.poll(async () => (await stack(page)).includes(PLAYER), { timeout: 3000 }).toBe(false)
}

/**
 * Goes back page by page as the user would until the entry page is alone:
 * out of the player (see `leavePlayer`), the course page's back button, else
 * the system back key. Fails when home is not reached.
 */
export async function backHome(page: Page): Promise<void> {
  for (let round = 0; round < 8; round++) {
    const routes = await stack(page)
    if (routes.length === 1 && routes[0] === ENTRY) break
    const topRoute = routes.at(-1)
    if (topRoute === PLAYER && (await playerPage(page).locator('.project-player').count()) > 0) await leavePlayer(page)
    else if (topRoute === COURSE_PAGE) await coursePage(page).getByRole('button', { name: /返回|回到首页/ }).click()
    else await page.goBack()
    await expect.poll(async () => (await stack(page)).join(' > '), { timeout: 3000 }).not.toBe(routes.join(' > '))
  }
  expect(await stack(page)).toEqual([ENTRY])
  await expect(homeHeading(page)).toBeVisible()
}
