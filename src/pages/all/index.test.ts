/*
 * Mounts the catalogue page on a page stack with canned server replies, then scrolls and taps as a
 * user would. The course reply is worked out from the page and row numbers that the page itself
 * sends, so paging and filters show both in the cards drawn and in the requests the kit has
 * recorded. Timeouts are faked before the page opens, and the page is closed before the real ones
 * return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { button, closePage, el, openPage, settle, stackRoutes, tap, topPage, type Reply } from '@/testing/catalogueKit'
import AllPage from './index.vue'

const ROUTE = 'pages/all/index'
const PAGES = { [ROUTE]: AllPage }
const COURSES = 'client/course/courses'

const TYPES = [
  { id: -1, name: '全部' },
  { id: 1, name: '科学实验' },
  { id: 2, name: '工程搭建' },
]
/**
 * The addresses are http here while the tag test expects https, so that test also covers the
 * change of scheme.
 */
const AGES = [
  { id: 1, title: '3-4岁', icon: 'http://img.example/a.png', icon_selected: 'http://img.example/a-on.png' },
  { id: 2, title: '5-6岁', icon: 'http://img.example/b.png', icon_selected: 'http://img.example/b-on.png' },
]

/** A catalogue of `total` courses, 16 to a page. */
const catalogue =
  (total: number): Reply =>
  (req: { data?: unknown }) => {
    const { page, row } = req.data as { page: number; row: number }
    // Pages count from 1: with 40 courses at 16 a page, page 3 starts at 32 and gets min(16, 8) =
    // 8 rows. A page past the end would give a negative length, which the outer max turns into
    // zero rows.
    const start = (page - 1) * row
    // Ids run from 300 and names from 1, so "课程2" has the id 301; free_status goes 0, 1, 2 and
    // round again.
    const rows = Array.from({ length: Math.max(0, Math.min(row, total - start)) }, (_, i) => ({ id: 300 + start + i, name: `课程${start + i + 1}`, cover: '', free_status: (start + i) % 3 }))
    return { code: 1, msg: 'ok', data: { rows, total } }
  }

/**
 * The grid is 600 high over 2000 of content, so its scroll ends at 1400.
 */
const open = (total = 40) =>
  openPage(`/${ROUTE}`, { pages: PAGES, replies: { 'client/course/type': { code: 1, msg: 'ok', data: { types: TYPES, ages: AGES } }, [COURSES]: catalogue(total) }, layout: { size: 600, content: 2000 } })

const grid = () => el('[data-testid="course-grid"]')
const cards = () => document.querySelectorAll('.card')
const endLine = () => document.querySelector('.end')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  closePage()
  vi.useRealTimers()
})

describe('paging', () => {
  it('loads the next page when the grid is scrolled to its end, until the end line', async () => {
    const kit = await open(40)
    expect(cards()).toHaveLength(16)
    expect(endLine()).toBeNull()
    // At 1000 there is still 2000 - 1000 - 600 = 400 below the visible part, too far from the end
    // for a request.
    kit.measure.setScroll(grid(), 1000)
    await settle()
    expect(kit.server.sent(COURSES)).toHaveLength(1)
    // Four scrolls to the end bring just two more requests: page 2 makes 32 cards, page 3 makes
    // 40, and the scrolls after that must ask for nothing.
    for (let i = 0; i < 4; i++) {
      kit.measure.setScroll(grid(), 1400)
      await settle()
    }
    expect(kit.server.sent(COURSES).map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(40)
    expect(endLine()?.textContent).toBe('--我是有底线的--')
  })

  it('a card opens the course page with its id and no theme', async () => {
    await open(3)
    await tap(button('课程2'))
    expect(stackRoutes()).toEqual([ROUTE, 'subPages/course/index'])
    expect(topPage()?.query).toEqual({ id: '301' })
  })

  it('marks each card by its free status', async () => {
    await open(3)
    expect([...document.querySelectorAll('.card [data-mark]')].map((m) => m.getAttribute('data-mark'))).toEqual(['vip.png', 'xianmian.png', 'mianfei.png'])
  })
})

describe('filters', () => {
  it('the type selector always reads "全部" with the number of types, whatever type is chosen', async () => {
    const kit = await open()
    const selector = () => el('.type-selector').textContent?.trim()
    // The 3 counts the "全部" entry itself along with the two real types.
    expect(selector()).toBe('全部(3)')
    await tap(el('.type-selector'))
    expect([...document.querySelectorAll('.type')].map((b) => b.textContent?.trim())).toEqual(['全部', '科学实验', '工程搭建'])
    await tap(button('工程搭建'))
    expect(document.querySelector('.type-list')).toBeNull()
    expect(selector()).toBe('全部(3)')
    // A new type starts again at page 1; age goes out as 0 while no tag is chosen.
    expect(kit.server.sent(COURSES).at(-1)?.data).toEqual({ type: 2, age: 0, page: 1, row: 16, is_video: 0 })
  })

  it('a tag shows its selected picture, filters by its id and keeps the type', async () => {
    const kit = await open()
    const pictures = () => [...document.querySelectorAll('.tag-icon')].map((i) => i.getAttribute('src'))
    expect(pictures()).toEqual(['https://img.example/a.png', 'https://img.example/b.png'])
    await tap(el('.type-selector'))
    await tap(button('科学实验'))
    await tap([...document.querySelectorAll<HTMLButtonElement>('.tag')][1]!)
    expect(pictures()).toEqual(['https://img.example/a.png', 'https://img.example/b-on.png'])
    expect(kit.server.sent(COURSES).at(-1)?.data).toEqual({ type: 1, age: 2, page: 1, row: 16, is_video: 0 })
  })

  it('the age column folds away and comes back', async () => {
    await open()
    await tap(button('收起年龄'))
    expect(document.querySelector('.tags')).toBeNull()
    await tap(button('展开年龄'))
    expect(document.querySelectorAll('.tag')).toHaveLength(2)
  })
})

describe('category features', () => {
  it('shows the ages, grades and the introduction, and closes', async () => {
    await open()
    await tap(button('类别特性'))
    const popup = el('[aria-label="特别特性"]')
    expect(popup.textContent).toContain('适合年龄3-12岁')
    expect(popup.textContent).toContain('适合年级小班以上')
    await tap(button('关闭'))
    expect(document.querySelector('[aria-label="特别特性"]')).toBeNull()
  })

  it('the search field opens the search page', async () => {
    await open()
    await tap(button('搜索'))
    expect(stackRoutes()).toEqual([ROUTE, 'pages/all/search'])
  })
})
