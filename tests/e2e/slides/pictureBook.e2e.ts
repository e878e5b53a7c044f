import { expect, test } from '../fixtures'
import { currentSlide, goToSlide, openLesson, openOnTop, slidesFixture, toasts, topPage } from './helpers'

interface Sample {
  t: number
  lit: number
  paused: boolean
}

/** Keeps the media element the page plays, so the test can read its clock. */
async function watchMedia(page: import('@playwright/test').Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__media = this
      return play.call(this)
    }
  })
}

/** Every 20 ms in the page: the recording's time and how many characters are lit. */
async function sampleLighting(page: import('@playwright/test').Page): Promise<void> {
  await page.evaluate(() => {
    const samples: Sample[] = []
    window.__samples = samples
    setInterval(() => {
      const m = window.__media
      if (!m || !m.src.includes('/media/picturebook/')) return
      samples.push({ t: m.currentTime, lit: document.querySelectorAll('.project-picture-book .char.lit').length, paused: m.paused })
    }, 20)
  })
}

const readSamples = (page: import('@playwright/test').Page) => page.evaluate(() => window.__samples ?? [])

const tolerance = (duration: number) => Math.min(0.32, Math.max(0.08, 0.04 * duration))

test.describe('picture book', () => {
  test('opens from its card and lights its characters in step with the recording', async ({ page, standIn }) => {
    await watchMedia(page)
    await openLesson(page, standIn, 120)
    await goToSlide(page, 1)
    await currentSlide(page).getByRole('button', { name: '打开绘本' }).click()
    // Of the lesson's two books, the preferred one opens.
    await expect.poll(() => topPage(page)).toMatchObject({ route: 'subPagesComponent/picture-book', query: { id: '45' } })
    const [list] = await standIn.requests('ai', 'api/picture_book/list')
    expect(list?.body).toEqual({ project_id: 120, offset: 0, limit: 20 })
    expect(list?.headers.token).toBeUndefined()

    const book = page.locator('.project-picture-book')
    const firstPage = slidesFixture.pictureBooks['45']!.pages[0]!
    const starts = firstPage.tts_meta!.map((e) => e.start)
    const duration = firstPage.tts_meta!.at(-1)!.end
    await expect(book.locator('.char')).toHaveCount(starts.length)
    await expect(book.locator('.char.lit')).toHaveCount(0)
    await expect(book.getByRole('button', { name: '上一页' })).toHaveCount(0)

    await sampleLighting(page)
    await book.getByRole('button', { name: '播放' }).click()
    await expect(book.getByRole('button', { name: '暂停' })).toBeVisible()
    // The narration ends by itself: every character lit, the button back to play.
    await expect(book.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 })
    await expect(book.locator('.char.lit')).toHaveCount(starts.length)

    const tol = tolerance(duration)
    const running = (await readSamples(page)).filter((s) => !s.paused && s.t > 0.03 && s.t < duration - 0.2)
    expect(running.length, 'the recording played and was sampled').toBeGreaterThan(60)
    for (const s of running) {
      const atLeast = starts.filter((start) => start <= s.t + tol - 0.09).length
      const atMost = starts.filter((start) => start <= s.t + tol + 0.09).length
      expect(s.lit, `lit characters at ${s.t.toFixed(3)} s`).toBeGreaterThanOrEqual(atLeast)
      expect(s.lit, `lit characters at ${s.t.toFixed(3)} s`).toBeLessThanOrEqual(atMost)
    }
    // A few known moments: 2 characters at 0.9 s, 5 at 2.2 s.
    const near = (t: number) => running.reduce((a, b) => (Math.abs(b.t - t) < Math.abs(a.t - t) ? b : a))
    expect(near(0.9).lit).toBe(2)
    expect(near(2.2).lit).toBe(5)

    // Page 2: a timed block over two lines, laid out one box per character; nothing lit until play.
    await book.getByRole('button', { name: '下一页' }).click()
    await expect(book.locator('.char')).toHaveCount(10)
    await expect(book.locator('.char.lit')).toHaveCount(0)
    expect(await book.locator('.char').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.char).join(''))).toBe('小草绿了，花儿开了。')
    // The boxes follow the Textbox of the drawing (320, 620), not the rougher block box (300, 600).
    const firstBox = await book.locator('.char').first().evaluate((e) => ({ left: parseFloat((e as HTMLElement).style.left), top: parseFloat((e as HTMLElement).style.top) }))
    expect(firstBox.left).toBeCloseTo(320 - (1 + 0 + (0.1 + 0.08 + 0.11) * 100), 1)

    // Page 3 has no timing: its strip lights once the recording's length is known.
    await book.getByRole('button', { name: '下一页' }).click()
    await expect(book.getByRole('button', { name: '下一页' })).toHaveCount(0)
    await book.getByRole('button', { name: '播放' }).click()
    await expect(book.locator('.char')).toHaveCount(4)
    await expect(book.locator('.char.lit').first()).toBeVisible()

    // "←" returns to the player at the card.
    await book.getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('subPages/content/player')
    await expect(currentSlide(page).getByRole('button', { name: '打开绘本' })).toBeVisible()
  })

  test('the picture book of the player lesson 110 and the page without a usable query', async ({ page }) => {
    await openOnTop(page, `/subPagesComponent/picture-book?payloadParam=${encodeURIComponent(JSON.stringify({ hourId: '110' }))}`)
    const book = page.locator('.project-picture-book')
    await expect(book.locator('.char')).toHaveCount(4)
    await book.getByRole('button', { name: '下一页' }).click()
    await expect(book.locator('.char')).toHaveCount(5)
    await book.getByRole('button', { name: '返回' }).click()

    await page.evaluate(() => window.__zentiko.navigate('/subPagesComponent/picture-book'))
    await expect(page.getByText('暂无绘本内容')).toBeVisible()
    await expect.poll(() => toasts(page)).toContain('缺少绘本参数')
  })
})
