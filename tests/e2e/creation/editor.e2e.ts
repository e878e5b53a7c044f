// The creation step editor: tiles and the vertical swiper on one current
// step, a step's text and picture edited (album pick and the capture pages),
// the edits handed back to the reader on every way out, a publish sent once
// for two quick taps, and a picture the server refuses.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { PLAIN, players, stored, toasts } from '../road'
import { EDITOR, READER, bodiesOf, creationRequest, editor, openReader, reader, startSignedIn, tokenOf } from './helpers'

/**
 * Routes from the bottom of the page stack to the top, without their queries.
 */
const stack = (page: Page) => page.evaluate(() => window.__zentiko.pages().map((p) => p.route))

/**
 * Reaches the editor the way a child does: sign in, generate the four-step windmill project, then
 * tap "编辑" in the reader. The title is awaited first because it appears only once the project has
 * been generated, and the first tile is awaited last so that callers can act on the steps at once.
 * The photo camera is set up here for the tests that pick or take a picture.
 */
async function openEditor(page: Page): Promise<void> {
  await startSignedIn(page)
  await page.evaluate(() => window.__zentiko.useCamera('photo'))
  await openReader(page, { cddata: creationRequest('风车', 1), type: '1' })
  await expect(reader(page).getByTestId('creation-title')).toHaveText('转动的小风车')
  await reader(page).getByRole('button', { name: '编辑' }).click()
  await expect(editor(page).getByRole('button', { name: '步骤1', exact: true })).toBeVisible()
}

/**
 * `n` counts from 1 as the labels do, while the tile locators count from 0: `stepText(page, 3)`
 * belongs to `tiles.nth(2)`.
 */
const stepText = (page: Page, n: number) => editor(page).getByRole('textbox', { name: `步骤${n}的文字` })

