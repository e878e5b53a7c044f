// The address bar: it shows the page in front, typed app addresses open their
// page on top, and the session token never appears in it.
import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { PLAIN, signInAs } from '../road'

const ENTRY = 'pages/index/UpdateIndex'
const COURSE = 'subPages/course/index'

/**
 * Reads the query of the last page in the app's own list, which is the page in front; with an
 * empty list the result is undefined instead of an error.
 */
const topQuery = (page: Page) => page.evaluate(() => window.__zentiko.pages().at(-1)?.query)
const quitRequested = (page: Page) => page.evaluate(() => window.__zentiko.app.quitRequested)

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
}

test.describe('the address', () => {
  test('keeps the player after a system back the player keeps for itself, so a reload opens it again', async ({ page }) => {
    await openHome(page)
    await page.evaluate(() => window.__zentiko.navigate('/subPages/content/player?project_id=108'))
    await expect(page.locator('.project-player')).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('alertdialog', { name: '要离开这节课吗？' })).toBeVisible()
    // The back press has already taken place when this is checked, so the address must still carry
    // the player and its project_id; the reload below has nothing else to open the page from.
    await expect(page).toHaveURL(/#\/subPages\/content\/player\?project_id=108$/)
    await page.reload()
    await expect(page.locator('.project-player')).toBeVisible()
    // After the reload the player stands alone: the entry page that lay under it is not rebuilt.
    expect(await stackRoutes(page)).toEqual(['subPages/content/player'])
  })

  test('a typed app address opens its page on top and is never a back press; back then returns', async ({ page }) => {
    await openHome(page)
    // Only the part after "#" changes, so the browser keeps the document and the running app. That
    // is why the entry page is still in the stack below the course page.
    await page.goto('/#/subPages/course/index?id=7')
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
    expect(await stackRoutes(page)).toEqual([ENTRY, COURSE])
    expect(await quitRequested(page)).toBe(false)
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([ENTRY])
    await expect(page).toHaveURL(new RegExp(`#/${ENTRY}$`))
    expect(await quitRequested(page)).toBe(false)
  })

  test('an address that names no page leaves the page in front and the address showing it', async ({ page }) => {
    await openHome(page)
    await page.goto('/#/pages/gone/index')
    // This waits until the address is written back to the entry page; the stack and the quit flag
    // are read once, so they must come after it.
    await expect(page).toHaveURL(new RegExp(`#/${ENTRY}$`))
    expect(await stackRoutes(page)).toEqual([ENTRY])
    expect(await quitRequested(page)).toBe(false)
  })

  test('a typed address with a token opens its page with it, and the address drops it', async ({ page }) => {
    await openHome(page)
    await page.goto('/#/subPages/course/index?id=7&token=pasted-secret')
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
    // The token stays in the page's own query while the address loses it. Both sides are checked,
    // since dropping it from the query too would leave the page without it.
    expect(await topQuery(page)).toEqual({ id: '7', token: 'pasted-secret' })
    await expect(page).toHaveURL(/#\/subPages\/course\/index\?id=7$/)
  })

  test('the mall opened with the session token never shows it in the address or the history', async ({ page }) => {
    await signInAs(page, PLAIN)
    await page.goto(`/#/${COURSE}?id=202`)
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
    await page.getByRole('button', { name: '购买材料' }).click()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('subPagesChat/shopH5/shopH5')
    // Unlike the typed address above, here the token may not even stand in the page's query.
    expect(await topQuery(page)).not.toHaveProperty('token')
    expect(page.url()).toContain('#/subPagesChat/shopH5/shopH5?')
    expect(page.url()).not.toContain(PLAIN.token)
    await page.goBack()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(COURSE)
    // Going back shows the earlier history entry, so the address is looked at again for the token.
    expect(page.url()).not.toContain(PLAIN.token)
  })
})

test.describe('taps during a push', () => {
  test('a double tap on the mall button opens the mall once, with no relay page under it', async ({ page }) => {
    await signInAs(page, PLAIN)
    await openHome(page)
    await page.getByRole('button', { name: '商城' }).dblclick()
    // The whole stack is compared, so a second mall page or a relay page left in between would
    // fail the test.
    await expect.poll(() => stackRoutes(page)).toEqual([ENTRY, 'subPagesChat/shopH5/shopH5'])
  })
})
