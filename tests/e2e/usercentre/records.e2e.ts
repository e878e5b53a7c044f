import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { MEMBER, PLAIN, toasts } from '../road'
import { openRecords, RECORDS } from './helpers'

const strip = (page: Page) => page.getByTestId('records-strip')
const toggle = (page: Page, name: string) => page.getByRole('navigation', { name: '项目' }).getByRole('button', { name })
/**
 * The exact match keeps a short name such as 成就 from also finding buttons whose longer names
 * contain it.
 */
const rail = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

test.describe('records screen', () => {
  test('the avatar opens the learner\'s chip and recent courses; the toggles show favourites and creations', async ({ page, request }) => {
    // The favourite is added straight through the service before the screen opens, so that the
    // list has something to show. Course 201 is the 彩虹小实验 card expected below.
    await request.post('/main/api/v1/client/collect/add', { form: { uid: PLAIN.id, cid: 201 }, headers: { token: PLAIN.token } })
    await openRecords(page, PLAIN)
    await expect(page.getByRole('button', { name: '个人中心' })).toContainText('小红')
    // Given an array, toHaveText checks the number of cards and their order as well as their
    // texts.
    await expect(strip(page).getByRole('button')).toHaveText(['彩虹小实验', '数字小车'])
    await toggle(page, '我的收藏').click()
    await expect(strip(page).getByRole('button')).toHaveText(['彩虹小实验'])
    await toggle(page, '我的创作').click()
    await expect(strip(page).getByRole('button')).toHaveText(['小红的风车'])
  })

  test('a creation opens the creation reader with type 2', async ({ page }) => {
    await openRecords(page, MEMBER)
    await toggle(page, '我的创作').click()
    await strip(page).getByRole('button', { name: '会飞的纸飞机' }).click()
    await expect.poll(() => page.evaluate(() => window.__zentiko.pages().at(-1))).toEqual({ route: 'subPagesaicamer/createPage/Creativereading', query: { cddata: '5001', type: '2' } })
  })

  test('two quick taps on a course card open one course page', async ({ page }) => {
    await openRecords(page, MEMBER)
    await strip(page).getByRole('button', { name: '风力小车' }).dblclick()
    await expect.poll(() => page.evaluate(() => window.__zentiko.pages().at(-1))).toEqual({ route: 'subPages/course/index', query: { id: '203' } })
    // The top entry alone would look the same if the course had been opened twice; the whole stack
    // would show the second copy.
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', RECORDS, 'subPages/course/index'])
  })

  test('a records list that is not a list says so; the other lists still show', async ({ page, standIn }) => {
    // The reply reports success, but its rows are a text where a list belongs. The screen has to
    // treat that as a failed load and keep the other lists working.
    await standIn.script('main', 'index.php/api/v1/client/user/studyRecord', { body: { code: 200, msg: 'ok', data: { rows: 'x' } } }, 0)
    await openRecords(page, MEMBER)
    await expect(page.getByText('记录加载失败，请稍后再试')).toBeVisible()
    await toggle(page, '我的创作').click()
    await expect(strip(page).getByRole('button')).toHaveText(['会飞的纸飞机', '会唱歌的水杯'])
  })

  test('medals: the worn one, the count, levels and progress; wearing waits for the server', async ({ page, standIn }) => {
    await openRecords(page, MEMBER)
    await rail(page, '成就').click()
    await expect(page.getByText('获得3枚勋章')).toBeVisible()
    const medal = page.getByRole('button', { name: '小小发明家' })
    await expect(medal).toContainText('LV.2')
    // The second number is what the next level takes: 10 for this medal at level 2, and 3 for
    // 探索达人, which has no level yet.
    await expect(medal).toContainText('距升级7/10')
    await expect(page.getByRole('button', { name: '探索达人' })).toContainText('距升级2/3')
    const worn = page.getByRole('img', { name: '当前佩戴的勋章' })
    await expect(worn).toHaveAttribute('src', /gears-3\.png$/)

    // A refused wear keeps the worn medal and says why.
    await standIn.script('main', 'index.php/api/v1/client/user/changeMedal', { body: { code: 0, msg: '佩戴太频繁啦，请稍后再试' } })
    await medal.click()
    const popup = page.getByRole('dialog', { name: '小小发明家' })
    // Level 2 of three leaves one level locked and two dots lit, with the second dot drawn big as
    // the current one.
    await expect(popup.locator('[data-level].locked')).toHaveCount(1)
    await expect(popup.locator('[data-dot].on')).toHaveCount(2)
    await expect(popup.locator('[data-dot="2"]')).toHaveClass(/big/)
    await popup.getByRole('button', { name: '佩戴勋章' }).click()
    await expect.poll(() => toasts(page)).toContain('佩戴太频繁啦，请稍后再试')
    // The worn picture is checked after the refusal has been shown, so a change made ahead of the
    // server's answer would be caught here.
    await expect(worn).toHaveAttribute('src', /gears-3\.png$/)
    await popup.getByRole('button', { name: '佩戴勋章' }).click()
    await expect(popup).toBeHidden()
    await expect(worn).toHaveAttribute('src', /gears-2\.png$/)
    const wears = await standIn.requests('main', 'index.php/api/v1/client/user/changeMedal')
    // Two taps, two requests: the refused one is recorded as well, and both name the same medal.
    expect(wears.map((r) => r.body)).toEqual([{ user_id: MEMBER.id, medal_id: 11 }, { user_id: MEMBER.id, medal_id: 11 }])
  })

  test('a medal not earned yet leads to its page and is not worn', async ({ page, standIn }) => {
    await openRecords(page, MEMBER)
    await rail(page, '成就').click()
    await page.getByRole('button', { name: '探索达人' }).click()
    const popup = page.getByRole('dialog', { name: '探索达人' })
    await expect(popup.locator('[data-level].locked')).toHaveCount(3)
    await expect(popup.locator('[data-dot].on')).toHaveCount(0)
    await popup.getByRole('button', { name: '去获取' }).click()
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('subPagesComponent/Explorationvideo/index')
    // Read after the medal's page has opened, so a wear request sent by the same tap would be in
    // the list.
    expect(await standIn.requests('main', 'index.php/api/v1/client/user/changeMedal')).toEqual([])
  })

  test('a medal without a level says so and offers no button; a foreign medal page opens nothing', async ({ page, standIn }) => {
    // level is unknown so that a medal can be built without one: JSON has no undefined, so the
    // field is left out of the reply. That differs from 0, a readable level that means not earned
    // yet and still offers 去获取.
    const medal = (id: number, name: string, level: unknown, url: string) => ({ id, name, describe: '说明', cover: '/media/gears-1.png', url, current_level: level, current_num: 1, level_num_1: 3, level_num_2: 6, level_num_3: 10 })
    await standIn.script('main', 'index.php/api/v1/client/user/medal', {
      body: { code: 200, msg: 'ok', data: { list: [medal(1, '神秘勋章', undefined, 'pages/all/index'), medal(2, '远方勋章', 0, 'https://evil.example/x')], medal_cover: '', total: 0, medal_id: 0 } },
    })
    await openRecords(page, MEMBER)
    await rail(page, '成就').click()
    await page.getByRole('button', { name: '神秘勋章' }).click()
    const popup = page.getByRole('dialog', { name: '神秘勋章' })
    await expect(popup.getByText('勋章等级暂时无法读取，请稍后再试')).toBeVisible()
    // The pattern covers both button names, as without a level the popup cannot tell which of the
    // two applies.
    await expect(popup.getByRole('button', { name: /佩戴勋章|去获取/ })).toHaveCount(0)
    await popup.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '远方勋章' }).click()
    await page.getByRole('dialog', { name: '远方勋章' }).getByRole('button', { name: '去获取' }).click()
    await expect.poll(() => toasts(page)).toContain('暂时无法前往获取这枚勋章')
    // The second medal's url points outside the app, so the tap ends in a message and the records
    // screen stays on top.
    expect((await stackRoutes(page)).at(-1)).toBe(RECORDS)
  })

  test('energy: the current energy and the first four tasks; an open task replaces the screen', async ({ page }) => {
    await openRecords(page, MEMBER)
    await rail(page, '成就').click()
    await page.getByRole('button', { name: '我的能量' }).click()
    await expect(page.getByText('+36')).toBeVisible()
    const rows = page.locator('.menergy .row')
    await expect(rows).toHaveCount(4)
    await expect(rows.first()).toContainText('已完成')
    // A finished task has no button, so the open one is taken from the second row.
    await expect(rows.first().getByRole('button')).toHaveCount(0)
    await page.getByRole('button', { name: '能量说明' }).click()
    await expect(page.getByText(/能量可以兑换成积分哦/)).toBeVisible()
    await rows.nth(1).getByRole('button', { name: '去完成' }).click()
    // The records screen is missing from the stack, so going back from the task leads to the entry
    // page.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPagesaicamer/createPage/Creationcondition'])
  })

  test('switching to the achievements and back asks for the three lists again, starting on the recent ones', async ({ page, standIn }) => {
    await openRecords(page, MEMBER)
    // Moving off the recent list first makes the reset visible; otherwise 最近浏览 would be pressed on
    // return in any case.
    await toggle(page, '我的创作').click()
    await rail(page, '成就').click()
    await rail(page, '项目').click()
    await expect(toggle(page, '最近浏览')).toHaveAttribute('aria-pressed', 'true')
    await expect(strip(page).getByRole('button').first()).toHaveText('数字小车')
    // One request from opening the screen and one from coming back. Picking 我的创作 in between showed
    // the list already loaded and asked for nothing.
    expect(await standIn.requests('main', 'index.php/api/v1/client/user/createRecord')).toHaveLength(2)
  })
})
