import { expect, stackRoutes, test } from '../fixtures'
import { MEMBER, PLAIN, signInAs, toasts } from '../road'
import { currentIndex, openOver, player, playing, videos } from './helpers'

/**
 * Kept with the leading slash that navigation uses; stackRoutes reports routes without it, so the
 * 401 test compares with LIST.slice(1).
 */
const LIST = '/subPagesComponent/play_course_list/play_course_list'

/**
 * Reads the names in panel order in a single pass: allTextContents does not wait for cells to
 * appear.
 */
const panelNames = (page: import('@playwright/test').Page) => page.getByTestId('hour-list').locator('.cell .name').allTextContents()

test.describe('lesson-hour list player', () => {
  test("plays a course's lessons in order, the given one first, and moves on when a video ends", async ({ page, standIn }) => {
    await signInAs(page, MEMBER)
    await openOver(page, `${LIST}?cid=301&hid=314`)
    const list = page.locator('.list')
    // Once video0 plays, its player record exists, so the next line can read the src without
    // polling.
    await expect.poll(() => playing(page)).toEqual(['video0'])
    expect((await player(page, 'video0'))?.src).toBe('/media/video/wiki-lever.webm')
    // The ids go out as strings, as they stood in the address, and the type is 'qrcode' although
    // no scanned code was used here.
    const [request] = await standIn.requests('main', 'client/course/info')
    expect(request?.body).toMatchObject({ hid: '314', cid: '301', type: 'qrcode' })

    // The 4 s video ends: the next lesson plays.
    await expect.poll(() => currentIndex(list), { timeout: 10_000 }).toBe('1')
    await expect.poll(() => playing(page)).toEqual(['video1'])
    expect((await player(page, 'video1'))?.src).toBe('/media/video/step-sun.webm')

    // The panel lists the hours with a video (the given one first) and marks the one in front.
    await page.getByTestId('list-video-1').click({ position: { x: 300, y: 150 } })
    await page.getByRole('button', { name: /作品合集/ }).click()
    expect(await panelNames(page)).toEqual(['杠杆省力的秘密', '画一个太阳', '折一条小鱼'])
    await expect(page.getByTestId('hour-list').locator('.cell.current')).toContainText('正在播放')
    // The third name in the panel is slide 2, so picking it must make video2 the one playing
    // video, and the panel stays open.
    await page.getByTestId('hour-list').getByRole('button', { name: /折一条小鱼/ }).click()
    await expect.poll(() => playing(page)).toEqual(['video2'])
    await expect(page.getByTestId('hour-list')).toBeVisible()
    expect(await toasts(page)).toEqual([])
  })

  test('stops a non-member at the preview limit with the membership tip', async ({ page }) => {
    await signInAs(page, PLAIN)
    await openOver(page, `${LIST}?cid=302&hid=321`)
    // Waits for a recorded stretch of play instead of for "playing now": the preview lasts about
    // 0.8 s (4 s / 5), and a poll could miss so short a state.
    await expect.poll(async () => (await player(page, 'video0'))?.played.length).toBe(1)
    // A fifth of the 4 s video: paused with the tip, whose kit button names the course's goods.
    const tip = page.getByRole('dialog', { name: '开通会员' })
    await expect(tip).toBeVisible({ timeout: 5000 })
    expect(await playing(page)).toEqual([])
    // The limit is near 0.8 s; the bound of 2 leaves room for a late pause and still rules out
    // that the 4 s video ran to its end.
    expect((await player(page, 'video0'))?.currentTime).toBeLessThan(2)
    await expect(tip.getByRole('button', { name: /购买材料/ })).toBeVisible()
    // The members-only hours come without their videos, so they are not in the list.
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByTestId('list-video-0').click({ position: { x: 300, y: 150 } })
    await page.getByRole('button', { name: /作品合集/ }).click()
    expect(await panelNames(page)).toEqual(['磁铁的两极', '火山是怎么喷发的'])
  })

  test('a scanned code opens its lesson first; the favourite is kept for the signed-in user', async ({ page, standIn }) => {
    // A member, so the preview limit's membership tip never covers the panel.
    await signInAs(page, MEMBER)
    const code = 'https://zentiko.example/kit?type=qrcode&cid=302&hid=322'
    // The code has its own ? and &, which would split the query if left bare. Encoded twice, it is
    // still one encoded value after a first decoding.
    await openOver(page, `${LIST}?q=${encodeURIComponent(encodeURIComponent(code))}&source=search`)
    await expect.poll(() => playing(page)).toEqual(['video0'])
    // Opened with hid=321, this course shows the volcano lesson second. With hid=322 inside the
    // code the same lesson must come first, as video0.
    expect((await player(page, 'video0'))?.src).toBe('/media/video/wiki-volcano.webm')
    await expect(page.locator('.course-name')).toHaveText('厨房里的科学')

    await page.getByTestId('list-video-0').click({ position: { x: 300, y: 150 } })
    await page.getByRole('button', { name: /作品合集/ }).click()
    const favourite = page.getByRole('button', { name: '收藏' })
    await expect(favourite).toHaveAttribute('aria-pressed', 'false')
    await favourite.click()
    await expect(favourite).toHaveAttribute('aria-pressed', 'true')
    // Comparing the whole list of tokens proves two things: one tap sent one request, and it
    // carried the member's token.
    expect((await standIn.requests('main', 'client/course/favorite')).map((r) => r.headers.token)).toEqual([MEMBER.token])
    await favourite.click()
    await expect(favourite).toHaveAttribute('aria-pressed', 'false')
    // Taking the favourite back uses a different endpoint from setting it, so the two are counted
    // apart.
    expect(await standIn.requests('main', 'client/favorite/del')).toHaveLength(1)
    // A tap beside the column closes the panel.
    await page.getByTestId('hour-list').click({ position: { x: 40, y: 300 } })
    await expect(page.getByTestId('hour-list')).toHaveCount(0)
  })

  test('a list answered with 401 leaves for sign-in only, and back then leads home', async ({ page, standIn }) => {
    // The clock has to be in place before the app loads, so that the app's timers are set on it
    // and runFor can advance them.
    await page.clock.install()
    await signInAs(page, PLAIN)
    // The refusal is the code in the body. Its text differs from the toast expected below, which
    // shows that the page uses its own wording for 401.
    await standIn.script('main', 'client/course/hours', { body: { code: 401, msg: '请先登录' } })
    await openOver(page, `${LIST}?cid=301`)
    await expect.poll(() => toasts(page)).toEqual(['请先进行登录'])
    // Sign-in opens 2,000 ms after the message, over the list player, and stays.
    await page.clock.runFor(2500)
    const signIn = ['pages/index/UpdateIndex', LIST.slice(1), 'pages/login/login']
    await expect.poll(() => stackRoutes(page)).toEqual(signIn)
    // A further 3 s gives any delayed step back, like the one the failing lists below take, time
    // to show up. The stack must not change.
    await page.clock.runFor(3000)
    expect(await stackRoutes(page)).toEqual(signIn)
    expect(await page.evaluate(() => window.__zentiko.ui.loading)).toBeFalsy()
    // Browser back removes the sign-in page alone; the list stays on the stack until its own back
    // button is tapped.
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(signIn.slice(0, 2))
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(signIn.slice(0, 1))
  })

  for (const [name, query, script, message] of [
    ['without ids', '', null, '请先选择查看内容'],
    ['refused', '?cid=301', { code: 0, msg: '课程已下架' }, '课程已下架'],
    ['without hours', '?cid=301', { code: 1, msg: 'ok', data: { course: { id: 301, name: '纸上小实验' }, hours: [] } }, '此课程下无课时'],
  ] as const) {
    test(`a list ${name} says "${message}" and goes back`, async ({ page, standIn }) => {
      if (script) await standIn.script('main', 'client/course/hours', { body: script })
      await openOver(page, `${LIST}${query}`)
      await expect.poll(() => toasts(page)).toEqual([message])
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
      // Read after the stack has settled: a loading state left on by the closed page would still
      // show here.
      expect(await page.evaluate(() => window.__zentiko.ui.loading)).toBeFalsy()
      expect(await videos(page)).toEqual([])
    })
  }
})