test.describe('step editor', () => {
  test('a tile tap selects the step the swiper shows; an edited text returns to the reader with "完成"', async ({ page }) => {
    await openEditor(page)
    const tiles = editor(page).getByRole('list', { name: '步骤列表' }).getByRole('button')
    await expect(tiles).toHaveCount(4)
    await expect(tiles.nth(0)).toHaveAttribute('aria-current', 'step')
    await tiles.nth(2).click()
    await expect(tiles.nth(2)).toHaveAttribute('aria-current', 'step')
    // Visibility alone would not prove that the swiper moved, since an element scrolled out of
    // sight still counts as visible. The viewport check does.
    await expect(stepText(page, 3)).toBeInViewport()

    await stepText(page, 3).fill('把每隔一个角折到中心，再用图钉固定。')
    await editor(page).getByRole('button', { name: '完成' }).click()
    // The exact stack shows that the editor was closed rather than a second reader opened above
    // it.
    await expect.poll(() => stack(page)).toEqual(['pages/index/UpdateIndex', READER])
    await expect(reader(page).getByTestId('creation-step').nth(2)).toHaveText('步骤3：把每隔一个角折到中心，再用图钉固定。')
  })

  // Doesn't use `openEditor`, because the narration has to be playing in the reader before the
  // editor covers it.
  test('the narration pauses while the editor is open and one tap resumes it on return', async ({ page }) => {
    await startSignedIn(page)
    await openReader(page, { cddata: creationRequest('风车', 1), type: '1' })
    await expect(reader(page).getByTestId('creation-title')).toHaveText('转动的小风车')
    const play = reader(page).getByRole('button', { name: '语音播放' })
    // The narration clip is told from other sounds by its `blob:` source, so another player
    // running at the same time can't satisfy the check.
    const narrating = async () => (await players(page)).some((p) => p.playing && p.src.startsWith('blob:'))
    await play.click()
    await expect.poll(narrating, { timeout: 10_000 }).toBe(true)
    await reader(page).getByRole('button', { name: '编辑' }).click()
    await expect(editor(page).getByRole('button', { name: '完成' })).toBeVisible()
    await expect.poll(narrating).toBe(false)
    await editor(page).getByRole('button', { name: '完成' }).click()
    await expect.poll(() => stack(page)).toEqual(['pages/index/UpdateIndex', READER])
    // A single tap has to be enough. If the toggle still believed it was playing after the pause,
    // this tap would only switch it off and the poll below would time out.
    await play.click()
    await expect.poll(narrating).toBe(true)
  })

  test('the system back hands the edits back too', async ({ page }) => {
    await openEditor(page)
    await stepText(page, 1).fill('先把彩纸剪成正方形。')
    // Leaves without touching "完成", so the edit has to be handed over by the page's closing and
    // not by that button's handler.
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/index/UpdateIndex', READER])
    await expect(reader(page).getByTestId('creation-step').first()).toHaveText('步骤1：先把彩纸剪成正方形。')
  })

  test('a picture picked for step 2 is uploaded and lands on step 2 even after moving to step 3', async ({ page, standIn }) => {
    await openEditor(page)
    // The upload still gets its normal reply, only 800 ms late. That leaves time to move to step 3
    // while it is under way, and it has to be arranged before the picture is picked.
    await standIn.script('main', 'api/common/uploadimg', { passThrough: true, delayMs: 800 })
    const tiles = editor(page).getByRole('list', { name: '步骤列表' }).getByRole('button')
    await tiles.nth(1).click()
    await editor(page).getByRole('button', { name: '步骤2的图片' }).click()
    await editor(page).getByRole('button', { name: '从相册中选择' }).click()
    // Waits until the upload has visibly begun; moving on earlier would not test a change of step
    // during an upload. The fallback to an empty string covers the moments with no indicator open.
    await expect.poll(() => page.evaluate(() => window.__zentiko.ui.loading?.title ?? '')).toBe('上传中...')
    await tiles.nth(2).click()
    await expect.poll(() => page.evaluate(() => window.__zentiko.ui.loading)).toBeNull()
    await expect(tiles.nth(1).locator('img')).toHaveAttribute('src', /\/main\/api\/common\/uploaded\?id=/)
    // Step 3 has no picture of its own, so an image here could only come from the upload following
    // the current step instead of the step it was picked for.
    await expect(tiles.nth(2).locator('img')).toHaveCount(0)
    const [sent] = await bodiesOf(standIn, 'main', 'api/common/uploadimg')
    expect(String(sent?.base64)).toMatch(/^data:image\/jpeg;base64,/)
    // Comparing with a one-element list checks two things: the upload carried the child's token,
    // and there was exactly one upload.
    expect(await tokenOf(standIn, 'main', 'api/common/uploadimg')).toEqual([PLAIN.token])
  })

  test('"拍照" goes through the capture pages and puts the photo on the chosen step', async ({ page }) => {
    await openEditor(page)
    await editor(page).getByRole('button', { name: '步骤1的图片' }).click()
    await editor(page).getByRole('button', { name: '拍照' }).click()
    // The exact stack also proves that the capture pages have left it. A longer limit is given
    // because the photo is taken and the pages close before this holds.
    await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['pages/index/UpdateIndex', READER, EDITOR])
    const tile = editor(page).getByRole('list', { name: '步骤列表' }).getByRole('button').first()
    await expect(tile.locator('img')).toHaveAttribute('src', /\/main\/api\/common\/uploaded\?id=/)
  })

  test('a picture the server refuses shows its message and keeps the step as it was', async ({ page, standIn }) => {
    await openEditor(page)
    // The refusal is carried by `code: 0` in the reply's body, and the toast expected below is its
    // `msg` word for word.
    await standIn.script('main', 'api/common/uploadimg', { body: { code: 0, msg: '图片过大，请上传2MB以内的图片' } })
    // Text is changed before the picture is tried, so the end of the test can show that a refused
    // upload leaves unsaved typing alone.
    await stepText(page, 1).fill('我改过的第一步')
    await editor(page).getByRole('button', { name: '步骤1的图片' }).click()
    await editor(page).getByRole('button', { name: '从相册中选择' }).click()
    await expect.poll(() => toasts(page)).toContain('图片过大，请上传2MB以内的图片')
    // Read once without polling: by the time the message is up, the upload indicator must already
    // be closed.
    expect(await page.evaluate(() => window.__zentiko.ui.loading)).toBeNull()
    const tile = editor(page).getByRole('list', { name: '步骤列表' }).getByRole('button').first()
    // The step still shows one of the project's own pictures, so neither an uploaded address nor
    // an empty box has replaced it.
    await expect(tile.locator('img')).toHaveAttribute('src', /cover-star|windmill/)
    await expect(stepText(page, 1)).toHaveValue('我改过的第一步')
  })

  test('publishing sends the edited steps once for two quick taps; the overlay leads to the work', async ({ page, standIn }) => {
    await openEditor(page)
    await stepText(page, 1).fill('剪一个正方形。')
    // The second click follows at once, before a reply can be relied on, so the page has to block
    // it by itself.
    await editor(page).getByRole('button', { name: '保存发布' }).dblclick()
    await expect(editor(page).getByRole('dialog', { name: '发布成功' })).toBeVisible()
    const sent = await bodiesOf(standIn, 'main', 'api/v1/client/create/add')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ name: '转动的小风车', bill_material: '彩纸,吸管,图钉,剪刀' })
    // `info` travels as JSON text inside the body and needs a second parse. The step's text goes
    // without the "步骤1：" that the reader puts before it on screen.
    const info = JSON.parse(String(sent[0]?.info)) as { context: { stepInfo: string } }[]
    expect(info[0]?.context.stepInfo).toBe('剪一个正方形。')
    // The reader's record is untouched by a publish from here.
    await expect(reader(page).getByTestId('creation-step').first()).toHaveText('步骤1：把彩纸剪成一个正方形，沿两条对角线各折一次。')
    await editor(page).getByRole('button', { name: '关闭' }).click()
    // Closing the overlay takes both the editor and the reader off the stack, so the child can't
    // go back into a project that is already published.
    await expect.poll(() => stack(page)).toEqual(['pages/index/UpdateIndex'])
  })
})

