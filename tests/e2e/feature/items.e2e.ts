// The feature page's dialogue items and voice on the test harness page: two
// spoken answers and the replay of the last one, the course and project cards
// with the pages they open, copy, like and dislike, the instructions popup,
// the project page opened with a sample project, and leaving mid-answer.
import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { toasts } from '../road'

const USER = { id: 2, user_id: 2, token: 'tok-plain-4b8d2e6a0c' }
const HARNESS = '__test/feature'
const PROJECT_PAGE = 'pages/ProjectDetail/index'

/**
 * Opens the harness above the entry page as a signed-in user. The order matters: the init script
 * must be registered before goto so the storage is filled when the app starts, and the speech
 * settings must be stored before an answer is synthesised.
 */
async function openHarness(page: Page): Promise<void> {
  await page.addInitScript((user) => {
    // Init scripts also run in child frames; only the top page should write the sign-in.
    if (window.top !== window) return
    // Stored values are wrapped as {v: ...}. The token is written twice, inside the user record
    // and under its own key, both taken from USER.
    localStorage.setItem('z:user', JSON.stringify({ v: user }))
    localStorage.setItem('z:token', JSON.stringify({ v: user.token }))
  }, USER)
  await page.goto('/?device=android')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  // The entry page stores the speech settings the synthesis reads.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('z:xfdisposition'))).not.toBeNull()
  // Navigating inside the running app, instead of a second goto, keeps the entry page beneath the
  // harness. The stack check and the leaving test both depend on that.
  await page.evaluate((path) => window.__zentiko.navigate(`/${path}`), HARNESS)
  await expect(page.getByRole('heading', { name: '对话项测试台' })).toBeVisible()
}

const harness = (page: Page) => page.locator('.feature-harness')
const items = (page: Page) => harness(page).locator('li.item')
/**
 * Role names match by substring unless exact is set, so a tool could otherwise also match a button
 * with a longer name.
 */
const tool = (page: Page, name: string) => harness(page).locator('.tools').getByRole('button', { name, exact: true })
/** Every synthesised clip that started to play, in order (recordings left out). */
const playedClips = (page: Page) => page.evaluate(() => window.__zentiko.audio.players.flatMap((p) => p.played).filter((s) => s.startsWith('blob:')))

