/*
 * Mounts the aside menu in a host page and checks what an action leaves behind: the page stack,
 * the toasts, the dialog, the stored permission answer and the calls kept by the doubles. Menu and
 * entries are driven by taps; scanning and the camera start through the instance's own handlers. A
 * scan test sets the platform before opening the page, since the flow differs between iOS and
 * Android. settle() lets pending work finish before its effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createCameraDouble, useCamera } from '@/platform/camera'
import { createMemoryFiles, useFiles } from '@/platform/files'
import { createPermissionDouble, usePermissions } from '@/platform/permission'
import { clearSystemOverride, setSystemOverride } from '@/platform/system'
import { uiState } from '@/platform/ui'
import { button, closePage, openPage, settle, stackRoutes, tap, toasts, topPage } from '@/testing/catalogueKit'
import MiAside from './miAside.vue'

/**
 * The part of the component's instance used here. The ref is cast to it unchecked, so a member
 * renamed in the component shows up when the tests run, not when they compile.
 */
interface AsideMembers {
  status: string
  isunfold: boolean
  onCode(): void
  onCamera(): Promise<void>
}

const aside = ref<AsideMembers | null>(null)
/**
 * Vue calls a function ref with the instance on mount and with null on unmount, so `aside` follows
 * the mounted component.
 */
const Host = defineComponent({ setup: () => () => h(MiAside, { ref: (r: unknown) => (aside.value = r as AsideMembers | null) }) })
const ROUTE = 'pages/index/index'
const KIT_CODE = 'https://zentiko.example/qrcode?type=qrcode&cid=202'

const open = (storage: Record<string, unknown> = {}) => openPage(`/${ROUTE}`, { pages: { [ROUTE]: Host }, storage, replies: { 'rest/2.0/ocr/v1/general_basic': { words_result: [{ words: '彩虹' }], words_result_num: 1 } } })
const markStyle = (mark: string) => document.querySelector<HTMLElement>(`.mark.${mark}`)?.getAttribute('style') ?? ''
const dialog = () => document.querySelector('[role="dialog"]')

let permissions: ReturnType<typeof createPermissionDouble>

beforeEach(() => {
  // Only these two are faked: promises still settle by themselves, while a timeout waits until a
  // test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  permissions = createPermissionDouble()
  usePermissions(permissions)
})

afterEach(() => {
  // Taken down while the fake timers are in force, so a timeout the page clears goes to the clock
  // that set it.
  closePage()
  clearSystemOverride()
  vi.useRealTimers()
})

describe('menu toggle', () => {
  it('starts folded with the marks in a row, and opens into a cross with the entries shown', async () => {
    await open()
    expect(aside.value?.status).toBe('down')
    expect(aside.value?.isunfold).toBe(false)
    expect(markStyle('red')).toContain('translateX(calc(-50% - 1.2rem)) rotate(0deg)')
    expect(markStyle('yellow')).toContain('translateX(calc(-50% + 1.2rem)) rotate(0deg)')
    expect(markStyle('red')).toContain('transition: transform 300ms linear')
    await tap(button('展开菜单'))
    expect(aside.value?.status).toBe('up')
    expect(aside.value?.isunfold).toBe(true)
    expect(document.querySelector('.entries')?.classList.contains('unfold')).toBe(true)
    // Red and yellow turn 45 degrees in opposite directions, so they stand at right angles, and
    // green fades out of the cross.
    expect(markStyle('red')).toContain('rotate(45deg)')
    expect(markStyle('yellow')).toContain('rotate(-45deg)')
    expect(markStyle('green')).toContain('opacity: 0')
    await tap(button('收起菜单'))
    expect(aside.value?.status).toBe('down')
    expect(aside.value?.isunfold).toBe(false)
  })

  it('shows no entry for a page the app does not have', async () => {
    await open()
    expect([...document.querySelectorAll('.entry')].map((b) => b.textContent?.trim())).toEqual(['探究资源'])
  })

  it('"探究资源" opens the exploration resources for a signed-in user', async () => {
    await open({ token: 'tok' })
    await tap(button('探究资源'))
    expect(stackRoutes()).toEqual([ROUTE, 'subPagesComponent/Explorationvideo/index'])
  })

  it('"探究资源" asks a signed-out user to sign in first', async () => {
    await open()
    await tap(button('探究资源'))
    expect(toasts()).toEqual(['请先登录吧~~~'])
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(stackRoutes()).toEqual([ROUTE, 'pages/login/login'])
  })
})