test.describe('project type chooser', () => {
  test('the have-question waits for a type, "下一步" for a have-choice; with the sound on each type restarts the prompt', async ({ page }) => {
    await startSignedIn(page)
    await page.evaluate(() => window.__zentiko.navigate('/subPagesaicamer/createPage/index'))
    const view = page.locator('[data-route="subPagesaicamer/createPage/index"]')
    await expect(view.getByRole('heading', { name: '请选择一个项目类型' })).toBeVisible()
    await expect(view.getByText('你现在拥有什么呢？')).toHaveCount(0)
    // Counts starts, not players: the played sources of all players are joined and filtered by the
    // prompt's path. A restart of the same clip therefore raises the number, which a check for "is
    // playing" would miss.
    const prompts = async () => (await page.evaluate(() => window.__zentiko.audio.players.flatMap((p) => p.played))).filter((s) => s.includes('/sv/85d0e80-18de516cc81/')).length

    await view.getByRole('button', { name: '手工制作' }).click()
    await expect(view.getByRole('heading', { name: '你现在拥有什么呢？' })).toBeVisible()
    await expect(view.getByRole('button', { name: '下一步' })).toHaveCount(0)
    // Choosing a type with the sound still off plays nothing, so the counts of 1 and 2 below come
    // only from the two choices made after it is switched on.
    expect(await prompts()).toBe(0)

    await view.getByRole('button', { name: '打开声音' }).click()
    await view.getByRole('button', { name: '纸艺类' }).click()
    await expect.poll(prompts).toBe(1)
    await view.getByRole('button', { name: '科学实验' }).click()
    await expect.poll(prompts).toBe(2)

    await view.getByRole('button', { name: '我有创意' }).click()
    await view.getByRole('button', { name: '下一步' }).click()
    // `Select` carries the last type chosen, not "手工制作" or "纸艺类" tapped before it. The comparison
    // is exact, so an extra query key would fail it as well.
    await expect.poll(() => page.evaluate(() => window.__zentiko.pages().at(-1))).toEqual({ route: 'subPages/createPage/Descriptionpage', query: { type: '2', Select: '科学实验' } })
    await expect(page.getByRole('button', { name: '去描述' })).toBeVisible()
  })
})