test.describe('feature dialogue items', () => {
  test('answers are spoken in turn, and the replay under the next question plays the last answer from its first clip', async ({ page }) => {
    await openHarness(page)
    await tool(page, '回答').click()
    // One answer yields two clips. Waiting for both before the next tap keeps the ranges apart:
    // indexes 0 and 1 are the first answer, 2 and 3 the second.
    await expect.poll(() => playedClips(page).then((p) => p.length), { timeout: 15_000 }).toBe(2)
    await tool(page, '回答').click()
    await expect.poll(() => playedClips(page).then((p) => p.length), { timeout: 15_000 }).toBe(4)
    const spoken = await playedClips(page)
    // All four URLs must differ, or the slice compared below could not tell the second answer from
    // the first.
    expect(new Set(spoken).size).toBe(4)
    // The question is the last item: the replay bar is drawn under it.
    await tool(page, '提问').click()
    await expect(items(page).last().locator('.item-bar.replay')).toBeVisible()
    // A single bar in the whole list shows that the earlier answers do not keep one of their own.
    await expect(items(page).locator('.item-bar')).toHaveCount(1)
    await items(page).last().getByRole('button', { name: '重播' }).click()
    // With clips a, b, c, d played before, a correct replay makes the list a, b, c, d, c, d, so
    // slice(4) is c, d. Equal blob URLs also mean the existing clips are played again, since a
    // newly created object URL would be different.
    await expect.poll(() => playedClips(page).then((p) => p.slice(4)), { timeout: 15_000 }).toEqual(spoken.slice(2, 4))
  })

  test('a course card opens the course, a project card opens the project page with its project', async ({ page }) => {
    await openHarness(page)
    await tool(page, '课程').click()
    const course = items(page).last().getByRole('button', { name: '查看数字小车' })
    await expect(course).toContainText('点击查看')
    await course.click()
    await expect(page.getByRole('heading', { name: '数字小车' })).toBeVisible()
    // The course lies on top of the harness, so one step back must land on the harness again
    // before the project card is tried.
    await page.evaluate(() => window.history.back())
    await expect(page.getByRole('heading', { name: '对话项测试台' })).toBeVisible()

    await tool(page, '项目').click()
    const card = items(page).last().getByRole('button', { name: '查看项目会转的纸风车' })
    await expect(card).toContainText('共 2 步')
    await card.click()
    // The exact list proves that the course page has left the stack and that the project page was
    // opened once, directly above the harness.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', HARNESS, PROJECT_PAGE])
    const detail = page.locator('.project-page')
    await expect(detail.getByRole('heading', { name: '会转的纸风车' })).toBeVisible()
    // An array given to toHaveText checks the number of elements and their order as well as each
    // text.
    await expect(detail.locator('.materials li')).toHaveText(['彩纸', '吸管', '图钉'])
    await expect(detail.locator('.step .step-title')).toHaveText(['剪纸', '折角'])
    await page.getByRole('button', { name: '返回' }).click()
    await expect(harness(page).getByTestId('harness-state')).toContainText('chrome=hidden')
  })

  test('copy, like and dislike, the scripted line’s speaker and the instructions popup', async ({ page }) => {
    await openHarness(page)
    await page.evaluate(() => window.__zentiko.useClipboard())
    await tool(page, '课程').click()
    // Locators are resolved at each use, so this means the bar of whichever item is last at that
    // moment. It must not be used after another item has been added.
    const bar = items(page).last().locator('.item-bar')
    await bar.getByRole('button', { name: '播放' }).click()
    // The scripted line plays a media file, not a synthesised blob, so playedClips would filter it
    // out; the unfiltered list is read here.
    await expect.poll(() => page.evaluate(() => window.__zentiko.audio.players.flatMap((p) => p.played))).toContain('/media/clip.wav')
    await bar.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => window.__zentiko.clipboardText())).toBe('这门课教你做一辆数字小车。')
    // From here on copying fails, which lets the same button show its error message. The toast
    // list below holds both outcomes in order.
    await page.evaluate(() => window.__zentiko.useClipboard('denied'))
    await bar.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => toasts(page)).toEqual(['复制成功', '复制失败，请重试'])

    await bar.getByRole('button', { name: '点赞' }).click()
    await expect(bar.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
    await bar.getByRole('button', { name: '点踩' }).click()
    await expect(page.getByRole('dialog', { name: '反馈' })).toBeVisible()
    // Like and dislike exclude each other: the dislike tap alone must release the pressed like,
    // and the harness then reports like=2.
    await expect(bar.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false')
    await expect(harness(page).getByTestId('harness-state')).toContainText('like=2')

    // A tap on the dimmed layer closes the feedback popup.
    await page.locator('.popup-layer').click({ position: { x: 5, y: 5 } })
    await expect(page.getByRole('dialog', { name: '反馈' })).toHaveCount(0)
    await tool(page, '说明书').click()
    const popup = page.getByRole('dialog', { name: '拍说明书' })
    // A picture that failed to load also counts as complete, so the natural width is checked next
    // to prove that it was decoded.
    await expect(popup.locator('img.picture')).toHaveJSProperty('complete', true)
    await expect.poll(() => popup.locator('img.picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await popup.getByRole('button', { name: '我知道了' }).click()
    await expect(popup).toHaveCount(0)
    await expect(items(page).last()).toHaveText('准备好拍说明书了')
  })

  test('hiding the app mid-answer silences the page and drops the sentence being synthesised; the replay works after the show', async ({ page, standIn }) => {
    await openHarness(page)
    await tool(page, '回答').click()
    // One clip is enough to be mid-answer. The second may or may not have started by now, so the
    // checks below work with either count.
    await expect.poll(() => playedClips(page).then((p) => p.length), { timeout: 15_000 }).toBeGreaterThanOrEqual(1)
    await page.evaluate(() => window.__zentiko.hideApp())
    const playing = () => page.evaluate(() => window.__zentiko.audio.players.filter((p) => p.playing).length)
    await expect.poll(playing).toBe(0)
    // A socket connection starts with a GET handshake, so counting those entries gives the number
    // of synthesis connections opened.
    const sockets = async () => (await standIn.requests('socket', 'v2/tts')).filter((r) => r.method === 'GET').length
    // Taken after the app was hidden and playback stopped; the same count after the show means the
    // dropped sentence was not requested again.
    const opened = await sockets()
    await page.evaluate(() => window.__zentiko.showApp())
    await expect.poll(playing).toBe(0)
    expect(await sockets()).toBe(opened)
    await tool(page, '提问').click()
    const before = await playedClips(page)
    await items(page).last().getByRole('button', { name: '重播' }).click()
    // Only one answer was given, so its first clip is before[0]. If one clip had played, the
    // replay's first clip is at index 1; if two had, at index 2.
    await expect.poll(() => playedClips(page).then((p) => p[before.length])).toBe(before[0])
  })

  test('leaving mid-answer leaves nothing running', async ({ page }) => {
    await openHarness(page)
    await tool(page, '回答').click()
    // The owner is looked up by the route in its label and must still be listed after the page is
    // gone, because its disposed flag is read then.
    const owner = () => page.evaluate((path) => window.__zentiko.resources.owners().find((o) => o.label.includes(path)), HARNESS)
    // Waits until the answer really holds an audio resource; leaving earlier would prove nothing
    // about releasing it.
    await expect.poll(async () => (await owner())?.live).toMatchObject({ audio: 1 })
    await page.evaluate(() => window.history.back())
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    await expect.poll(async () => (await owner())?.disposed).toBe(true)
    // Read once, so it has to come after the owner is reported as disposed.
    expect(await page.evaluate(() => window.__zentiko.resources.leaks())).toEqual([])
  })
})

test.describe('project page', () => {
  // Covers both step forms: a plain string and an object with title and content. The material is
  // one string that the page splits at the full-width commas into three list entries.
  const BUBBLE = {
    text: '这是创作项目「彩虹瓶」，我们一起来看看吧！',
    type: 1,
    url: '',
    clickType: 4,
    project: { title: '彩虹瓶', image: '/media/cover-star.png', material: '透明瓶子，白糖，食用色素', procedures: ['把白糖分别溶进五杯温水里，每杯多放一勺。', { title: '染色', content: '给每杯糖水滴上不同颜色的色素。' }] },
  }

  // Takes the data as a raw string, not an object, so that a test can also pass text that is not
  // valid JSON.
  async function openProject(page: Page, data: string): Promise<void> {
    await page.goto('/?device=ios')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    // The JSON has to be encoded, since characters such as & or # in it would otherwise cut the
    // query short.
    await page.evaluate((url) => window.__zentiko.navigate(url), `/${PROJECT_PAGE}?data=${encodeURIComponent(data)}`)
    await expect.poll(() => stackRoutes(page)).toContain(PROJECT_PAGE)
  }

  test('shows the project the card carries, and back leads home', async ({ page }) => {
    await openProject(page, JSON.stringify(BUBBLE))
    const detail = page.locator('.project-page')
    await expect(detail.getByRole('heading', { name: '彩虹瓶' })).toBeVisible()
    await expect(detail.locator('.materials li')).toHaveText(['透明瓶子', '白糖', '食用色素'])
    await expect(detail.locator('.step .step-text')).toHaveText(['把白糖分别溶进五杯温水里，每杯多放一勺。', '给每杯糖水滴上不同颜色的色素。'])
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  })

  // The first three cases end in the same "not found" message; only the markup case shows a
  // project. The third value stops after the colon, so parsing it throws.
  for (const [name, data] of [
    ['no project', JSON.stringify({ text: '你好', type: 1, url: '' })],
    ['a project without steps', JSON.stringify({ ...BUBBLE, project: { ...BUBBLE.project, procedures: [] } })],
    ['broken JSON', '{"text":'],
    ['markup in the title', JSON.stringify({ ...BUBBLE, project: { ...BUBBLE.project, title: '<img src=x onerror="window.__hit=1">' } })],
  ] as const) {
    test(`with ${name} it says so or shows text as text`, async ({ page }) => {
      await openProject(page, data)
      const detail = page.locator('.project-page')
      if (name === 'markup in the title') {
        await expect(detail.getByRole('heading', { name: '<img src=x onerror="window.__hit=1">' })).toBeVisible()
        // Had the title been parsed as HTML, the image with its unloadable source would have run
        // onerror and set __hit.
        expect(await page.evaluate(() => '__hit' in window)).toBe(false)
      } else {
        await expect(detail.getByText('没有找到这个项目，返回再试试吧')).toBeVisible()
      }
    })
  }
})
