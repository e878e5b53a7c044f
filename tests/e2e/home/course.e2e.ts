import type { Locator, Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { MEMBER, PLAIN, openOnTop, pages, signInAs } from './helpers'

/** Opens a course page on top of the entry page, as a course card does. */
async function openCourse(page: Page, id: number, themeId?: number): Promise<void> {
  // Starting at the entry page puts it at the bottom of the stack, which the exact stack checks
  // below rely on.
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // The theme is left out of the address when the caller gives none.
  await openOnTop(page, `/subPages/course/index?id=${id}${themeId ? `&theme_id=${themeId}` : ''}`)
  await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
}

const lessons = (page: Page): Locator => page.getByRole('list', { name: '课时' })
/**
 * Searching inside the lesson list keeps buttons elsewhere on the page out. The name matches as a
 * substring, so the button may carry more text than the title.
 */
const lesson = (page: Page, name: string): Locator => lessons(page).getByRole('button', { name })
const vipDialog = (page: Page): Locator => page.getByRole('dialog', { name: '开通会员' })

test.describe('course page', () => {
  test('marks each lesson by its free status and its place: only the first limited-free lesson is open', async ({ page }) => {
    await openCourse(page, 202, 12)
    await expect(page.getByRole('heading', { name: '数字小车' })).toBeVisible()
    await expect(page.getByText('4个课时')).toBeVisible()
    const marks = lessons(page).locator('[data-mark]')
    // evaluateAll does not wait for elements, so the count has to settle before the marks are
    // read.
    await expect(marks).toHaveCount(4)
    // The marks come in lesson order. A later limited-free lesson gets the same vip mark as a
    // members-only one; only the first keeps the limited-free mark.
    expect(await marks.evaluateAll((els) => els.map((e) => e.getAttribute('data-mark')))).toEqual(['xianmian.png', 'mianfei.png', 'vip.png', 'vip.png'])
    await expect(page.getByRole('button', { name: '购买材料' })).toBeVisible()
  })

  test('signed out, a members-only lesson says "请先登录吧~~~" and opens sign-in 500 ms later', async ({ page, standIn }) => {
    await openCourse(page, 202, 12)
    await lesson(page, '小鱼的家').click()
    await expect(page.getByText('请先登录吧~~~')).toBeVisible()
    // The clock starts when the test notices the message, slightly after it appeared, so the
    // measured gap is shorter than the real one. The bound of 300 leaves 200 ms for that delay.
    const shownAt = Date.now()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(300)
    // Sign-in opens above the course without replacing it, so the course is still there to go back
    // to.
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPages/course/index', 'pages/login/login'])
    // The gate stops the tap before any content rows are requested.
    expect(await standIn.requests('main', 'api/v1/client/bill/list')).toHaveLength(0)
  })

  test('signed out, a later limited-free lesson is members only too', async ({ page }) => {
    await openCourse(page, 202, 12)
    await lesson(page, '小车出发').click()
    await expect(page.getByText('请先登录吧~~~')).toBeVisible()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  })

  // The ids are strings because they are compared with a query value and with the hour_id in the
  // request body.
  for (const [name, id] of [
    ['free', '108'],
    ['first limited-free', '102'],
  ] as const) {
    test(`signed out, a ${name} lesson checks its content rows and opens the player with its id`, async ({ page, standIn }) => {
      await openCourse(page, 202, 12)
      await lesson(page, name === 'free' ? '齿轮转转' : '数字歌').click()
      // toEqual allows no further query parameters: the player receives the lesson id and nothing
      // else.
      await expect.poll(async () => (await pages(page)).at(-1)).toEqual({ route: 'subPages/content/player', query: { project_id: id } })
      const rows = await standIn.requests('main', 'api/v1/client/bill/list')
      // Comparing the whole list checks the id and also that exactly one request was sent.
      expect(rows.map((r) => (r.body as { hour_id: string }).hour_id)).toEqual([id])
    })
  }

  test('signed in as a non-member without the kit, a members-only lesson opens the membership tip', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openCourse(page, 204)
    // The purchase check goes out when the course opens. Waiting for it makes sure the tap comes
    // after the page has asked about the kit.
    await expect.poll(async () => (await standIn.requests('ai', 'access/check_purchase')).length).toBe(1)
    await lesson(page, '形状宝宝').click()
    await expect(vipDialog(page)).toBeVisible()
    expect(await standIn.requests('main', 'api/v1/client/bill/list')).toHaveLength(0)
    // The tip's buy button carries the course's kit.
    await vipDialog(page).getByRole('button', { name: /购买材料/ }).click()
    // 9002 is this course's kit, while course 202 has 9001, so the dialog must take the id from
    // the open course.
    await expect.poll(async () => (await pages(page)).at(-1)?.query.goodsID).toBe('9002')
  })

  test('the user who holds the kit passes the gate without membership', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openCourse(page, 202, 12)
    await expect.poll(async () => (await standIn.requests('ai', 'access/check_purchase')).length).toBe(1)
    const [check] = await standIn.requests('ai', 'access/check_purchase')
    // The exact match shows that the query holds just the user and the kit; the token travels in a
    // header, checked next.
    expect(check?.query).toEqual({ user_id: String(PLAIN.id), goods_id: '9001' })
    expect(check?.headers.token).toBe(PLAIN.token)
    await lesson(page, '小鱼的家').click()
    // The same lesson, 103, sends a signed-out user to sign-in, so here it is holding the kit that
    // opens it.
    await expect.poll(async () => (await pages(page)).at(-1)).toEqual({ route: 'subPages/content/player', query: { project_id: '103' } })
    // Only a lesson that passed the gate asks for its content rows.
    const rows = await standIn.requests('main', 'api/v1/client/bill/list')
    expect(rows.map((r) => (r.body as { hour_id: string }).hour_id)).toEqual(['103'])
  })

  test('a member passes the gate of a course without a kit, and no purchase check is sent', async ({ page, standIn }) => {
    await signInAs(page, MEMBER)
    await openCourse(page, 203)
    // Membership reaches the store some time after the page opens. A tap before that would meet
    // the gate as a non-member.
    await expect.poll(() => page.evaluate(() => window.__zentiko.store.vipInfo.isVip)).toBe(true)
    await expect(page.getByRole('button', { name: '购买材料' })).toHaveCount(0)
    await lesson(page, '天气变变变').click()
    await expect.poll(async () => (await pages(page)).at(-1)).toEqual({ route: 'subPages/content/player', query: { project_id: '104' } })
    // Read last, so the count covers the whole visit, from opening the course to reaching the
    // player.
    expect(await standIn.requests('ai', 'access/check_purchase')).toHaveLength(0)
  })

  test('two quick taps on an open lesson send one content-row request and open one player', async ({ page, standIn }) => {
    await openCourse(page, 202, 12)
    // The delay keeps the first request pending while the second tap arrives; with a quick reply
    // the two taps might not overlap. The empty row list also shows that the player opens on code
    // 200 even without rows.
    await standIn.script('main', 'api/v1/client/bill/list', { delayMs: 400, body: { code: 200, msg: 'ok', data: [] } })
    await lesson(page, '齿轮转转').dblclick()
    await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe('subPages/content/player')
    expect(await standIn.requests('main', 'api/v1/client/bill/list')).toHaveLength(1)
    // The request count alone would not reveal a player opened twice, so the stack is compared
    // too.
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPages/course/index', 'subPages/content/player'])
  })

  test('a content-row refusal opens nothing and the lesson can be tapped again', async ({ page, standIn }) => {
    await openCourse(page, 202, 12)
    // The refusal is in the body's code, as the reply sets no HTTP status. It is used up by the
    // first tap, so the second gets the usual answer.
    await standIn.script('main', 'api/v1/client/bill/list', { body: { code: 400, msg: '课时不存在' } })
    await lesson(page, '齿轮转转').click()
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/bill/list')).length).toBe(1)
    await lesson(page, '齿轮转转').click()
    await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe('subPages/content/player')
    // Two requests for two taps: the refused one left no lock behind and was not retried by
    // itself.
    expect(await standIn.requests('main', 'api/v1/client/bill/list')).toHaveLength(2)
  })

  test('one lesson shows the single layout with "开始学习"; without a kit there is no "购买材料"', async ({ page }) => {
    await openCourse(page, 201, 11)
    await expect(page.getByText('1个课时')).toBeVisible()
    await expect(page.getByRole('button', { name: '购买材料' })).toHaveCount(0)
    await page.getByRole('button', { name: '开始学习' }).click()
    // The single layout has its own start button, which must lead to the same player address as a
    // tap in the list.
    await expect.poll(async () => (await pages(page)).at(-1)).toEqual({ route: 'subPages/content/player', query: { project_id: '101' } })
  })

  test('a course without lessons shows an empty strip and "0个课时"', async ({ page }) => {
    await openCourse(page, 212, 12)
    // Waiting for the lesson count first shows that the course has loaded; an empty list would
    // also be found while it was still loading.
    await expect(page.getByText('0个课时')).toBeVisible()
    await expect(lessons(page).getByRole('listitem')).toHaveCount(0)
  })

  test('the favourite switches only on code 200', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openCourse(page, 203)
    // The name needs an exact match because it is also the ending of the button for removing the
    // favourite.
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible()
    // Adding used the usual reply and switched the button; only the removal is refused.
    await standIn.script('main', 'api/v1/client/collect/del', { body: { code: 500, msg: '失败' } })
    await page.getByRole('button', { name: '取消收藏' }).click()
    // Without this wait the next check could pass before the request was even sent, as the button
    // already has that name.
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/collect/del')).length).toBe(1)
    await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible()
  })

  test('signed out, "购买材料" asks for sign-in', async ({ page }) => {
    await openCourse(page, 202, 12)
    await page.getByRole('button', { name: '购买材料' }).click()
    await expect(page.getByText('请先登录吧~~~')).toBeVisible()
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  })

  test('signed in, "购买材料" opens the mall with the kit, and no token in its query', async ({ page }) => {
    await signInAs(page, PLAIN)
    await openCourse(page, 202, 12)
    await page.getByRole('button', { name: '购买材料' }).click()
    // The route is awaited before the query is read, because the next read happens once and would
    // otherwise see the course page's query.
    await expect.poll(async () => (await pages(page)).at(-1)?.route).toBe('subPagesChat/shopH5/shopH5')
    const query = (await pages(page)).at(-1)?.query
    expect(query).toMatchObject({ goodsID: '9001' })
    expect(query).not.toHaveProperty('token')
    // The mall pages are the service's web pages, on their own origin (the stand-in's next port).
    const mall = new URL(String(query?.url))
    // The expected origin is derived from the page's own port: with the app on port 5000, the mall
    // must be on 5001.
    expect(mall.origin).toBe(`https://localhost:${Number(new URL(page.url()).port) + 1}`)
    // Only the path and hash are compared, so the mall address may carry query parameters.
    expect(`${mall.pathname}${mall.hash}`).toBe('/mall/#/')
  })

  test('the share reports that this device cannot share', async ({ page, standIn }) => {
    await openCourse(page, 201, 11)
    await page.getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('当前设备不支持分享')).toBeVisible()
    const [usage] = await standIn.requests('main', 'api/user/record')
    // toMatchObject checks these four fields and lets the usage record carry others.
    expect(usage?.body).toMatchObject({ type: '4', page: 'pages/pages/index', action: 'click', position: 'share' })
  })

  test('a cover that cannot be downloaded ends the share with a message, without leaving the indicator up', async ({ page, standIn, request }) => {
    // Replaces the course data so that its cover points at a picture that cannot be fetched. This
    // endpoint reports success with code 1, where the content rows use 200.
    await standIn.script('main', 'client/course/hours', {
      body: { code: 1, msg: 'ok', data: { course: { id: 201, name: '没有封面的课', cover: '/image/missing-cover.png', content: '', favorite: false, wx_goods_id: '' }, hours: [] } },
    })
    const coverAsked = async () => ((await (await request.get('/__control/requests?server=image')).json()) as { requests: { path: string }[] }).requests.filter((r) => r.path === 'missing-cover.png').length
    await openCourse(page, 201)
    // The page shows the cover too: the share's download is one request more.
    await expect.poll(coverAsked).toBeGreaterThan(0)
    // The number of requests made just to show the page is not fixed, so it is recorded here and
    // the share is measured as one more.
    const shown = await coverAsked()
    await page.getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('分享失败，请重试')).toBeVisible()
    // The indicator went with the message, not at its 5 s mark.
    expect(await page.evaluate(() => window.__zentiko.ui.loading)).toBeNull()
    expect(await coverAsked()).toBe(shown + 1)
  })

  test('opened alone (a scanned code), the header shows home and leads to the entry page', async ({ page }) => {
    // Loading the course address directly leaves no page beneath it, so the header has nothing to
    // go back to and offers home instead.
    await page.goto('/#/subPages/course/index?id=201&from=scan')
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
    await page.getByRole('button', { name: '回到首页' }).click()
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    // The entry page is the whole stack: going home replaces the course and does not put a page on
    // top of it.
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
  })
})

test.describe('theme course list', () => {
  test('four courses or fewer stand in one row; a refused list shows its message', async ({ page, standIn }) => {
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    await openOnTop(page, '/subPagesChat/course/list?id=14')
    const list = page.getByTestId('theme-courses')
    // The text array also fixes the number of cards at two, well within the single-row limit.
    await expect(list.locator('.card')).toHaveText(['纸风车', '风向标'])
    await expect(list).not.toHaveClass(/two-rows/)
    // Opened without "acceptData", the title stays empty.
    await expect(page.locator('[data-route="subPagesChat/course/list"] h1')).toHaveText('')

    // Scripted only after the first list has loaded, because the refusal answers just the next
    // request, which must be the second opening's.
    await standIn.script('main', 'api/v1/client/client_type/getThemeCourse', { body: { code: 400, msg: '主题已下架' } })
    await openOnTop(page, '/subPagesChat/course/list?id=14')
    await expect(page.getByText('主题已下架')).toBeVisible()
  })
})
