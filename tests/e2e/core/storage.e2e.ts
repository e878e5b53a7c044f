// Full storage on the built app: every write refused as a full storage
// refuses it, the entry page still starts and draws its cards.
import { expect, test } from '../fixtures'
import { toasts } from '../road'

test.describe('full storage', () => {
  test('the entry page starts all the way with every write refused, and nothing is thrown', async ({ page, standIn }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text())
    })
    await page.addInitScript(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    await page.goto('/')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    await expect(page.locator('section.shelf').getByRole('button').first()).toBeVisible()
    await expect(page.getByRole('region', { name: '猜你喜欢' }).getByRole('button').first()).toBeVisible()
    // The first run's report and the rest of the start: the mascot's lines are asked for after it.
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/dot/add')).length).toBe(1)
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/script/index')).length).toBe(1)
    await page.getByRole('button', { name: '探索中心' }).click()
    await expect(page.getByRole('heading', { name: '探索中心' })).toBeVisible()
    expect(errors).toEqual([])
    expect(await toasts(page)).not.toContain('网络连接失败')
  })
})
