// Server texts of any length stay on screen: a long message in a toast is
// clamped inside the viewport, wraps even where it has no spaces, and scrolls
// to its end; long names on pages leave the page's controls on screen.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test, type StandIn } from '../fixtures'

const MESSAGES = [
  ['500 characters with an address that has no spaces', `${'验证码发送失败，请稍后再试。'.repeat(25)}https://example.com/${'a'.repeat(130)}`],
  ['2,000 characters', '验证码发送失败，请稍后再试。'.repeat(143)],
] as const

const VIEWPORTS = [
  { width: 812, height: 375 },
  { width: 1920, height: 1080 },
]

/** The rectangle of the box and the rectangle its text takes, laid out in full. */
async function rects(box: Locator) {
  return box.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const own = el.getBoundingClientRect()
    const text = range.getBoundingClientRect()
    return { own: { left: own.left, right: own.right, top: own.top, bottom: own.bottom }, textLeft: text.left, textRight: text.right }
  })
}

async function showSendFailure(page: Page, message: string): Promise<Locator> {
  await page.goto('/#/pages/login/login')
  await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
  await page.getByRole('checkbox', { name: '同意协议' }).click()
  await page.getByPlaceholder('请输入手机号').fill('13912345678')
  await page.getByRole('button', { name: '获取验证码' }).click()
  const toast = page.getByRole('status').filter({ hasText: '验证码发送失败' })
  await expect(toast).toHaveText(message)
  return toast
}

for (const viewport of VIEWPORTS) {
  for (const [label, message] of MESSAGES) {
    test(`a toast of ${label} stays inside a ${viewport.width}x${viewport.height} screen and can be read to its end`, async ({ page, standIn }) => {
      await page.setViewportSize(viewport)
      await standIn.script('main', 'api/sms/send', { body: { code: 0, msg: message, data: null } })
      const toast = await showSendFailure(page, message)

      const { own, textLeft, textRight } = await rects(toast)
      expect(own.left).toBeGreaterThanOrEqual(0)
      expect(own.top).toBeGreaterThanOrEqual(0)
      expect(own.right).toBeLessThanOrEqual(viewport.width)
      expect(own.bottom).toBeLessThanOrEqual(viewport.height)
      // No line sticks out at the sides.
      expect(textLeft).toBeGreaterThanOrEqual(own.left)
      expect(textRight).toBeLessThanOrEqual(own.right)

      // The lines that do not fit scroll into view, down to the last one.
      const scroller = toast.locator('.toast-text')
      const end = await scroller.evaluate((el) => {
        el.scrollTo({ top: el.scrollHeight })
        return Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight
      })
      expect(end).toBe(true)
    })
  }
}

// ---- pages ----

const LONG = `${'非常非常长的服务器名字'.repeat(12)}${'Supercalifragilisticexpialidocious'.repeat(3)}`

/** The value with every name, title and description made very long. */
function lengthened(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthened)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, ['name', 'title', 'content'].includes(k) && typeof v === 'string' && v !== '' ? v + LONG : lengthened(v)]),
  )
}

/** Makes the stand-in answer `path` with its own reply, every name in it made very long. */
async function serveLongNames(request: APIRequestContext, standIn: StandIn, path: string, method: 'GET' | 'POST', form: Record<string, string> = {}): Promise<void> {
  const res = method === 'GET' ? await request.get(`/main/${path}`) : await request.post(`/main/${path}`, { form })
  expect(res.ok()).toBe(true)
  await standIn.script('main', path, { body: lengthened(await res.json()) }, 0)
}

async function openOver(page: Page, url: string): Promise<void> {
  await page.goto('/?device=ios')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

/** Waits until each control lies inside the viewport (a page pushed on the stack slides in first). */
async function expectOnScreen(page: Page, controls: Locator[]): Promise<void> {
  const size = page.viewportSize()!
  for (const control of controls) {
    await expect(control).toBeVisible()
    await expect
      .poll(async () => {
        const box = await control.boundingBox()
        return !!box && box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5
      }, { message: `${String(control)} lies on screen` })
      .toBe(true)
  }
}

test.describe('long server names at 812x375', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 812, height: 375 })
  })

  for (const [id, layout, button] of [
    ['202', 'lesson strip', '购买材料'],
    ['201', 'single lesson', '开始学习'],
  ] as const) {
    test(`the course page with a ${layout} keeps "${button}" on screen`, async ({ page, request, standIn }) => {
      await serveLongNames(request, standIn, 'client/course/hours', 'POST', { id })
      await openOver(page, `/subPages/course/index?id=${id}`)
      await expect(page.getByRole('heading', { name: '课程主页' })).toBeAttached()
      const main = page.locator('[data-route="subPages/course/index"]')
      await expect(main.locator('.course-name')).toContainText('非常非常长')
      await expectOnScreen(page, [main.getByRole('button', { name: button })])
    })
  }

  test('the tabbed course page keeps its favourite button in the aside\'s first screen', async ({ page, request, standIn }) => {
    await serveLongNames(request, standIn, 'client/course/hours', 'POST', { id: '236' })
    await openOver(page, '/subPagesChat/course/index?id=236')
    const aside = page.locator('.course-aside')
    await expect(aside.locator('.name')).toContainText('非常非常长')
    await expectOnScreen(page, [aside.locator('.favorite')])
  })

  test('the all-courses page keeps each type name inside its tag', async ({ page, request, standIn }) => {
    await serveLongNames(request, standIn, 'client/course/type', 'GET')
    await openOver(page, '/pages/all/index')
    const titles = page.locator('.tag-title')
    await expect(titles.first()).toContainText('非常非常长')
    // Both boxes are read in one go: the page may still be sliding in.
    for (const title of await titles.all()) {
      const { inner, outer } = await title.evaluate((el) => ({ inner: el.getBoundingClientRect().toJSON() as DOMRect, outer: el.closest('button')!.getBoundingClientRect().toJSON() as DOMRect }))
      expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5)
      expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5)
    }
  })

  test('the exploration centre keeps every tab narrower than half the screen', async ({ page, request, standIn }) => {
    await page.goto('/?device=ios')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    // The entry page asks the same path for its own themes; the categories are asked for after it has drawn.
    await serveLongNames(request, standIn, 'api/v1/client/client_type/getClientType', 'POST', { type: 'lx' })
    await page.evaluate(() => window.__zentiko.navigate('/pages/index/index'))
    const tabs = page.locator('.tab')
    await expect(tabs.filter({ hasText: '非常非常长' }).first()).toBeVisible()
    for (const tab of await tabs.all()) expect((await tab.boundingBox())!.width).toBeLessThanOrEqual(406)
  })
})
