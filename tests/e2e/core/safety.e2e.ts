// The page's security policy at work: a hostile rich text cannot fetch a
// picture from elsewhere, and a framed web page can move neither to a foreign
// origin nor to the app's own.
import type { Page } from '@playwright/test'
import { HOSTILE_RICH_TEXT } from '../slides/hostileRichText'
import { expect, test } from '../fixtures'
import { currentSlide, openLesson } from '../slides/helpers'

type Violation = { directive: string; blocked: string }

/** Records the policy violations of the app's document from its start. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    if (window.top !== window) return
    const seen: Violation[] = []
    ;window.__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }))
  })
  return () => page.evaluate(() => window.__violations ?? [])
}

/** Counts the requests that reach an address pattern (a request the policy blocks never does). */
async function countRequests(page: Page, pattern: string): Promise<() => number> {
  let count = 0
  await page.route(pattern, (route) => {
    count++
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>arrived</h1>' })
  })
  return () => count
}

test('a hostile rich text cannot fetch a tracking picture from another origin', async ({ page, standIn }) => {
  const violations = await recordViolations(page)
  const tracked = await countRequests(page, 'https://tracker.example/**')
  // The server's converted page carries a picture from elsewhere, beside its own.
  await standIn.script('ai', 'api/richtext/list', { body: { code: 200, msg: 'ok', data: { list: [{ id: 1211, format: 'markdown', content: HOSTILE_RICH_TEXT, sort: 1 }], total: 1 } } })
  await page.route('**/ai/api/richtext/preview', async (route) => {
    const response = await route.fetch()
    const body = (await response.text()).replace('安全小课堂', "安全小课堂<img src='https://tracker.example/pixel.png?child=1' alt='tracker'>")
    await route.fulfill({ response, body })
  })
  await openLesson(page, standIn, 121)
  await currentSlide(page).getByRole('button', { name: '打开图文' }).click()
  const content = page.locator('.rich-text-page .content')
  await expect(content.locator('h1')).toContainText('安全小课堂')
  // The picture is in the page, and its own picture loads…
  await expect(content.locator('img[alt="tracker"]')).toHaveCount(1)
  await expect.poll(() => content.locator('img[alt="小灯"]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // …while the foreign one is refused before any request leaves.
  await expect.poll(violations).toContainEqual({ directive: 'img-src', blocked: 'https://tracker.example/pixel.png?child=1' })
  expect(tracked()).toBe(0)
})

test.describe('a framed web page', () => {
  async function openAgreement(page: Page) {
    await page.goto('/?device=ios')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    await page.evaluate(async () => {
      const z = window.__zentiko
      z.usePermissions()
      await z.navigate('/__test/harness')
    })
    await page.getByRole('button', { name: '打开协议' }).click()
    await expect(page.frameLocator('iframe.web-frame').getByRole('heading', { name: '用户协议' })).toBeVisible()
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().includes('/index/index/yhxy'))
    expect(frame, 'the agreement frame').toBeDefined()
    expect(new URL(frame!.url()).origin).not.toBe(new URL(page.url()).origin)
    return frame!
  }

  test('moves on within the service’s web pages', async ({ page }) => {
    const frame = await openAgreement(page)
    await frame.evaluate(() => (location.href = new URL('explain', location.href).href))
    await expect(page.frameLocator('iframe.web-frame').getByRole('heading', { name: '隐私政策' })).toBeVisible()
  })

  for (const [label, target] of [
    ['a foreign origin', () => 'https://foreign.example/steal'],
    ["the app's own origin", (app: string) => `${app}/?framed=1`],
  ] as const) {
    test(`cannot move to ${label}`, async ({ page, baseURL }) => {
      const violations = await recordViolations(page)
      const address = target(new URL(baseURL!).origin)
      const reached = await countRequests(page, address)
      const frame = await openAgreement(page)
      await frame.evaluate((to) => (location.href = to), address)
      // A blocked address of another origin than the app's is reported by its origin only.
      const refused = async () => (await violations()).filter((v) => v.directive === 'frame-src').map((v) => v.blocked)
      await expect.poll(refused).toContainEqual(new URL(address).origin === new URL(baseURL!).origin ? address : new URL(address).origin)
      expect(reached()).toBe(0)
    })
  }
})

test("a page on the app's origin can neither read nor drive the stand-in's control interface", async ({ page, standIn }) => {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  const answers = await page.evaluate(async () => {
    const ask = async (address: string, init?: RequestInit) => (await fetch(address, init)).status
    return [await ask('/__control/requests'), await ask('/__control/sms?mobile=13800000001'), await ask('/__control/reset', { method: 'POST' })]
  })
  expect(answers).toEqual([403, 403, 403])
  // The page's reset did nothing: the request list still holds the entry page's requests.
  expect((await standIn.requests('main')).length).toBeGreaterThan(0)
})

test('the app itself keeps to its policy: the entry page and the code scanner break no rule', async ({ page }) => {
  const violations = await recordViolations(page)
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate(() => window.__zentiko.navigate('/pages/all/search'))
  await page.getByRole('button', { name: '扫码' }).click()
  const viewfinder = page.getByRole('dialog', { name: '扫码' })
  await expect(viewfinder.getByRole('button', { name: '取消' })).toBeInViewport()
  await viewfinder.getByRole('button', { name: '取消' }).click()
  expect(await violations()).toEqual([])
})
