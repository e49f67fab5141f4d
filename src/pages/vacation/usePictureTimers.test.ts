/*
 * Runs the picture timers on a fake clock, so the 1000 ms wait passes at once and the flags can be
 * compared right after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePictureTimers } from './usePictureTimers'

describe('usePictureTimers', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts a picture as loaded after 1000 ms without an event, one timer per id', () => {
    const pictures = usePictureTimers()
    pictures.watchPictures(['a', 'b'])
    // 'a' already has a timer, so this call starts none and the count stays at 2.
    pictures.watchPictures(['a'])
    expect(pictures.pendingTimers()).toBe(2)
    pictures.onError('b')
    vi.advanceTimersByTime(1000)
    expect(pictures.loaded.value).toEqual({ a: true })
    expect(pictures.failed.value).toEqual({ b: true })
  })

  it('cancels every timer and flag when forgotten', () => {
    const pictures = usePictureTimers()
    pictures.watchPictures(['a'])
    // 'z' was never watched but is flagged all the same, which gives forget a flag to clear
    // besides the timer of 'a'.
    pictures.onLoad('z')
    pictures.forget()
    vi.advanceTimersByTime(2000)
    expect(pictures.loaded.value).toEqual({})
    expect(pictures.pendingTimers()).toBe(0)
  })
})
