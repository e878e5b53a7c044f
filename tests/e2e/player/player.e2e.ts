/*
 * Drives the lesson player in a browser and checks slide order, step narration, study-time reports
 * and the way back, with the `standIn` fixture holding the requests the app sent. Tests that work
 * inside the steps go to the steps cover first and pass it with `enterSteps`; only then do
 * `stepTabs` and `bubble` have something to find. Timing checks compare entries of one recorded
 * timeline, so recording has to start before the action being measured. One test scripts the
 * component list, which must happen before the player opens and asks for it.
 */
import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { MEMBER, cardInView, currentSlide, mark, openPlayer, players, readTimeline, recordTimeline, signInAs, swipe, toasts } from './helpers'

/**
 * The length of this text is part of the narration test: 19 characters give 19 bubble updates, and
 * at 250 ms each about 4.75 s of typing, well within the 15 s waits.
 */
const STEP1 = '先把大齿轮放在底板的圆孔上，轻轻按紧。'
/**
 * Compared whole with the `text` of the speech request, so it has to match the lesson data to the
 * character.
 */
const STEP2 = '再拿出小齿轮，让它和大齿轮咬在一起。'

/** On the steps cover of lesson 108 (slide 2): lights the six beads and starts. */
async function enterSteps(page: Page): Promise<void> {
  const cover = currentSlide(page).locator('.steps-cover')
  await expect(cover.getByText('步骤指南')).toBeVisible()
  await expect(cover.getByRole('button', { name: '还没准备好' })).toBeDisabled()
  // `exact` is needed because Playwright otherwise matches names by substring, so "1" would also
  // find any button whose name merely contains a 1.
  for (let i = 1; i <= 6; i++) await cover.getByRole('button', { name: String(i), exact: true }).click()
  await expect(cover.getByText('全部就绪！准备开工')).toBeVisible()
  await cover.getByRole('button', { name: '开始动手' }).click()
  // Waiting for the steps slide here lets callers use `stepTabs` and `bubble` straight after the
  // call.
  await expect(currentSlide(page).locator('.steps-slide')).toBeVisible()
}

/**
 * Lesson 110 as a server may send it: a component type the app does not know,
 * a second materials row, a sort given as text. The sample lesson has none of
 * these; the test hands this list to the player.
 */
const ODD_LESSON_110 = [
  { component_type: 'MaterialComponent', component_id: 0, sort: 1 },
  { component_type: 'StepComponent', component_id: 11003, sort: 2 },
  { component_type: 'PythonCodeComponent', component_id: 0, sort: 3 },
  { component_type: 'QuizComponent', component_id: 7, sort: 4 },
  { component_type: 'MaterialComponent', component_id: 0, sort: 5 },
  { component_type: 'PictureBookComponent', component_id: 44, sort: 6 },
  { component_type: 'RichTextComponent', component_id: 0, sort: '0' },
]

const stepTabs = (page: Page) => currentSlide(page).getByRole('tablist', { name: '步骤' }).getByRole('tab')
const bubble = (page: Page) => currentSlide(page).locator('.steps-slide .bubble')

