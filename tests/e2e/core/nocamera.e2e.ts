// A device without a camera or a microphone (this browser has none to give)
// is told so; that is no refusal: nothing is stored, and the next start
// explains again instead of showing the refusal dialog.
import { expect, test } from '../fixtures'
import { MEMBER, signInAs } from '../road'

const storedKey = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem(`z:${k}`), key)

for (const { entry, key, explanation, message } of [
  { entry: '拍照识别', key: 'android.permission.CAMERA', explanation: '拍照识别功能需要您允许使用相机的相关权限和存储权限', message: '没有找到可用的相机，暂时无法使用拍照识别' },
  { entry: '语音助手', key: 'android.permission.RECORD_AUDIO', explanation: '语音助手需要您允许使用麦克风的相关权限', message: '没有找到可用的麦克风，暂时无法使用语音助手' },
]) {
  test(`on Android without the device, the "${entry}" entry says so and stores no refusal`, async ({ page }) => {
    await signInAs(page, MEMBER)
    await page.goto('/?device=android')
    await expect(page.getByRole('heading', { name: '首页' })).toBeVisible()

    await page.getByRole('button', { name: entry }).click()
    await expect(page.getByText(explanation)).toBeVisible()
    await page.getByRole('button', { name: '我已知晓' }).click()
    await expect(page.getByText(message)).toBeVisible()
    expect(await storedKey(page, key)).toBeNull()

    await page.getByRole('button', { name: entry }).click()
    await expect(page.getByText(explanation)).toBeVisible()
    await expect(page.getByRole('button', { name: '前往设置' })).toHaveCount(0)
  })
}
