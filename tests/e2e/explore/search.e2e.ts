import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { stored } from '../road'
import { openOver, SCAN_CODES, scanAnswers, topPage } from './helpers'

const field = (page: Page) => page.getByRole('searchbox', { name: '搜索名称' })
const history = (page: Page) => page.getByRole('region', { name: '历史搜索' }).getByRole('listitem')
const results = (page: Page) => page.getByRole('list', { name: '搜索结果' }).getByRole('button')

async function searchFor(page: Page, text: string): Promise<void> {
  await field(page).fill(text)
  // The exact match keeps out buttons whose names merely contain this word.
  await page.getByRole('button', { name: '搜索', exact: true }).click()
}

test.describe('search', () => {
  test('opens from the all-courses page, finds courses by keyword and opens one', async ({ page, standIn }) => {
    await openOver(page, '/pages/all/index', '全部')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByRole('heading', { name: '搜索', exact: true })).toBeAttached()
    await field(page).click()
    await searchFor(page, '小车')
    await expect(results(page)).toHaveText(['数字小车', '风力小车'])
    // The press keeps the focus in the field, so its blur does not search a second time.
    expect(await standIn.requests('main', 'client/favorite/searchClient')).toHaveLength(1)
    await results(page).first().click()
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeAttached()
    expect(await topPage(page)).toEqual({ route: 'subPages/course/index', query: { id: '202' } })
  })

  test('keeps the history of keywords, newest first and each once, across visits', async ({ page }) => {
    await openOver(page, '/pages/all/search', '搜索')
    await searchFor(page, '纸杯')
    await expect(results(page)).toHaveText(['纸杯电话'])
    // A keyword without results joins the history like one that finds a course.
    await searchFor(page, '火山')
    await expect(page.getByText('抱歉，搜索不到您想要的课呢～')).toBeVisible()
    await searchFor(page, '纸杯')
    await expect(results(page)).toHaveText(['纸杯电话'])
    // The list grows from 纸杯 to 火山, 纸杯; searching 纸杯 again moves it to the front instead of adding
    // a third entry.
    await expect.poll(() => stored(page, 'searchList')).toEqual(['纸杯', '火山'])
    // The reload drops everything held in memory, so the history shown afterwards must come from
    // storage.
    await page.reload()
    await page.evaluate(() => window.__zentiko.navigate('/pages/all/search'))
    await expect(history(page)).toHaveText(['纸杯', '火山'])
    // Tapping an entry counts as a new search for it, which moves it to the front of the stored
    // list.
    await history(page).getByRole('button', { name: '火山' }).click()
    await expect.poll(() => stored(page, 'searchList')).toEqual(['火山', '纸杯'])
    await page.reload()
    await page.evaluate(() => window.__zentiko.navigate('/pages/all/search'))
    await expect(history(page)).toHaveText(['火山', '纸杯'])
    await page.getByRole('button', { name: '清空历史' }).click()
    await expect(history(page)).toHaveCount(0)
    // A cleared history is stored as a string, not as an empty list.
    expect(await stored(page, 'searchList')).toBe('')
  })

  test('an empty field says "请输入查询内容"', async ({ page, standIn }) => {
    await openOver(page, '/pages/all/search', '搜索')
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(page.getByText('请输入查询内容')).toBeVisible()
    // The request log is read after the message has appeared, when the press has already been
    // handled.
    expect(await standIn.requests('main', 'client/favorite/searchClient')).toHaveLength(0)
  })

  test('the keyboard\'s confirm key searches; an Enter that only confirms a typed-in character does not', async ({ page, standIn }) => {
    await openOver(page, '/pages/all/search', '搜索')
    await field(page).fill('小车')
    // An input method confirms its candidate with an Enter while composing.
    await field(page).dispatchEvent('keydown', { key: 'Enter', code: 'Enter', isComposing: true })
    await field(page).press('Enter')
    await expect(results(page)).toHaveText(['数字小车', '风力小车'])
    await expect(field(page)).toBeFocused()
    // One request for two Enters: a search started by the composing one would have made it two.
    expect(await standIn.requests('main', 'client/favorite/searchClient')).toHaveLength(1)
    await expect.poll(() => stored(page, 'searchList')).toEqual(['小车'])
  })

  for (const kind of ['lesson', 'course'] as const) {
    test(`a scanned ${kind} code of a materials kit opens the lesson-hour list player`, async ({ page }) => {
      await openOver(page, '/pages/all/search', '搜索')
      // The answer is queued first, because the press on the scan button uses it up.
      await scanAnswers(page, SCAN_CODES[kind])
      await page.getByRole('button', { name: '扫码' }).click()
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'pages/all/search', 'subPagesComponent/play_course_list/play_course_list'])
      const top = await topPage(page)
      expect(top?.query).toEqual({ q: encodeURIComponent(SCAN_CODES[kind]), source: 'search' })
      // Decoded, %3F, %3D and %26 are ?, = and &, so the code's text contains
      // ?type=qrcode&cid=202. It must reach the player still encoded, or its own & could split the
      // route's query.
      expect(top?.query.q).toContain('%3Ftype%3Dqrcode%26cid%3D202')
    })
  }

  for (const [kind, message] of [
    ['wechat', '请使用微信扫码'],
    ['other', '请扫描材料上的二维码'],
  ] as const) {
    test(`a scanned ${kind} code opens nothing and says "${message}"`, async ({ page }) => {
      await openOver(page, '/pages/all/search', '搜索')
      await scanAnswers(page, SCAN_CODES[kind])
      await page.getByRole('button', { name: '扫码' }).click()
      await expect(page.getByText(message)).toBeVisible()
      // The stack is compared once the message is visible, so a page opened by the scan would
      // already be on it.
      expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'pages/all/search'])
    })
  }

  test('opened as the only page, back leads to the entry page', async ({ page }) => {
    // Loading the route directly leaves no page underneath. Back therefore cannot uncover the
    // entry page and has to open it in place of this one, which is why the final stack has one
    // entry.
    await page.goto('/#/pages/all/search')
    await expect(page.getByRole('heading', { name: '搜索', exact: true })).toBeAttached()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '首页' })).toBeAttached()
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
  })
})
