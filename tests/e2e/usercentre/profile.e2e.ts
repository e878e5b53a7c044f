// Profile editing: nickname, age and gender saved one at a time (a refused
// field goes back with its message), the avatar chooser saving only the
// avatar, and the personal centre's profile panel with its avatar layer.
import { expect, stackRoutes, test } from '../fixtures'
import { MEMBER, PLAIN, signInAs, stored, toasts } from '../road'
import { openOverEntry, pageOf } from './helpers'

/**
 * Written without a leading slash, as the route stack and data-route have it; navigation adds the
 * slash.
 */
const EDITOR = 'subPages/mine/Editinfo'
/**
 * Avatars are saved and shown as full addresses, so the expected value needs the origin of the
 * running page.
 */
const avatarAt = (origin: string, name: string) => `${origin}/image/${name}`

test.describe('profile editor', () => {
  test('saves the nickname, restores a refused one with its message, and saves age and gender', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, `/${EDITOR}`)
    const editor = pageOf(page, EDITOR)
    const nickname = editor.getByRole('textbox', { name: '昵称' })
    await expect(nickname).toHaveValue(PLAIN.nickname)

    await nickname.fill('红红')
    // Enter saves here and leaving the field saves further down, so both ways of finishing an edit
    // are covered.
    await nickname.press('Enter')
    // The save runs on after the key press, so the stored record is polled. Once it has changed,
    // the request has been made and the list below can be read without waiting.
    await expect.poll(async () => ((await stored(page, 'user')) as { nickname?: string }).nickname).toBe('红红')
    const [saved] = await standIn.requests('main', 'client/user/profile')
    // A save sends one field and its value, not the whole profile.
    expect(saved?.body).toEqual({ field: 'nickname', value: '红红' })
    expect(saved?.headers.token).toBe(PLAIN.token)

    await standIn.script('main', 'client/user/profile', { body: { code: 0, msg: '昵称包含不适宜的内容' } })
    await nickname.fill('坏名字')
    await nickname.blur()
    await expect.poll(() => toasts(page)).toContain('昵称包含不适宜的内容')
    // The field returns to the last saved name, 红红, not to the one the user signed in with.
    await expect(nickname).toHaveValue('红红')
    expect(((await stored(page, 'user')) as { nickname?: string }).nickname).toBe('红红')

    // Empty: a prompt and no request.
    const before = (await standIn.requests('main', 'client/user/profile')).length
    await nickname.fill('')
    await nickname.blur()
    await expect.poll(() => toasts(page)).toContain('名称不能为空')
    // Compared with a count taken just before, so the check does not depend on how many saves the
    // steps above made.
    expect(await standIn.requests('main', 'client/user/profile')).toHaveLength(before)

    // At most 20 characters.
    await nickname.fill('')
    // Typed key by key, because the limit is meant for typing: of 21 characters the last is
    // dropped. The field is cleared first, since typed characters add to what it holds.
    await nickname.pressSequentially('星'.repeat(21))
    await expect(nickname).toHaveValue('星'.repeat(20))

    // The date picker opens six years back: the age is 6.
    await editor.getByRole('button', { name: '年龄' }).click()
    // Confirming at once accepts the date the picker opens on, so the expected age holds in
    // whatever year the test runs.
    await page.getByTestId('date-picker').getByRole('button', { name: '确认' }).click()
    await expect(editor.getByRole('button', { name: '年龄' })).toHaveText('6')
    await expect.poll(async () => ((await stored(page, 'user')) as { age?: number }).age).toBe(6)

    await editor.getByRole('radio', { name: '女孩' }).click()
    await expect(editor.getByRole('radio', { name: '女孩' })).toHaveAttribute('aria-checked', 'true')
    // 女孩 is stored as the number 2. The mark on the radio and the stored value are checked
    // separately, as either could change without the other.
    await expect.poll(async () => ((await stored(page, 'user')) as { gender?: number }).gender).toBe(2)
    // Every edit kept the rest of the record.
    expect(await stored(page, 'user')).toMatchObject({ id: PLAIN.id, token: PLAIN.token, avatar: PLAIN.avatar })
  })

  test('a refused gender goes back to the stored one', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, `/${EDITOR}`)
    const editor = pageOf(page, EDITOR)
    await standIn.script('main', 'client/user/profile', { body: { code: 0, msg: '' } })
    await editor.getByRole('radio', { name: '男孩' }).click()
    // The message is awaited first. Before the tap takes effect the radio is unchecked too, so
    // checking it alone could pass too early.
    await expect.poll(() => toasts(page)).toContain('保存失败，请稍后再试')
    await expect(editor.getByRole('radio', { name: '男孩' })).toHaveAttribute('aria-checked', 'false')
  })

  test('the avatar chooser saves only the avatar and the editor shows it on return', async ({ page, standIn }) => {
    await signInAs(page, MEMBER)
    await openOverEntry(page, `/${EDITOR}`)
    await pageOf(page, EDITOR).getByRole('button', { name: '修改头像' }).click()
    await expect(page.getByRole('heading', { name: '选择头像' })).toBeVisible()
    // The editor stays in the document below the chooser, so the lookups are limited to the
    // chooser's own host.
    const chooser = pageOf(page, 'subPages/mine/Selectavatar')
    // A stored avatar that is no preset marks the first one.
    await expect(chooser.getByRole('radio', { name: '头像1' })).toHaveAttribute('aria-checked', 'true')

    // Refuses the first submit only; the second one below gets the ordinary answer.
    await standIn.script('main', 'client/user/profile', { body: { code: 0, msg: '头像审核未通过' } })
    await chooser.getByRole('radio', { name: '头像3' }).click()
    await chooser.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => toasts(page)).toContain('头像审核未通过')
    expect(((await stored(page, 'user')) as { avatar?: string }).avatar).toBe(MEMBER.avatar)

    // Submitted again without choosing again: the refusal must leave the chooser open with 头像3
    // still marked, or the saved address would not be avatarthree.jpg.
    await chooser.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/UpdateIndex', EDITOR])
    const origin = new URL(page.url()).origin
    const chosen = avatarAt(origin, 'avatarthree.jpg')
    // The new avatar is merged into the stored record. If the record were replaced instead, the
    // nickname and the token would be lost, and the session with them.
    expect(await stored(page, 'user')).toMatchObject({ avatar: chosen, nickname: MEMBER.nickname, token: MEMBER.token })
    // The editor was open below the chooser all along, so it has to pick up the new avatar on
    // return without being opened again.
    await expect(pageOf(page, EDITOR).getByRole('img', { name: '头像' })).toHaveAttribute('src', chosen)
    const sent = (await standIn.requests('main', 'client/user/profile')).at(-1)
    expect(sent?.body).toEqual({ field: 'avatar', value: chosen })
  })
})

