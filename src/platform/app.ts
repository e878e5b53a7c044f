// Application lifecycle: launch once, show and hide with the page's visibility,
// launch-argument text, quit, full screen, the system navigation bar and the
// upgrade check. What a browser cannot do (quit, hide the navigation bar) is
// recorded in appState so it can be seen and tested.
import { reactive } from 'vue'
import { holdResource } from './resources'

type Hook = () => void

const hooks = { launch: [] as Hook[], show: [] as Hook[], hide: [] as Hook[] }

export const appState = reactive({
  launched: false,
  visible: true,
  fullscreen: false,
  navigationBarHidden: false,
  quitRequested: false,
})

let launchArgs = typeof location !== 'undefined' ? (new URLSearchParams(location.search).get('launch') ?? '') : ''

export function onAppLaunch(fn: Hook): void {
  hooks.launch.push(fn)
}
export function onAppShow(fn: Hook): () => void {
  const held = holdResource('listener')
  hooks.show.push(fn)
  return () => {
    held.release()
    remove(hooks.show, fn)
  }
}
export function onAppHide(fn: Hook): () => void {
  const held = holdResource('listener')
  hooks.hide.push(fn)
  return () => {
    held.release()
    remove(hooks.hide, fn)
  }
}

function remove(list: Hook[], fn: Hook): void {
  const i = list.indexOf(fn)
  if (i >= 0) list.splice(i, 1)
}

function run(list: Hook[]): void {
  for (const fn of [...list]) {
    try {
      fn()
    } catch (err) {
      console.error('app hook failed', err)
    }
  }
}

/** The launch-argument text handed to the app from outside ("" when none). */
export function getLaunchArgs(): string {
  return launchArgs
}

export function setLaunchArgs(text: string): void {
  launchArgs = text
}

/** Runs launch, then the first show, and follows the page's visibility after that. */
export function startApp(): void {
  if (appState.launched) return
  appState.launched = true
  run(hooks.launch)
  appState.visible = true
  run(hooks.show)
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') simulateHide()
      else simulateShow()
    })
  }
}

/** The app goes to the background (also used by tests). */
export function simulateHide(): void {
  if (!appState.visible) return
  appState.visible = false
  run(hooks.hide)
}

/** The app comes to the foreground (also used by tests). */
export function simulateShow(): void {
  if (appState.visible) return
  appState.visible = true
  run(hooks.show)
}

export function quitApp(): void {
  appState.quitRequested = true
  try {
    window.close()
  } catch {
    // a tab the app did not open cannot be closed; the request is recorded
  }
}

export function setFullscreen(on: boolean): void {
  appState.fullscreen = on
  const el = typeof document !== 'undefined' ? document.documentElement : null
  if (on && el?.requestFullscreen && !document.fullscreenElement) {
    el.requestFullscreen().catch(() => {
      // browsers allow full screen only after a tap; the wish is recorded
    })
  }
}

export function hideNavigationBar(): void {
  appState.navigationBarHidden = true
}

export interface UpgradeResult {
  result: { code: number; message: string }
}

/** What the platform's upgrade check answers: a result, or an answer without one. */
export type UpgradeAnswer = UpgradeResult | Record<string, never>

/** The message of a check that found nothing newer. */
export const UPGRADE_LATEST_MESSAGE = '当前版本已经是最新的，不需要更新'

export interface UpgradeService {
  /** Resolves with the platform's answer; rejects when the check fails. */
  check(): Promise<UpgradeAnswer>
}

/** A browser has no update channel: the running build is always the latest. */
export function createBrowserUpgrade(): UpgradeService {
  return { check: () => Promise.resolve({ result: { code: 0, message: UPGRADE_LATEST_MESSAGE } }) }
}

export type UpgradeDoubleMode = 'latest' | 'update' | 'noResult' | 'noAnswer' | 'fail'

/** Test double: answers each check by its mode; "noAnswer" never settles. */
export function createUpgradeDouble() {
  let mode: UpgradeDoubleMode = 'latest'
  let checks = 0
  return {
    answer(next: UpgradeDoubleMode) {
      mode = next
    },
    checks: () => checks,
    check(): Promise<UpgradeAnswer> {
      checks += 1
      switch (mode) {
        case 'latest':
          return Promise.resolve({ result: { code: 0, message: UPGRADE_LATEST_MESSAGE } })
        case 'update':
          return Promise.resolve({ result: { code: 1, message: '发现新版本 v9.9.9：新增“星空探索”课程' } })
        case 'noResult':
          return Promise.resolve({})
        case 'noAnswer':
          return new Promise<UpgradeAnswer>(() => undefined)
        case 'fail':
          return Promise.reject(new Error('upgrade check failed'))
      }
    },
  } satisfies UpgradeService & Record<string, unknown>
}

let upgrade: UpgradeService = createBrowserUpgrade()

export function useUpgrade(service: UpgradeService): void {
  upgrade = service
}

/** Runs the platform's upgrade check. */
export function checkUpgrade(): Promise<UpgradeAnswer> {
  return upgrade.check()
}

/** The installed app's version and its resource package's version; a browser build is one package, both from the build. */
export function readAppVersion(): Promise<{ version: string; wgtVersion: string }> {
  return Promise.resolve({ version: __APP_VERSION__, wgtVersion: __APP_VERSION__ })
}

/** For tests: forget hooks and state. */
export function resetAppForTests(): void {
  hooks.launch.length = 0
  hooks.show.length = 0
  hooks.hide.length = 0
  Object.assign(appState, { launched: false, visible: true, fullscreen: false, navigationBarHidden: false, quitRequested: false })
  launchArgs = ''
}

/** Sets the root font size that rem-based page layouts scale with. */
export function applyRootFontSize(px: number): void {
  if (typeof document !== 'undefined' && Number.isFinite(px) && px > 0) document.documentElement.style.fontSize = `${px}px`
}

/** Removes the launch splash once the first page has rendered. */
export function closeSplash(): void {
  document.getElementById('splash')?.remove()
}
