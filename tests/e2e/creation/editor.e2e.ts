// The creation step editor: tiles and the vertical swiper on one current
// step, a step's text and picture edited (album pick and the capture pages),
// the edits handed back to the reader on every way out, a publish sent once
// for two quick taps, and a picture the server refuses.
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures'
import { PLAIN, toasts } from '../road'
import { EDITOR, READER, bodiesOf, creationRequest, editor, openReader, reader, startSignedIn, tokenOf } from './helpers'

const stack = (page: Page) => page.evaluate(() => window.__zentiko.pages().map((p) => p.route))

async function openEditor(page: Page): Promise<void> {
  await startSignedIn(page)
  await page.evaluate(() => window.__zentiko.useCamera('photo'))
  await openReader(page, { cddata: creationRequest('风车', 1), type: '1' })
  await expect(reader(page).getByTestId('creation-title')).toHaveText('转动的小风车')
  await reader(page).getByRole('button', { name: '编辑' }).click()
  await expect(editor(page).getByRole('button', { name: '步骤1', exact: true })).toBeVisible()
}

const stepText = (page: Page, n: number) => editor(page).getByRole('textbox', { name: `步骤${n}的文字` })

test.describe('step editor', () => {
  test('a tile tap selects the step the swiper shows; an edited text returns to the reader with "完成"', async ({ page }) => {
    await openEditor(page)
    const tiles = editor(page).getByRole('list', { name: '步骤列表' }).getByRole('button')
    await expect(tiles).toHaveCount(4)
    await expect(tiles.nth(0)).toHaveAttribute('aria-current', 'step')
    await tiles.nth(2).click()
    await expect(tiles.nth(2)).toHaveAttribute('aria-current', 'step')
    await expect(stepText(page, 3)).toBeInViewport()

    await stepText(page, 3).fill('把每隔一个角折到中心，再用图钉固定。')
    await editor(page).getByRole('button', { name: '完成' }).click()
    await expect.poll(() => stack(page)).toEqual(['pages/index/UpdateIndex', READER])
    await expect(reader(page).getByTestId('creation-step').nth(2)).toHaveText('步骤3：把每隔一个角折到中心，再用图钉固定。')
  })

  test('the system back hands the edits back too', async ({ page }) => {
    await openEditor(page)
    await stepText(page, 1).fill('先把彩纸剪成正方形。')
    await page.goBack()
    await expect.poll(() => stack(page)).toEqual(['pages/index/UpdateIndex', READER])
    await expect(reader(page).getByTestId('creation-step').first()).toHaveText('步骤1：先把彩纸剪成正方形。')
  })

  test('a picture picked for step 2 is uploaded and lands on step 2 even after moving to step 3', async ({ page, standIn }) => {
    await openEditor(page)
    await standIn.script('main', 'api/common/uploadimg', { passThrough: true, delayMs: 800 })
    const tiles = editor(page).getByRole('list', { name: '步骤列表' }).getByRole('button')
    await tiles.nth(1).click()
    await editor(page).getByRole('button', { name: '步骤2的图片' }).click()
    await editor(page).getByRole('button', { name: '从相册中选择' }).click()
    await expect.poll(() => page.evaluate(() => window.__zentiko.ui.loading?.title ?? '')).toBe('上传中...')
    await tiles.nth(2).click()
    await expect.poll(() => page.evaluate(() => window.__zentiko.ui.loading)).toBeNull()
    await expect(tiles.nth(1).locator('img')).toHaveAttribute('src', /\/main\/api\/common\/uploaded\?id=/)
    await expect(tiles.nth(2).locator('img')).toHaveCount(0)
    const [sent] = await bodiesOf(standIn, 'main', 'api/common/uploadimg')
    expect(String(sent?.base64)).toMatch(/^data:image\/jpeg;base64,/)
    expect(await tokenOf(standIn, 'main', 'api/common/uploadimg')).toEqual([PLAIN.token])
  })

  test('"拍照" goes through the capture pages and puts the photo on the chosen step', async ({ page }) => {
    await openEditor(page)
    await editor(page).getByRole('button', { name: '步骤1的图片' }).click()
    await editor(page).getByRole('button', { name: '拍照' }).click()
    await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['pages/index/UpdateIndex', READER, EDITOR])
    const tile = editor(page).getByRole('list', { name: '步骤列表' }).getByRole('button').first()
    await expect(tile.locator('img')).toHaveAttribute('src', /\/main\/api\/common\/uploaded\?id=/)
  })

  test('a picture the server refuses shows its message and keeps the step as it was', async ({ page, standIn }) => {
    await openEditor(page)
    await standIn.script('main', 'api/common/uploadimg', { body: { code: 0, msg: '图片过大，请上传2MB以内的图片' } })
    await stepText(page, 1).fill('我改过的第一步')
    await editor(page).getByRole('button', { name: '步骤1的图片' }).click()
    await editor(page).getByRole('button', { name: '从相册中选择' }).click()
    await expect.poll(() => toasts(page)).toContain('图片过大，请上传2MB以内的图片')
    expect(await page.evaluate(() => window.__zentiko.ui.loading)).toBeNull()
    const tile = editor(page).getByRole('list', { name: '步骤列表' }).getByRole('button').first()
    await expect(tile.locator('img')).toHaveAttribute('src', /cover-star|windmill/)
    await expect(stepText(page, 1)).toHaveValue('我改过的第一步')
  })

  test('publishing sends the edited steps once for two quick taps; the overlay leads to the work', async ({ page, standIn }) => {
    await openEditor(page)
    await stepText(page, 1).fill('剪一个正方形。')
    await editor(page).getByRole('button', { name: '保存发布' }).dblclick()
    await expect(editor(page).getByRole('dialog', { name: '发布成功' })).toBeVisible()
    const sent = await bodiesOf(standIn, 'main', 'api/v1/client/create/add')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ name: '转动的小风车', bill_material: '彩纸,吸管,图钉,剪刀' })
    const info = JSON.parse(String(sent[0]?.info)) as { context: { stepInfo: string } }[]
    expect(info[0]?.context.stepInfo).toBe('剪一个正方形。')
    // The reader's record is untouched by a publish from here.
    await expect(reader(page).getByTestId('creation-step').first()).toHaveText('步骤1：把彩纸剪成一个正方形，沿两条对角线各折一次。')
    await editor(page).getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => stack(page)).toEqual(['pages/index/UpdateIndex'])
  })
})
