// The chat detail page against the stand-in: the answer web page (on the web
// pages' origin) asks for the question, answers it and reports the end; the
// cloud service synthesises the answer in a task the page polls, and the play
// icon plays it (also when tapped before it was ready). Polling stops when
// the page is left; a failed task says so; messages from anywhere but the
// frame are ignored; a page without a chat record says so.
import type { Page } from '@playwright/test'
import { expect, stackRoutes, test, type StandIn } from '../fixtures'
import { PLAIN, players, signInAs, toasts } from '../road'

const DETAIL = 'subPagesChat/chat/detail'
const QUESTION = `你好！我叫"小明"，大家叫我'明明'\\`
const ANSWER = '你好呀，我是Veppo！'
const CREATE = 'rpc/2.0/tts/v1/create'
const QUERY = 'rpc/2.0/tts/v1/query'
const FAILED = '语音合成失败，请稍后再试'

async function openDetail(page: Page, chatInfo: unknown): Promise<void> {
  await signInAs(page, PLAIN)
  await page.goto('/?device=ios')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate(async (info) => {
    window.__zentiko.store.SET_ChatInfo(info)
    await window.__zentiko.navigate('/subPagesChat/chat/detail')
  }, chatInfo)
  await expect.poll(() => stackRoutes(page)).toContain(DETAIL)
}

const detail = (page: Page) => page.locator('.chat-detail')
const answerFrame = (page: Page) => page.frameLocator('.chat-detail iframe')
const playButton = (page: Page) => detail(page).locator('button.play')
const asked = async (standIn: StandIn, path: string) => (await standIn.requests('cloud', path)).length

test('answers in the web page, synthesises the answer after polling and plays it when tapped early', async ({ page, standIn }) => {
  await openDetail(page, { question: QUESTION, answer: { type: 'text' } })
  await expect(detail(page).getByRole('heading', { name: QUESTION })).toBeVisible()
  await expect(detail(page).getByRole('heading', { name: '智能问答' })).toBeVisible()
  // The question reaches the page unchanged, quotes and all, and the page answers it.
  await expect(answerFrame(page).locator('#asked')).toHaveText(`你问：${QUESTION}`)
  await expect(answerFrame(page).locator('#answer')).toHaveText(ANSWER)

  // Tapped before the audio is ready: remembered.
  await playButton(page).click()
  await expect(playButton(page)).toHaveAttribute('aria-label', '语音准备中')

  await expect.poll(() => asked(standIn, CREATE)).toBe(1)
  const [create] = await standIn.requests('cloud', CREATE)
  expect(create!.body).toEqual({ lang: 'zh', text: ANSWER, per: 103, spd: 4, pit: 5, vol: 9, aut: 3 })
  expect(create!.query.access_token).toBeTruthy()
  expect(create!.headers.token).toBeUndefined()

  // Three "Running" replies, then "Success": four queries, and the audio starts by itself.
  await expect.poll(() => players(page).then((list) => list.find((p) => p.src.includes('tts/v1/audio'))?.playing ?? false), { timeout: 15_000 }).toBe(true)
  expect(await asked(standIn, QUERY)).toBe(4)
  await expect(playButton(page)).toHaveAttribute('aria-label', '正在朗读')
  const queries = await standIn.requests('cloud', QUERY)
  const ids = queries.map((q) => (q.body as { task_ids?: unknown[] }).task_ids)
  expect(ids[0]).toEqual([expect.stringMatching(/^\w{16,}$/)])
  expect(ids).toEqual(Array(4).fill(ids[0]))

  // A second tap while it plays does nothing; once it has ended a tap plays it again.
  await playButton(page).click()
  await expect.poll(() => players(page).then((list) => list.find((p) => p.src.includes('tts/v1/audio'))?.playing ?? true), { timeout: 30_000 }).toBe(false)
  await playButton(page).click()
  await expect.poll(() => players(page).then((list) => list.find((p) => p.src.includes('tts/v1/audio'))?.played.length ?? 0)).toBe(2)
  expect(await asked(standIn, CREATE)).toBe(1)
})

