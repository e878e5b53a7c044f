/*
 * Browser tests of the exploration pages: a strip of cards with categories, lists of groups, and a
 * details page that plays a group's videos. The local open function signs in if a user is given,
 * loads the home page and navigates inside the app, so the tested page lies above home. From there
 * the tests tap through the pages and compare the top of the page stack and the live players with
 * what the tap should have led to. Server answers must be scripted before open is called, since
 * the request goes out with the page.
 */
import { expect, test } from '../fixtures'
import type { Page } from '@playwright/test'
import { MEMBER, PLAIN, signInAs, type SampleUser } from '../road'

/**
 * Copies three stable fields, so that a test can compare the complete list with toEqual. A
 * changing value such as the current time would make that impossible.
 */
const videos = (page: Page) => page.evaluate(() => window.__zentiko.video.players.map((p) => ({ id: p.id, src: p.src, playing: p.playing })))
/**
 * The last entry of the page stack is the page in front.
 */
const top = (page: Page) => page.evaluate(() => window.__zentiko.pages().at(-1))
/**
 * Matches by state, not by name. A text assertion on this locator also fails if two categories are
 * pressed at once, because it must resolve to one element.
 */
const pressed = (page: Page) => page.locator('.explore-index .category[aria-pressed="true"]')

/**
 * Signing in comes before goto so that the app starts with the user already there. Without a user
 * the page is opened with no sign-in step.
 */
