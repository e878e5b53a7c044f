// Helpers of the lesson player's end-to-end tests: opening the player, the
// stand-in's sample users, and timelines of what the page did, recorded in
// the page itself so that their times are the page's own.
import { expect, type Locator, type Page } from '@playwright/test'
import { currentSlide } from '../road'

export { MEMBER, currentSlide, players, signInAs, toasts } from '../road'

/** The entry page, then the player on top of it (so back leads to a page below). */
export async function openPlayer(page: Page, lessonId: number | string): Promise<void> {
  await page.goto('/?device=ios')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate((u) => window.__zentiko.navigate(u), `/subPages/content/player?project_id=${lessonId}`)
  await expect(page.locator('.player-page')).toBeVisible()
}

/** What a slide in view is, told by what it shows. */
const SLIDE_KINDS: [selector: string, title: string][] = [
  ['.materials-group', '材料清单'],
  ['button[aria-label="播放步骤视频"]', '步骤视频'],
  ['button[aria-label="播放情景视频"], .theory-black', '情景视频'],
  ['button[aria-label="打开Python代码"]', 'Python 代码'],
  ['button[aria-label="打开积木编程"]', '积木编程'],
  ['button[aria-label="打开图文"]', '图文内容'],
  ['button[aria-label="打开绘本"]', '绘本故事'],
]

/** Kind and position of the card slide in view, e.g. "材料清单 1 / 4". */
export async function cardInView(page: Page): Promise<string> {
  const slide = currentSlide(page)
  const kinds = SLIDE_KINDS.map(([selector]) => selector).join(', ')
  await expect(slide.locator(kinds).first()).toBeVisible()
  let title = ''
  for (const [selector, name] of SLIDE_KINDS) {
    if (await slide.locator(selector).count()) {
      title = name
      break
    }
  }
  const index = Number(await slide.getAttribute('data-index'))
  const total = await page.locator('.player-swiper').evaluate((el) => Number(el.getAttribute('data-total') ?? el.querySelectorAll(':scope > .swiper-page').length))
  return `${title} ${index + 1} / ${total}`
}

/** Drags across an element from right to left (or the other way), as a finger would. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe on')
  const y = box.y + box.height / 2
  const from = direction === 'left' ? box.x + box.width * 0.8 : box.x + box.width * 0.2
  const to = direction === 'left' ? box.x + box.width * 0.2 : box.x + box.width * 0.8
  await page.mouse.move(from, y)
  await page.mouse.down()
  await page.mouse.move(from + (to - from) / 2, y, { steps: 6 })
  await page.mouse.move(to, y, { steps: 6 })
  await page.mouse.up()
}

/**
 * Starts recording, every 10 ms in the page, the speech bubble's text and the
 * sources the audio players start; read it with `readTimeline`.
 */
export async function recordTimeline(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: { t: number; kind: string; value: string }[] = []
    window.__timeline = log
    let text = ''
    const seen = new Map<number, number>()
    const tick = () => {
      const now = performance.now()
      const bubble = document.querySelector('.steps-slide .bubble')?.textContent ?? ''
      if (bubble !== text) {
        text = bubble
        log.push({ t: now, kind: 'bubble', value: bubble })
      }
      for (const p of window.__zentiko.audio.players) {
        const n = seen.get(p.id) ?? 0
        for (let k = n; k < p.played.length; k++) log.push({ t: now, kind: 'play', value: p.played[k] ?? '' })
        seen.set(p.id, p.played.length)
      }
    }
    setInterval(tick, 10)
  })
}

/** Marks a moment of the test in the page's timeline. */
export async function mark(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    window.__timeline?.push({ t: performance.now(), kind: 'mark', value: n })
  }, name)
}

export async function readTimeline(page: Page): Promise<{ t: number; kind: string; value: string }[]> {
  return page.evaluate(() => window.__timeline ?? [])
}