test('stops polling when the page is left', async ({ page, standIn }) => {
  await page.clock.install()
  await standIn.script('cloud', QUERY, { body: { tasks_info: [{ task_id: 'x', task_status: 'Running' }] } }, 0)
  await openDetail(page, { question: '彩虹是怎么来的？', answer: { type: 'text' } })
  await expect.poll(() => asked(standIn, CREATE)).toBe(1)
  await page.clock.runFor(2000)
  await expect.poll(() => asked(standIn, QUERY)).toBe(1)
  await page.clock.runFor(1000)
  await expect.poll(() => asked(standIn, QUERY)).toBe(2)
  await detail(page).getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => stackRoutes(page)).not.toContain(DETAIL)
  await page.clock.runFor(10_000)
  expect(await asked(standIn, QUERY)).toBe(2)
  expect((await players(page)).filter((p) => p.src.includes('tts/v1/audio'))).toEqual([])
})

test('a failed task says so and leaves nothing playing', async ({ page, standIn }) => {
  await standIn.script('cloud', QUERY, { body: { tasks_info: [{ task_id: 'x', task_status: 'Failure', task_result: { err_no: 500, err_msg: 'synthesis failed' } }] } })
  await openDetail(page, { question: '磁铁为什么能吸住回形针？', answer: { type: 'text' } })
  await playButton(page).click()
  await expect(detail(page).getByRole('status')).toHaveText('语音暂时无法播放')
  await expect.poll(() => toasts(page)).toContain(FAILED)
  await expect(playButton(page)).toHaveAttribute('aria-label', '朗读回答')
  expect(await asked(standIn, QUERY)).toBe(1)
  expect((await players(page)).filter((p) => p.src.includes('tts/v1/audio'))).toEqual([])
})

test('takes the answer page\'s messages only from its frame', async ({ page, standIn }) => {
  // The answer page does not load: nothing answers, and a message from the app's own window is not taken for it.
  await standIn.script('web', 'chat/answer.html', { status: 503, contentType: 'text/html; charset=utf-8', body: '<p>维护中</p>' }, 0)
  await openDetail(page, { question: '风车为什么会转？', answer: { type: 'text' } })
  await expect(answerFrame(page).locator('p')).toHaveText('维护中')
  await page.evaluate(() => window.postMessage([{ type: 'onChatEnd', content: '假的回答' }], '*'))
  await playButton(page).click()
  await expect(playButton(page)).toHaveAttribute('aria-label', '语音准备中')
  await expect.poll(() => standIn.requests('web', 'chat/answer.html').then((r) => r.length)).toBeGreaterThan(0)
  expect(await asked(standIn, CREATE)).toBe(0)
})

test('a course answer shows the course row, and the voice icon opens the AI chat page in its place', async ({ page }) => {
  await openDetail(page, { question: '有哪些关于光的课程？', answer: { type: 'course' } })
  await expect(detail(page).getByRole('heading', { name: '课程推荐' })).toBeVisible()
  await expect(detail(page).locator('.card .title')).toHaveText(Array(10).fill('光学大世界'))
  await expect(detail(page).locator('.chip')).toHaveCount(15)
  await expect(detail(page).locator('iframe')).toHaveCount(0)
  await detail(page).getByRole('button', { name: '语音对话' }).click()
  await expect.poll(() => stackRoutes(page)).toContain('subPagesChat/chat/newaipage')
  expect(await stackRoutes(page)).not.toContain(DETAIL)
})

test('without a chat record the page says so and leads back', async ({ page }) => {
  await openDetail(page, null)
  await expect(detail(page).getByRole('alert')).toHaveText(/没有找到这条对话/)
  await detail(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => stackRoutes(page)).not.toContain(DETAIL)
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
})
