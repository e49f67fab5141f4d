/*
 * Calls the guard while an action is pending and again after it settles, showing that an
 * overlapping call is dropped, not queued, and that success and failure both free the guard.
 */
import { describe, expect, it } from 'vitest'
import { createTapGuard } from './singleTap'

describe('createTapGuard', () => {
  it('runs one action while it is on its way and the next one after it', async () => {
    const guard = createTapGuard()
    let release!: () => void
    const calls: string[] = []
    // The promise executor runs synchronously, so release is already set when it is called below.
    const first = guard(() => new Promise<void>((resolve) => ((release = resolve), calls.push('a'))))
    void guard(async () => void calls.push('b'))
    release()
    await first
    await guard(async () => void calls.push('c'))
    expect(calls).toEqual(['a', 'c'])
  })

  it('is free again after a failed action', async () => {
    const guard = createTapGuard()
    await expect(guard(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    let ran = false
    await guard(async () => void (ran = true))
    expect(ran).toBe(true)
  })
})