test.describe('personal centre', () => {
  test('opened without types it shows the profile panel', async ({ page }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/index')
    const centre = pageOf(page, 'subPages/mine/index')
    await expect(centre.getByRole('button', { name: '个人资料' })).toHaveAttribute('aria-pressed', 'true')
    // A count of 0 means the chip is not in the document at all, which is stricter than being
    // hidden.
    await expect(centre.getByRole('button', { name: '功能设置' })).toHaveCount(0)
    await expect(centre.getByRole('textbox', { name: '昵称' })).toHaveValue(PLAIN.nickname)
  })

  test('types 4 shows the services panel without a chip, types 5 the settings panel', async ({ page }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/index?types=4')
    const centre = pageOf(page, 'subPages/mine/index')
    await expect(centre.getByRole('region', { name: '服务中心' })).toBeVisible()
    // The pattern covers both chip names, so one check rules out either.
    await expect(centre.getByRole('button', { name: /个人资料|功能设置/ })).toHaveCount(0)
    // redirect puts the settings panel in the place of the services page.
    await page.evaluate(() => window.__zentiko.redirect('/subPages/mine/index?types=5'))
    await expect(pageOf(page, 'subPages/mine/index').getByRole('region', { name: '功能设置' })).toBeVisible()
    await expect(pageOf(page, 'subPages/mine/index').getByRole('region', { name: '个人资料' })).toBeHidden()
  })

  test('the avatar layer keeps its choice on a refusal, closes by its control, and saves only the avatar', async ({ page, standIn }) => {
    await signInAs(page, PLAIN)
    await openOverEntry(page, '/subPages/mine/index?types=1')
    const centre = pageOf(page, 'subPages/mine/index')
    await centre.getByRole('button', { name: '修改头像' }).click()
    // A locator is looked up again at each use, so this one also serves the second opening, after
    // the first layer has left the document.
    const layer = centre.getByRole('dialog', { name: '选择头像' })
    await expect(layer.getByRole('radio', { name: '头像1' })).toHaveAttribute('aria-checked', 'true')
    await layer.getByRole('button', { name: '关闭' }).click()
    await expect(layer).toHaveCount(0)

    await centre.getByRole('button', { name: '修改头像' }).click()
    // 头像1 is marked when the layer opens, so choosing another one makes it visible whether the
    // refusal keeps the choice or resets it.
    await layer.getByRole('radio', { name: '头像2' }).click()
    await standIn.script('main', 'client/user/profile', { body: { code: 0, msg: '头像审核未通过' } })
    await layer.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => toasts(page)).toContain('头像审核未通过')
    await expect(layer.getByRole('radio', { name: '头像2' })).toHaveAttribute('aria-checked', 'true')

    // The second confirmation sends the kept choice, 头像2, which is why avatartwo.jpg is expected
    // below.
    await layer.getByRole('button', { name: '确认' }).click()
    await expect(layer).toHaveCount(0)
    const chosen = avatarAt(new URL(page.url()).origin, 'avatartwo.jpg')
    await expect(centre.getByRole('img', { name: '头像' })).toHaveAttribute('src', chosen)
    expect(await stored(page, 'user')).toMatchObject({ avatar: chosen, nickname: PLAIN.nickname })
  })
})
