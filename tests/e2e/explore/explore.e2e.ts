/*
 * Browser tests of the exploration centre, where a sideways scrolling grid of themes and a row of
 * category tabs follow each other. openExplore waits for the four tabs, after which a test moves
 * either the grid or the tabs and checks the other side. Offsets are measured in the page from the
 * category anchors, so no pixel positions of categories are fixed here. The remaining tests cover
 * the reload after a lost connection and the way from a theme card to its course.
 */
import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { openOver, setNetwork } from './helpers'

const grid = (page: Page) => page.getByTestId('explore-grid')
const tabs = (page: Page) => page.getByRole('navigation', { name: '分类' })
const activeTab = (page: Page) => tabs(page).locator('[aria-current="true"]')

/** Where a category's anchor starts within the grid's content. */
const anchorAt = (page: Page, index: number) =>
  grid(page).evaluate((el, i) => {
    // Anchors are numbered like the categories, from 0. Throwing names the missing one instead of
    // failing on a null element.
    const anchor = el.querySelector(`#point${i}`)
    if (!anchor) throw new Error(`no anchor ${i}`)
    // Both rectangles are relative to the viewport, so the scroll offset is added to get a
    // position that does not change with scrolling. An anchor 350 px right of the grid's edge
    // after a scroll of 250 px starts at 600.
    return anchor.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft
  }, index)

/**
 * An instant scroll skips any smooth animation, so the offset is final when the call returns.
 */
const scrollGridTo = (page: Page, left: number) => grid(page).evaluate((el, x) => el.scrollTo({ left: x, behavior: 'instant' }), left)

async function openExplore(page: Page): Promise<void> {
  await openOver(page, '/pages/index/index', '探索中心')
  await expect(tabs(page).getByRole('button')).toHaveText(['推荐', '科学探索', '创意手工', '全部'])
}

test.describe('exploration centre', () => {
  test('the highlighted tab follows a scroll of the grid', async ({ page }) => {
    await openExplore(page)
    await expect(activeTab(page)).toHaveText('推荐')
    // The probe stands 200 px right of the scroll offset: put it just past the second category's anchor.
    await scrollGridTo(page, (await anchorAt(page, 1)) - 150)
    // With an anchor at 900 the grid was scrolled to 750, which puts the probe at 950, 50 px
    // inside the second category.
    await expect(activeTab(page)).toHaveText('科学探索')
    await scrollGridTo(page, 0)
    await expect(activeTab(page)).toHaveText('推荐')
  })

  test('a tab tap scrolls the grid to its category and the highlight follows', async ({ page }) => {
    await openExplore(page)
    const start = await grid(page).evaluate((el) => el.scrollLeft)
    expect(start).toBe(0)
    await tabs(page).getByRole('button', { name: '科学探索' }).click()
    const anchor = await anchorAt(page, 1)
    // The offset is polled because the tap may scroll gradually, and both sides are rounded
    // because they can hold fractions of a pixel.
    await expect.poll(() => grid(page).evaluate((el) => Math.round(el.scrollLeft))).toBe(Math.round(anchor))
    await expect(activeTab(page)).toHaveText('科学探索')
    await tabs(page).getByRole('button', { name: '创意手工' }).click()
    await expect(activeTab(page)).toHaveText('创意手工')
    expect(await grid(page).evaluate((el) => el.scrollLeft)).toBeGreaterThan(anchor)
  })

  test('going offline says "网络连接失败"; coming back reloads the tabs, the recommended one first', async ({ page, standIn }) => {
    await openExplore(page)
    const asked = async () => (await standIn.requests('main', 'api/v1/client/client_type/getClientType')).map((r) => (r.body as { type: string }).type)
    // Counting the requests of the first load lets the slice below keep only those of the reload.
    const before = (await asked()).length
    await setNetwork(page, false)
    await expect(page.getByText('网络连接失败')).toBeVisible()
    // Both theme requests of the reload get one answer that reads as a theme card ("tj") and as a
    // category with a theme ("lx"), so the reload shows on screen whichever request comes first.
    const night = { id: 9, name: '夜空观察', img: '/media/theme-night.png', cover: '/media/theme-night.png', free_status: 2, type_status: 3, name_status: 1 }
    const star = { id: 15, name: '星星的夜晚', cover: '/media/theme-night.png', free_status: 1, type_status: 3, name_status: 1 }
    // The answers are scripted while the page is offline, since reconnecting triggers the requests
    // at once.
    await standIn.script('main', 'api/v1/client/client_type/getClientType', { body: { code: 200, msg: 'ok', data: [{ ...night, themes: [star] }] } }, 2)
    await setNetwork(page, true)
    await expect(tabs(page).getByRole('button')).toHaveText(['推荐', '夜空观察', '全部'])
    // The two requests may arrive in either order, so their types are sorted before the
    // comparison.
    expect((await asked()).slice(before).sort()).toEqual(['lx', 'tj'])
    // Patterns are used because a plain string would have to equal the button's whole text.
    await expect(grid(page).getByRole('button')).toHaveText(['夜空观察', '星星的夜晚'].map((n) => new RegExp(n)))
  })

  test('a theme card with one course opens its course page', async ({ page }) => {
    await openExplore(page)
    await grid(page).getByRole('button', { name: '彩虹的秘密' }).first().click()
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeAttached()
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'pages/index/index', 'subPages/course/index'])
  })
})
