/*
 * Checks the Android permission protocol from the choice of step, through the dialog texts, to the
 * gate's run and confirm. The gate works on in-memory storage, a permission double and an
 * overridden platform, all renewed before each gate test. The dialog is a mock that only records
 * what it was opened with, so the tests call confirm themselves, as the page would on the dialog's
 * confirm event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPermissionGate, dialogOptions, permissionStep, PERMISSION_KEYS, PERMISSION_TEXTS, type AuthorizeDialog } from './permission'
import { createPermissionDouble, NO_DEVICE, usePermissions } from '@/platform/permission'
import { resetUi, uiState } from '@/platform/ui'
import { createMemoryStorage, getStorageSync, setStorageSync, useStorage } from '@/platform/storage'
import { clearSystemOverride, setSystemOverride } from '@/platform/system'

describe('permissionStep', () => {
  // An empty string is what storage yields for a key never written, so it means "not asked yet".
  // The last row shows that the platform is judged first: even a stored "off" starts the feature
  // on iOS.
  it.each([
    ['android', '', 'explain'],
    ['android', 'off', 'refused'],
    ['android', 'on', 'start'],
    ['ios', '', 'start'],
    ['ios', 'off', 'start'],
  ] as const)('%s with stored %j → %s', (platform, stored, step) => {
    expect(permissionStep(platform, stored)).toBe(step)
  })

  it('builds the explanation and the refusal dialogs from the feature texts', () => {
    expect(dialogOptions('explain', PERMISSION_TEXTS.scan)).toEqual({
      title: '扫码需要相机权限',
      subTitle: '扫码功能需要您允许使用相机的相关权限',
      cancelText: '以后再说',
      confirmText: '我已知晓',
      state: 'authorize',
    })
    expect(dialogOptions('refused', PERMISSION_TEXTS.scan)).toMatchObject({ confirmText: '前往设置', state: 'gotoAppPermissionSetting', title: '扫码需要相机权限' })
  })
})

describe('permission gate', () => {
  // This first value mainly gives the variable its type; beforeEach puts a fresh double in its
  // place before each test here.
  let perms = createPermissionDouble()
  const open = vi.fn<AuthorizeDialog['open']>()
  const dialog: AuthorizeDialog = { open, close: vi.fn() }
  const start = vi.fn()

  // Android is the only platform on which the gate opens a dialog, so it is the default here. The
  // shared mocks are reset because the tests count their calls.
  beforeEach(() => {
    perms = createPermissionDouble()
    usePermissions(perms)
    useStorage(createMemoryStorage())
    setSystemOverride({ platform: 'android', system: 'Android 13' })
    open.mockReset()
    start.mockReset()
  })

  const gate = (startAfterGrant: boolean) =>
    createPermissionGate({ key: PERMISSION_KEYS.camera, texts: PERMISSION_TEXTS.photo, dialog: () => dialog, start, startAfterGrant })

  // Only the answer 1 is a grant; 0 and -1 are both remembered as "off". In the second row the
  // grant is stored but nothing starts, which leaves the start to the next run.
  it.each([
    [true, 1, 'on', 1],
    [false, 1, 'on', 0],
    [true, 0, 'off', 0],
    [true, -1, 'off', 0],
  ])('startAfterGrant %s, system answer %d: stores %s and starts %d time(s)', async (afterGrant, answer, stored, starts) => {
    perms.answer(PERMISSION_KEYS.camera, answer)
    const g = gate(afterGrant)
    g.run()
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ state: 'authorize' }))
    await g.confirm('authorize')
    expect(getStorageSync(PERMISSION_KEYS.camera)).toBe(stored)
    expect(start).toHaveBeenCalledTimes(starts)
  })

  it.each([
    ['photo recognition', PERMISSION_KEYS.camera, PERMISSION_TEXTS.photo, '没有找到可用的相机，暂时无法使用拍照识别'],
    ['the voice assistant', PERMISSION_KEYS.microphone, PERMISSION_TEXTS.voice, '没有找到可用的麦克风，暂时无法使用语音助手'],
  ])('for %s, a device without one is told so, stores nothing and is explained again next time', async (_label, key, texts, message) => {
    // The toast lives in shared UI state that beforeEach does not touch, so it is cleared before
    // and after.
    resetUi()
    perms.answer(key, NO_DEVICE)
    const g = createPermissionGate({ key, texts, dialog: () => dialog, start, startAfterGrant: true })
    g.run()
    await g.confirm('authorize')
    expect(uiState.toast?.title).toBe(message)
    expect(getStorageSync(key)).toBe('')
    expect(start).not.toHaveBeenCalled()
    // Without this reset the first run's call would satisfy the expectation below, and the second
    // explanation would go unproved.
    open.mockReset()
    g.run()
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ state: 'authorize', confirmText: '我已知晓' }))
    resetUi()
  })

  // Each gate reads only its own key. The camera's "on" skips the dialog, while the microphone's
  // empty entry still leads to the explanation.
  it('a stored grant starts at once; the camera answer does not count for the microphone', () => {
    setStorageSync(PERMISSION_KEYS.camera, 'on')
    gate(false).run()
    expect(start).toHaveBeenCalledTimes(1)
    createPermissionGate({ key: PERMISSION_KEYS.microphone, texts: PERMISSION_TEXTS.voice, dialog: () => dialog, start, startAfterGrant: true }).run()
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ title: '语音助手需要麦克风权限' }))
  })

  // Removing the "off" matters: had it stayed, each later run would point to the settings again,
  // even after the user allowed the permission there. The recorded calls also prove that no system
  // request was made.
  it('the settings road removes the stored answer and opens the settings', async () => {
    setStorageSync(PERMISSION_KEYS.camera, 'off')
    const g = gate(true)
    g.run()
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ confirmText: '前往设置' }))
    await g.confirm('gotoAppPermissionSetting')
    expect(getStorageSync(PERMISSION_KEYS.camera)).toBe('')
    expect(perms.calls).toEqual([{ op: 'settings' }])
    expect(start).not.toHaveBeenCalled()
  })

  it('on other systems starts without a dialog and stores nothing', () => {
    setSystemOverride({ platform: 'ios', system: 'iOS 16.1' })
    gate(true).run()
    expect(start).toHaveBeenCalledTimes(1)
    expect(open).not.toHaveBeenCalled()
    expect(getStorageSync(PERMISSION_KEYS.camera)).toBe('')
    clearSystemOverride()
  })
})
