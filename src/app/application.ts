// The application object: what happens at launch, at every show and hide,
// and when a back press reaches the application.
import { checkUpgrade, getLaunchArgs, hideNavigationBar, quitApp, setFullscreen, setLaunchArgs } from '@/platform/app'
import { go } from '@/common/navigation'
import { setStorageSync } from '@/platform/storage'
import { getSystemInfo, onWindowResize, readSystemInfo, type NetworkStatus } from '@/platform/system'
import { showToast } from '@/platform/ui'
import type { MainStore } from '@/store'
import { log } from '@/utils/log'
import { rootFontSize } from '@/utils/rootFont'

/** Length of the fixed prefix of the launch-argument text; the page path follows it. */
export const LAUNCH_PREFIX_LENGTH = 18
const NAV_BAR_WIDTH_LIMIT = 900

/** Shared record that pages may read and extend for the life of the app. */
export const appSharedData: Record<string, unknown> = {}

/** The page path of the launch arguments: the text from its 19th character on. */
export function launchPath(text: string): string {
  return typeof text === 'string' && text.length > LAUNCH_PREFIX_LENGTH ? text.slice(LAUNCH_PREFIX_LENGTH) : ''
}

/** iOS 13 or later: the major version sits at the 5th and 6th characters ("iOS 16.1"). */
export function isAppleShow(platform: string, system: string): boolean {
  return platform === 'ios' && Number(String(system).slice(4, 6)) >= 13
}

export interface Application {
  readonly globalData: Record<string, unknown>
  readonly Oneopen: boolean
  onLaunch(): void
  onShow(): void
  onHide(): void
  onBackPress(): void
  onNetworkStatusChange(status: NetworkStatus): void
}

export function createApplication(store: MainStore): Application {
  let oneOpen = true
  let resizeBound = false

  const app: Application = {
    globalData: appSharedData,
    get Oneopen() {
      return oneOpen
    },
    onLaunch() {
      setFullscreen(true)
      // The launch check's answer is the upgrade service's own business; a failure is only logged.
      checkUpgrade().catch((err: unknown) => log('升级检查失败', err))
      store.getDeviceInfo()
      // Both loads keep their defaults when no reply comes (the request wrapper has shown its toast).
      store.getVipConfig().catch((err: unknown) => log('会员配置未能加载', err))
      store.getAppConfig().catch((err: unknown) => log('应用配置未能加载', err))
      store.initSetting()
      const info = readSystemInfo()
      setStorageSync('isAppleShow', isAppleShow(info.platform, info.system))
    },
    onShow() {
      getSystemInfo()
        .then((info) => {
          if (info.windowWidth < NAV_BAR_WIDTH_LIMIT) hideNavigationBar()
        })
        .catch((err: unknown) => log('获取系统信息失败：', err))
      const path = launchPath(getLaunchArgs())
      if (oneOpen) {
        if (path) store.SET_Jumpaddress(path)
      } else if (path) {
        void go(`/${path}`)
      }
      oneOpen = false
      if (!resizeBound) {
        resizeBound = true
        onWindowResize(({ size }) => store.setFontSize(rootFontSize(size.windowWidth)))
      }
      getSystemInfo()
        .then((info) => store.setFontSize(rootFontSize(info.screenWidth)))
        .catch((err: unknown) => log('获取系统信息失败：', err))
    },
    onHide() {
      setLaunchArgs('')
    },
    onBackPress() {
      quitApp()
    },
    onNetworkStatusChange(status) {
      log(`当前网络环境 ${String(status.isConnected)} ${status.networkType}`)
      if (!status.isConnected) showToast({ title: '没有网络了', icon: 'none', duration: 2000 })
    },
  }
  return app
}
