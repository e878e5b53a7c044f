import { expect, stackRoutes, test } from '../fixtures'
import { MEMBER, currentSlide, openLesson, openOnTop, playedSources, players, servedPaths, signInAs, toasts } from './helpers'

/**
 * Matched as part of the address, since the player may hold more than this path.
 */
const SPEECH_FILE = '/main/api/speech/speechFile'

test.describe('materials', () => {
  test('the materials group shows its cover; inside, the tiles speak their names; back returns to the cover', async ({ page, standIn }) => {
    await openLesson(page, standIn, 120)
    const slide = currentSlide(page)
    const cover = slide.locator('.materials-cover')
    await expect(cover.getByRole('heading', { name: '材料清单' })).toBeVisible()
    await expect(cover.getByText('看看需要哪些材料')).toBeVisible()
    await expect(cover.locator('.label')).toHaveText(['LED灯', '电池盒', '导线', '小马达'])
    await expect(page.getByRole('button', { name: '下一个' })).toBeVisible()

    await cover.getByRole('button', { name: '认识材料' }).click()
    const list = slide.locator('.material-list')
    await expect(list.getByRole('heading', { name: '材料' })).toBeVisible()
    // Inside, the player's arrows and swiping are off.
    await expect(page.getByRole('button', { name: '下一个' })).toHaveCount(0)
    await expect(page.locator('.player-swiper.locked')).toHaveCount(1)
    // A locator is looked up anew at each use, so this follows whichever page of the list is
    // current, not the one shown now.
    const shown = list.locator('.swiper-page[data-current]')
    await expect(shown.locator('.tile')).toHaveText(['LED灯', '电池盒', '导线'])
    // The rows came from the group: no second request for them, and one study report.
    const bills = (await standIn.requests('main', 'api/v1/client/bill/index')).filter((r) => String((r.body as { type?: unknown }).type) === '15')
    // String() above lets 15 and '15' count alike. Exactly one request means the list reused the
    // rows the cover had loaded.
    expect(bills).toHaveLength(1)
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/count/add')).map((r) => r.body)).toEqual([{ theme_id: '', type: 15 }])

    // A tile without a recording speaks its name through the server.
    await shown.getByRole('button', { name: 'LED灯' }).click()
    // The whole body is compared, so a change to any voice setting fails here, as does a second
    // speech request.
    await expect.poll(async () => (await standIn.requests('main', 'api/speech/speechAudio')).map((r) => r.body)).toEqual([{ text: 'LED灯', per: 103, spd: 4, pit: 5, vol: 9, aut: 3 }])
    await expect.poll(async () => (await playedSources(page)).some((s) => s.includes(SPEECH_FILE))).toBe(true)
    // While it speaks a second tap does nothing; once it has ended the next tile plays its recording.
    await shown.getByRole('button', { name: '电池盒' }).click()
    expect((await playedSources(page)).some((s) => s.endsWith('/media/chime.wav'))).toBe(false)
    // Waits for silence, because a tap during speech is ignored and the next one would be lost
    // too.
    await expect.poll(async () => (await players(page)).some((p) => p.playing), { timeout: 5000 }).toBe(false)
    await shown.getByRole('button', { name: '电池盒' }).click()
    await expect.poll(async () => (await playedSources(page)).some((s) => s.endsWith('/media/chime.wav'))).toBe(true)

    // Page 3 holds one material, shown large; page 4 cannot be read and is empty.
    const firstTile = await shown.locator('.picture').first().boundingBox()
    // Two moves lead from page 1 to page 3. The first tile was measured before them because
    // `shown` would now find the picture of the new page.
    await list.getByRole('button', { name: '下一页' }).click()
    await list.getByRole('button', { name: '下一页' }).click()
    await expect(list.locator('.swiper-page[data-current] .tile')).toHaveText(['开关'])
    const big = await list.locator('.swiper-page[data-current] .picture').boundingBox()
    // Compared with the measured tile rather than a fixed size, so the check holds at any screen
    // width.
    expect(big!.width).toBeGreaterThan(firstTile!.width * 1.5)
    await list.getByRole('button', { name: '下一页' }).click()
    await expect(list.locator('.swiper-page[data-current] .tile')).toHaveCount(0)
    // On the last page the button for the next page is gone, not merely disabled.
    await expect(list.getByRole('button', { name: '下一页' })).toHaveCount(0)

    // Back from the last page shows the cover at once; the player's arrows are back.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(cover).toBeVisible()
    await expect(page.getByRole('button', { name: '下一个' })).toBeVisible()

    // "开始动手" moves on to the next component.
    await cover.getByRole('button', { name: '认识材料' }).click()
    await list.getByRole('button', { name: '开始动手' }).click()
    await expect(currentSlide(page)).toHaveAttribute('data-index', '1')
    await expect(currentSlide(page).getByRole('button', { name: '打开绘本' })).toBeVisible()
  })

  test('the lesson hour page opened twice within an hour sends its two requests once', async ({ page, standIn }) => {
    // Counts the requests so far by type: 16 for the steps, 15 for the materials. The count is
    // cumulative, so the second visit is judged by its growth, from 1 and 2 to 1 and 3.
    const byType = async () => {
      const list = await standIn.requests('main', 'api/v1/client/bill/index')
      return { steps: list.filter((r) => String((r.body as { type?: unknown }).type) === '16').length, materials: list.filter((r) => String((r.body as { type?: unknown }).type) === '15').length }
    }
    // The encoded name is the heading expected below.
    await openOnTop(page, '/subPages/material/list?hourId=120&type=16&name=%E5%B0%8F%E7%8C%AB%E6%89%BE%E6%98%A5%E5%A4%A9')
    const hour = page.locator('.hour-page')
    await expect(hour.locator('.material-list').getByRole('heading', { name: '小猫找春天' })).toBeVisible()
    await expect(hour.locator('.swiper-page[data-current] .material-list .tile').first()).toBeVisible()
    // The page's two requests, and the materials slide's own.
    expect(await byType()).toEqual({ steps: 1, materials: 2 })
    // The key joins the hour id and the type from the address. When nothing is stored, 'null'
    // parses to null and the next check fails with a clear mismatch instead of a parse error.
    const record = await page.evaluate(() => JSON.parse(localStorage.getItem('z:bill_cache_120_16') ?? 'null'))
    expect(record?.v).toMatchObject({ isMaterialsShow: true, isStepsShow: true, swiperItems: ['material', 'step'] })

    await page.goBack()
    // The first visit must have left the stack before the page is opened again, or the tiles
    // awaited below could still be its own.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])
    await page.evaluate(() => window.__zentiko.navigate('/subPages/material/list?hourId=120&type=16'))
    await expect(hour.locator('.swiper-page[data-current] .material-list .tile').first()).toBeVisible()
    // Only the materials slide asks again; the page itself asks nothing.
    expect(await byType()).toEqual({ steps: 1, materials: 3 })

    // "开始动手" replaces the materials by the steps; back asks first.
    await hour.getByRole('button', { name: '开始动手' }).click()
    await expect(hour.locator('.steps-slide')).toBeVisible()
    await expect(hour.locator('.material-list')).toHaveCount(0)
    await hour.getByRole('button', { name: '返回' }).first().click()
    const confirm = page.getByRole('alertdialog', { name: '要离开这节课吗？' })
    await expect(confirm.first()).toBeVisible()
  })

  test('the lesson materials page reports study time every second while it is shown', async ({ page, standIn }) => {
    // Installed before the app loads, so that its timers run on the controlled clock. Time still
    // flows by itself until runFor pushes it forward.
    await page.clock.install()
    // The session must be set up before the first navigation; the user's id is expected in the
    // reports below.
    await signInAs(page, MEMBER)
    await openOnTop(page, '/subPages/content/mater?hourId=120&type=15&name=%E5%B0%8F%E7%8C%AB%E6%89%BE%E6%98%A5%E5%A4%A9')
    const mater = page.locator('.mater-page')
    await expect(mater.getByRole('heading', { name: '小猫找春天' })).toBeVisible()
    await expect(mater.locator('.swiper-page[data-current] .tile')).toHaveText(['LED灯', '电池盒', '导线'])
    await expect(page.getByRole('button', { name: 'AI助手' })).toBeVisible()
    // At one report a second three take about three seconds, hence a timeout longer than the
    // default.
    await expect.poll(async () => (await standIn.requests('main', 'api/v1/client/count/add')).length, { timeout: 6000 }).toBeGreaterThanOrEqual(3)
    const bodies = (await standIn.requests('main', 'api/v1/client/count/add')).map((r) => r.body as Record<string, unknown>)
    // The first report has no session id yet; the second already carries one, and so ties the
    // later reports to the same study session.
    expect(bodies[0]).toEqual({ user_id: MEMBER.id, bill_id: 12051, hour_id: 120, theme_id: '', type: 15, session_id: '' })
    expect(bodies[1]?.session_id).toMatch(/^study-/)

    // Hidden behind another page it reports nothing.
    await page.evaluate(() => window.__zentiko.navigate('/subPages/material/gushi'))
    await expect(page.getByRole('heading', { name: '星际保卫战' })).toBeVisible()
    const sentHidden: string[] = []
    // Listening starts only after the other page is visible, so reports sent earlier are not
    // counted.
    page.on('request', (r) => {
      if (r.url().includes('client/count/add')) sentHidden.push(r.url())
    })
    // In 2.5 seconds a page still reporting every second would send at least two reports, one more
    // than the limit below.
    await page.clock.runFor(2500)
    // At most the report that was due as the page hid.
    expect(sentHidden.length).toBeLessThanOrEqual(1)
  })

  test('the material card plays the name and then the description; a missing clip falls back to the name', async ({ page, standIn, request }) => {
    await openOnTop(page, '/subPages/material/index?id=1')
    const card = page.getByRole('dialog', { name: '材料详情' })
    await expect(card.locator('.name')).toHaveText('LED灯')
    expect((await standIn.requests('main', 'api/v1/client/ai_material/detail')).map((r) => r.body)).toEqual([{ id: '1' }])
    await card.getByRole('button', { name: '播放讲解' }).click()
    // Keeps only the clips of the card and leaves out other sounds. The order is that of playing,
    // so the comparison also proves that the name comes before the description.
    const cardClips = async () => (await playedSources(page)).filter((s) => s.includes('/media/slides/'))
    await expect.poll(cardClips, { timeout: 8000 }).toEqual(['/media/slides/material-1-name.wav', '/media/slides/material-1-desc.wav'])
    await card.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex'])

    await page.evaluate(() => window.__zentiko.navigate('/subPages/material/index?id=2'))
    await expect(card.locator('.name')).toHaveText('电池盒')
    await card.getByRole('button', { name: '播放讲解' }).click()
    // The name plays; the description cannot; the next tap plays the name again instead of being stuck.
    await expect.poll(async () => (await servedPaths(request, 'media')).some((p) => p.includes('missing-desc.wav')), { timeout: 8000 }).toBe(true)
    // The last player in the list belongs to the card just opened. Its source returns to the name
    // clip after the description has failed, and the next line shows that it does so without
    // playing.
    await expect.poll(async () => (await players(page)).at(-1)?.src ?? '', { timeout: 8000 }).toContain('/media/slides/material-2-name.wav')
    expect((await players(page)).at(-1)?.playing).toBe(false)
    await card.getByRole('button', { name: '播放讲解' }).click()
    // `played` lists every start, so the name counts twice: once from the first tap and once from
    // the second. A card stuck after the failure would stay at 1.
    await expect.poll(async () => (await players(page)).at(-1)?.played.filter((s) => s.includes('material-2-name')).length ?? 0, { timeout: 8000 }).toBe(2)

    // Without an id there is no material to ask for, and the page answers with a toast; earlier
    // toasts may be in the history too, hence toContain.
    await page.evaluate(() => window.__zentiko.navigate('/subPages/material/index'))
    await expect.poll(() => toasts(page)).toContain('Error:无效访问')
  })
})
