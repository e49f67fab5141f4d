/*
 * Drives the fetch and countdown cycle with fake timers and a mocked payment code call. Each
 * mocked call is counted and takes the next queued answer, so a test can make a fetch fail, return
 * a bad code or stay pending until released. The callback's arguments are collected to show what
 * would be drawn, and counter and queue are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory is hoisted above the imports, so the state it uses has to be hoisted too.
 */
const api = vi.hoisted(() => ({ calls: 0, answers: [] as Array<() => Promise<unknown>> }))
vi.mock('@/api/userCenter', () => ({
  getPaymentCode: () => {
    api.calls++
    const next = api.answers.shift()
    return next ? next() : Promise.resolve({ paymentCode: '123456789012345678' })
  },
}))

import { usePaymentCode } from './usePaymentCode'

const flush = async () => {
  // Advancing the fake clock does not wait for promises; these turns let a fetch started by a
  // timer settle and restart the countdown.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  api.calls = 0
  api.answers = []
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('payment code', () => {
  it('restarts at 300 after each fetch, counts down and fetches exactly once at 0', async () => {
    const drawn: string[] = []
    const code = usePaymentCode((c) => drawn.push(c))
    await code.fetchCode()
    expect(code.countdown.value).toBe(300)
    vi.advanceTimersByTime(1000)
    expect(code.countdown.value).toBe(299)
    // 299 more ticks take the countdown from 299 to 0, which starts the second fetch.
    vi.advanceTimersByTime(299_000)
    await flush()
    expect(api.calls).toBe(2)
    expect(code.countdown.value).toBe(300)
    expect(drawn).toHaveLength(2)
    code.dispose()
  })

  it('blanks the code when a fetch fails, and when the answer is not digits', async () => {
    const drawn: string[] = []
    const code = usePaymentCode((c) => drawn.push(c))
    await code.fetchCode()
    expect(code.codeNumber.value).toBe('123456789012345678')
    api.answers.push(() => Promise.reject(new Error('down')))
    await code.fetchCode()
    expect(code.codeNumber.value).toBe('')
    api.answers.push(() => Promise.resolve({ paymentCode: '12AB' }))
    await code.fetchCode()
    expect(drawn).toEqual(['123456789012345678', '', ''])
    // A fetch that yields no valid code restarts the countdown as well, so another attempt follows
    // by itself.
    expect(code.countdown.value).toBe(300)
    code.dispose()
  })

  it('does not overlap fetches: a tap during one is dropped, a tap while idle fetches at once', async () => {
    let release!: (v: unknown) => void
    api.answers.push(() => new Promise((r) => (release = r)))
    const code = usePaymentCode(() => {})
    const first = code.fetchCode()
    code.refreshCode()
    code.refreshCode()
    expect(api.calls).toBe(1)
    release({ paymentCode: '1' })
    await first
    // The in-flight flag is cleared once the first fetch settles, so this tap makes the second
    // call.
    code.refreshCode()
    expect(api.calls).toBe(2)
    code.dispose()
  })

  it('stops the countdown on hide and keeps it still until refresh', async () => {
    const code = usePaymentCode(() => {})
    await code.fetchCode()
    vi.advanceTimersByTime(5000)
    code.clearCountdown()
    // Twice the full period: a countdown still running would have fetched again.
    vi.advanceTimersByTime(600_000)
    expect(code.countdown.value).toBe(295)
    expect(api.calls).toBe(1)
    code.dispose()
  })

  it('does not start a countdown after the page unloaded mid-fetch', async () => {
    let release!: (v: unknown) => void
    api.answers.push(() => new Promise((r) => (release = r)))
    const drawn: string[] = []
    const code = usePaymentCode((c) => drawn.push(c))
    const pending = code.fetchCode()
    code.dispose()
    // The answer arrives after disposal, so neither the callback nor a new countdown may follow.
    release({ paymentCode: '1' })
    await pending
    vi.advanceTimersByTime(400_000)
    expect(api.calls).toBe(1)
    expect(drawn).toEqual([])
  })
})