async function open(page: Page, url: string, user?: SampleUser): Promise<void> {
  if (user) await signInAs(page, user)
  await page.goto('/?device=ios')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

test.describe('exploration resources', () => {
  test('the categories scroll the strip and follow it; the request names the user with the token', async ({ page, standIn }) => {
    await open(page, '/subPagesComponent/Explorationvideo/index', PLAIN)
    const cards = page.locator('.explore-index .card')
    await expect(cards).toHaveCount(9)
    const [sent] = await standIn.requests('main', 'api/v1/client/fun_wiki/index')
    // An exact comparison: one more field in the body would fail it. The numeric id is sent as a
    // string.
    expect(sent?.body).toEqual({ type: '1', pid: '0', user_id: String(PLAIN.id) })
    expect(sent?.headers.token).toBe(PLAIN.token)
    await expect(pressed(page)).toHaveText('地球宇宙')

    const strip = page.getByTestId('explore-strip')
    await page.getByRole('button', { name: '手工艺术' }).click()
    await expect(pressed(page)).toHaveText('手工艺术')
    // The first card of 手工艺术 (the seventh card) ends at the strip's start.
    const first = page.getByRole('button', { name: '纸的魔法' })
    // Both boxes are measured from the viewport, so their difference is the card's offset within
    // the strip. It is polled because the strip needs time to scroll.
    await expect.poll(async () => Math.round((await first.boundingBox())!.x - (await strip.boundingBox())!.x)).toBeLessThan(60)
    // Checked again after the scroll, since the strip's position also sets the pressed category
    // and could have moved it to a neighbour.
    await expect(pressed(page)).toHaveText('手工艺术')

    // Scrolls the strip without touching a category, which tests the other direction: position 0
    // must press the first category again.
    await strip.evaluate((el) => el.scrollTo({ left: 0 }))
    await expect(pressed(page)).toHaveText('地球宇宙')
  })

  test('a group of groups opens its list; two tiles stand in one row, five flow in columns', async ({ page }) => {
    await open(page, '/subPagesComponent/Explorationvideo/index')
    await page.getByRole('button', { name: '地球的力量' }).click()
    await expect.poll(() => top(page)).toEqual({ route: 'subPagesComponent/Explorationvideo/list', query: { id: '802', type: '0' } })
    await expect(page.getByText('阅读: 1288')).toBeVisible()
    await expect(page.locator('.tiles.few .tile')).toHaveCount(2)
    await page.getByRole('button', { name: '火山喷发' }).click()
    await expect.poll(() => top(page)).toEqual({ route: 'subPagesComponent/Explorationvideo/details', query: { id: '803' } })
    await expect.poll(async () => (await videos(page))[0]?.playing).toBe(true)

    // Goes straight to a group with five tiles. The :not(.few) selector counts tiles of the column
    // layout and ignores those of the two-tile row.
    await page.evaluate(() => window.__zentiko.navigate('/subPagesComponent/Explorationvideo/list?id=841&type=0'))
    await expect(page.locator('.tiles:not(.few) .tile')).toHaveCount(5)
  })

  test('a group of videos opens its details; a non-member plays the first, and a later one opens the membership tip', async ({ page }) => {
    await open(page, '/subPagesComponent/Explorationvideo/index', PLAIN)
    await page.getByRole('button', { name: '月亮的脸' }).click()
    await expect.poll(() => top(page)).toEqual({ route: 'subPagesComponent/Explorationvideo/details', query: { id: '801' } })
    // Comparing the whole list also proves that there is one player and no second one for the
    // other videos.
    await expect.poll(() => videos(page)).toEqual([{ id: 'stepVideo', src: '/media/video/wiki-moon.webm', playing: true }])
    // Without a cover the thumbnail is the video's frame at 0 s.
    const thumbs = page.locator('.video .thumb img')
    await expect(thumbs.first()).toHaveAttribute('src', '/media/video/wiki-moon.webm?x-oss-process=video/snapshot,t_0,f_jpg')
    // The src attribute is set even when a picture fails to load; a natural width of 320 shows
    // that the frame really arrived.
    await expect.poll(() => thumbs.first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(320)

    await page.getByRole('button', { name: '火山是怎么喷发的' }).click()
    const tip = page.getByRole('dialog', { name: '开通会员' })
    await expect(tip).toBeVisible()
    // The refused tap must leave the player alone: the first video is still loaded and plays on
    // behind the tip.
    expect(await videos(page)).toEqual([{ id: 'stepVideo', src: '/media/video/wiki-moon.webm', playing: true }])
    await tip.getByRole('button', { name: '关闭' }).click()
    await expect(tip).toBeHidden()
    // A second locked video opens the tip again, so having closed it once does not lift the limit.
    await page.getByRole('button', { name: '种子怎样发芽' }).click()
    await tip.getByRole('button', { name: /开通会员/ }).click()
    // The membership loader replaces itself by the membership page shortly after.
    await expect.poll(async () => (await top(page))?.route).toMatch(/^subPagesChat\/viph5\/(jiazaipage|index)$/)
  })

  test('a member plays every video of the group on tap', async ({ page }) => {
    await open(page, '/subPagesComponent/Explorationvideo/details?id=801', MEMBER)
    await expect.poll(async () => (await videos(page))[0]?.src).toBe('/media/video/wiki-moon.webm')
    await page.getByRole('button', { name: '火山是怎么喷发的' }).click()
    // The player keeps its id and changes its src: the page reuses one player for the whole group.
    await expect.poll(() => videos(page)).toEqual([{ id: 'stepVideo', src: '/media/video/wiki-volcano.webm', playing: true }])
    await page.getByRole('button', { name: '种子怎样发芽' }).click()
    await expect.poll(async () => (await videos(page))[0]?.src).toBe('/media/video/wiki-seed.webm')
    await expect(page.getByRole('dialog', { name: '开通会员' })).toHaveCount(0)
  })

  test('a failed library leaves the categories and an empty strip; leaving the details holds no player', async ({ page, standIn }) => {
    await standIn.script('main', 'api/v1/client/fun_wiki/index', { status: 500, body: '' })
    await open(page, '/subPagesComponent/Explorationvideo/index')
    // The seven categories appear although the request failed, so they do not depend on its
    // answer.
    await expect(page.locator('.explore-index .category')).toHaveCount(7)
    await expect(page.locator('.explore-index .card')).toHaveCount(0)
    await page.evaluate(() => window.__zentiko.navigate('/subPagesComponent/Explorationvideo/details?id=831'))
    await expect.poll(async () => (await videos(page)).length).toBe(1)
    // Pages lower in the stack can have a back button too; the last one in the document belongs to
    // the page opened last.
    await page.getByRole('button', { name: '返回' }).last().click()
    await expect.poll(() => videos(page)).toEqual([])
    // The filter runs in the browser and keeps owners labelled with this package, so what other
    // pages hold does not affect the result.
    const leaks = await page.evaluate(() => window.__zentiko.resources.leaks().filter((o) => o.label.startsWith('subPagesComponent/')))
    expect(leaks).toEqual([])
  })
})
