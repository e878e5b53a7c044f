// Helpers of the lesson slides' end-to-end tests: the sample lessons of the
// slides (fixtures/slides.json), opening them in the player, and reads of
// what the app recorded.
import fs from 'node:fs'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { StandIn } from '../fixtures'
import { currentSlide, players } from '../road'

export { MEMBER, currentSlide, players, signInAs, toasts, type SampleUser } from '../road'

interface SlidesFixture {
  components: Record<string, unknown[]>
  pictureBooks: Record<string, { pages: { tts_meta?: { t?: string; text?: string; start: number; end: number }[]; narrationText?: string }[] }>
}

export const slidesFixture = JSON.parse(fs.readFileSync(new URL('../../../devserver/fixtures/slides.json', import.meta.url), 'utf8')) as SlidesFixture

/**
 * Makes the component list answer the sample lesson's components: the
 * player's list endpoint does not know the slides' lessons yet.
 */
export async function serveLesson(standIn: StandIn, lessonId: number): Promise<void> {
  const items = slidesFixture.components[String(lessonId)]
  if (!items) throw new Error(`no sample lesson ${lessonId}`)
  await standIn.script('ai', 'api/project_component/list', { body: { code: 200, msg: 'ok', data: { project_id: String(lessonId), items } } }, 0)
}

/** The entry page, then `url` on top of it. */
export async function openOnTop(page: Page, url: string): Promise<void> {
  await page.goto('/?device=ios')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

export async function openLesson(page: Page, standIn: StandIn, lessonId: number): Promise<void> {
  await serveLesson(standIn, lessonId)
  await openOnTop(page, `/subPages/content/player?project_id=${lessonId}`)
  await expect(page.locator('.project-player')).toBeVisible()
}

export const pages = (page: Page) => page.evaluate(() => window.__zentiko.pages())

export const topPage = async (page: Page) => (await pages(page)).at(-1)

/** Every source the page's audio players started, oldest first. */
export const playedSources = async (page: Page): Promise<string[]> => (await players(page)).flatMap((p) => p.played)

/** Moves the player forward to the slide at `index` (0-based) with its arrow. */
export async function goToSlide(page: Page, index: number): Promise<void> {
  const from = Number(await currentSlide(page).getAttribute('data-index'))
  for (let i = from; i < index; i++) {
    await page.getByRole('button', { name: '下一个' }).click()
    await expect(currentSlide(page)).toHaveAttribute('data-index', String(i + 1))
  }
}

/** What the stand-in served besides its API servers ("media", "web", "app"): the paths asked for since the last reset. */
export async function servedPaths(api: APIRequestContext, server: 'media' | 'web' | 'app'): Promise<string[]> {
  const res = await api.get(`/__control/requests?server=${server}`)
  return ((await res.json()) as { requests: { path: string }[] }).requests.map((r) => r.path)
}
