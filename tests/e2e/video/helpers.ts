// Helpers of the video page roads: the live players as the platform records
// them, opening a page over the entry page and swiping a vertical swiper.
import type { Locator, Page } from '@playwright/test'
import { expect } from '../fixtures'

export const videos = (page: Page) => page.evaluate(() => window.__zentiko.video.players.map((p) => ({ ...p, played: [...p.played], seeks: [...p.seeks] })))

/** The player with this id, if live. */
export const player = async (page: Page, id: string) => (await videos(page)).find((p) => p.id === id)

/** Ids of the players that play now. */
export const playing = async (page: Page) => (await videos(page)).filter((p) => p.playing).map((p) => p.id)

export async function openOver(page: Page, url: string): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

/** One swipe up (to the next slide) or down over the element. */
export async function swipe(page: Page, area: Locator, direction: 'up' | 'down'): Promise<void> {
  const box = (await area.boundingBox())!
  const x = box.x + box.width / 3
  const from = box.y + box.height * (direction === 'up' ? 0.7 : 0.3)
  const to = box.y + box.height * (direction === 'up' ? 0.2 : 0.8)
  await page.mouse.move(x, from)
  await page.mouse.down()
  await page.mouse.move(x, (from + to) / 2, { steps: 4 })
  await page.mouse.move(x, to, { steps: 4 })
  await page.mouse.up()
}

/** The index of the slide in front. */
export const currentIndex = (area: Locator) => area.locator(':scope > .swiper-page[data-current]').getAttribute('data-index')
