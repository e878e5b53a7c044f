/*
 * Browser tests of two pages that share a video screen with a seek bar and step markers: one finds
 * its video by lesson id, the other is given the address. The local open function loads home and
 * navigates to the page above it. The tests then compare two sources: the platform's player
 * record, whose seeks list shows what the page asked for, and the video element's own time, which
 * shows where playback really is. Seeks add up over a test, so each expected list contains the
 * earlier ones. Scripted answers must be set before open.
 */
import { expect, test } from '../fixtures'
import type { Page } from '@playwright/test'
import { toasts } from '../road'

/** The live video players as the platform records them. */
const videos = (page: Page) => page.evaluate(() => window.__zentiko.video.players.map((p) => ({ ...p, played: [...p.played], seeks: [...p.seeks] })))
/**
 * Gives undefined while no player is live, which is why callers use ?. and poll.
 */
const first = async (page: Page) => (await videos(page))[0]
/** Where the video element really is, in seconds. */
const position = (page: Page) => page.locator('video[data-video-id="mediaVideo"]').evaluate((v: HTMLVideoElement) => v.currentTime)

async function open(page: Page, url: string): Promise<void> {
  await page.goto('/?device=ios')
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate((u) => window.__zentiko.navigate(u), url)
}

test.describe('step video page', () => {
  test("a lesson's step video plays with its markers, and loops a step until its marker is tapped again", async ({ page, standIn }) => {
    await open(page, '/subPagesComponent/media/stepVideo?hid=101')
    await expect.poll(async () => (await first(page))?.playing).toBe(true)
    expect((await first(page))?.src).toBe('/media/video/step-sun.webm')
    // The controls open by themselves, with one marker per step and a still of each.
    const markers = page.locator('.marker')
    // An array of texts checks the number and the order of the labels as well as their wording.
    await expect(markers.locator('.label')).toHaveText(['第1步', '第2步', '第3步'])
    await expect.poll(() => markers.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([320, 320, 320])
    // Covers of the pages below come resized; the stills are the snapshot queries.
    const stills = (await standIn.requests('media')).map((r) => r.query['x-oss-process']).filter((q) => typeof q === 'string' && q.startsWith('video/snapshot'))
    // The steps start at 0, 4 and 8 s, and the queries carry these times in milliseconds. Sorting
    // removes the order in which the pictures happened to be requested.
    expect(stills.sort()).toEqual(['video/snapshot,t_0000,f_jpg', 'video/snapshot,t_4000,f_jpg', 'video/snapshot,t_8000,f_jpg'])
    await expect(page.getByTestId('video-time')).toHaveText(/ 00:12$/)

    // Step 2 runs from 4 s to 8 s, then again from 4 s.
    await markers.nth(1).click()
    await expect(markers.nth(1).getByText('循环播放')).toBeVisible()
    // Tapping the marker jumps to the step's start. This first 4 has to be seen before the next
    // line can take a second one as the loop.
    await expect.poll(async () => (await first(page))?.seeks).toEqual([4])
    // The step lasts 4 s, so the second seek comes about that long after the first; the timeout
    // leaves room for slow playback.
    await expect.poll(async () => (await first(page))?.seeks, { timeout: 10_000 }).toEqual([4, 4])
    // Confirms on the element itself that playback went back: shortly after the loop it is near 4
    // s, well before the step's end at 8 s.
    expect(await position(page)).toBeLessThan(6)
    await expect(page.getByRole('button', { name: '暂停' })).toBeVisible()

    // Tapped again: no loop, the video stays where it is and plays on past 8 s.
    await markers.nth(1).click()
    await expect(markers.nth(1).getByText('循环播放')).toHaveCount(0)
    // Reaching 8.5 s means that the step's end was crossed without a jump back. The seeks list
    // must therefore still be the two entries from before.
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(8.5)
    expect((await first(page))?.seeks).toEqual([4, 4])
  })

  test('seeking at the start of the bar goes to 0, and past its end to the end', async ({ page }) => {
    await open(page, '/subPagesComponent/media/stepVideo?hid=102')
    // Playback must have moved away from the start, or a seek to 0 could not be told from no seek
    // at all.
    await expect.poll(() => position(page), { timeout: 10_000 }).toBeGreaterThan(2)
    const bar = page.getByTestId('video-bar')
    const box = (await bar.boundingBox())!
    await page.mouse.move(box.x, box.y + box.height / 2)
    await page.mouse.down()
    // Ends 40 px before the bar. The whole drag must give a single seek, held at 0.
    await page.mouse.move(box.x - 40, box.y + box.height / 2)
    await page.mouse.up()
    await expect.poll(async () => (await first(page))?.seeks).toEqual([0])
    expect(await position(page)).toBeLessThan(1)
    // The video continues after the seek, so either 0 or 1 second is right.
    await expect(page.getByTestId('video-time')).toHaveText(/^00:0[01] \/ 00:20$/)

    // And the end of the bar goes to the end, not past it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Pressed at the middle and released 60 px past the end: the target is held at the full length
    // of 20 s.
    await page.mouse.move(box.x + box.width + 60, box.y + box.height / 2)
    await page.mouse.up()
    // The first entry is from the drag before. There is no 10 between them, so pressing the middle
    // of the bar does not seek by itself.
    await expect.poll(async () => (await first(page))?.seeks).toEqual([0, 20])
  })

  test('hiding the app pauses the video and showing it plays on; leaving holds nothing', async ({ page }) => {
    await open(page, '/subPagesComponent/media/stepVideo?hid=101')
    await expect.poll(async () => (await first(page))?.playing).toBe(true)
    // The player counts on the page while it lives.
    const held = () =>
      page.evaluate(() => window.__zentiko.resources.owners().filter((o) => o.label === 'subPagesComponent/media/stepVideo' && !o.disposed).map((o) => o.live.video))
    // One entry means that one step video page is alive, and its value that this page holds one
    // video.
    expect(await held()).toEqual([1])
    await page.evaluate(() => window.__zentiko.hideApp())
    await expect.poll(async () => (await first(page))?.playing).toBe(false)
    await page.evaluate(() => window.__zentiko.showApp())
    await expect.poll(async () => (await first(page))?.playing).toBe(true)
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    await expect.poll(() => videos(page)).toEqual([])
    const leaks = await page.evaluate(() => window.__zentiko.resources.leaks().filter((o) => o.label.startsWith('subPagesComponent/media')))
    expect(leaks).toEqual([])
  })

  test('markers that cannot be read: "数据格式错误", and the video plays as one step', async ({ page, standIn }) => {
    // Only progressMarkers is broken, as JSON text that stops halfway; the video address is good.
    // The page must therefore report the markers and still play.
    await standIn.script('main', 'api/v1/client/bill/index', {
      body: { code: 200, msg: 'ok', data: [{ id: 1, hour_id: 101, type: '分段视频', videoUrl: '/media/video/step-sun.webm', progressMarkers: '[{offset' }] },
    })
    await open(page, '/subPagesComponent/media/stepVideo?hid=101')
    await expect.poll(() => toasts(page)).toEqual(['数据格式错误'])
    await expect.poll(async () => (await first(page))?.playing).toBe(true)
    // With no readable markers the page falls back to one step, labelled as the first.
    await expect(page.locator('.marker .label')).toHaveText(['第1步'])
  })

  test('a video that cannot be loaded says so and the back arrow still leads back', async ({ page, standIn }) => {
    // The marker list is valid JSON here, so the message that follows can come only from the video
    // address, which leads to no file.
    await standIn.script('main', 'api/v1/client/bill/index', {
      body: { code: 200, msg: 'ok', data: [{ id: 1, hour_id: 101, type: '分段视频', videoUrl: '/media/missing/none.webm', progressMarkers: '[]' }] },
    })
    await open(page, '/subPagesComponent/media/stepVideo?hid=101')
    await expect(page.getByText('视频加载失败，请稍后再试')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  })
})

test.describe('theory video page', () => {
  test('plays the given address as one step that loops the whole video', async ({ page }) => {
    // The address is encoded because it travels as a value inside the page's own query.
    await open(page, `/subPagesComponent/media/theoryVideoPlayer?src=${encodeURIComponent('/media/video/wiki-moon.webm')}`)
    await expect.poll(async () => (await first(page))?.playing).toBe(true)
    expect((await first(page))?.src).toBe('/media/video/wiki-moon.webm')
    // The controls stay closed until a tap.
    await expect(page.locator('.marker')).toHaveCount(0)
    // Taps the video area to open the controls, as the markers do not exist before that.
    await page.getByTestId('video-mask').click({ position: { x: 600, y: 300 } })
    await page.locator('.marker').first().click()
    await expect(page.getByText('循环播放')).toBeVisible()
    // The 4 s video ends and starts again at 0.
    await expect.poll(async () => (await first(page))?.seeks, { timeout: 10_000 }).toEqual([0, 0])
    // A video that has ended stops by itself, so the loop must also start it again after seeking.
    await expect.poll(async () => (await first(page))?.playing).toBe(true)
  })
})