/**
 * One step has a picture and the other has none, so a single draft serves both the clearing of a
 * picture and the adding of one.
 */
const DRAFT = {
  title: '转动的小风车',
  image: '/media/theme-windmill.png',
  material: ['彩纸', '吸管'],
  info: [
    { context: { stepInfo: '把彩纸剪成一个正方形。', stepImg: '/media/1x/theme-windmill.png' } },
    { context: { stepInfo: '用图钉把风车固定在吸管上。', stepImg: '' } },
  ],
}

async function openOlderEditor(page: Page): Promise<Locator> {
  // An init script runs before the app's own code on each document load, in frames too, hence the
  // test for the top window. The draft is passed as text and stays text inside `v`, so it is
  // encoded twice: once as the draft, once as the stored record. A full reload would write it
  // again.
  await page.addInitScript((draft) => {
    if (window.top === window) localStorage.setItem('z:createdata', JSON.stringify({ v: draft }))
  }, JSON.stringify(DRAFT))
  await startSignedIn(page)
  await page.evaluate(() => {
    window.__zentiko.useCamera('photo')
    window.__zentiko.usePermissions()
  })
  await page.evaluate(() => window.__zentiko.navigate('/subPages/material/createlist'))
  const view = page.locator('[data-route="subPages/material/createlist"]')
  await expect(view.getByTestId('older-step')).toHaveCount(2)
  return view
}

