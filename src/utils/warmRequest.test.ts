/*
 * Checks that a prefetched call is handed out once, while fresh, and that otherwise a take sends
 * its own call. The counting fetch shows which call answered, and an injected clock ages calls
 * without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { warmRequest } from './warmRequest'

/**
 * Each call resolves to its own number, so 1 means the prefetched call and 2 a later one.
 */
function counter() {
  let n = 0
  return vi.fn(async () => ++n)
}

describe('a read started ahead of its page', () => {
  it('gives the first take the prefetched call and later takes a fresh one', async () => {
    const fetch = counter()
    const read = warmRequest(fetch)
    read.prefetch()
    expect(fetch).toHaveBeenCalledTimes(1)
    await expect(read.take()).resolves.toBe(1)
    await expect(read.take()).resolves.toBe(2)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('asks anew when the prefetched call is older than its freshness', async () => {
    let clock = 0
    const fetch = counter()
    const read = warmRequest(fetch, 10_000, () => clock)
    read.prefetch()
    // An age equal to the limit is already stale: 10,000 is not below 10,000.
    clock = 10_000
    await expect(read.take()).resolves.toBe(2)
  })

  it('hands a prefetched failure to the take, and to no one before', async () => {
    const failure = new Error('offline')
    const read = warmRequest(() => Promise.reject(failure))
    read.prefetch()
    // Lets a timer turn pass with the rejection untaken, so it would surface as unhandled if
    // prefetch had not attached its own catch.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await expect(read.take()).rejects.toBe(failure)
  })

  it('sends one call for two prefetches close together', () => {
    const fetch = counter()
    const read = warmRequest(fetch)
    read.prefetch()
    read.prefetch()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('tells whether a prefetched call waits for its take: not before, not once taken, not once stale', async () => {
    let clock = 0
    const read = warmRequest(counter(), 10_000, () => clock)
    expect(read.pending()).toBe(false)
    read.prefetch()
    expect(read.pending()).toBe(true)
    await read.take()
    expect(read.pending()).toBe(false)
    read.prefetch()
    clock = 10_000
    expect(read.pending()).toBe(false)
  })
})
