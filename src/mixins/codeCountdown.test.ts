/*
 * Runs the SMS-code countdown under fake timers and checks its captions, the order of its
 * callbacks and how its interval is cleaned up. Each test builds a countdown inside its own effect
 * scope, moves the clock by hand, then reads the refs and the recorded events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { setLocale } from '@/locale'
import { countdownCaption, useCodeCountdown } from './codeCountdown'

function counted(seconds?: number) {
  // All three callbacks write to one list, so their order relative to each other can be checked.
  const events: string[] = []
  const scope = effectScope()
  // The timer cleanup is registered only when a scope is current, hence `scope.run`.
  const countdown = scope.run(() =>
    useCodeCountdown({
      seconds,
      onStart: () => events.push('start'),
      onChange: (caption) => events.push(caption),
      onEnd: () => events.push('end'),
    }),
  )!
  return { countdown, events, scope }
}

describe('code countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Not awaited: it applies at once only because the tables are already loaded. It also undoes a
    // switch to another language by an earlier test.
    setLocale('zh-Hans')
  })
  afterEach(() => vi.useRealTimers())

  it('puts the seconds in place of "X"', () => {
    expect(countdownCaption('Xs重新发送', 60)).toBe('60s重新发送')
    expect(countdownCaption('XsResend', 7)).toBe('7sResend')
  })

  it('counts 60 down to 1 with the resend caption, then ends on the resend text alone', () => {
    const { countdown, events } = counted()
    expect(countdown.tips.value).toBe('获取验证码')
    countdown.start()
    expect(countdown.codeDisabled.value).toBe(true)
    expect(events.slice(0, 3)).toEqual(['start', '60s重新发送'])
    vi.advanceTimersByTime(59_000)
    expect(countdown.tips.value).toBe('1s重新发送')
    vi.advanceTimersByTime(1000)
    expect(events.slice(-2)).toEqual(['重新发送', 'end'])
    // One caption from `start` plus 59 from ticks; the closing one has no "s" and is not counted.
    expect(events.filter((e) => e.endsWith('s重新发送'))).toHaveLength(60)
    expect(countdown.codeDisabled.value).toBe(false)
    expect(countdown.tips.value).toBe('重新发送')
  })

  it('follows the language in force', () => {
    const { countdown } = counted()
    // Switched after creation, so captions must be looked up when read.
    setLocale('en')
    countdown.start()
    expect(countdown.tips.value).toBe('60sResend')
  })

  it('restarting replaces the timer instead of running a second one', () => {
    const { countdown, events } = counted(3)
    countdown.start()
    vi.advanceTimersByTime(1000)
    countdown.start()
    expect(vi.getTimerCount()).toBe(1)
    // Two ticks from 3 leave 1; a leftover first timer would lower the same count too.
    vi.advanceTimersByTime(2000)
    expect(countdown.tips.value).toBe('1s重新发送')
    vi.advanceTimersByTime(1000)
    expect(events.filter((e) => e === 'end')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when its owner goes away', () => {
    const { countdown, events, scope } = counted()
    countdown.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect(events).not.toContain('end')
  })
})
