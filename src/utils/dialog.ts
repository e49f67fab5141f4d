// Dialog helpers loaded with the store: a confirmation modal, the loading closer and the
// default handling of a failed form validation.
import { hideLoading, showModal, showToast } from '@/platform'
import { lookupText } from '@/locale'

export interface ConfirmRequest {
  /** The message of the modal. */
  mes: string
  /** Runs when the member confirms. */
  opts?: () => void
}

/** Shows a modal asking to confirm; the action runs on confirm, cancel does nothing. */
export async function confirm({ mes, opts }: ConfirmRequest): Promise<void> {
  const { confirm: confirmed } = await showModal({ title: lookupText('common.tip', undefined, '提示'), content: mes })
  if (confirmed) opts?.()
}

function firstMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure
  if (Array.isArray(failure)) {
    for (const item of failure) {
      const found = firstMessage(item)
      if (found) return found
    }
    return ''
  }
  if (failure && typeof failure === 'object') {
    const { message, msg, errors } = failure as { message?: unknown; msg?: unknown; errors?: unknown }
    if (typeof message === 'string' && message) return message
    if (typeof msg === 'string' && msg) return msg
    if (errors) return firstMessage(errors)
  }
  return ''
}

/** A failed form validation: its first message as a toast; nothing when it carries none. */
export function validatorDefaultCatch(...failures: unknown[]): void {
  const message = firstMessage(failures)
  if (message) void showToast({ title: message, icon: 'none', duration: 2000 })
}

const dialog = {
  confirm,
  loading: {
    open(): void {},
    close(): void {
      hideLoading()
    },
  },
  validateError(...failures: unknown[]): void {
    validatorDefaultCatch(...failures)
  },
}

export default dialog