test.describe('lesson player', () => {
  test('opens a lesson from the course page, plays its slides in sort order, and back returns to the course page', async ({ page, standIn }) => {
    await page.goto('/?device=ios')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    // Navigating inside the running app, not with a second `goto`, keeps the entry page at the
    // bottom of the stack, which the three-page check below relies on.
    await page.evaluate(() => window.__zentiko.navigate('/subPages/course/index?id=202&theme_id=12'))
    await page.getByRole('list', { name: '课时' }).getByRole('button', { name: '齿轮转转' }).click()
    await expect(page.locator('.project-player')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPages/course/index', 'subPages/content/player'])
    // With no request recorded `list` is undefined, and the optional chaining turns that into a
    // failed comparison instead of a TypeError. The id is expected as text, not as a number.
    const [list] = await standIn.requests('ai', 'api/project_component/list')
    expect(list?.body).toEqual({ project_id: '108' })

    // The reply lists step video, materials, theory video, steps; the slides follow their sort.
    expect(await cardInView(page)).toBe('材料清单 1 / 4')
    await expect(page.getByRole('button', { name: '上一个' })).toHaveCount(0)
    await page.getByRole('button', { name: '下一个' }).click()
    await expect(currentSlide(page).getByText('步骤指南')).toBeVisible()
    // A swipe still turns the page here because only the steps cover is showing; the player locks
    // its swiper once the steps have started.
    await swipe(page, page.locator('.player-swiper'), 'left')
    expect(await cardInView(page)).toBe('步骤视频 3 / 4')
    await page.getByRole('button', { name: '下一个' }).click()
    expect(await cardInView(page)).toBe('情景视频 4 / 4')
    await expect(page.getByRole('button', { name: '下一个' })).toHaveCount(0)
    await swipe(page, page.locator('.player-swiper'), 'right')
    expect(await cardInView(page)).toBe('步骤视频 3 / 4')

    // Back on slide 3 goes straight to slide 1; there it asks first.
    await page.getByRole('button', { name: '返回' }).click()
    expect(await cardInView(page)).toBe('材料清单 1 / 4')
    await page.getByRole('button', { name: '返回' }).click()
    // A locator is looked up again at each use, so this one serves both times the dialog opens.
    const confirm = page.getByRole('alertdialog', { name: '要离开这节课吗？' })
    await expect(confirm).toBeVisible()
    await confirm.getByRole('button', { name: '继续学习' }).click()
    await expect(confirm).toHaveCount(0)
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPages/course/index', 'subPages/content/player'])
    await page.getByRole('button', { name: '返回' }).click()
    await confirm.getByRole('button', { name: '离开' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPages/course/index'])
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
  })

  test('the steps narrate: 250 ms per character with the recording, a swipe narrates the next step after a second, by server speech without a recording', async ({ page, standIn }) => {
    await openPlayer(page, 108)
    await expect(page.locator('.project-player')).toBeVisible()
    await page.getByRole('button', { name: '下一个' }).click()
    // Recording starts before the steps are entered, since the first narration begins on its own
    // and its start would otherwise be missed.
    await recordTimeline(page)
    await mark(page, 'enter')
    await enterSteps(page)
    await expect(stepTabs(page)).toHaveText(['1', '2', '3', '4', '5'])
    // The player's own swiping and arrows are off inside the steps.
    await expect(page.getByRole('button', { name: '下一个' })).toHaveCount(0)
    await expect(page.locator('.player-swiper.locked')).toHaveCount(1)

    await expect(bubble(page)).toHaveText(STEP1, { timeout: 15_000 })
    let timeline = await readTimeline(page)
    const enterAt = timeline.find((e) => e.kind === 'mark')!.t
    const recording = timeline.find((e) => e.kind === 'play' && e.value.endsWith('/media/narration/10801.wav'))
    expect(recording, 'the step recording plays').toBeDefined()
    const typed = timeline.filter((e) => e.kind === 'bubble' && e.value !== '' && e.t > enterAt)
    // Lengths of exactly 1, 2, 3 up to 19 prove that the bubble grows by one character at a time,
    // with none skipped, repeated or typed twice.
    expect(typed.map((e) => e.value.length)).toEqual(Array.from({ length: STEP1.length }, (_, i) => i + 1))
    // After `slice(1)` index i points at the later entry while `typed[i]` is the one before it, so
    // 19 updates give 18 gaps. The mean is judged, not each gap, so a single late timer does not
    // fail the test.
    const gaps = typed.slice(1).map((e, i) => e.t - typed[i]!.t)
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length
    expect(mean).toBeGreaterThan(215)
    expect(mean).toBeLessThan(320)
    // The first character follows the start of the recording by a quarter second.
    expect(Math.abs(typed[0]!.t - recording!.t - 250)).toBeLessThan(120)

    // A swipe to step 2: silence at once, then the server speech a second later.
    await mark(page, 'swipe')
    // The gesture is made on the step pages, because the outer swiper is locked at this point.
    await swipe(page, currentSlide(page).locator('.steps-slide .pages'), 'left')
    await expect(stepTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true')
    // Exactly one request in total also shows that step 1, which has a recording, asked for no
    // server speech.
    await expect.poll(async () => (await standIn.requests('main', 'api/speech/speechAudio')).length, { timeout: 5_000 }).toBe(1)
    const [speech] = await standIn.requests('main', 'api/speech/speechAudio')
    expect(speech?.body).toEqual({ text: STEP2, per: 103, spd: 4, pit: 5, vol: 9, aut: 3 })
    await expect.poll(async () => (await players(page)).some((p) => p.playing && p.src.includes('/main/api/speech/speechFile'))).toBe(true)
    // The earlier timeline is a snapshot from before the swipe, so it is read again once the
    // speech is known to be playing.
    timeline = await readTimeline(page)
    // Two marks exist by now; the last one belongs to the swipe.
    const swipeAt = timeline.filter((e) => e.kind === 'mark').at(-1)!.t
    const spoken = timeline.find((e) => e.kind === 'play' && e.t > swipeAt && e.value.includes('/main/api/speech/speechFile'))!
    // The mark is set before the gesture, so the span covers the swipe, the one-second pause and
    // the speech request. The upper limit leaves room for all three.
    expect(spoken.t - swipeAt).toBeGreaterThan(950)
    expect(spoken.t - swipeAt).toBeLessThan(2500)
    expect(timeline.filter((e) => e.kind === 'bubble' && e.t > swipeAt && e.t < spoken.t).every((e) => e.value === '')).toBe(true)
  })

  test('reports study time every second with the previous session id and the step shown', async ({ page, standIn }) => {
    // Signing in comes before the player opens, so that the very first report already carries the
    // member's id and token.
    await signInAs(page, MEMBER)
    await openPlayer(page, 108)
    await expect(page.locator('.project-player')).toBeVisible()
    await page.getByRole('button', { name: '下一个' }).click()
    await enterSteps(page)
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/count/add')).length, { timeout: 8_000 }).toBeGreaterThanOrEqual(3)
    await stepTabs(page).nth(2).click()
    // The next report names the step now shown.
    await expect
      .poll(async () => ((await standIn.requests('main', 'api/v1/client/count/add')).at(-1)?.body as Record<string, unknown> | undefined)?.bill_id, { timeout: 4000 })
      .toBe(10803)
    const calls = await standIn.requests('main', 'api/v1/client/count/add')
    const bodies = calls.map((c) => c.body as Record<string, unknown>)
    expect(bodies[0]).toEqual({ user_id: MEMBER.id, bill_id: 10801, hour_id: 108, theme_id: '', type: 16, session_id: '' })
    expect(calls.every((c) => c.headers.token === MEMBER.token)).toBe(true)
    const session = bodies[1]?.session_id
    expect(session).toMatch(/^study-/)
    // The first report is left out because it goes out before any session id is known; the later
    // ones must all repeat the same id.
    expect(bodies.slice(1).every((b) => b.session_id === session)).toBe(true)
    // The stand-in stamps each request it receives.
    const times = calls.map((c) => Date.parse(c.time))
    for (let i = 1; i < times.length; i++) {
      // The lower limit allows 10 ms of jitter under the one-second interval, and the upper one
      // also rules out a skipped report, which would leave a gap near 2000 ms.
      expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(990)
      expect(times[i]! - times[i - 1]!).toBeLessThan(1600)
    }
    expect(bodies.at(-1)?.bill_id).toBe(10803)
  })

  test('"完成" on the last step shows the right-answer popup and the player moves on', async ({ page }) => {
    await openPlayer(page, 108)
    await expect(page.locator('.project-player')).toBeVisible()
    await page.getByRole('button', { name: '下一个' }).click()
    await enterSteps(page)
    await expect(currentSlide(page).getByRole('button', { name: '完成' })).toHaveCount(0)
    await stepTabs(page).nth(4).click()
    await currentSlide(page).getByRole('button', { name: '完成' }).click()
    const reward = page.getByRole('dialog', { name: '答对啦' })
    await expect(reward).toBeVisible()
    // The clock starts only once the popup has been seen, so the measured time is, if anything,
    // shorter than the popup's real stay before the next card.
    const shownAt = Date.now()
    expect(await cardInView(page)).toBe('步骤视频 3 / 4')
    expect(Date.now() - shownAt).toBeGreaterThan(1200)
    await expect(reward).toHaveCount(0)
    // The player's arrows are back on a card slide.
    await expect(page.getByRole('button', { name: '上一个' })).toBeVisible()
  })

  test('back inside the steps: first step 1, then the cover with every bead unlit, then slide 1', async ({ page }) => {
    await openPlayer(page, 108)
    await expect(page.locator('.project-player')).toBeVisible()
    await page.getByRole('button', { name: '下一个' }).click()
    await enterSteps(page)
    await stepTabs(page).nth(3).click()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(stepTabs(page).nth(0)).toHaveAttribute('aria-selected', 'true')
    // Step 1 is narrated again; once its bubble has emptied, back leads to the cover.
    await expect(bubble(page)).toHaveText(STEP1, { timeout: 15_000 })
    // The bubble element itself has to go, not just its text. Pressing back before that would not
    // test the step from an idle step 1 to the cover.
    await expect(bubble(page)).toHaveCount(0, { timeout: 5_000 })
    await page.getByRole('button', { name: '返回' }).click()
    const cover = currentSlide(page).locator('.steps-cover')
    await expect(cover.getByText('准备就绪： 0 / 6')).toBeVisible()
    await expect(page.getByRole('button', { name: '下一个' })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    expect(await cardInView(page)).toBe('材料清单 1 / 4')
  })

  test('a single-step item opens at its step; a row that cannot be read is left out; every kind has its slide', async ({ page, standIn }) => {
    // The script has to be in place before the player opens, because the list is requested on
    // opening.
    await standIn.script('ai', 'api/project_component/list', { body: { code: 200, msg: 'ok', data: { project_id: '110', items: ODD_LESSON_110 } } })
    await openPlayer(page, 110)
    await expect(page.locator('.project-player')).toBeVisible()
    const titles: string[] = []
    titles.push(await cardInView(page))
    for (let i = 0; i < 5; i++) {
      await page.getByRole('button', { name: '下一个' }).click()
      const slide = currentSlide(page)
      // `count()` answers at once without waiting, so the special slides are tested first and
      // `cardInView` is left for slides that have a card title.
      if (await slide.locator('.steps-cover').count()) titles.push('steps')
      else if (await slide.locator('.unregistered').count()) titles.push((await slide.locator('.unregistered').textContent()) ?? '')
      else titles.push(await cardInView(page))
    }
    // Seven rows give six slides: the text sort '0' counts as 0 and puts the rich text first,
    // sorts 1 to 4 follow, the second materials row (sort 5) is dropped, and the picture book
    // (sort 6) becomes slide 6. The unknown type keeps its place as slide 5.
    expect(titles).toEqual(['图文内容 1 / 6', '材料清单 2 / 6', 'steps', 'Python 代码 4 / 6', '未注册的组件类型：unknown', '绘本故事 6 / 6'])

    await page.getByRole('button', { name: '返回' }).click()
    // Back from slide 6 lands on slide 1, so two taps reach the steps cover on slide 3.
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '下一个' }).click()
    await enterSteps(page)
    await expect(stepTabs(page)).toHaveText(['1', '2', '3'])
    // The row names component 11003, so the third tab (index 2) is selected at the start while all
    // three steps stay available.
    await expect(stepTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true')
  })

  test('a members-only lesson says why and offers membership', async ({ page }) => {
    await openPlayer(page, 104)
    await expect(page.getByRole('dialog', { name: '开通会员' })).toBeVisible()
    await expect(page.getByText('暂无可播放内容')).toBeVisible()
    // The toast list may hold other messages too; only the presence of this one is required.
    expect(await toasts(page)).toContain('开通会员后才能学习这节课哦')
  })

  test('opened as the only page, the system back key asks first and leaving goes to the entry page', async ({ page }) => {
    // The route sits in the address itself, so the player is the only page on the stack, with
    // nothing beneath it to return to.
    await page.goto('/?device=ios#/subPages/content/player?project_id=108')
    await expect(page.locator('.project-player')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['subPages/content/player'])
    await page.goBack()
    const confirm = page.getByRole('alertdialog', { name: '要离开这节课吗？' })
    await expect(confirm).toBeVisible()
    // The browser has already gone back in its history, yet the app's stack must stay unchanged
    // until the learner confirms.
    expect(await stackRoutes(page)).toEqual(['subPages/content/player'])
    await confirm.getByRole('button', { name: '离开' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
  })
})
