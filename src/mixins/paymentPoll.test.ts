/*
 * Drives pollPayment and the page timers on fake time, so a minute of polling runs at once and a
 * query can be pinned to its millisecond. run starts a poll over scripted answers and hands back
 * the query log, the timers and a reader of the end, which is undefined while the poll goes on.
 * The clock is moved with the async timer calls, because the poll's promises must settle between
 * one wait and the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pollPayment, type PollEnd } from './paymentPoll'
import { createPageTimers, type PageTimers } from './pageTimers'
import type { ConsumptionPaymentStatus } from '@/api/consumption'

type Answer = ConsumptionPaymentStatus | null | Error

function run(answers: Answer[], timers: PageTimers = createPageTimers()) {
  const queries: Array<{ at: number; force: boolean }> = []
  const start = Date.now()
  let end: PollEnd | undefined
  const query = vi.fn(async (_id: string, force: boolean) => {
    queries.push({ at: Date.now() - start, force })
    // The last answer stays in the list and repeats, so run([waiting]) can serve all 30 queries of
    // an exhausted poll.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]
    if (answer instanceof Error) throw answer
    return answer
  })
  // Not awaited: the poll moves on only when the case advances the clock, so waiting here would
  // hang.
  void pollPayment('p1', { query, timers }).then((e) => (end = e))
  // end is a function because the variable is set after run has returned; a plain property would
  // stay undefined.
  return { queries, query, timers, end: () => end }
}

const waiting = { paid: false, status: 0 }

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('the payment poll', () => {
  it('asks first 2000 ms after the launch, forced, and later queries unforced, 2000 ms apart', async () => {
    const poll = run([waiting])
    await vi.advanceTimersByTimeAsync(1999)
    expect(poll.queries).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(4000)
    expect(poll.queries).toEqual([
      { at: 2000, force: true },
      { at: 4000, force: false },
      { at: 6000, force: false },
    ])
  })

  it('paid on the 3rd query ends paid once, with that answer', async () => {
    const paid = { paid: true, status: 1, orders: [{ orderNo: 'N1' }] }
    const poll = run([waiting, waiting, paid])
    // 20000 ms would fit ten queries, so a count of 3 shows that the paid answer stopped the poll.
    await vi.advanceTimersByTimeAsync(20000)
    expect(poll.query).toHaveBeenCalledTimes(3)
    expect(poll.end()).toEqual({ kind: 'paid', status: paid })
  })

  it.each([
    ['status 2', { paid: false, status: 2 }],
    ['status 3', { paid: false, status: 3 }],
  ])('%s on the 6th query ends the poll as not completed', async (_name, ended) => {
    const poll = run([waiting, waiting, waiting, waiting, waiting, ended])
    await vi.advanceTimersByTimeAsync(60000)
    expect(poll.query).toHaveBeenCalledTimes(6)
    expect(poll.end()).toEqual({ kind: 'ended' })
  })

  it('a failed query (a 500) counts and the poll goes on', async () => {
    // The error comes at 2000 ms, null at 4000 and the paid answer at 6000, all within the 7000 ms
    // below; null ends nothing either.
    const poll = run([new Error('500'), null, { paid: true, status: 1 }])
    await vi.advanceTimersByTimeAsync(7000)
    expect(poll.query).toHaveBeenCalledTimes(3)
    expect(poll.end()?.kind).toBe('paid')
  })

  it('stops after 30 queries, about 60 s after the launch', async () => {
    const poll = run([waiting])
    // The 30th query falls at 30 × 2000 = 60000 ms, so one millisecond earlier the poll is still
    // open.
    await vi.advanceTimersByTimeAsync(59999)
    expect(poll.end()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(poll.query).toHaveBeenCalledTimes(30)
    expect(poll.end()).toEqual({ kind: 'exhausted' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(poll.query).toHaveBeenCalledTimes(30)
  })

  it('the page unloading stops it: no further query, nothing reported', async () => {
    const poll = run([waiting])
    await vi.advanceTimersByTimeAsync(4500)
    // Two queries ran, at 2000 and 4000 ms; the dispose at 4500 cuts the third wait short, which
    // then resolves false.
    poll.timers.dispose()
    await vi.advanceTimersByTimeAsync(60000)
    expect(poll.query).toHaveBeenCalledTimes(2)
    expect(poll.end()).toEqual({ kind: 'stopped' })
  })

  it('an answer arriving after the unload is not acted on', async () => {
    const timers = createPageTimers()
    let release: (value: ConsumptionPaymentStatus) => void = () => undefined
    const query = vi.fn(() => new Promise<ConsumptionPaymentStatus>((resolve) => (release = resolve)))
    let end: PollEnd | undefined
    void pollPayment('p1', { query, timers }).then((e) => (end = e))
    await vi.advanceTimersByTimeAsync(2000)
    // The query is in flight and no wait is pending, so only the poll's look at disposed after the
    // answer can turn this paid answer into stopped.
    timers.dispose()
    release({ paid: true, status: 1 })
    // Advancing by 0 ms fires no later timer but lets the poll's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(end).toEqual({ kind: 'stopped' })
  })
})

describe('page timers', () => {
  it('cancels a delayed action on dispose', async () => {
    const timers = createPageTimers()
    const fn = vi.fn()
    timers.later(fn, 1200)
    await vi.advanceTimersByTimeAsync(1000)
    timers.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fn).not.toHaveBeenCalled()
    // A later call on disposed timers sets no timeout at all.
    timers.later(fn, 10)
    await vi.advanceTimersByTimeAsync(100)
    expect(fn).not.toHaveBeenCalled()
  })
})
