import type { Page } from '@playwright/test'
import { expect, stackRoutes, test } from '../fixtures'
import { stored } from '../road'
import { MEMBER, openOnTop, pages, players, signInAs, statEvents } from './helpers'

/**
 * The player's source is a URL, so the file name has to be compared in its percent-encoded form.
 */
const MUSIC = encodeURIComponent('背景音乐.mp3')

/**
 * Returns as soon as the heading is visible. Requests of the load may still be under way then, so
 * callers wait separately for the data they need.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
}

/**
 * Locators are evaluated anew at each use, so these helpers stay valid across reloads and page
 * changes.
 */
const shelf = (page: Page) => page.locator('section.shelf')
const guess = (page: Page) => page.getByRole('region', { name: '猜你喜欢' })
const bubble = (page: Page) => page.locator('.bubble')

test.describe('entry page', () => {
  test('the first run on an empty storage reports "Activate" once', async ({ page, standIn }) => {
    await openHome(page)
    // The report may leave after the heading shows. Polling for exactly one also makes the
    // destructuring on the next line find it.
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/dot/add')).length).toBe(1)
    const [report] = await standIn.requests('main', 'api/v1/client/dot/add')
    const body = report?.body as { type: string; info: string }
    expect(body.type).toBe('Activate')
    // The info field is JSON text inside the request body, hence the second parse.
    const info = JSON.parse(body.info) as { device: { deviceId: string }; user_id: unknown; channelnfo: unknown }
    expect(info.user_id).toBe('')
    expect(info.channelnfo).toBe('')
    expect(await stored(page, 'deviceId')).toBe(info.device.deviceId)

    // A second start finds the device id and reports nothing; its load still runs on.
    await page.reload()
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    // The count includes the first load, so 2 means the reload has got as far as asking for the
    // script. Checking the report count before that could pass merely because a second report had
    // not been sent yet.
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/script/index')).length).toBe(2)
    expect(await standIn.requests('main', 'api/v1/client/dot/add')).toHaveLength(1)
  })

  test('shows two free themes on the shelf with the more button, and four recommended themes', async ({ page }) => {
    await openHome(page)
    await expect(shelf(page).getByRole('img', { name: '免费试看' })).toBeVisible()
    const shelfCards = shelf(page).locator('.shelf-card')
    // Given an array, toHaveText checks the number of cards and their order as well as their
    // texts.
    await expect(shelfCards).toHaveText(['彩虹的秘密', '小车动起来'])
    await expect(shelfCards.first().locator('[data-mark]')).toHaveAttribute('data-mark', 'mianfei.png')
    const guessCards = guess(page).locator('.card')
    await expect(guessCards).toHaveText(['小车动起来', '风车转转转', '彩虹的秘密', '种子发芽啦'])
    // Indexes start at 0, so this is "风车转转转", the one marked vip; it is also the one missing from
    // the free list opened below.
    await expect(guessCards.nth(1).locator('[data-mark]')).toHaveAttribute('data-mark', 'vip.png')

    // More than two free themes: the more button leads to the recommended list, which pages them.
    await shelf(page).getByRole('button', { name: '更多' }).click()
    await expect(page.getByRole('heading', { name: '推荐内容' })).toBeVisible()
    // "会唱歌的水" arrives with free_status "2" and no cover: it counts as free and shows its second cover.
    const cards = page.getByTestId('recommend-scroller').locator('.card')
    await expect(cards).toHaveText(['彩虹的秘密', '小车动起来', '会唱歌的水', '种子发芽啦'])
    await expect(cards.nth(2).locator('img.cover')).toHaveAttribute('src', '/media/theme-water.png')
  })

  test('plays the music from the load; a mascot tap stops it, types the greeting and plays its recording', async ({ page, standIn }) => {
    const line = { content: '你好呀小朋友', mp3: '/media/veppo-hello.wav' }
    // Scripted before the page opens, because the load itself asks for the lines. Both lists hold
    // the same line, so the expected text does not depend on which list the app picks from.
    await standIn.script('main', 'api/v1/client/script/index', { body: { code: 200, msg: 'ok', data: { tapaitext: [line], index: [line] } } })
    await openHome(page)
    await expect.poll(async () => (await players(page))[0]?.playing).toBe(true)
    // The same first player is read again after the tap: music and recording share it, so starting
    // the recording is what ends the music.
    const [music] = await players(page)
    expect(music?.src.endsWith(`/image/${MUSIC}`)).toBe(true)
    expect(music).toMatchObject({ volume: 0.05, loop: true })
    await expect(page.getByRole('button', { name: '关闭背景音乐' })).toBeVisible()
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/script/index')).length).toBe(1)
    // Compared as text, so the key order counts: tapaitext comes before index, as in the scripted
    // reply.
    await expect.poll(() => stored(page, 'Verbaltrick')).toBe(JSON.stringify({ tapaitext: [line], index: [line] }))

    // Taken before the click, so the measured span covers the whole typing. Six characters at 250
    // ms make 1500 ms, and the bound of 1400 leaves 100 ms for timer slack.
    const tappedAt = Date.now()
    await page.getByRole('button', { name: 'Veppo' }).click()
    await expect(bubble(page)).toHaveText(line.content, { timeout: 4000 })
    // Six characters at 250 ms each.
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(1400)
    const [player] = await players(page)
    expect(player?.played.at(-1)).toBe(line.mp3)
    // The recording must undo both music settings: left at volume 0.05 it would be barely audible,
    // and left looping it would repeat.
    expect(player).toMatchObject({ volume: 1, loop: false })
    // The button is named after what a tap would do, so "打开" (turn on) means the music is off.
    await expect(page.getByRole('button', { name: '打开背景音乐' })).toBeVisible()

    // With a line in the bubble the music button only stops the player; a background tap empties the bubble.
    await page.getByRole('button', { name: '打开背景音乐' }).click()
    await expect(page.getByRole('button', { name: '打开背景音乐' })).toBeVisible()
    // Ground below the bubble, clear of every control.
    await page.mouse.click(640, 680)
    await expect(bubble(page)).toHaveCount(0)
    // The same button as before, but with the bubble gone the tap starts the music. The last entry
    // of the played history is then the music file again instead of the recording.
    await page.getByRole('button', { name: '打开背景音乐' }).click()
    await expect(page.getByRole('button', { name: '关闭背景音乐' })).toBeVisible()
    await expect.poll(async () => (await players(page))[0]?.played.at(-1)?.endsWith(MUSIC)).toBe(true)
  })

  test('stores the speech settings as JSON text of a record, and keeps them when a reply is not one', async ({ page, standIn }) => {
    await openHome(page)
    // The settings are stored some time after the heading shows; parsing at once could read the
    // value before it is there.
    await expect.poll(() => stored(page, 'xfdisposition')).not.toBe('')
    const first = JSON.parse(String(await stored(page, 'xfdisposition'))) as Record<string, unknown>
    expect(first.aue).toBe('lame')

    // Scripted only after the first load has stored a record, so the reload has something to lose
    // if it wrote the null over it.
    await standIn.script('main', 'api/speech/getXFConfig', { body: { code: 200, msg: 'ok', data: null } })
    await page.reload()
    await expect.poll(async () => (await standIn.requests('main', 'api/speech/getXFConfig')).length).toBe(2)
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/script/index')).length).toBe(2)
    expect(JSON.parse(String(await stored(page, 'xfdisposition')))).toEqual(first)
  })

  test('a theme with one course opens its course page; one with several opens its list titled with its name', async ({ page }) => {
    await openHome(page)
    await shelf(page).getByRole('button', { name: '彩虹的秘密' }).click()
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
    // The last entry is the page on top. Query values are strings here, '201', while the
    // statistics record below carries the number 201.
    expect((await pages(page)).at(-1)).toEqual({ route: 'subPages/course/index', query: { id: '201', theme_id: '11' } })
    expect(await statEvents(page)).toContainEqual(expect.objectContaining({ name: '课程详情页面', record: { id: 201 } }))
    await expect(page.getByRole('heading', { name: '彩虹小实验' })).toBeVisible()

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    await guess(page).getByRole('button', { name: '小车动起来' }).click()
    await expect(page.getByRole('heading', { name: '小车动起来' })).toBeVisible()
    // The list page gets only the theme's id, and gets it as id; the course page opened from it
    // receives the same 12 as theme_id.
    expect((await pages(page)).at(-1)).toEqual({ route: 'subPagesChat/course/list', query: { id: '12' } })
    expect(await statEvents(page)).toContainEqual(expect.objectContaining({ name: '课程列表页面', record: { id: 12 } }))

    // Five courses fill two rows; a card passes this list's theme id.
    const list = page.getByTestId('theme-courses')
    await expect(list.locator('.card')).toHaveCount(5)
    await expect(list).toHaveClass(/two-rows/)
    await list.getByRole('button', { name: '风力小车' }).click()
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
    expect((await pages(page)).at(-1)).toEqual({ route: 'subPages/course/index', query: { id: '203', theme_id: '12' } })
  })

  test('two quick taps on theme cards start one routing', async ({ page, standIn }) => {
    await openHome(page)
    await expect(guess(page).locator('.card')).toHaveCount(4)
    // The 300 ms delay keeps the first routing open while the second tap lands. With an instant
    // reply the taps could fall one after the other and prove nothing.
    await standIn.script('main', 'api/v1/client/client_type/getThemeClient', { delayMs: 300, body: { code: 200, msg: 'ok', data: { status: 1, course_id: 201 } } }, 0)
    await guess(page).getByRole('button', { name: '彩虹的秘密' }).click()
    // With force the click skips Playwright's actionability checks, so it goes out at once even if
    // something covers the card or the page is changing.
    await guess(page).getByRole('button', { name: '种子发芽啦' }).click({ force: true })
    await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
    // Both cards would ask this address, so a second routing would show up as a second request.
    expect(await standIn.requests('main', 'api/v1/client/client_type/getThemeClient')).toHaveLength(1)
  })

  test.describe('signed in with six studied courses', () => {
    // Runs before each test of this group opens the page, so the app starts with the member
    // already signed in.
    test.beforeEach(async ({ page }) => signInAs(page, MEMBER))

    test('shows the first two courses under "正在学习"; the studied list keeps one card per course and every work', async ({ page }) => {
      await openHome(page)
      await expect(shelf(page).getByRole('img', { name: '正在学习' })).toBeVisible()
      await expect(shelf(page).locator('.shelf-card')).toHaveText(['数字小车', '风力小车'])
      await expect(page.locator('.avatar-block')).toContainText(MEMBER.nickname)

      await shelf(page).getByRole('button', { name: '更多' }).click()
      await expect(page.getByRole('heading', { name: '正在学习' })).toBeVisible()
      expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'pages/index/MoreLearn'])
      // Scoped to the list's own page, because the entry page is still below it in the stack and
      // has cards of its own.
      await expect(page.locator('[data-route="pages/index/MoreLearn"] .card')).toHaveText(['数字小车', '风力小车', '我的小发明', '小小建筑师', '会飞的纸鸟', '纸风车', '风向标', '水杯琴'])

      // A work opens its reading page; a course its page without a theme.
      await page.getByRole('button', { name: '我的小发明' }).click()
      await expect.poll(async () => (await pages(page)).at(-1)).toEqual({ route: 'subPagesaicamer/createPage/Creativereading', query: { cddata: '4', type: '2' } })
    })

    test('a studied card opens its course page once for two quick taps', async ({ page }) => {
      await openHome(page)
      const card = shelf(page).getByRole('button', { name: '数字小车' })
      // A double click sends two clicks in quick succession. If both were acted on, the stack
      // would hold the course page twice.
      await card.dblclick()
      await expect(page.getByRole('heading', { name: '课程主页' })).toBeVisible()
      expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPages/course/index'])
      expect((await pages(page)).at(-1)?.query).toEqual({ id: '202' })
    })
  })

  for (const name of ['拍照识别', '语音助手', '我的', '商城']) {
    test(`signed out, the "${name}" entry asks for sign-in and opens it 500 ms later`, async ({ page }) => {
      await openHome(page)
      await page.getByRole('button', { name }).click()
      await expect(page.getByText('请先登录吧~~~')).toBeVisible()
      // Read once the message has been noticed, which is a little after it appeared, so the
      // measured wait comes out shorter than 500 ms. The bound of 300 allows for 200 ms of that
      // lag.
      const shownAt = Date.now()
      await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(300)
      // The sign-in page sits directly on the entry page; the page that was asked for is not
      // opened in between.
      expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'pages/login/login'])
    })
  }

  test('the transition page replaces itself by the entry page', async ({ page }) => {
    await openHome(page)
    await openOnTop(page, '/pages/index/middleindex')
    // Two entries mean the transition page gave up its place. Had it opened the entry page on top
    // of itself, there would be three, with its own route in the middle.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'pages/index/UpdateIndex'])
  })

  test('signed in on another system, the microphone opens the AI feature page with a greeting line', async ({ page, standIn }) => {
    const line = { content: '今天想学点什么？', mp3: '' }
    await standIn.script('main', 'api/v1/client/script/index', { body: { code: 200, msg: 'ok', data: { index: [line], tapaitext: [line] } } })
    await signInAs(page, MEMBER)
    await page.goto('/?device=ios')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    // The greeting line travels in the query of the page opened next, so the tap has to wait until
    // the lines are stored.
    await expect.poll(() => stored(page, 'Verbaltrick')).not.toBe('')
    await page.getByRole('button', { name: '语音助手' }).click()
    await expect.poll(async () => (await pages(page)).at(-1)).toEqual({
      route: 'subPagesaicamer/index/Featurepage',
      query: { data: JSON.stringify(line), channel: '', openAudio: '1', currentScene: 'default' },
    })
  })
})

