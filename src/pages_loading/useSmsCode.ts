// Asking for an SMS code: the page's own checks, then the 60-second countdown (started before the
// request and kept when it fails), then the request with the full number.
import { VerifyCodeGet } from '@/api/member'
import { fullPhoneNumber } from '@/config/edition'
import { lookupText } from '@/locale'
import { useCodeCountdown } from '@/mixins/codeCountdown'
import { hideLoading, showToast } from '@/platform'
import { failureNote } from './failures'

export interface SmsCodeOptions {
  /** The national number as typed. */
  phone: () => string
  /** The page's checks in its order: the message key of the first that fails, or null. */
  check: () => string | null
  /** Runs once the countdown started, before the request goes out. */
  onRequested?: () => void
}

/** An input-check toast: 2000 ms, no icon. */
export function checkToast(key: string): void {
  void showToast({ title: lookupText(key), icon: 'none', duration: 2000 })
}

export function useSmsCode(options: SmsCodeOptions) {
  const countdown = useCodeCountdown()

  async function getCode(): Promise<void> {
    const failed = options.check()
    if (failed) {
      checkToast(failed)
      return
    }
    if (countdown.codeDisabled.value) return
    hideLoading()
    countdown.start()
    options.onRequested?.()
    try {
      await VerifyCodeGet(fullPhoneNumber(options.phone()))
      void showToast({ title: lookupText('verification.send'), icon: 'success', duration: 2000 })
    } catch (error) {
      // The request layer has shown it; the countdown runs on.
      console.warn('[sms] code request failed:', failureNote(error))
    }
  }

  return { tips: countdown.tips, codeDisabled: countdown.codeDisabled, countdown, getCode }
}
