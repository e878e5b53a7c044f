// The creation form: a description typed, spoken or read from a photo, up to
// three photos, a difficulty, and "生成项目" opening the creation reader with
// the request; sign-in and recognition failures as messages.
import { expect, stackRoutes, test } from '../fixtures'
import { MEMBER, signInAs, toasts } from '../road'
import type { Page } from '@playwright/test'

/**
 * The query values arrive in the page as text, which is why the request checked later holds
 * `create_label_id` as '0' and not as a number.
 */
const FORM = '/subPagesaicamer/createPage/Creationcondition?create_label_id=0&name='
const RECOGNISED = '我想制作一个会转的纸风车'

async function openForm(page: Page, device: 'ios' | 'android' = 'ios'): Promise<void> {
  await page.goto(`/?device=${device}`)
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()
  await page.evaluate(() => window.__zentiko.useCamera('photo'))
  await page.evaluate((u) => window.__zentiko.navigate(u), FORM)
  await expect(page.getByRole('heading', { name: '内容创作' })).toBeVisible()
}

const field = (page: Page) => page.getByRole('textbox', { name: '创作内容' })
const counter = (page: Page) => page.locator('.creation-condition .counter')
/**
 * Polls for the exact stack, so it passes only when the capture page has closed and nothing else
 * was opened over the form.
 */
const backOnForm = (page: Page) => expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPagesaicamer/createPage/Creationcondition'])

