// The work viewer: a published work narrated step by step, its characters lit
// by the narration's clock (the recording at 0.2 s per character, server
// speech over the clip's length), the automatic turn of the watching mode,
// the study heartbeat, and the refusals of a missing or someone else's work.
import { expect, test } from '../fixtures'
import { MEMBER, signInAs, toasts } from '../road'
import { swipe } from '../player/helpers'
import type { Page } from '@playwright/test'

const VIEWER = (id: number) => `/subPages/material/Creationdetails?id=${id}&type=16`

interface Sample {
  t: number
  d: number
  lit: number
  total: number
  src: string
}

/** Keeps the media element the page plays, so the test can read its clock. */
async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.__media = this
      return play.call(this)
    }
  })
}

/** Every 20 ms: the narration's time and length, and the lit characters of the slide in view. */
async function sampleLighting(page: Page): Promise<void> {
  await page.evaluate(() => {
    const samples: NonNullable<typeof window.__lighting> = []
    window.__lighting = samples
    setInterval(() => {
      const m = window.__media
      if (!m || m.paused) return
      const slide = document.querySelector('.creation-details .swiper-page[data-current]')
      samples.push({ t: m.currentTime, d: m.duration, lit: slide?.querySelectorAll('.char.lit').length ?? 0, total: slide?.querySelectorAll('.char').length ?? 0, src: m.src })
    }, 20)
  })
}

const readSamples = (page: Page): Promise<Sample[]> => page.evaluate(() => window.__lighting?.splice(0) ?? [])

async function open(page: Page, id: number): Promise<void> {
  await page.goto('/?device=ios')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate((u) => window.__zentiko.navigate(u), VIEWER(id))
}

/** How far the lighting may trail the clock: the gap between two time updates of the player, and a sample's. */
const LAG = 0.32

const current = (page: Page) => page.locator('.creation-details .swiper-page[data-current]')

test.describe('work viewer', () => {
  test('narrates a published work with the lighting on the narration clock, pages by hand and turns by itself in watching mode', async ({ page, standIn }) => {
    await watchMedia(page)
    await signInAs(page, MEMBER)
    await open(page, 5001)
    await sampleLighting(page)
    const viewer = page.locator('.creation-details')
    await expect(viewer.getByLabel('页码')).toHaveText('1 / 3')

    // The first step's recording: a character lights once its 0.2 s slot has passed.
    await expect(current(page).locator('.char')).toHaveCount(9)
    await expect(current(page).locator('.plain')).toHaveText('把长方形的纸对折。', { timeout: 10_000 })
    const recorded = (await readSamples(page)).filter((s) => s.src.includes('works/narration') && s.total === 9 && s.t > 0.05 && s.t < 1.75)
    expect(recorded.length, 'the recording played and was sampled').toBeGreaterThan(20)
    // The lighting follows the player's time updates, which come about every 250 ms: never ahead of the clock, at most that far behind.
    for (const s of recorded) {
      expect(s.lit, `lit at ${s.t.toFixed(2)} s`).toBeGreaterThanOrEqual(Math.floor((s.t - LAG) / 0.2))
      expect(s.lit, `lit at ${s.t.toFixed(2)} s`).toBeLessThanOrEqual(Math.floor((s.t + 0.03) / 0.2))
    }

    // The study heartbeat names the user with the token and the row in front.
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/count/add')).length).toBeGreaterThan(1)
    const [beat] = await standIn.requests('main', 'api/v1/client/count/add')
    expect(beat?.body).toMatchObject({ user_id: 1, bill_id: 50011, hour_id: 5001, type: 16, session_id: '' })
    expect(beat?.headers.token).toBe(MEMBER.token)

    // By hand to the second step: server speech a second later, the first character lit at once.
    await swipe(page, viewer.locator('.slides'), 'left')
    await expect(viewer.getByLabel('页码')).toHaveText('2 / 3')
    await expect.poll(async () => (await standIn.requests('main', 'api/speech/speechAudio')).map((r) => (r.body as { text: string }).text)).toEqual(['把两个角折向中线。'])
    await expect(current(page).locator('.plain')).toHaveText('把两个角折向中线。', { timeout: 10_000 })
    const spoken = (await readSamples(page)).filter((s) => s.src.includes('speechFile') && s.total === 9 && s.d > 0 && s.t < s.d - 0.15)
    expect(spoken.length, 'the speech played and was sampled').toBeGreaterThan(20)
    for (const s of spoken) {
      const slot = s.d / 9
      expect(s.lit, `lit at ${s.t.toFixed(2)} s`).toBeGreaterThanOrEqual(Math.min(9, Math.floor(Math.max(0, s.t - LAG) / slot) + 1))
      expect(s.lit, `lit at ${s.t.toFixed(2)} s`).toBeLessThanOrEqual(Math.min(9, Math.floor((s.t + 0.03) / slot) + 1))
    }

    // The header: a tap on the picture; the switch turns watching on and narrates the step again.
    await current(page).getByRole('button', { name: '步骤图片' }).click()
    await expect(page.getByRole('heading', { name: '会飞的纸飞机' })).toBeVisible()
    const toggle = page.getByRole('switch', { name: '自动翻页' })
    await expect(toggle).toHaveAttribute('aria-checked', 'false')
    await toggle.click()
    await expect(page.getByRole('heading', { name: '会飞的纸飞机' })).toHaveCount(0)
    await expect(current(page).locator('.char')).toHaveCount(9)
    // The narration ends, and two seconds later the last step shows and is narrated.
    await expect(viewer.getByLabel('页码')).toHaveText('3 / 3', { timeout: 10_000 })
    await expect.poll(async () => (await standIn.requests('main', 'api/speech/speechAudio')).map((r) => (r.body as { text: string }).text), { timeout: 5000 }).toEqual([
      '把两个角折向中线。',
      '把两个角折向中线。',
      '再折出机翼就能飞啦！',
    ])

    // Back: the page's player goes with it.
    await current(page).getByRole('button', { name: '步骤图片' }).click()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.evaluate(() => window.__zentiko.pages().map((p) => p.route))).toEqual(['pages/index/UpdateIndex'])
    await expect.poll(() => page.evaluate(() => window.__zentiko.audio.players.filter((p) => p.src.includes('/main/')).length)).toBe(0)
    // Nothing of the viewer runs on: no timer, player or heartbeat left behind.
    const viewerOwners = (await page.evaluate(() => window.__zentiko.resources.owners())).filter((o) => o.label === 'subPages/material/Creationdetails')
    expect(viewerOwners.map((o) => o.disposed)).toEqual([true])
    expect((await page.evaluate(() => window.__zentiko.resources.leaks())).filter((o) => o.label === 'subPages/material/Creationdetails')).toEqual([])
  })

  for (const [name, id, message] of [
    ['a work that does not exist', 4040, '作品不存在'],
    ["someone else's draft", 5002, '没有查看该作品的权限'],
  ] as const) {
    test(`${name} shows a message and nothing plays`, async ({ page, standIn }) => {
      await signInAs(page, MEMBER)
      await open(page, id)
      await expect(page.locator('.creation-details').getByText('暂无内容')).toBeVisible()
      await expect.poll(() => toasts(page)).toContain(message)
      expect(await standIn.requests('main', 'api/v1/client/count/add')).toEqual([])
      expect(await standIn.requests('main', 'api/speech/speechAudio')).toEqual([])
    })
  }
})
