import { expect, test } from '../fixtures'
import { currentSlide, goToSlide, openLesson, servedPaths, topPage } from './helpers'
import { HOSTILE_RICH_TEXT } from './hostileRichText'

test.describe('rich text', () => {
  test('opens from its card, converted by the server, and pages through its parts', async ({ page, standIn }) => {
    await openLesson(page, standIn, 120)
    await goToSlide(page, 2)
    await currentSlide(page).getByRole('button', { name: '打开图文' }).click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('subPagesComponent/richTextGroup')
    // The card passes its parameters as one JSON string in payloadParam. The lesson number 120
    // arrives as the string "120", and toEqual would fail on a number.
    expect(JSON.parse((await topPage(page))!.query.payloadParam!)).toEqual({ hourId: '120', nav: { swipeEnabled: true, showButtons: true } })

    const body = page.locator('.rich-text-page')
    const pager = body.locator('.pager')
    await expect(pager.locator('.count')).toHaveText('1 / 3')
    await expect(body.locator('.content h1')).toHaveText('春天的秘密')
    await expect(body.locator('.content strong')).toHaveText('探出头')
    await expect(body.locator('.content li')).toHaveCount(2)
    await expect(pager.getByRole('button', { name: '上一页' })).toBeDisabled()
    const [list] = await standIn.requests('ai', 'api/richtext/list')
    // One request with page_size "1" has to yield all three parts the pager counts; the list is
    // still at one request after the last part has been shown.
    expect(list?.body).toEqual({ project_id: '120', page: '1', page_size: '1', order_by: 'sort', order_dir: 'asc' })
    expect((await standIn.requests('ai', 'api/richtext/preview'))[0]?.body).toMatchObject({ format: 'markdown' })

    await pager.getByRole('button', { name: '下一页' }).click()
    await expect(pager.locator('.count')).toHaveText('2 / 3')
    await expect(body.locator('.content h2')).toHaveText('风车为什么会转？')
    await expect(body.locator('.content blockquote')).toBeVisible()
    await pager.getByRole('button', { name: '下一页' }).click()
    await expect(pager.locator('.count')).toHaveText('3 / 3')
    await expect(body.locator('.content ol li')).toHaveText(['拿出彩色卡纸', '剪出四片叶片', '用图钉固定在木棒上'])
    // At either end the button stays in place but disabled, so the test asks for toBeDisabled and
    // not for a count of 0.
    await expect(pager.getByRole('button', { name: '下一页' })).toBeDisabled()
    // Paging asks nothing more.
    expect(await standIn.requests('ai', 'api/richtext/list')).toHaveLength(1)

    // The system back returns to the player at the card.
    await page.goBack()
    await expect.poll(async () => (await topPage(page))?.route).toBe('subPages/content/player')
    await expect(currentSlide(page).getByRole('button', { name: '打开图文' })).toBeVisible()
  })

  test('a hostile rich text stays inert: no script runs, nothing loads a frame, no event attribute survives', async ({ page, standIn, request }) => {
    await standIn.script('ai', 'api/richtext/list', { body: { code: 200, msg: 'ok', data: { list: [{ id: 1211, format: 'markdown', content: HOSTILE_RICH_TEXT, sort: 1 }], total: 1 } } })
    await openLesson(page, standIn, 121)
    await currentSlide(page).getByRole('button', { name: '打开图文' }).click()
    const content = page.locator('.rich-text-page .content')
    await expect(content.locator('h1')).toHaveText('安全小课堂')
    // The text does reach the page as written.
    const preview = await standIn.requests('ai', 'api/richtext/preview')
    // Shows that the script tag was still in the text sent for conversion. Without this, the
    // checks below could pass just because the text had lost its dangerous parts earlier.
    expect(String((preview[0]?.body as { content?: string }).content)).toContain('<script>')

    await expect(content.getByText('点我也不会发生任何事。')).toBeVisible()
    await content.getByText('点我也不会发生任何事。').click()
    await content.getByText('一个假的链接').click()
    await expect(content.locator('img')).toHaveAttribute('src', /\/media\/1x\/slides\/led\.png$/)
    expect(await content.locator('script, iframe, svg, object, embed, form').count()).toBe(0)
    // Walks every element under the content and collects attributes whose name starts with "on" or
    // whose value contains "javascript:" in any letter case. An entry reads like "IMG onerror", so
    // a failure names the tag and the attribute.
    const dangerous = await content.evaluate((root) =>
      [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on') || /javascript:/i.test(a.value)).map((a) => `${el.tagName} ${a.name}`)),
    )
    expect(dangerous).toEqual([])
    expect(page.frames().map((f) => f.url()).filter((u) => u.includes('/web/index/index/yhxy'))).toEqual([])

    await page.locator('.rich-text-page .pager').getByRole('button', { name: '下一页' }).click()
    await expect(content.locator('h2')).toHaveText('第二页')
    await content.getByText('这里也很安全。').hover()
    // A hover runs its handlers before hover() returns; a broken picture's error handler runs once the picture is done.
    await expect.poll(() => content.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    // Read last, after the clicks, the hover and the picture loads of both parts, since any of
    // them could have run a handler that sets the flag.
    expect(await page.evaluate(() => window.__pwned)).toBeUndefined()
    // The sample's frame names an address on the app's origin; the web pages live on their own.
    for (const server of ['web', 'app'] as const) expect((await servedPaths(request, server)).filter((p) => p.includes('yhxy'))).toEqual([])
  })
})