test.describe('older step editor and publish page', () => {
  test('a text edited in the overlay, a cleared picture and an uploaded one reach the preview and the published work', async ({ page, standIn }) => {
    const view = await openOlderEditor(page)
    await view.getByRole('button', { name: '编辑步骤1' }).click()
    // A locator is looked up afresh at each use, so this one also serves the overlay when it is
    // opened for step 2.
    const overlay = view.getByRole('dialog', { name: '编辑步骤' })
    await overlay.getByRole('textbox', { name: '步骤文字' }).fill('先剪一个正方形。')
    await overlay.getByRole('button', { name: '确定' }).click()
    await expect(view.getByTestId('older-step').first()).toContainText('先剪一个正方形。')
    // "取消" writes nothing.
    await view.getByRole('button', { name: '编辑步骤2' }).click()
    await overlay.getByRole('textbox', { name: '步骤文字' }).fill('不要这句')
    await overlay.getByRole('button', { name: '取消' }).click()
    await expect(view.getByTestId('older-step').nth(1)).toContainText('用图钉把风车固定在吸管上。')

    // The delete mark clears the picture without the chooser.
    await view.getByRole('button', { name: '删除步骤1的图片' }).click()
    await expect(view.getByRole('dialog', { name: '选择图片来源' })).toHaveCount(0)
    await expect(view.getByTestId('older-step').first().locator('img')).toHaveCount(0)

    // Android: the permission is explained first; a grant opens the chooser for the box that was tapped.
    await page.evaluate(() => window.__zentiko.answerPermission('android.permission.CAMERA', 1))
    // The answer to the permission request is set above, before this tap. Tapping first would
    // raise the request with no answer prepared.
    await view.getByRole('button', { name: '步骤2的图片' }).click()
    await page.getByRole('button', { name: '我已知晓' }).click()
    await view.getByRole('dialog', { name: '选择图片来源' }).getByRole('button', { name: '拍照' }).click()
    // Step 2 began without a picture, so an uploaded address here shows that the chooser
    // remembered its box through the permission notice.
    await expect(view.getByTestId('older-step').nth(1).locator('img')).toHaveAttribute('src', /\/main\/api\/common\/uploaded\?id=/)
    expect(await stored(page, 'android.permission.CAMERA')).toBe('on')

    await view.getByRole('button', { name: '下一步' }).click()
    const publish = page.locator('[data-route="subPages/material/publishpage"]')
    await expect(publish.getByTestId('work-name')).toHaveText('转动的小风车')
    const strip = publish.getByRole('list', { name: '作品预览' }).getByRole('listitem')
    await expect(strip).toHaveCount(2)
    await expect(strip.first()).toContainText('先剪一个正方形。')
    await expect(strip.nth(1).locator('img')).toHaveAttribute('src', /uploaded/)

    await publish.getByRole('button', { name: '发布', exact: true }).dblclick()
    const dialog = publish.getByRole('dialog', { name: '发布成功' })
    await expect(dialog).toBeVisible()
    // The child's first work earns energy.
    await expect(dialog).toContainText('获得5点能量')
    const sent = await bodiesOf(standIn, 'main', 'api/v1/client/create/add')
    expect(sent).toHaveLength(1)
    // `toMatchObject` ignores keys it isn't given, so the absence of `cover` needs a check of its
    // own.
    expect(sent[0]).not.toHaveProperty('cover')
    expect(sent[0]).toMatchObject({ user_id: PLAIN.id, name: '转动的小风车', bill_material: '彩纸,吸管' })
    const info = JSON.parse(String(sent[0]?.info)) as { context: { stepInfo: string; stepImg: string } }[]
    // Step 1 carries the confirmed edit and step 2 its first text, so the sentence typed before
    // "取消" reached neither the page nor the server.
    expect(info.map((s) => s.context.stepInfo)).toEqual(['先剪一个正方形。', '用图钉把风车固定在吸管上。'])
    // A cleared picture is sent as an empty value and the step itself stays in the list.
    expect(info[0]?.context.stepImg).toBe('')

    await dialog.getByRole('button', { name: '完成' }).click()
    // Only the publish page's departure is required here; which page comes up next is left open.
    await expect.poll(() => stack(page)).not.toContain('subPages/material/publishpage')
    expect(await stored(page, 'createdata')).toBe('')
  })

  test('a speaker reads its step once, and a tap on another stops it and reads that one', async ({ page, standIn }) => {
    const view = await openOlderEditor(page)
    await view.getByRole('button', { name: '朗读步骤1' }).click()
    await expect.poll(async () => (await players(page)).some((p) => p.playing && p.src.includes('speechFile'))).toBe(true)
    await view.getByRole('button', { name: '朗读步骤2' }).click()
    const texts = (await bodiesOf(standIn, 'main', 'api/speech/speechAudio')).map((b) => b.text)
    // One request for each tap, in the order of the taps, with the bare step text and no number
    // before it.
    expect(texts).toEqual(['把彩纸剪成一个正方形。', '用图钉把风车固定在吸管上。'])
    // Each step was played once, on the page's one narration player.
    const narrations = async () => (await players(page)).map((p) => p.played.filter((s) => s.includes('api/speech/speechFile'))).filter((l) => l.length > 0)
    await expect.poll(async () => (await narrations()).map((l) => l.length)).toEqual([2])

    // Hidden under the publish page, the player is released; back on show the speakers read again.
    await view.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => stack(page)).toContain('subPages/material/publishpage')
    // A released player drops out of the list together with its history, so the count falls to 0
    // instead of staying at 1 with a paused player.
    await expect.poll(async () => (await narrations()).length).toBe(0)
    await page.goBack()
    await expect.poll(() => stack(page)).not.toContain('subPages/material/publishpage')
    await view.getByRole('button', { name: '朗读步骤1' }).click()
    await expect.poll(async () => (await players(page)).some((p) => p.playing && p.src.includes('speechFile'))).toBe(true)
  })
})