test.describe('creation form', () => {
  test('describes an idea by photo, voice and typing, adds photos, picks a difficulty and opens the reader with the request', async ({ page, standIn }) => {
    await signInAs(page, MEMBER)
    await openForm(page)
    await expect(counter(page)).toHaveText('（0/100）')

    // A photo of text: recognised on the AI server with the user's token.
    await page.getByRole('button', { name: '拍照识别' }).click()
    await backOnForm(page)
    await expect(field(page)).toHaveValue(RECOGNISED)
    const [ocr] = await standIn.requests('ai', 'ocr/index')
    // The photo goes as a data address inside the body, and the user's id is sent as text even
    // where other requests send a number.
    expect(ocr?.body).toMatchObject({ user_id: '1', type: '2', base64: expect.stringMatching(/^data:image\/svg\+xml;base64,/) })
    expect(ocr?.headers.token).toBe(MEMBER.token)

    // Voice replaces the description whole.
    await page.evaluate(() => window.__zentiko.useRecognition())
    await page.getByRole('button', { name: '语音描述' }).click()
    // The result is sent only after the tap, when the form has begun to listen; sent earlier it
    // could find no listener.
    await page.evaluate(() => window.__zentiko.emitSpeech('recognition', { result: '我想做一只会跳的青蛙' }))
    await expect(field(page)).toHaveValue('我想做一只会跳的青蛙')

    // Typing stops at 100 characters, and the counter turns red there.
    await field(page).fill('')
    // Types key by key, as a child would, with one character more than allowed: of 101 typed, 100
    // stay.
    await field(page).pressSequentially('纸'.repeat(101))
    await expect(counter(page)).toHaveText('（100/100）')
    await expect(counter(page).locator('.count')).toHaveClass(/full/)
    // The characters `&`, `=`, `#` and `%` all have a meaning in an address. The same text is
    // compared again after it has passed through the reader's query, where a missing encoding
    // would cut or change it.
    await field(page).fill('风车 & 风筝 a=b #1 100%')
    await expect(counter(page).locator('.count')).not.toHaveClass(/full/)

    // Three photos at most: the add tile goes with the third and comes back when one is removed.
    const add = page.getByRole('button', { name: '添加图片' })
    // Each photo must be on the form before the next is asked for, since the capture page covers
    // the add tile in between.
    for (let i = 1; i <= 3; i++) {
      await add.click()
      await backOnForm(page)
      await expect(page.getByRole('img', { name: `图片${i}` })).toBeVisible()
    }
    await expect(add).toHaveCount(0)
    await page.getByRole('button', { name: '删除图片2' }).click()
    await expect(add).toBeVisible()
    await expect(page.locator('.creation-condition .photo')).toHaveCount(2)

    await page.getByRole('radio', { name: '困难' }).click()
    await expect(page.getByRole('radio', { name: '困难' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('radio', { name: '中等' })).toHaveAttribute('aria-checked', 'false')

    await page.getByRole('button', { name: '生成项目' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPagesaicamer/createPage/Creationcondition', 'subPagesaicamer/createPage/Creativereading'])
    const reader = (await page.evaluate(() => window.__zentiko.pages())).at(-1)
    expect(reader?.query.type).toBe('1')
    // Two layers are unpacked: `cddata` is JSON text, and `imagelist` within it is JSON text
    // again. The difficulty "困难" has become the number 2.
    const request = JSON.parse(reader?.query.cddata ?? '') as { context: string; create_label_id: string; Difficultylevel: number; imagelist: string }
    expect(request).toMatchObject({ context: '风车 & 风筝 a=b #1 100%', create_label_id: '0', Difficultylevel: 2 })
    const photos = JSON.parse(request.imagelist) as string[]
    expect(photos).toHaveLength(2)
    // The photos are still local `blob:` addresses here, so the form hands them over without
    // uploading them.
    expect(photos.every((p) => p.startsWith('blob:'))).toBe(true)

    // Back from the reader: the form as it was.
    await page.goBack()
    await backOnForm(page)
    await expect(field(page)).toHaveValue('风车 & 风筝 a=b #1 100%')
    await expect(page.locator('.creation-condition .photo')).toHaveCount(2)
  })

  // Each row holds a name, the scripted reply and the description expected afterwards. The same
  // message appears in all three cases; only a successful reply with no text may empty the field.
  for (const [name, reply, after] of [
    ['an empty recognised text clears the description', { body: { code: 200, msg: 'ok', data: { text: '' } } }, ''],
    ['a failed recognition keeps the description', { status: 500, body: { code: 500, msg: '服务器错误' } }, '我的想法'],
    ['no reply keeps the description', { noReply: true }, '我的想法'],
  ] as const) {
    test(`${name} and says "识别失败"`, async ({ page, standIn }) => {
      await signInAs(page, MEMBER)
      await openForm(page)
      // The field is filled first, otherwise "cleared" and "kept" would look the same at the end.
      await field(page).fill('我的想法')
      await standIn.script('ai', 'ocr/index', reply)
      await page.getByRole('button', { name: '拍照识别' }).click()
      await backOnForm(page)
      await expect.poll(() => toasts(page)).toContain('识别失败')
      await expect(field(page)).toHaveValue(after)
      // The indicator has to close even when no reply comes, or it would go on covering the form.
      await expect.poll(() => page.evaluate(() => window.__zentiko.ui.loading)).toBeFalsy()
    })
  }

  // Signs nobody in on purpose. The empty description is refused before a session matters, while
  // the photo button asks for one and puts sign-in above the form, which stays on the stack to
  // return to.
  test('an empty description opens nothing; a camera entry without a session leads to sign-in', async ({ page }) => {
    await openForm(page)
    await page.getByRole('button', { name: '生成项目' }).click()
    await expect.poll(() => toasts(page)).toContain('请输入创作内容')
    await page.getByRole('button', { name: '添加图片' }).click()
    await expect.poll(() => toasts(page)).toContain('请先登录吧~~~')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPagesaicamer/createPage/Creationcondition', 'pages/login/login'])
  })

  test('on Android the camera permission is explained first', async ({ page }) => {
    await signInAs(page, MEMBER)
    await openForm(page, 'android')
    await page.getByRole('button', { name: '拍照识别' }).click()
    await expect(page.getByText('拍照识别功能需要您允许使用相机的相关权限和存储权限')).toBeVisible()
    // The stack is unchanged while the notice is up, so the capture page waits for the child's
    // answer.
    expect(await stackRoutes(page)).toEqual(['pages/index/UpdateIndex', 'subPagesaicamer/createPage/Creationcondition'])
  })
})
