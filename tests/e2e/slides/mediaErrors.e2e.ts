// A clip that cannot be had is asked for at most twice (the load and one
// more try); afterwards the page's own error path runs and nothing asks again
// by itself, also while another page lies on top. A tap is a new attempt.
import { expect, stackRoutes, test } from '../fixtures'
import { openOnTop, players, servedPaths } from './helpers'

const MISSING_NAME = '/media/slides/missing-name.wav'

const navigate = (page: import('@playwright/test').Page, url: string) => page.evaluate((u) => window.__zentiko.navigate(u), url)

test.describe('media errors', () => {
  test('the material card asks for a missing name clip at most twice, under another page too; a tap tries again as often', async ({ page, standIn, request }) => {
    await standIn.script('main', 'api/v1/client/ai_material/detail', {
      body: { code: 200, msg: 'ok', data: { id: 9, name: '小马达', cover: '/media/slides/led.png', desc: '小马达会转。', audio: MISSING_NAME, desc_audio: '/media/slides/material-1-desc.wav' } },
    })
    const asked = async () => (await servedPaths(request, 'media')).filter((p) => p.includes('missing-name.wav')).length
    await openOnTop(page, '/subPages/material/index?id=9')
    const card = page.getByRole('dialog', { name: '材料详情' })
    await expect(card.locator('.name')).toHaveText('小马达')
    await expect.poll(asked, { timeout: 8000 }).toBeGreaterThan(0)

    // Another page on top, then back: the card has not asked again meanwhile.
    await navigate(page, '/subPages/material/gushi')
    await expect(page.getByRole('heading', { name: '星际保卫战' })).toBeVisible()
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPages/material/index'])
    await expect(card.locator('.name')).toBeVisible()
    const afterLoad = await asked()
    expect(afterLoad).toBeLessThanOrEqual(2)

    // A tap is one new attempt: at most two more requests, and the button is free again.
    await card.getByRole('button', { name: '播放讲解' }).click()
    await expect.poll(asked, { timeout: 8000 }).toBeGreaterThan(afterLoad)
    await expect(card.getByRole('button', { name: '播放讲解' })).not.toHaveClass(/playing/)
    await navigate(page, '/subPages/material/gushi')
    await expect(page.getByRole('heading', { name: '星际保卫战' })).toBeVisible()
    expect(await asked()).toBeLessThanOrEqual(afterLoad + 2)
    expect((await players(page)).every((p) => !p.playing)).toBe(true)
  })
})
