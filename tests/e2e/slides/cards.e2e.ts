import { expect, test } from '../fixtures'
import { currentSlide, goToSlide, openLesson, openOnTop, serveLesson, slidesFixture, toasts, topPage } from './helpers'

/**
 * The same payload is expected twice: nested in the playlist entry for the Python page, and as the
 * whole parameter for the Scratch page.
 */
const payload = { hourId: '120', nav: { swipeEnabled: true, showButtons: true } }

test.describe('launcher cards', () => {
  test('each card opens its page with the right query, and coming back shows the same card', async ({ page, standIn }) => {
    await openLesson(page, standIn, 120)
    const total = slidesFixture.components['120']!.length
    // Kept in rising order of index, because goToSlide only moves forward and the loop never
    // returns to the first slide.
    const cases: { index: number; button: string; route: string; check: (query: Record<string, string>) => void }[] = [
      {
        index: 3,
        button: '打开Python代码',
        route: 'subPagesEditor/codeEditor/PythonGroup',
        // The query carries the payload as a JSON string. `current` counts from 0 and `order` from
        // 1, so 3 and 4 mean the same slide.
        check: (q) =>
          expect(JSON.parse(q.payloadParam!)).toEqual({
            ...payload,
            navData: { current: 3, total, circular: false, playlist: { id: 'python-code-4', type: 'python_code', order: 4, payload } },
          }),
      },
      { index: 4, button: '打开积木编程', route: 'subPagesEditor/codeEditor/ScratchGroup', check: (q) => expect(JSON.parse(q.payloadParam!)).toEqual(payload) },
      { index: 5, button: '播放步骤视频', route: 'subPagesComponent/media/stepVideo', check: (q) => expect(q).toEqual({ hid: '120' }) },
      { index: 6, button: '播放情景视频', route: 'subPagesComponent/media/theoryVideoPlayer', check: (q) => expect(q).toEqual({ src: '/media/clip.wav' }) },
    ]
    for (const c of cases) {
      await goToSlide(page, c.index)
      await expect(currentSlide(page)).toHaveAttribute('data-index', String(c.index))
      // Swiping and the arrows stay on at a card.
      await expect(page.getByRole('button', { name: '上一个' })).toBeVisible()
      await currentSlide(page).getByRole('button', { name: c.button }).click()
      // The route is polled because navigation takes time; once it matches, the query can be read
      // without waiting.
      await expect.poll(async () => (await topPage(page))?.route).toBe(c.route)
      c.check((await topPage(page))!.query)
      await page.goBack()
      await expect.poll(async () => (await topPage(page))?.route).toBe('subPages/content/player')
      await expect(currentSlide(page).getByRole('button', { name: c.button })).toBeVisible()
    }
    const [link] = await standIn.requests('main', 'api/v1/client/resource/getIndex')
    // The video's address is not on the card: tapping it asks for the lesson record by hour id,
    // and the answer supplies the `src` checked above.
    expect(link?.body).toEqual({ client_hour_id: '120' })

    // Back on a card goes straight to slide 0: a card is always at its first screen.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(currentSlide(page)).toHaveAttribute('data-index', '0')
  })

  test('on a lesson of several slides, a lesson record without a video address is told by a toast; the cover stays for another tap', async ({ page, standIn }) => {
    await openLesson(page, standIn, 120)
    await goToSlide(page, 6)
    // Scripted just before the tap, to spoil one answer only; the second tap gets the normal
    // record and opens the video page.
    await standIn.script('main', 'api/v1/client/resource/getIndex', { body: { code: 0, msg: '课时不存在' } })
    await currentSlide(page).getByRole('button', { name: '播放情景视频' }).click()
    // An exact list: the failure is told once and no other toast has appeared.
    await expect.poll(() => toasts(page)).toEqual(['未获取到视频地址'])
    expect((await topPage(page))?.route).toBe('subPages/content/player')
    await currentSlide(page).getByRole('button', { name: '播放情景视频' }).click()
    await expect.poll(async () => (await topPage(page))?.route).toBe('subPagesComponent/media/theoryVideoPlayer')
  })

  test('a lesson made of one theory video opens its page at once; coming back shows the card with the arrows off', async ({ page, standIn }) => {
    // The player hands over to the video page as soon as its one card mounts, so it may never be seen first.
    await serveLesson(standIn, 122)
    // openLesson would wait for the player to be visible, which may never happen here, so the two
    // steps are done separately.
    await openOnTop(page, '/subPages/content/player?project_id=122')
    await expect.poll(async () => (await topPage(page))?.route).toBe('subPagesComponent/media/theoryVideoPlayer')
    expect((await topPage(page))!.query).toEqual({ src: '/media/clip.wav' })
    await page.goBack()
    await expect.poll(async () => (await topPage(page))?.route).toBe('subPages/content/player')
    // Coming back must not hand over to the video again, or this button would not stay to be seen.
    await expect(currentSlide(page).getByRole('button', { name: '播放情景视频' })).toBeVisible()
    await expect(page.getByRole('button', { name: '下一个' })).toHaveCount(0)
    await expect(page.locator('.player-swiper.locked')).toHaveCount(1)
    // With a single card the player is already on slide 0, so back asks about leaving; in lesson
    // 120 it first returned to slide 0.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByRole('alertdialog', { name: '要离开这节课吗？' })).toBeVisible()
  })
})
