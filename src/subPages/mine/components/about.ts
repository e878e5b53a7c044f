// What both about pages share: the operator's filing details, the version
// line and the three row actions.
import { ref } from 'vue'
import { agreementURL } from '@/common/config'
import { go } from '@/common/navigation'
import { handleUpdate as runUpdate } from '@/common/upgradeCheck'
import type { useOwnedEffects } from '@/platform/effects'
import { readAppVersion } from '@/platform/app'
import { withQuery } from '@/platform/router'

export const COMPANY = 'Varnholt'
export const FILING_NAME = 'Zentiko'
export const SITE_FILING_NUMBER = '沪ICP备2026031877号-2A'
export const MODEL_NAME = 'Veppo 儿童科学助手大模型'
export const MODEL_FILING_NUMBER = 'Shanghai-VeppoKid-202603180042'
export const RISK_LINE = '禁止利用功能从事违法活动相关的风险提示'

/** "版本号: v1.2.0-1.2.0", or "" until the version is known. */
export function versionLine(version: string, wgtVersion: string): string {
  // Only `version` decides whether there is a line. A known version with an empty `wgtVersion`
  // still gives one, ending in a bare hyphen: "版本号: v1.2.0-".
  return version ? `版本号: v${version}-${wgtVersion}` : ''
}

/**
 * `fx` belongs to the calling page. Both asynchronous paths ask `fx.alive()` before writing a ref,
 * so an answer that arrives after the page is gone changes nothing.
 */
export function useAbout(fx: ReturnType<typeof useOwnedEffects>) {
  const version = ref('')
  const wgtVersion = ref('')
  const checking = ref(false)

  // Nobody waits for this read. If it fails, both refs keep their values, so on a first load
  // `versionLine` goes on giving "".
  function loadVersion(): void {
    readAppVersion().then(
      (v) => {
        if (!fx.alive()) return
        version.value = v.version
        wgtVersion.value = v.wgtVersion
      },
      () => undefined,
    )
  }

  // `checking` is set before the first await, so a second tap during a running check returns at
  // once instead of starting another.
  async function handleUpdate(): Promise<void> {
    if (checking.value) return
    checking.value = true
    await runUpdate(fx.later)
    if (fx.alive()) checking.value = false
  }

  function entryYHXYPage(): void {
    void go(withQuery('/subPages/common/webview', { url: agreementURL('index/index/yhxy'), title: '用户协议' }))
  }

  function entryPrivacyPage(): void {
    void go(withQuery('/subPages/common/webview', { url: agreementURL('index/index/explain'), title: '隐私保护协议' }))
  }

  return { version, wgtVersion, checking, loadVersion, handleUpdate, entryYHXYPage, entryPrivacyPage }
}
