// Toasts, modals and the blocking loading overlay. The state lives here; FeedbackHost.vue draws it.
import { ACCENT_COLOR } from './theme'
import { nextTick, reactive } from 'vue'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds on screen; 1500 when not given. */
  duration?: number
  /** Blocks touches on the page while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface ModalEntry extends Required<ModalOptions> {
  id: number
  resolve: (result: ModalResult) => void
}

export const feedbackState = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon; mask: boolean },
  modals: [] as ModalEntry[],
  loading: null as null | { title: string; mask: boolean },
})

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined

/** Resolves once the toast is on screen. */
export function showToast(options: ToastOptions | string): Promise<void> {
  const { title, icon = 'none', duration = 1500, mask = false } =
    typeof options === 'string' ? { title: options } : options
  clearTimeout(toastTimer)
  const id = nextId++
  feedbackState.toast = { id, title, icon, mask }
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null
  }, duration)
  return nextTick()
}

export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({
      id: nextId++,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      confirmColor: options.confirmColor ?? ACCENT_COLOR,
      cancelColor: options.cancelColor ?? '#333333',
      resolve,
    })
  })
}

/** Called by the host when the member answers a modal. */
export function answerModal(id: number, confirm: boolean): void {
  const index = feedbackState.modals.findIndex((m) => m.id === id)
  if (index < 0) return
  const [entry] = feedbackState.modals.splice(index, 1)
  entry.resolve({ confirm, cancel: !confirm })
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  feedbackState.loading = { title: options.title ?? '', mask: options.mask ?? true }
}

/** Closes the loading overlay only; a toast on screen stays. */
export function hideLoading(): void {
  feedbackState.loading = null
}
