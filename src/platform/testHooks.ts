// Handles for end-to-end tests and for trying device rules by hand: set the
// launch arguments, hide and show the app, change the device or the network,
// emit speech events, and read what the platform recorded.
import { appState, createUpgradeDouble, setLaunchArgs, simulateHide, simulateShow, useUpgrade, type UpgradeDoubleMode } from './app'
import { orientationState } from './orientation'
import { getCurrentPages, navigateTo, redirectTo } from './router/stack'
import { pageStackStarted } from './start'
import { createRecognitionDouble, emitSpeechEvent, useRecognition, type SpeechEventName, type SpeechEventRecord } from './speechRecognition'
import { setSystemOverride, simulateNetwork, type NetworkStatus, type SystemInfo } from './system'
import { uiState } from './ui'
import { createCameraDouble, useCamera, type CameraAnswer } from './camera'
import { createPermissionDouble, usePermissions, type PermissionName } from './permission'
import { createSignInDouble, useSignIn, type SignInScript } from './signIn'
import { audioState } from './audio'
import { videoState } from './video'
import { statisticsState } from './statistics'
import { createClipboardDouble, useClipboard } from './clipboard'
import { createScannerDouble, useScanner, type ScannerAnswer } from './scanner'
import { createPaymentDouble, usePayment, type PaymentScript } from './payment'
import { createSystemBrowserDouble, useSystemBrowser } from './systemBrowser'
import { createRecorderDouble, useRecorders } from './recorder'
import { appCounts, installResourceTracking, leakReports, ownerReports, unattributedCounts } from './resources'

// Marked pure so that a build without test hooks drops this module whole.
const cameraDouble = /* @__PURE__ */ createCameraDouble()
const permissionDouble = /* @__PURE__ */ createPermissionDouble()
const signInDouble = /* @__PURE__ */ createSignInDouble()
const scannerDouble = /* @__PURE__ */ createScannerDouble()
const recognitionDouble = /* @__PURE__ */ createRecognitionDouble()
const clipboardDouble = /* @__PURE__ */ createClipboardDouble()
const paymentDouble = /* @__PURE__ */ createPaymentDouble()
const browserDouble = /* @__PURE__ */ createSystemBrowserDouble()
const recorderDouble = /* @__PURE__ */ createRecorderDouble()
const upgradeDouble = /* @__PURE__ */ createUpgradeDouble()

function createHooks() {
  return {
    setLaunchArgs,
    hideApp: simulateHide,
    showApp: simulateShow,
    setSystem: (fields: Partial<SystemInfo>) => setSystemOverride(fields),
    setNetwork: (status: NetworkStatus | null) => simulateNetwork(status),
    emitSpeech: (name: SpeechEventName, event?: SpeechEventRecord) => emitSpeechEvent(name, event),
    /** Recognises from the test double from now on (the test emits its events with emitSpeech). */
    useRecognition: () => useRecognition(recognitionDouble),
    recognitionCalls: () => recognitionDouble.calls.map((c) => ({ ...c })),
    // Navigations wait for the first page, so a test may call them right after a reload.
    navigate: (url: string) => pageStackStarted.then(() => navigateTo({ url })).then(() => undefined),
    pages: () => getCurrentPages().map((p) => ({ route: p.route, query: p.query })),
    /** Calls a member the top-most page of `route` exposes (a way in that no control of the page offers). */
    callPageMember: (route: string, member: string, ...args: unknown[]): unknown => {
      const page = getCurrentPages().filter((p) => p.route === route).pop()
      const fn = page?.vm?.[member]
      if (typeof fn !== 'function') throw new Error(`no member ${member} on ${route}`)
      return (fn as (...a: unknown[]) => unknown)(...args)
    },
    /** Records from the test double from now on: its fixture frames, the last flagged as the last. */
    useRecorder: () => useRecorders(recorderDouble),
    recorderCalls: () => recorderDouble.calls.map((c) => ({ kind: c.kind, options: c.options ? { ...c.options } : undefined })),
    /** Answers camera captures from the test double from now on. */
    useCamera: (answer: CameraAnswer) => {
      cameraDouble.answer(answer)
      useCamera(cameraDouble)
    },
    /** Answers permission requests from the test double from now on. */
    usePermissions: () => usePermissions(permissionDouble),
    answerPermission: (name: PermissionName, ...results: number[]) => permissionDouble.answer(name, ...results),
    permissionCalls: () => permissionDouble.calls.map((c) => ({ ...c })),
    redirect: (url: string) => pageStackStarted.then(() => redirectTo({ url })).then(() => undefined),
    /** Answers the sign-in providers from the test double, with this script, from now on. */
    useSignIn: (script: SignInScript = {}) => {
      signInDouble.script(script)
      useSignIn(signInDouble)
    },
    signInCalls: () => signInDouble.calls.map((c) => ({ ...c })),
    /** Answers code scans from the test double, with these answers in turn, from now on. */
    useScanner: (...answers: ScannerAnswer[]) => {
      scannerDouble.answer(...answers)
      useScanner(scannerDouble)
    },
    scanCalls: () => scannerDouble.calls.map((c) => ({ ...c })),
    /** Writes the clipboard into the test double from now on; `refuse` makes it refuse (null accepts again). */
    useClipboard: (refuse: string | null = null) => {
      clipboardDouble.refuse(refuse)
      useClipboard(clipboardDouble)
    },
    clipboardText: () => clipboardDouble.text(),
    /** Pays through the test double, with this script added to its earlier one, from now on. */
    usePayment: (script: PaymentScript = {}) => {
      paymentDouble.script(script)
      usePayment(paymentDouble)
    },
    paymentCalls: () => paymentDouble.calls.map((c) => structuredClone(c)),
    /** Identifiers of the double's granted purchases that are not finished. */
    unfinishedPurchases: () => paymentDouble.unfinished(),
    /** Records the addresses opened in the system browser instead of opening them, from now on. */
    useSystemBrowser: () => useSystemBrowser(browserDouble),
    openedInBrowser: () => [...browserDouble.opened],
    /** Answers upgrade checks from the test double, in this mode, from now on. */
    useUpgrade: (mode: UpgradeDoubleMode) => {
      upgradeDouble.answer(mode)
      useUpgrade(upgradeDouble)
    },
    upgradeChecks: () => upgradeDouble.checks(),
    app: appState,
    orientation: orientationState,
    ui: uiState,
    audio: audioState,
    video: videoState,
    statistics: statisticsState,
    /** Live timers, intervals, listeners, sockets, audio and video players by page and page part. */
    resources: { owners: ownerReports, leaks: leakReports, unattributed: unattributedCounts, app: appCounts },
  }
}

/** The platform's part of `window.__zentiko` (the boot adds its own handles: see src/testing/testHooks.ts). */
export type PlatformTestHooks = ReturnType<typeof createHooks>

export function installTestHooks(extra: Record<string, unknown> = {}): void {
  // Count what each page holds from here on (before the first page opens).
  installResourceTracking(window)
  ;(window as unknown as { __zentiko: PlatformTestHooks }).__zentiko = { ...createHooks(), ...extra }
}
