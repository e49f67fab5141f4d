// The countdown of every SMS-code button (sign-in, sign-up, phone binding, linked accounts).
//
//   const countdown = useCodeCountdown({ onStart, onChange, onEnd })   // all options optional
//   countdown.tips          caption: `startText` at rest, the running text with the seconds left
//                           in place of "X" while it counts, `endText` once a countdown ended
//   countdown.codeDisabled  true while it counts
//   countdown.start()       (re)starts from `seconds`; a restart replaces the timer, never adds one
//   countdown.stop()        stops silently and goes back to rest
//
// Options: `seconds` (60); `startText`, `endText`, `changeText` as getters, so captions follow the
// language (defaults: `verification.get`, `verification.resend`, and "Xs" followed by the resend
// text); `onStart()`, `onChange(caption)` (at once and then every second), `onEnd()`.
// The timer stops when the component that made the countdown unmounts.
// Show it with <CodeButton :caption="countdown.tips.value" :disabled="countdown.codeDisabled.value" />.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { lookupText } from '@/locale'

export interface CodeCountdownOptions {
  seconds?: number
  startText?: () => string
  endText?: () => string
  /** The caption while counting; "X" stands for the seconds left. */
  changeText?: () => string
  onStart?: () => void
  onChange?: (caption: string) => void
  onEnd?: () => void
}

export type CountdownPhase = 'rest' | 'counting' | 'ended'

export interface CodeCountdown {
  tips: ComputedRef<string>
  codeDisabled: ComputedRef<boolean>
  secondsLeft: Ref<number>
  phase: Ref<CountdownPhase>
  start: () => void
  stop: () => void
}

/** The running caption: the pattern with the seconds in place of its "X". */
export function countdownCaption(pattern: string, seconds: number): string {
  return pattern.replace('X', String(seconds))
}

export function useCodeCountdown(options: CodeCountdownOptions = {}): CodeCountdown {
  const seconds = options.seconds ?? 60
  const startText = options.startText ?? (() => lookupText('verification.get'))
  const endText = options.endText ?? (() => lookupText('verification.resend'))
  const changeText = options.changeText ?? (() => 'Xs' + endText())

  const phase = ref<CountdownPhase>('rest')
  const secondsLeft = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  const tips = computed(() => {
    if (phase.value === 'counting') return countdownCaption(changeText(), secondsLeft.value)
    return phase.value === 'ended' ? endText() : startText()
  })
  const codeDisabled = computed(() => phase.value === 'counting')

  function clearTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    secondsLeft.value -= 1
    if (secondsLeft.value > 0) {
      options.onChange?.(tips.value)
      return
    }
    clearTimer()
    phase.value = 'ended'
    options.onChange?.(tips.value)
    options.onEnd?.()
  }

  function start(): void {
    clearTimer()
    secondsLeft.value = seconds
    phase.value = 'counting'
    options.onStart?.()
    options.onChange?.(tips.value)
    timer = setInterval(tick, 1000)
  }

  function stop(): void {
    clearTimer()
    secondsLeft.value = 0
    phase.value = 'rest'
  }

  if (getCurrentScope()) onScopeDispose(clearTimer)

  return { tips, codeDisabled, secondsLeft, phase, start, stop }
}
