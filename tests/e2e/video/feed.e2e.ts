/*
 * Browser tests of a feed of short videos that is swiped vertically and loads its lessons page by
 * page. They open the feed over the home page, move it with real mouse gestures and compare three
 * things that must agree: the slide in front, the player that is playing and the pages requested
 * so far. The other tests cover seeking, hiding the app, and answers that are refused or empty. A
 * special answer is scripted before openOver, because the feed asks for page 1 when it opens.
 */
import { expect, test } from '../fixtures'
import { MEMBER, signInAs, toasts } from '../road'
import { currentIndex, openOver, player, playing, swipe, videos } from './helpers'

const FEED = '/subPagesComponent/media/video'

test.describe('short-video feed', () => {
  test('pages in more lessons as it is swiped, pausing the old video and playing the new one', async ({ page, standIn }) => {
    // A member: the members-only hours come with their videos.
    await signInAs(page, MEMBER)
    await openOver(page, FEED)
    const feed = page.locator('.feed')
    await expect.poll(() => playing(page)).toEqual(['video0'])
    expect((await player(page, 'video0'))?.src).toBe('/media/video/step-sun.webm')
    await expect(page.getByText('画一个太阳')).toBeVisible()
    // The current slide and the next one hold players; the last (wrap-around) does not.
    expect((await videos(page)).map((p) => p.id).sort()).toEqual(['video0', 'video1'])

    // Lists the page numbers in the order they were asked for, so a page requested twice would
    // show as a repeated entry. Number makes 1 and "1" compare alike.
    const asked = async () => (await standIn.requests('main', 'client/index/recommend')).map((r) => Number((r.body as { page?: unknown }).page))
    expect(await asked()).toEqual([1])

    // Each swipe waits until its slide is in front and playing before the next begins, so no
    // gesture lands in a running transition.
    for (const slide of [1, 2]) {
      await swipe(page, feed, 'up')
      await expect.poll(() => currentIndex(feed)).toBe(String(slide))
      await expect.poll(() => playing(page)).toEqual([`video${slide}`])
    }
    expect(await asked()).toEqual([1])
    // Slide 3 is within three of the fifth and last loaded hour: page 2 is asked for.
    await swipe(page, feed, 'up')
    await expect.poll(() => asked()).toEqual([1, 2])
    await expect.poll(() => playing(page)).toEqual(['video3'])
    // The slide just left still has its player, but paused; the optional chaining would give
    // undefined, and fail, if the player were gone.
    expect((await player(page, 'video2'))?.playing).toBe(false)
    // Two pages of five hours make ten slides, numbered 0 to 9.
    await expect(page.locator('.feed > .swiper-page')).toHaveCount(10)

    // Back over the first slide wraps round to the last loaded hour.
    for (let i = 0; i < 4; i++) await swipe(page, feed, 'down')
    await expect.poll(() => currentIndex(feed)).toBe('9')
    await expect.poll(() => playing(page)).toEqual(['video9'])
    expect(await toasts(page)).toEqual([])
  })

  test('a tap shows the progress row; a drag to the start of the bar seeks to 0', async ({ page }) => {
    await openOver(page, FEED)
    // Lets the video get beyond 1.5 s first, so that a return to 0 is a real change of position.
    await expect.poll(async () => (await player(page, 'video0'))?.currentTime ?? 0, { timeout: 10_000 }).toBeGreaterThan(1.5)
    await page.getByTestId('feed-video-0').click({ position: { x: 300, y: 150 } })
    const bar = page.getByRole('slider', { name: '播放进度' })
    await expect(bar).toBeVisible()
    const box = (await bar.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The pointer ends 30 px to the left of the bar, so the seek target has to be held at 0 and
    // not become negative.
    await page.mouse.move(box.x - 30, box.y + box.height / 2, { steps: 3 })
    await page.mouse.up()
    // The press in the middle of the 12 s bar would mean about 6 s. No such value is recorded, so
    // the press alone does not seek.
    await expect.poll(async () => (await player(page, 'video0'))?.seeks).toEqual([0.01, 0])
    await expect.poll(async () => (await player(page, 'video0'))?.playing).toBe(true)
    // The video plays on after the seek, so the clock may already show one second when it is read.
    await expect(page.locator('.times')).toHaveText(/^00:0[01] \/ 00:12$/)
  })

  test('hiding the app pauses the video, showing it plays it again; leaving holds no player', async ({ page }) => {
    await openOver(page, FEED)
    await expect.poll(() => playing(page)).toEqual(['video0'])
    await page.evaluate(() => window.__zentiko.hideApp())
    await expect.poll(() => playing(page)).toEqual([])
    await page.evaluate(() => window.__zentiko.showApp())
    await expect.poll(() => playing(page)).toEqual(['video0'])
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
    await expect.poll(() => videos(page)).toEqual([])
    // Having no live player is not enough: the feed's pages must not appear among the owners that
    // still hold resources either.
    const leaks = await page.evaluate(() => window.__zentiko.resources.leaks().filter((o) => o.label.startsWith('subPagesComponent/media')))
    expect(leaks).toEqual([])
  })

  test("a refused page shows the server's message without shutting out the back button", async ({ page, standIn }) => {
    // A long message stays up for reading; the screen must stay usable meanwhile.
    const message = '服务器出错了，请稍后再试。'.repeat(20)
    await standIn.script('main', 'client/index/recommend', { body: { code: 0, msg: message } })
    await openOver(page, FEED)
    await expect.poll(() => toasts(page)).toEqual([message])
    await expect(page.getByRole('status').filter({ hasText: '服务器出错了' })).toBeVisible()
    // A mask over the screen would swallow taps, so the message has to be shown without one.
    await expect(page.getByTestId('ui-mask')).toHaveCount(0)
    // The short timeout makes the test fail if the button is blocked, instead of waiting until the
    // message has gone.
    await page.getByRole('button', { name: '返回' }).click({ timeout: 2000 })
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  })

  test('an empty first page says "已无课时" and nothing plays', async ({ page, standIn }) => {
    // Code 1 is a success, so this goes through the normal path with an empty list, unlike the
    // refusal with code 0 above.
    await standIn.script('main', 'client/index/recommend', { body: { code: 1, msg: 'ok', data: { info: [], total: 0 } } })
    await openOver(page, FEED)
    await expect.poll(() => toasts(page)).toEqual(['已无课时'])
    expect(await videos(page)).toEqual([])
  })
})