test.describe('start-up of the entry page', () => {
  const THEMES = 'api/v1/client/client_type/getThemes'
  const GUESS = 'api/v1/client/client_type/getClientType'

  /** Records, at the first frame the entry page is on screen, its cards and the boxes kept for them, and sums the layout shifts. */
  async function watchFirstDraw(page: Page): Promise<void> {
    // An init script runs in the page ahead of the page's own scripts, so this must be called
    // before the navigation whose first frame is to be watched.
    await page.addInitScript(() => {
      window.layoutShift = 0
      new PerformanceObserver((list) => {
        // The cast is needed because the general entry type does not declare value, which
        // layout-shift entries carry.
        for (const entry of list.getEntries()) window.layoutShift = (window.layoutShift ?? 0) + ((entry as PerformanceEntry & { value?: number }).value ?? 0)
      }).observe({ type: 'layout-shift', buffered: true })
      // Looks once per frame until the entry page exists and the splash is gone, then records a
      // single snapshot and stops, so later card arrivals cannot overwrite it.
      const look = () => {
        const home = document.querySelector('.page-host[data-route="pages/index/UpdateIndex"] .home')
        if (home && !document.getElementById('splash')) {
          window.firstDraw = {
            cards: home.querySelectorAll('.card .name').length,
            slots: home.querySelectorAll('.card-slot').length,
            guessCards: home.querySelectorAll('.guess .card').length,
            background: home.querySelector('img.background')?.getAttribute('src') ?? '',
          }
        } else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
  }

  test('its catalogue is asked for once as the app starts; slow replies do not hold the page back, and the cards fill the boxes kept for them', async ({ page, standIn }) => {
    // Both replies are held for 1500 ms but still bring the usual catalogue, so the first frame is
    // drawn without data and the cards can be checked afterwards.
    await standIn.script('main', THEMES, { delayMs: 1500, passThrough: true })
    await standIn.script('main', GUESS, { delayMs: 1500, passThrough: true })
    await watchFirstDraw(page)
    await openHome(page)
    // Six boxes are two for the shelf and four for the recommended row, the same numbers as the
    // cards that later replace them.
    await expect.poll(() => page.evaluate(() => window.firstDraw)).toEqual({ cards: 0, slots: 6, guessCards: 0, background: '/static/index/bg.jpg' })
    await expect(page.locator('.home .card .name')).toHaveCount(6)
    await expect(page.locator('.home .card-slot, .home .more-slot')).toHaveCount(0)
    // A sum of exactly 0 means nothing moved when the cards came in; a box of another size than
    // its card would push its neighbours and raise it.
    expect(await page.evaluate(() => window.layoutShift)).toBe(0)
    expect((await standIn.requests('main', THEMES)).length).toBe(1)
    expect((await standIn.requests('main', GUESS)).length).toBe(1)
  })

  test('a row whose reply is in draws its cards; a slow row keeps its boxes until its cards come', async ({ page, standIn }) => {
    // Only the recommended row is held back, so the shelf may or may not have its reply at the
    // first frame. Cards plus boxes is 2 + 4 or 0 + 6, which is 6 either way.
    await standIn.script('main', GUESS, { delayMs: 1500, passThrough: true })
    await watchFirstDraw(page)
    await openHome(page)
    // The shelf shows its two cards, or its two boxes while its reply is still on the way.
    await expect.poll(() => page.evaluate(() => window.firstDraw && window.firstDraw.cards + window.firstDraw.slots)).toBe(6)
    // The sum alone would not tell which row was filled; this pins the slow row to boxes only.
    expect(await page.evaluate(() => window.firstDraw?.guessCards)).toBe(0)
    await expect(guess(page).locator('.card')).toHaveCount(4)
    await expect(guess(page).locator('.card-slot')).toHaveCount(0)
    expect(await page.evaluate(() => window.layoutShift)).toBe(0)
    expect((await standIn.requests('main', GUESS)).length).toBe(1)
  })

  test('another first page sends none of it; the entry page asks when it opens', async ({ page, standIn }) => {
    await page.goto('/#/subPages/course/index?id=202&theme_id=12')
    await expect(page.locator('.course-name')).toBeVisible()
    // Checked once the course name is visible, so the app has started and drawn its page without
    // asking for the catalogue.
    expect(await standIn.requests('main', THEMES)).toHaveLength(0)
    await page.evaluate(() => window.__zentiko.redirect('/pages/index/UpdateIndex'))
    await expect(guess(page).locator('.card')).toHaveCount(4)
    // Exactly one request after the redirect shows that the entry page asks for itself when
    // nothing was fetched ahead, and does so once.
    expect((await standIn.requests('main', THEMES)).length).toBe(1)
  })
})

