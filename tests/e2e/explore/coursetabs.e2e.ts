import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { PLAIN, signInAs } from '../home/helpers'
import { openOver, sampleCourse, topPage } from './helpers'

/**
 * sampleCourse throws on an unknown name, so a course renamed in the fixture fails while this
 * module loads, before a test starts.
 */
const TURTLE = sampleCourse('编程小乌龟')
const RAISINS = sampleCourse('会跳舞的葡萄干')
const lessons = (page: Page) => page.getByRole('list', { name: '课程列表' }).getByRole('button')
const indicator = (page: Page) => page.getByTestId('tab-indicator')
const detail = (page: Page) => page.getByTestId('course-detail')

async function openCourseTabs(page: Page, id: number, name: string): Promise<void> {
  // openOver waits only for the page's own heading; the wait for the course name that follows
  // shows that the course data has arrived too.
  await openOver(page, `/subPagesChat/course/index?id=${id}`, '课程')
  await expect(page.getByRole('heading', { name })).toBeVisible()
}

test.describe('tabbed course page', () => {
  test('opens on the lesson list; the description tab moves the indicator and shows the cleaned description', async ({ page }) => {
    const dialogs: string[] = []
    // Listening starts before the page opens, so a dialog raised while the description is drawn is
    // caught as well. Playwright leaves a dialog to its listener, and the page would hang if it
    // were not dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await openCourseTabs(page, TURTLE.id, TURTLE.name)
    await expect(page.getByRole('tab', { name: '课程列表' })).toHaveAttribute('aria-selected', 'true')
    // The lesson list goes with 75% and the description with 25%, so the page starts on the tab
    // further right.
    await expect(indicator(page)).toHaveAttribute('style', /left: 75%/)
    await expect(page.getByText('已学0节/共1节')).toBeVisible()
    await page.getByRole('tab', { name: '课程详情' }).click()
    await expect(indicator(page)).toHaveAttribute('style', /left: 25%/)
    await expect(detail(page)).toContainText('一步一步告诉小乌龟怎么走')
    // The description's picture stays, without its handler; its script and its link target do not.
    await expect(detail(page).locator('img')).toHaveCount(1)
    expect(await detail(page).locator('img').evaluate((img) => img.hasAttribute('onerror'))).toBe(false)
    await expect(detail(page).locator('script')).toHaveCount(0)
    await expect(detail(page).locator('a')).toHaveText('去看看')
    expect(await detail(page).locator('a').evaluate((a) => a.hasAttribute('href'))).toBe(false)
    // Without its target the link must do nothing: no dialog was recorded, and the route stack
    // still ends in the course page.
    await detail(page).locator('a').click()
    expect(dialogs).toEqual([])
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPagesChat/course/index'])
  })

  test('draws the QR code of the course\'s landing page', async ({ page }) => {
    await openCourseTabs(page, TURTLE.id, TURTLE.name)
    const canvas = page.getByRole('img', { name: '小程序二维码' })
    await expect.poll(() => canvas.evaluate((el) => {
      const c = el as HTMLCanvasElement
      const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray()
      let dark = 0
      // The data holds four bytes per pixel, red first, so steps of 4 compare the red value alone.
      // A 100 by 100 canvas gives 40000 bytes and 10000 rounds; 2500 values below 80 make a share
      // of 0.25.
      for (let i = 0; i < data.length; i += 4) if ((data[i] ?? 255) < 80) dark++
      return dark / (c.width * c.height)
    })).toBeGreaterThan(0.2)
  })

  // The index picks both the lesson button and its entry in the course's hours, and the last
  // column is the query key under which the player receives that hour's id.
  for (const [kind, index, route, field] of [
    ['with content rows opens the lesson player', 1, 'subPages/content/player', 'project_id'],
    ['with only a video opens the list player', 0, 'subPagesComponent/play_course_list/play_course_list', 'hid'],
  ] as const) {
    test(`a lesson ${kind}`, async ({ page, standIn }) => {
      await openCourseTabs(page, RAISINS.id, RAISINS.name)
      await expect(lessons(page)).toHaveCount(3)
      await lessons(page).nth(index).click()
      await expect.poll(() => topPage(page)).toEqual({ route, query: { [field]: String(RAISINS.hours[index]) } })
      // Comparing the whole list also proves that one press sends a single request.
      expect((await standIn.requests('main', 'api/v1/client/bill/list')).map((r) => r.body)).toEqual([{ hour_id: String(RAISINS.hours[index]) }])
    })
  }

  test('the favourite switch follows the server for a signed-in user', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openCourseTabs(page, TURTLE.id, TURTLE.name)
    // Names match by substring unless exact is set, and this one is contained in the name of the
    // pressed state.
    await page.getByRole('button', { name: '收藏', exact: true }).click()
    await expect(page.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
    const [add] = await standIn.requests('main', 'api/v1/client/collect/add')
    expect(add?.body).toEqual({ uid: String(PLAIN.id), cid: String(TURTLE.id) })
    // The refusal sits in the body's code. The switch has to show the server's message and stay
    // pressed, because the course is still a favourite there.
    await standIn.script('main', 'api/v1/client/collect/del', { body: { code: 500, msg: '稍后再试' } })
    await page.getByRole('button', { name: '取消收藏' }).click()
    await expect(page.getByText('稍后再试')).toBeVisible()
    await expect(page.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true')
  })

  test('"购买材料" asks a signed-out user to sign in first', async ({ page }) => {
    const kit = sampleCourse('纸杯电话')
    await openCourseTabs(page, kit.id, kit.name)
    await page.getByRole('button', { name: '购买材料' }).click()
    await expect(page.getByText('请先登录吧~~~')).toBeVisible()
    await expect(page.getByRole('heading', { name: '登录' })).toBeAttached()
  })

  test('sharing where the messaging app cannot be reached says "分享失败"', async ({ page }) => {
    await openCourseTabs(page, TURTLE.id, TURTLE.name)
    await page.getByRole('button', { name: '分享' }).click()
    await expect(page.getByText('分享失败')).toBeVisible()
  })
})