describe('code scan', () => {
  // Each row gives the scanner's answer, the page stack expected and the toasts expected. The
  // second row carries type=qrcode like the kit code and still opens nothing, so that parameter
  // alone does not make a kit code.
  it.each<[string, { text: string } | 'cancel', string[], string[]]>([
    ['a kit code opens the list player', { text: KIT_CODE }, [ROUTE, 'subPagesComponent/play_course_list/play_course_list'], []],
    ['a messaging-app code is ignored', { text: 'https://x.example/show.php?type=qrcode' }, [ROUTE], []],
    ['another code asks for the kit code', { text: 'https://x.example/a' }, [ROUTE], ['请扫描材料上的二维码']],
    ['a cancel does nothing', 'cancel', [ROUTE], []],
  ])('on a system without the permission dialog, scans at once: %s', async (_name, answer, routes, shown) => {
    setSystemOverride({ platform: 'ios' })
    const kit = await open()
    kit.scanner.answer(answer)
    aside.value?.onCode()
    await settle()
    expect(kit.scanner.calls).toHaveLength(1)
    expect(stackRoutes()).toEqual(routes)
    expect(toasts()).toEqual(shown)
    expect(dialog()).toBeNull()
  })

  it('on Android without a stored answer explains first; granted, it remembers "on" and scans', async () => {
    setSystemOverride({ platform: 'android' })
    const kit = await open()
    kit.scanner.answer({ text: KIT_CODE })
    aside.value?.onCode()
    await settle()
    expect(dialog()?.getAttribute('aria-label')).toBe('扫码需要相机权限')
    expect(dialog()?.textContent).toContain('扫码功能需要您允许使用相机的相关权限')
    expect(kit.scanner.calls).toHaveLength(0)
    await tap(button('我已知晓'))
    // No answer was set on the double, so it grants by default. The permission's name is also the
    // storage key of the remembered answer.
    expect(permissions.calls).toEqual([{ op: 'request', name: 'android.permission.CAMERA' }])
    expect(kit.storage.get('android.permission.CAMERA')).toBe('on')
    expect(kit.scanner.calls).toHaveLength(1)
    // The scanned address travels percent-encoded, starting https%3A%2F%2F, so its own ? and & do
    // not split the page's query.
    expect(topPage()?.query).toEqual({ q: encodeURIComponent(KIT_CODE), source: 'search' })
  })

  it('on Android, a refusal is remembered as "off" and nothing is scanned', async () => {
    setSystemOverride({ platform: 'android' })
    permissions.answer('android.permission.CAMERA', 0)
    const kit = await open()
    aside.value?.onCode()
    await settle()
    await tap(button('我已知晓'))
    expect(kit.storage.get('android.permission.CAMERA')).toBe('off')
    expect(kit.scanner.calls).toHaveLength(0)
  })

  it('on Android after a refusal, leads to the settings and forgets the answer', async () => {
    setSystemOverride({ platform: 'android' })
    const kit = await open({ 'android.permission.CAMERA': 'off' })
    aside.value?.onCode()
    await settle()
    expect(dialog()?.textContent).toContain('此前您已经禁止使用相机权限，无法使用扫码功能，如需使用该功能，请前往设置中心开启权限。')
    await tap(button('前往设置'))
    expect(permissions.calls).toEqual([{ op: 'settings' }])
    // Were "off" kept, the next scan would lead to the settings again even after the permission
    // had been turned on there.
    expect(kit.storage.get('android.permission.CAMERA')).toBe('')
    expect(kit.scanner.calls).toHaveLength(0)
  })

  it('on Android with "on" stored, scans at once', async () => {
    setSystemOverride({ platform: 'android' })
    const kit = await open({ 'android.permission.CAMERA': 'on' })
    kit.scanner.answer({ text: KIT_CODE })
    aside.value?.onCode()
    await settle()
    expect(dialog()).toBeNull()
    expect(kit.scanner.calls).toHaveLength(1)
  })

  it('"以后再说" does nothing', async () => {
    setSystemOverride({ platform: 'android' })
    const kit = await open()
    aside.value?.onCode()
    await settle()
    await tap(button('以后再说'))
    // Putting it off is no refusal: no request is made and nothing is scanned or shown.
    expect(permissions.calls).toEqual([])
    expect(kit.scanner.calls).toHaveLength(0)
    expect(uiState.toastHistory).toEqual([])
  })
})

describe('text recognition', () => {
  it('sends the photo as Base64 with the speech token to the general recognition', async () => {
    const kit = await open()
    kit.store.SET_SpeechToken('speech-token')
    // afterEach does not restore the camera, so a test that takes a photo installs its own double.
    useCamera(createCameraDouble('photo'))
    await aside.value?.onCamera()
    await settle()
    const [sent] = kit.server.sent('rest/2.0/ocr/v1/general_basic')
    expect(sent?.method).toBe('POST')
    expect(sent?.url).toMatch(/\/cloud\/rest\/2\.0\/ocr\/v1\/general_basic\?access_token=speech-token$/)
    const data = sent?.data as { image: string; detect_direction: boolean }
    expect(data.detect_direction).toBe(true)
    // The data: prefix is cut off and only the Base64 text is sent; decoding it gives back the
    // double's SVG picture.
    expect(data.image).not.toMatch(/^data:/)
    expect(atob(data.image)).toContain('<svg')
  })

  it('releases the photo\'s file once it has been read', async () => {
    const files = createMemoryFiles()
    // useFiles returns the files it replaces, and the finally block puts them back even when an
    // expectation fails.
    const previous = useFiles(files)
    try {
      const kit = await open()
      useCamera(createCameraDouble('photo'))
      await aside.value?.onCamera()
      await settle()
      // Checked first, since an empty file list would also pass if no photo had been taken.
      expect(kit.server.sent('rest/2.0/ocr/v1/general_basic')).toHaveLength(1)
      expect(files.paths()).toEqual([])
    } finally {
      useFiles(previous)
    }
  })

  it('sends nothing when the photo is cancelled', async () => {
    const kit = await open()
    useCamera(createCameraDouble('cancel'))
    // A cancel must resolve: a rejection here would fail the test.
    await aside.value?.onCamera()
    expect(kit.server.sent('rest/2.0/ocr/v1/general_basic')).toEqual([])
  })
})
