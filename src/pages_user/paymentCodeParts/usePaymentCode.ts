// The payment code's fetch and countdown. A fetch happens when the page is ready, when the
// 300 s countdown runs out and on a tap on refresh; one at a time, so a tap while a fetch is in
// flight waits for that one. A failed fetch, or an answer that is not digits, blanks the code
// rather than leaving an old one on show. When a fetch settles the countdown starts again at
// 300. Hiding or unloading stops the countdown; showing again does not restart it.
import { ref } from 'vue'
import { getPaymentCode } from '@/api/userCenter'
import { isDigitCode } from './codeDrawing'

export const COUNTDOWN_SECONDS = 300

export function usePaymentCode(onCode: (code: string) => void) {
  const codeNumber = ref('')
  const showCodeNumber = ref(false)
  const countdown = ref(COUNTDOWN_SECONDS)
  let countdownTimer: ReturnType<typeof setInterval> | null = null
  let fetching = false
  let disposed = false

  function clearCountdown(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
  }

  function startCountdown(): void {
    clearCountdown()
    countdown.value = COUNTDOWN_SECONDS
    countdownTimer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        clearCountdown()
        void fetchCode()
      }
    }, 1000)
  }

  async function fetchCode(): Promise<void> {
    if (fetching || disposed) return
    fetching = true
    try {
      const answer = await getPaymentCode()
      const code = answer?.paymentCode
      if (!isDigitCode(code)) console.warn('[paymentCode] the server sent a code that is not digits; nothing is drawn')
      codeNumber.value = isDigitCode(code) ? code : ''
    } catch {
      // Shown by the request layer. No valid code exists now, so none is shown.
      codeNumber.value = ''
    } finally {
      fetching = false
    }
    if (disposed) return
    onCode(codeNumber.value)
    startCountdown()
  }

  function refreshCode(): void {
    void fetchCode()
  }

  function toggleCodeNumber(): void {
    showCodeNumber.value = !showCodeNumber.value
  }

  function dispose(): void {
    disposed = true
    clearCountdown()
  }

  return { codeNumber, showCodeNumber, countdown, fetchCode, refreshCode, toggleCodeNumber, clearCountdown, dispose }
}
