// The creation reader: a project generated from the form's request and read
// aloud as one clip, a stored creation by id, publishing once however quickly
// the child taps, and the ways a generation fails or is left behind.
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { PLAIN, players, stored, toasts } from '../road'
import { READER, bodiesOf, creationRequest, openReader, reader, startSignedIn, tokenOf } from './helpers'

const stack = (page: Page) => page.evaluate(() => window.__zentiko.pages().map((p) => p.route))
/**
 * True while an indicator is open, whatever its title.
 */
const loading = (page: Page) => page.evaluate(() => window.__zentiko.ui.loading !== null)

test.describe('generated creation', () => {
  test('a described idea at medium difficulty is generated, shown and read aloud on a tap', async ({ page, standIn }) => {
    await startSignedIn(page)
    // The idea contains `&`, `%` and `#`, so it reaches the server whole only if the query is
    // encoded and decoded correctly on the way.
    const idea = '我想做一个会转的风车 & 100% 好玩 #1'
    await openReader(page, { cddata: creationRequest(idea, 1), type: '1' })
    const view = reader(page)
    await expect(view.getByTestId('creation-title')).toHaveText('转动的小风车')
    await expect(view.getByTestId('creation-materials')).toHaveText('彩纸,吸管,图钉,剪刀')
    await expect(view.getByText('共4个步骤')).toBeVisible()
    await expect(view.getByTestId('creation-step').first()).toHaveText('步骤1：把彩纸剪成一个正方形，沿两条对角线各折一次。')

    const [sent] = await bodiesOf(standIn, 'ai', 'create/createProject')
    // The request is turned into the server's form: `context` arrives as `data`, level 1 as the
    // text '1', and the empty photo list as the text '[]'.
    expect(sent).toMatchObject({ user_id: String(PLAIN.id), data: idea, imagelist: '[]', Difficultylevel: '1' })
    expect(await tokenOf(standIn, 'ai', 'create/createProject')).toEqual([PLAIN.token])

    // The whole narration is one sentence on one synthesis socket.
    await expect.poll(async () => (await standIn.requests('socket', 'v2/tts')).filter((r) => r.method === 'MESSAGE').length).toBe(1)
    const [message] = (await standIn.requests('socket', 'v2/tts')).filter((r) => r.method === 'MESSAGE')
    expect((message?.body as { sentence?: string }).sentence).toContain('我们来做一个会转的小风车')

    await view.getByRole('button', { name: '语音播放' }).click()
    await expect.poll(async () => (await players(page)).some((p) => p.playing)).toBe(true)
    // The same button pauses, so its effect depends on the state before the tap and each state is
    // awaited before the next one.
    await view.getByRole('button', { name: '语音播放' }).click()
    await expect.poll(async () => (await players(page)).some((p) => p.playing)).toBe(false)
    // Resumes where it was paused.
    await view.getByRole('button', { name: '语音播放' }).click()
    await expect.poll(async () => (await players(page)).some((p) => p.playing)).toBe(true)
  })

  test('"语音播放" before the clip is ready waits with "生成中..." and then plays nothing by itself', async ({ page, standIn }) => {
    await startSignedIn(page)
    // Set before the reader opens, because the synthesis starts without a tap. The delay of 1500
    // ms makes sure that the tap below comes before the clip is ready.
    await standIn.scriptSocket('tts', { delayMs: 1500 })
    await openReader(page, { cddata: creationRequest('纸飞机', 0), type: '1' })
    await expect(reader(page).getByTestId('creation-title')).toHaveText('会飞的纸飞机')
    await reader(page).getByRole('button', { name: '语音播放' }).click()
    expect(await page.evaluate(() => window.__zentiko.ui.loading?.title)).toBe('生成中...')
    await expect.poll(() => loading(page), { timeout: 10_000 }).toBe(false)
    // Once the clip is ready, only the indicator goes. The earlier tap isn't remembered as a wish
    // to play, so the child has to tap again.
    expect((await players(page)).some((p) => p.playing)).toBe(false)
    // No hands-on lesson for this one.
    await reader(page).getByRole('button', { name: '动手制作' }).click()
    await expect.poll(() => toasts(page)).toContain('暂无动手制作项目')
  })

  test('a narration that fails frees the play toggle: the indicator closes and the next tap asks again', async ({ page, standIn }) => {
    await startSignedIn(page)
    // `times: 1` limits the failure to the first synthesis, so the retry can succeed. The delay
    // keeps that first one pending long enough for a tap to fall within it.
    await standIn.scriptSocket('tts', { code: 10_000, delayMs: 800, times: 1 })
    await openReader(page, { cddata: creationRequest('纸飞机', 0), type: '1' })
    await expect(reader(page).getByTestId('creation-title')).toHaveText('会飞的纸飞机')
    const play = reader(page).getByRole('button', { name: '语音播放' })
    await play.click()
    expect(await page.evaluate(() => window.__zentiko.ui.loading?.title)).toBe('生成中...')
    await expect.poll(() => toasts(page)).toContain('语音生成失败，请再点一次')
    // Checked without polling, because the indicator must be gone by the time the message invites
    // another tap.
    expect(await loading(page)).toBe(false)
    await play.click()
    // Two messages in total: one from opening the reader and one from this tap. The first tap only
    // waited for the synthesis already running and sent none of its own.
    await expect.poll(async () => (await standIn.requests('socket', 'v2/tts')).filter((r) => r.method === 'MESSAGE').length).toBe(2)
    await expect.poll(() => loading(page)).toBe(false)
    expect((await players(page)).some((p) => p.playing)).toBe(false)
    // The retry made the clip but didn't play it, so a third tap is needed for sound.
    await play.click()
    await expect.poll(async () => (await players(page)).some((p) => p.playing)).toBe(true)
  })

  test('"重新生成" sends the same photo data as the first generation and shows the new project', async ({ page, standIn }) => {
    await startSignedIn(page)
    // One photo as the capture page leaves it would be read as data; these two cannot be read here and go as their paths.
    const photos = ['blob:https://localhost/gone-1', 'blob:https://localhost/gone-2']
    // Level 2 and a list of two photos give values other than the defaults, so a request rebuilt
    // without them would show up in the comparison below.
    await openReader(page, { cddata: creationRequest('齿轮小车', 2, photos), type: '1' })
    await expect(reader(page).getByTestId('creation-title')).toHaveText('齿轮小车')
    await reader(page).getByRole('button', { name: '重新生成' }).click()
    // The old record goes while the new one is made.
    await expect(reader(page).getByTestId('creation-content')).toHaveCount(0)
    await expect(reader(page).getByTestId('creation-title')).toHaveText('齿轮小车')
    const sent = await bodiesOf(standIn, 'ai', 'create/createProject')
    expect(sent).toHaveLength(2)
    expect(JSON.parse(String(sent[0]?.imagelist))).toEqual(photos)
    // Compares the encoded text itself, not the parsed list, so the second request must repeat the
    // photo data character for character.
    expect(sent[1]?.imagelist).toBe(sent[0]?.imagelist)
    expect(sent[1]).toMatchObject({ data: '齿轮小车', Difficultylevel: '2' })
  })

  test('publishing sends the materials joined with ",", once for two quick taps, and shows the overlay', async ({ page, standIn }) => {
    await startSignedIn(page)
    await openReader(page, { cddata: creationRequest('风车', 1), type: '1' })
    const publish = reader(page).getByRole('button', { name: '保存发布' })
    await expect(reader(page).getByTestId('creation-title')).toHaveText('转动的小风车')
    // Both clicks come before the overlay is awaited, and the single body below shows that the
    // second one sent nothing.
    await publish.dblclick()
    await expect(reader(page).getByRole('dialog', { name: '发布成功' })).toBeVisible()
    const sent = await bodiesOf(standIn, 'main', 'api/v1/client/create/add')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ user_id: PLAIN.id, name: '转动的小风车', bill_material: '彩纸,吸管,图钉,剪刀' })
    // The four steps of the project are all sent, as JSON text within the body.
    expect(JSON.parse(String(sent[0]?.info))).toHaveLength(4)
    expect(await tokenOf(standIn, 'main', 'api/v1/client/create/add')).toEqual([PLAIN.token])
    await reader(page).getByRole('button', { name: '点击查看课程' }).click()
    // The query may be missing while the page changes; the empty object then merely fails this
    // attempt and the poll goes on.
    await expect.poll(async () => (await page.evaluate(() => window.__zentiko.pages().at(-1)?.query)) ?? {}).toMatchObject({ type: '16' })
  })

  test('a refused publish shows the reply\'s message and keeps the creation for another try', async ({ page, standIn }) => {
    await startSignedIn(page)
    await standIn.script('main', 'api/v1/client/create/add', { body: { code: 0, msg: '作品名称不能为空' } })
    await standIn.script('main', 'api/v1/client/create/add', { body: { code: 200, msg: 'ok', data: {} } })
    await openReader(page, { cddata: creationRequest('风车', 1), type: '1' })
    const publish = reader(page).getByRole('button', { name: '保存发布' })
    await expect(reader(page).getByTestId('creation-title')).toHaveText('转动的小风车')
    await publish.click()
    await expect.poll(() => toasts(page)).toContain('作品名称不能为空')
    // A success code without the work's id is no success either.
    await publish.click()
    // Waits for the second request to arrive before looking at the indicator. Otherwise "not
    // loading" could be true simply because the request hadn't started, and the missing overlay
    // would prove nothing.
    await expect.poll(async () => (await bodiesOf(standIn, 'main', 'api/v1/client/create/add')).length).toBe(2)
    await expect.poll(() => loading(page)).toBe(false)
    await expect(reader(page).getByRole('dialog', { name: '发布成功' })).toHaveCount(0)
    // The creation is still on the page after both failures, so it can be published without being
    // generated again.
    await publish.click()
    await expect(reader(page).getByRole('dialog', { name: '发布成功' })).toBeVisible()
  })
})

