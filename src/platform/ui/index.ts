// Toasts, the loading indicator, modal dialogs and action sheets. The state is
// reactive and drawn by UiOverlay.vue in the app shell; tests read the same
// state (and the history of shown toasts) without a DOM.
import { reactive } from 'vue'
import { asApp } from '../resources'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalState extends Required<ModalOptions> {
  resolve: (r: ModalResult) => void
}

interface SheetState {
  itemList: string[]
  resolve: (index: number) => void
}

export const uiState = reactive({
  toast: null as (Required<ToastOptions> & { id: number }) | null,
  loading: null as { title: string; mask: boolean } | null,
  modal: null as ModalState | null,
  sheet: null as SheetState | null,
  /** Every toast shown since start, newest last (read by tests). */
  toastHistory: [] as { title: string; at: number }[],
})

let toastTimer: ReturnType<typeof setTimeout> | null = null
let toastSeq = 0

/** Up to this many characters a toast shows for the duration its caller asked. */
export const TOAST_SHORT_TEXT = 40
/** A longer toast (a server's message) stays at least this long per character… */
export const TOAST_READ_MS_PER_CHAR = 60
/** …up to this long, so it can be read to its end. */
export const TOAST_READ_MAX_MS = 10_000

/** How long a toast shows: the asked duration, lengthened to a reading time for a long text. */
export function toastDuration(title: string, asked: number): number {
  // A server may send a message that is not text; count what is shown.
  const length = [...String(title)].length
  if (length <= TOAST_SHORT_TEXT) return asked
  return Math.max(asked, Math.min(length * TOAST_READ_MS_PER_CHAR, TOAST_READ_MAX_MS))
}

export function showToast(options: ToastOptions): void {
  if (toastTimer) clearTimeout(toastTimer)
  // A toast takes the place of the loading indicator, so no loader stays up
  // behind a message that ends the wait.
  uiState.loading = null
  const toast = { icon: 'none' as const, mask: false, duration: 1500, ...options, id: ++toastSeq }
  toast.duration = toastDuration(toast.title, toast.duration)
  uiState.toast = toast
  uiState.toastHistory.push({ title: toast.title, at: Date.now() })
  if (uiState.toastHistory.length > 100) uiState.toastHistory.shift()
  // The toast outlives the page that showed it: its timer is the app's.
  toastTimer = asApp(() =>
    setTimeout(() => {
      if (uiState.toast?.id === toast.id) uiState.toast = null
      toastTimer = null
    }, toast.duration),
  )
}

export function hideToast(): void {
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
  uiState.toast = null
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  uiState.loading = { title: options.title ?? '加载中', mask: options.mask ?? true }
}

export function hideLoading(): void {
  uiState.loading = null
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  // A new dialog replaces one still open; the old one answers "cancel".
  uiState.modal?.resolve({ confirm: false, cancel: true })
  return new Promise((resolve) => {
    uiState.modal = {
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      resolve: (r) => {
        uiState.modal = null
        resolve(r)
      },
    }
  })
}

export function answerModal(confirm: boolean): void {
  uiState.modal?.resolve({ confirm, cancel: !confirm })
}

/** Resolves with the tapped index, or -1 when the sheet is dismissed. */
export function showActionSheet(options: { itemList: string[] }): Promise<{ tapIndex: number }> {
  uiState.sheet?.resolve(-1)
  return new Promise((resolve) => {
    uiState.sheet = {
      itemList: options.itemList,
      resolve: (index) => {
        uiState.sheet = null
        resolve({ tapIndex: index })
      },
    }
  })
}

export function answerActionSheet(index: number): void {
  uiState.sheet?.resolve(index)
}

/** Clears every open UI element; for tests. */
export function resetUi(): void {
  hideToast()
  hideLoading()
  answerModal(false)
  answerActionSheet(-1)
  uiState.toastHistory.splice(0)
}
