import { expect, stackRoutes, test } from '../fixtures'

// 18 characters of fixed prefix before the page path.
const PREFIX = 'zentiko://open?to='

test.describe('start-up', () => {
  test('opens the entry page with the root font size of the width, then fetches the rest of the main package and preloads the camera package', async ({ page, standIn }) => {
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
    // For a width of 1280 the expected size is about 15.764 px; precision 3 accepts a difference
    // below 0.0005.
    await expect.poll(() => page.evaluate(() => parseFloat(document.documentElement.style.fontSize))).toBeCloseTo((1280 / 812) * 10, 3)
    await expect
      .poll(() => page.evaluate(() => [...window.__zentiko.loadedPackages]))
      .toEqual(expect.arrayContaining(['main', 'subPagesaicamer']))
    const loaded = await page.evaluate(() => [...window.__zentiko.loadedPackages])
    expect(loaded).not.toContain('subPagesChat')
    // The launch loads asked the mall for the plans and the main API for the app configuration.
    await expect.poll(async () => (await standIn.requests('mall', 'index.php/addons/vip/api.index/index')).length).toBe(1)
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/config/index')).length).toBe(1)
  })

  test('keeps a cold-start launch path and opens one given on a later show', async ({ page }) => {
    const path = 'subPages/course/index?id=5'
    await page.goto(`/?launch=${encodeURIComponent(PREFIX + path)}`)
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    const jump = await page.evaluate(() => window.__zentiko.store.Jumpaddress)
    expect(jump).toBe(path)
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])

    // The hide comes first so that `showApp` counts as a later show, and the new arguments must be
    // set before it. The page then opens on top of the entry page, unlike the cold start, which
    // only stored the path.
    await page.evaluate((text) => {
      const z = window.__zentiko
      z.hideApp()
      z.setLaunchArgs(text)
      z.showApp()
    }, PREFIX + path)
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPages/course/index'])
  })

  test('a 401 reply shows "请先进行登录" and opens sign-in after 2 s', async ({ page, standIn }) => {
    await standIn.script('main', 'api/v1/client/config/index', { body: { code: 401, msg: '登录失效' } })
    await page.goto('/')
    await expect(page.getByText('请先进行登录')).toBeVisible()
    // The clock starts once the message has been seen, a little after the app's own timer began,
    // so the measured wait can fall short of 2 s. Hence the bound of 1500.
    const shownAt = Date.now()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible({ timeout: 5000 })
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'pages/login/login'])
  })

  test('a reload opens the top page alone, and its back leads to the entry page; the browser back button is a back press', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    await page.evaluate(() => window.__zentiko.navigate('/subPages/course/index?id=7'))
    await expect(page).toHaveURL(/#\/subPages\/course\/index\?id=7$/)
    await page.reload()
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
    // The stack is rebuilt from the address alone, so the entry page that lay beneath is gone
    // until back is pressed.
    expect(await stackRoutes(page)).toEqual(['subPages/course/index'])
    await page.goBack()
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
  })
})