test.describe('failed and abandoned generation', () => {
  // Each row holds a name, the scripted reply and the message expected. The last reply is a
  // success by its code, yet its list of steps is empty, so it has a message of its own.
  const failures = [
    ['a refusal', { body: { code: 500, msg: '服务繁忙' } }, '创作失败'],
    ['no reply', { noReply: true }, '创作失败'],
    ['a project without steps', { body: { code: 200, data: { list: [{ title: '空项目', image: '', material: [], info: [] }], client_course: 0, all_text: '' } } }, '生成的项目没有步骤，请换个描述再试'],
  ] as const
  for (const [name, reply, message] of failures) {
    test(`${name} says so and goes back to the form`, async ({ page, standIn }) => {
      await startSignedIn(page)
      await standIn.script('ai', 'create/createProject', reply)
      await openReader(page, { cddata: creationRequest('纸飞机', 0), type: '1' })
      await expect.poll(() => toasts(page)).toContain(message)
      expect(await loading(page)).toBe(false)
      // The return to the entry page follows the message after a while, hence the longer limit.
      await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['pages/index/UpdateIndex'])
    })
  }

  test('leaving during generation leaves nothing running, and the late reply does nothing', async ({ page, standIn }) => {
    await startSignedIn(page)
    // The real reply is kept but held back for 2 s, which leaves time to open the reader, see the
    // indicator and go back before it arrives.
    await standIn.script('ai', 'create/createProject', { passThrough: true, delayMs: 2000 })
    // The wait is registered before the request can be made and awaited only after leaving. It is
    // deliberately not awaited here, as that would stop the test until the reply came.
    const answered = page.waitForResponse((r) => r.url().includes('create/createProject'))
    await openReader(page, { cddata: creationRequest('纸飞机', 0), type: '1' })
    await expect.poll(() => stack(page)).toContain(READER)
    expect(await page.evaluate(() => window.__zentiko.ui.loading?.title)).toBe('生成中...')
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/index/UpdateIndex'])
    // Looked at twice: here for what leaving the page should have released, and below for anything
    // that the late reply might have started again.
    expect(await page.evaluate(() => window.__zentiko.resources.leaks())).toEqual([])
    // Makes sure that the reply has really arrived with a success; the checks that nothing
    // happened would otherwise pass merely by being early.
    expect((await answered).status()).toBe(200)
    // Two frames for the reply's handlers to run: no narration starts, nothing is shown.
    for (let i = 0; i < 2; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))))
    expect(await page.evaluate(() => window.__zentiko.resources.leaks())).toEqual([])
    expect(await standIn.requests('socket', 'v2/tts')).toEqual([])
    expect(await toasts(page)).not.toContain('创作失败')
    expect(await stack(page)).toEqual(['pages/index/UpdateIndex'])
  })
})

