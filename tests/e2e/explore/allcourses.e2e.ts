import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { MEMBER, signInAs } from '../home/helpers'
import { ALL_COURSES, openOver, topPage } from './helpers'

const grid = (page: Page) => page.getByTestId('course-grid')
const cards = (page: Page) => page.getByRole('list', { name: '课程' }).getByRole('button')
const scrollToTop = (page: Page) => grid(page).evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
const scrollToEnd = (page: Page) => grid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }))
/** Scrolls to the end and waits until the grid's scroll has been handled (the page's own listener runs first) and the next frame drawn. */
const scrollToEndHandled = (page: Page) =>
  grid(page).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true })
        el.scrollTo({ top: el.scrollHeight, behavior: 'instant' })
      }),
  )
/**
 * The card names in grid order, seen by scrolling the grid from its top in
 * half screens (only the cards near the viewport are in the page), down to
 * `short` px above its end: short of the end, no further page is asked for.
 */
const seenCards = (page: Page, short = 0) =>
  grid(page).evaluate(async (el, stopShort) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const seen: string[] = []
    const look = () => {
      const names = [...el.querySelectorAll('[role=list] button')].map((b) => b.getAttribute('aria-label') ?? '')
      // The window moves forward: the names continue where the last look ended, overlapping it.
      const at = names.findIndex((n) => !seen.includes(n))
      if (at >= 0) seen.push(...names.slice(at))
    }
    el.scrollTo({ top: 0, behavior: 'instant' })
    await frame()
    look()
    for (;;) {
      const end = el.scrollHeight - el.clientHeight - stopShort
      if (el.scrollTop >= end) break
      el.scrollTo({ top: Math.min(end, el.scrollTop + el.clientHeight / 2), behavior: 'instant' })
      await frame()
      look()
    }
    return seen
  }, short)
/** Short of the end by more than the page's threshold for the next page. */
const SHORT_OF_END = 60
const pagesAsked = async (standIn: { requests(server: 'main', path: string): Promise<{ query: Record<string, string> }[]> }) =>
  (await standIn.requests('main', 'client/course/courses')).map((r) => r.query)

test.describe('all courses', () => {
  test('opens from the exploration centre\'s "全部" for a signed-in user', async ({ page }) => {
    await signInAs(page, MEMBER)
    await openOver(page, '/pages/index/index', '探索中心')
    await page.getByRole('navigation', { name: '分类' }).getByRole('button', { name: '全部' }).click()
    await expect(page.getByRole('heading', { name: '全部' })).toBeAttached()
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'pages/index/index', 'pages/all/index'])
  })

  test('pages sixteen at a time to the end line, then asks for nothing more', async ({ page, standIn }) => {
    await openOver(page, '/pages/all/index', '全部')
    await expect(cards(page).first()).toBeVisible()
    expect(await seenCards(page, SHORT_OF_END)).toEqual(ALL_COURSES.slice(0, 16).map((c) => c.name))
    expect(await pagesAsked(standIn)).toEqual([{ type: '-1', age: '0', page: '1', row: '16', is_video: '0' }])
    await expect(page.getByText('--我是有底线的--')).toHaveCount(0)
    await scrollToEnd(page)
    await expect(page.getByText('--我是有底线的--')).toBeVisible()
    expect(await seenCards(page)).toEqual(ALL_COURSES.map((c) => c.name))
    await scrollToTop(page)
    // Down at the end line again: nothing more is asked for.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('client/course/courses')) asked.push(r.url())
    })
    await scrollToEndHandled(page)
    expect(asked).toEqual([])
    expect((await pagesAsked(standIn)).map((q) => q.page)).toEqual(['1', '2'])
  })

  test('filters by type and age; the first type clears the age', async ({ page, standIn }) => {
    await openOver(page, '/pages/all/index', '全部')
    await expect(cards(page).first()).toBeVisible()
    expect(await seenCards(page, SHORT_OF_END)).toEqual(ALL_COURSES.slice(0, 16).map((c) => c.name))
    await scrollToTop(page)
    await page.getByRole('button', { name: /^全部\(\d+\)$/ }).click()
    await page.getByRole('listbox', { name: '课程类型' }).getByRole('button', { name: '艺术创作' }).click()
    const art = ALL_COURSES.filter((c) => c.type === 3)
    await expect(cards(page)).toHaveCount(art.length)
    await page.getByRole('complementary', { name: '年龄' }).getByRole('button', { name: '3-4岁' }).click()
    const young = art.filter((c) => c.age === 1)
    await expect(cards(page)).toHaveCount(young.length)
    expect(await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(young.map((c) => c.name))
    await expect(page.getByRole('button', { name: /^全部\(5\)$/ })).toBeVisible()
    await page.getByRole('button', { name: /^全部\(\d+\)$/ }).click()
    await page.getByRole('listbox', { name: '课程类型' }).getByRole('button', { name: '全部' }).click()
    await expect(cards(page).first()).toHaveAccessibleName(ALL_COURSES[0]!.name)
    expect(await seenCards(page, SHORT_OF_END)).toEqual(ALL_COURSES.slice(0, 16).map((c) => c.name))
    expect((await pagesAsked(standIn)).at(-1)).toEqual({ type: '-1', age: '0', page: '1', row: '16', is_video: '0' })
    await expect(page.getByRole('button', { name: '3-4岁' })).toHaveAttribute('aria-pressed', 'false')
  })

  test('a course card opens its course page, for the further sample courses too', async ({ page }) => {
    await openOver(page, '/pages/all/index', '全部')
    await scrollToEnd(page)
    await expect(page.getByText('--我是有底线的--')).toBeVisible()
    // The last page has made the grid longer: the last card is at its end now.
    await scrollToEnd(page)
    const last = ALL_COURSES.at(-1)!
    await cards(page).filter({ hasText: last.name }).click()
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeAttached()
    await expect(page.getByRole('heading', { name: last.name })).toBeVisible()
    expect(await topPage(page)).toEqual({ route: 'subPages/course/index', query: { id: String(last.id) } })
  })

  test('at a hundred times the catalogue, scrolls to its last course and opens it', async ({ page, standIn }) => {
    await standIn.catalogueScale(100)
    await openOver(page, '/pages/all/index', '全部')
    await expect(cards(page).first()).toBeVisible()
    // Scroll to the end again and again, a frame apart, until the end line shows: every page is asked for on the way.
    await grid(page).evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const atEndLine = () => [...el.querySelectorAll('p')].some((p) => p.textContent === '--我是有底线的--')
      for (let i = 0; i < 20_000 && !atEndLine(); i++) {
        el.scrollTo({ top: el.scrollHeight, behavior: 'instant' })
        await frame()
      }
    })
    await expect(page.getByText('--我是有底线的--')).toBeVisible()
    await scrollToEnd(page)
    const total = ALL_COURSES.length * 100
    expect(new Set((await pagesAsked(standIn)).map((q) => q.page)).size).toBe(Math.ceil(total / 16))
    // The last copy of the last sample course: "<name> · 100".
    const last = ALL_COURSES.at(-1)!
    const lastName = `${last.name} · 100`
    // Only the cards near the viewport are in the page, however long the list has grown.
    expect(await cards(page).count()).toBeLessThan(100)
    await cards(page).filter({ hasText: lastName }).click()
    await expect(page.getByRole('heading', { name: lastName })).toBeVisible()
    expect(await topPage(page)).toEqual({ route: 'subPages/course/index', query: { id: String(100 * 100000 + last.id) } })
  })
})