test.describe('stored creation', () => {
  test('type "2" with the id of the child\'s creation shows it and readies its narration', async ({ page, standIn }) => {
    await startSignedIn(page)
    // With type "2", `cddata` is the plain id of a stored creation and not the JSON request used
    // with type "1".
    await openReader(page, { cddata: '9001', type: '2' })
    await expect(reader(page).getByTestId('creation-title')).toHaveText('转动的小风车')
    expect(await tokenOf(standIn, 'main', 'api/v1/client/create/info')).toEqual([PLAIN.token])
    await expect.poll(async () => (await standIn.requests('socket', 'v2/tts')).filter((r) => r.method === 'MESSAGE').length).toBe(1)
    // Editing stores the draft for the editor.
    await reader(page).getByRole('button', { name: '编辑' }).click()
    expect(JSON.parse(String(await stored(page, 'createdata')))).toMatchObject({ title: '转动的小风车' })
  })

  // The last value says whether the page goes back by itself. It does for input it can't use, such
  // as JSON cut off after `{"context":` or type "3", but stays open when a well-formed id finds no
  // creation.
  const bad = [
    ['an id that does not exist', { cddata: '4242', type: '2' }, '没有找到这个创作', false],
    ['a request that is not JSON', { cddata: '{"context":', type: '1' }, '创作内容有误，请重新进入', true],
    ['an unknown type', { cddata: '9001', type: '3' }, '创作内容有误，请重新进入', true],
  ] as const
  for (const [name, query, message, back] of bad) {
    test(`${name} gives a clear message`, async ({ page }) => {
      await startSignedIn(page)
      await openReader(page, query)
      await expect.poll(() => toasts(page)).toContain(message)
      expect(await loading(page)).toBe(false)
      if (back) await expect.poll(() => stack(page), { timeout: 5000 }).toEqual(['pages/index/UpdateIndex'])
      else expect(await stack(page)).toContain(READER)
    })
  }
})
